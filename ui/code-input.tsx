import { Platform } from 'react-native';

import { cleanCode } from '@/domain/codes';

import { Input, type InputProps } from './input';

export type CodeInputProps = Omit<
  InputProps,
  'onChange' | 'onChangeText' | 'maxLength' | 'keyboardType' | 'inputMode' | 'mono' | 'value'
> & {
  value: string;
  /** Receives the digits only, at most six. */
  onChange: (code: string) => void;
};

// Android names its one-time-code autofill hint differently from the web and iOS.
const OTP_AUTOFILL = Platform.select({ android: 'sms-otp', default: 'one-time-code' } as const);

/**
 * The six-digit code input. It sets no maxLength: the platform would cut a pasted " 98-76 54 "
 * to " 98-76" before the digits are picked out; the cleaning caps the digits instead.
 */
export function CodeInput({ value, onChange, placeholder = '123456', ...rest }: CodeInputProps) {
  return (
    <Input
      mono
      value={value}
      keyboardType="number-pad"
      inputMode="numeric"
      autoComplete={OTP_AUTOFILL}
      textContentType="oneTimeCode"
      importantForAutofill="yes"
      autoCapitalize="none"
      autoCorrect={false}
      placeholder={placeholder}
      {...rest}
      onChangeText={(text) => onChange(cleanCode(text))}
    />
  );
}
