import { useState } from 'react';
import type { TextInputProps } from 'react-native';

import { useT } from './i18n';
import { Input, type InputProps } from './input';
import { TextButton } from './text-button';
import { useColors } from './theme-preference';

// Password managers tell a new password (registration, reset) from the current one (sign-in).
const HINTS = {
  new: { autoComplete: 'new-password', textContentType: 'newPassword' },
  current: { autoComplete: 'current-password', textContentType: 'password' },
} as const satisfies Record<string, TextInputProps>;

export type PasswordInputProps = Omit<InputProps, 'secureTextEntry' | 'suffix' | 'autoComplete' | 'mono'> & {
  /** A password being chosen, or the one the user already has. */
  purpose: 'new' | 'current';
};

/** A password input with its "Show"/"Hide" toggle; hidden until the user asks. */
export function PasswordInput({ purpose, ...rest }: PasswordInputProps) {
  const c = useColors();
  const t = useT();
  const [shown, setShown] = useState(false);
  return (
    <Input
      autoCapitalize="none"
      autoCorrect={false}
      importantForAutofill="yes"
      {...HINTS[purpose]}
      {...rest}
      secureTextEntry={!shown}
      suffix={
        <TextButton
          color={c.muted}
          accessibilityHint={shown ? t('common.password.hideHint') : t('common.password.showHint')}
          onPress={() => setShown((value) => !value)}
        >
          {shown ? t('common.password.hide') : t('common.password.show')}
        </TextButton>
      }
    />
  );
}
