import { View } from 'react-native';

import { PAYMENT_METHODS } from '@/domain/catalogues';

import { createStyles } from './create-styles';

export type PaymentDotProps = {
  method: string;
};

const useStyles = createStyles((c) => ({
  // A method this build does not know is drawn in the neutral grey.
  dot: { width: 4, height: 16, borderRadius: 2, backgroundColor: c.muted },
}));

export function PaymentDot({ method }: PaymentDotProps) {
  const styles = useStyles();
  const color = PAYMENT_METHODS[method]?.color;
  return (
    <View testID={`payment-dot-${method}`} style={[styles.dot, color ? { backgroundColor: color } : null]} />
  );
}
