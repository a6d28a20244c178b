import { Children, cloneElement, isValidElement, type ReactElement, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { CodeInput } from './code-input';
import { Input, type InputProps } from './input';
import { PasswordInput } from './password-input';
import { Text } from './text';
import { useColors } from './theme-preference';

export type FieldProps = {
  label?: string;
  hint?: ReactNode;
  error?: string;
  right?: ReactNode;
  children?: ReactNode;
};

// The kit's text inputs; each passes its props on to an Input.
const INPUTS: readonly unknown[] = [Input, CodeInput, PasswordInput];

// A lone input of the kit takes the field's label as its accessible name, so it can be found by it.
function named(children: ReactNode, label: string | undefined): ReactNode {
  // An empty value beside the input counts too: `<Input />{false}` makes two children, and the
  // label is then not passed on.
  if (!label || Children.count(children) !== 1) return children;
  const only = Children.only(children);
  if (!isValidElement(only) || !INPUTS.includes(only.type)) return children;
  const input = only as ReactElement<InputProps>;
  // A name set by the caller wins, even an empty string, since only null and undefined count as
  // missing.
  if (input.props.accessibilityLabel != null || input.props['aria-label'] != null) return children;
  return cloneElement(input, { accessibilityLabel: label });
}

/**
 * Reach of a word-sized control ("Max", about 28 × 20) in the label row: the control below
 * starts 6 under it, so the area grows upwards instead.
 */
export const LABEL_ROW_SLOP = { top: 22, bottom: 6, left: 10, right: 10 };

export function Field({ label, hint, error, right, children }: FieldProps) {
  const colors = useColors();
  // The error comes first; an empty error string falls through to the hint.
  const message = error ? (
    <Text variant="caption" color={colors.danger}>
      {error}
    </Text>
  ) : typeof hint === 'string' ? (
    <Text variant="caption" color={colors.muted}>
      {hint}
    </Text>
  ) : (
    (hint ?? null)
  );

  return (
    <View style={styles.column}>
      {label || right ? (
        <View style={styles.header}>
          {label ? <Text variant="label">{label}</Text> : <View />}
          {right ?? null}
        </View>
      ) : null}
      {named(children, label)}
      {message}
    </View>
  );
}

const styles = StyleSheet.create({
  column: { gap: 6 },
  header: { flexDirection: 'row', alignItems: 'center', justifyContent: 'space-between' },
});
