/*
 * Draws a payment method as a bordered tag: its dot, then its label worded through `t`. The dot
 * and the label each look up the same raw method code, so both have to cope on their own with one
 * they do not know.
 */
import { View } from 'react-native';

import { paymentMethodLabel } from '@/domain/catalogues';

import { useT } from './i18n';
import { PaymentDot } from './payment-dot';
import { Text } from './text';
import { createStyles } from './create-styles';

export type PaymentTagProps = {
  method: string;
};

const useStyles = createStyles((c) => ({
  tag: {
    flexDirection: 'row',
    alignItems: 'center',
    alignSelf: 'flex-start',
    gap: 6,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: 8,
    paddingHorizontal: 8,
    paddingVertical: 3,
  },
}));

export function PaymentTag({ method }: PaymentTagProps) {
  const styles = useStyles();
  const t = useT();
  return (
    <View style={styles.tag}>
      <PaymentDot method={method} />
      <Text variant="caption" weight="medium">
        {paymentMethodLabel(method, t)}
      </Text>
    </View>
  );
}
