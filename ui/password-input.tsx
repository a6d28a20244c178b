import { useState } from 'react';
import { Pressable, type TextInputProps } from 'react-native';

import { Input, type InputProps } from './input';
import { Text } from './text';
import { useColors } from './theme';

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
        <Pressable
          accessibilityRole="button"
          accessibilityHint={shown ? 'Hides the password' : 'Shows the password'}
          hitSlop={8}
          onPress={() => setShown((value) => !value)}
        >
          <Text variant="label" weight="semibold" color={c.muted}>
            {shown ? 'Hide' : 'Show'}
          </Text>
        </Pressable>
      }
    />
  );
}
