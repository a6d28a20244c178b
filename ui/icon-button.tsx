/*
 * Draws a pressable circle around one glyph. A single slop value, computed once for the module,
 * goes both to the Pressable's hitSlop and to the TouchArea inside it, so the two agree on the
 * reach. The Pressable's own pressed and focused state picks the fill and the ring.
 */
import { Pressable, StyleSheet } from 'react-native';

import { focusRing } from './focus-ring';
import { Icon, type IconName } from './icon';
import { useColors } from './theme-preference';
import { TouchArea } from './touch-area';
import { slopFor } from './touch-slop';

// The touchable area reaches 8 beyond the 36 circle on every side.
const SLOP = slopFor(36, 36, 8);

export type IconButtonProps = {
  icon: IconName;
  onPress?: () => void;
  /** What assistive technology reads out; an icon alone has no name. */
  label?: string;
  /**
   * Tints the glyph and the focus ring together; both fall back to the palette's fg.
   */
  color?: string;
  /**
   * Stops presses, suppresses the pressed fill and fades the whole circle.
   */
  disabled?: boolean;
  testID?: string;
};

export function IconButton({ icon, onPress, label, color, disabled = false, testID }: IconButtonProps) {
  const colors = useColors();
  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={disabled}
      disabled={disabled}
      onPress={onPress}
      hitSlop={SLOP}
      style={({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
        styles.circle,
        pressed && !disabled ? { backgroundColor: colors.surface2 } : null,
        disabled ? styles.inactive : null,
        focused ? focusRing(color ?? colors.fg) : null,
      ]}
    >
      <TouchArea slop={SLOP} />
      <Icon name={icon} size={18} color={color ?? colors.fg} />
    </Pressable>
  );
}

const styles = StyleSheet.create({
  circle: { width: 36, height: 36, borderRadius: 18, alignItems: 'center', justifyContent: 'center' },
  inactive: { opacity: 0.4 },
});
