import type { TextInputProps } from 'react-native';

import { EXAMPLE_EMAIL } from './auth-rules';

// One set of keyboard and autofill hints per kind of field, so every form offers the same
// password-manager and keyboard behaviour (passwords: the kit's PasswordInput).
export const EMAIL_INPUT = {
  autoCapitalize: 'none',
  autoCorrect: false,
  keyboardType: 'email-address',
  inputMode: 'email',
  autoComplete: 'email',
  textContentType: 'emailAddress',
  importantForAutofill: 'yes',
  placeholder: EXAMPLE_EMAIL,
} as const satisfies TextInputProps;

/** The sign-in field that takes an e-mail or a username: offered the saved account names. */
export const IDENTIFIER_INPUT = {
  autoCapitalize: 'none',
  autoCorrect: false,
  autoComplete: 'username',
  textContentType: 'username',
  importantForAutofill: 'yes',
} as const satisfies TextInputProps;
