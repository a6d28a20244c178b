import type { ComponentRef, Ref } from 'react';

import { Field } from '@/ui/field';
import { type Input } from '@/ui/input';
import { PasswordInput } from '@/ui/password-input';

import { PasswordChecklist } from './password-checklist';

export type NewPasswordFieldProps = {
  label: string;
  inputRef: Ref<ComponentRef<typeof Input>>;
  value: string;
  onChangeText: (text: string) => void;
  /** The go key: the form's send. */
  onSubmit: () => void;
  /** Rules that fail turn red (after a submit). */
  flagFailures?: boolean;
  error?: string;
};

/** A password being chosen, with its rules ticked off underneath as it is typed. */
export function NewPasswordField({
  label,
  inputRef,
  value,
  onChangeText,
  onSubmit,
  flagFailures,
  error,
}: NewPasswordFieldProps) {
  return (
    <Field
      label={label}
      hint={<PasswordChecklist password={value} flagFailures={flagFailures} />}
      error={error}
    >
      <PasswordInput
        ref={inputRef}
        value={value}
        onChangeText={onChangeText}
        purpose="new"
        returnKeyType="go"
        onSubmitEditing={onSubmit}
      />
    </Field>
  );
}
