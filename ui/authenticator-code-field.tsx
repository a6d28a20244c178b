import { CodeInput } from './code-input';
import { Field } from './field';

export type AuthenticatorCodeFieldProps = {
  value: string;
  onChange: (code: string) => void;
  label?: string;
  hint?: string;
};

/** The code from the user's authenticator app; failures are the screen's notice, not a line here. */
export function AuthenticatorCodeField({
  value,
  onChange,
  label = 'Authenticator code',
  hint = 'The 6-digit code from your authenticator app.',
}: AuthenticatorCodeFieldProps) {
  return (
    <Field label={label} hint={hint}>
      <CodeInput value={value} onChange={onChange} />
    </Field>
  );
}
