/*
 * Puts a label at the left of a line and its value at the right. A plain text value gets the kit's
 * text styling; other children are placed as they are.
 */
import type { ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { Text } from './text';
import { createStyles } from './create-styles';

export type RowProps = {
  label?: string;
  children?: ReactNode;
  last?: boolean;
  testID?: string;
};

const useStyles = createStyles((c) => ({
  row: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'center',
    gap: 12,
    paddingVertical: 10,
  },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.line },
  label: { color: c.muted },
  value: { flexShrink: 1, alignItems: 'flex-end' },
  valueText: { textAlign: 'right' },
}));

/** A label/value line inside a card; every row but the last draws a hairline under itself. */
export function Row({ label, children, last = false, testID }: RowProps) {
  const styles = useStyles();
  // React Native draws bare text only inside a text component, so strings and numbers are wrapped.
  // JSX that mixes text and an expression, such as `{amount} ETB`, passes an array, which is not
  // wrapped: pass a single string instead.
  const isText = typeof children === 'string' || typeof children === 'number';
  return (
    <View testID={testID} style={[styles.row, !last && styles.rule]}>
      <Text variant="small" style={styles.label}>
        {label}
      </Text>
      <View style={styles.value}>
        {isText ? (
          <Text variant="small" weight="medium" style={styles.valueText}>
            {children}
          </Text>
        ) : (
          children
        )}
      </View>
    </View>
  );
}
