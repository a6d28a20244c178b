import { View } from 'react-native';

import type { Slop } from './touch-slop';

// Placed from inside the pressable's border: one more on each side covers the kit's 1-point borders.
const BORDER = 1;

/**
 * The browser ignores hitSlop: an invisible layer past the pressable's edges takes the clicks
 * instead (inside the pressable, so they are its own). Drawn in the pressable, before its content.
 */
export function TouchArea({ slop }: { slop: Slop }) {
  return (
    <View
      aria-hidden
      style={{
        position: 'absolute',
        top: -slop.top - BORDER,
        bottom: -slop.bottom - BORDER,
        left: -slop.left - BORDER,
        right: -slop.right - BORDER,
      }}
    />
  );
}
