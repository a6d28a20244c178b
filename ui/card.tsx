/*
 * Draws its children in a bordered, padded box coloured from the current palette. The caller's
 * style comes last, so it overrides both the base and the soft look.
 */
import type { ReactNode } from 'react';
import { View, type StyleProp, type ViewStyle } from 'react-native';

import { createStyles } from './create-styles';
import { radius, space } from './theme';

export type CardProps = {
  children?: ReactNode;
  style?: StyleProp<ViewStyle>;
  soft?: boolean;
  testID?: string;
};

/**
 * The soft variant recolours the border instead of removing it, so switching never shifts the
 * content.
 */
const useStyles = createStyles((c) => ({
  card: {
    backgroundColor: c.surface,
    borderColor: c.line,
    borderWidth: 1,
    borderRadius: radius.lg,
    padding: space(4),
  },
  soft: { backgroundColor: c.bgSoft, borderColor: c.bgSoft },
}));

export function Card({ children, style, soft = false, testID }: CardProps) {
  const styles = useStyles();
  return (
    <View testID={testID} style={[styles.card, soft && styles.soft, style]}>
      {children}
    </View>
  );
}
