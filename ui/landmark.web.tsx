/*
 * Gives its children a landmark role and label that browsers expose to screen readers.
 */
import { View } from 'react-native';

import type { LandmarkProps } from './landmark';

export function Landmark({ role, label, children, fill = false }: LandmarkProps) {
  return (
    <View role={role} aria-label={label} style={fill ? { flex: 1 } : null}>
      {children}
    </View>
  );
}
