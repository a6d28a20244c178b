import { Platform } from 'react-native';

import { Field } from '@/ui/field';
import { Input } from '@/ui/input';

export const CODE_LENGTH = 6;

export type AuthenticatorCodeFieldProps = {
  value: string;
  onChange: (code: string) => void;
  label?: string;
  hint?: string;
};

/** Digits only, first six kept: a pasted text or a stray letter never reaches the screen's state. */
export const cleanCode = (text: string): string => text.replace(/\D/g, '').slice(0, CODE_LENGTH);

// Android names its one-time-code autofill hint differently from the web and iOS.
const OTP_AUTOFILL = Platform.select({ android: 'sms-otp', default: 'one-time-code' } as const);

export function AuthenticatorCodeField({
  value,
  onChange,
  label = 'Authenticator code',
  hint = 'The 6-digit code from your authenticator app.',
}: AuthenticatorCodeFieldProps) {
  return (
    <Field label={label} hint={hint}>
      <Input
        mono
        value={value}
        onChangeText={(text) => onChange(cleanCode(text))}
        keyboardType="number-pad"
        inputMode="numeric"
        autoComplete={OTP_AUTOFILL}
        textContentType="oneTimeCode"
        importantForAutofill="yes"
        maxLength={CODE_LENGTH}
        placeholder="123456"
        autoCapitalize="none"
        autoCorrect={false}
      />
    </Field>
  );
}
