import { View } from 'react-native';

import { PAYMENT_METHODS } from '@/domain/catalogues';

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
  return (
    <View style={styles.tag}>
      <PaymentDot method={method} />
      <Text variant="caption" weight="medium">
        {PAYMENT_METHODS[method]?.label ?? method}
      </Text>
    </View>
  );
}
