import { CodeInput } from './code-input';
import { Field } from './field';
import { useT } from './i18n';

export type AuthenticatorCodeFieldProps = {
  value: string;
  onChange: (code: string) => void;
  label?: string;
  hint?: string;
};

/** The code from the user's authenticator app; failures are the screen's notice, not a line here. */
export function AuthenticatorCodeField({ value, onChange, label, hint }: AuthenticatorCodeFieldProps) {
  const t = useT();
  return (
    <Field
      label={label ?? t('common.authenticatorCode.label')}
      hint={hint ?? t('common.authenticatorCode.hint')}
    >
      <CodeInput value={value} onChange={onChange} />
    </Field>
  );
}
