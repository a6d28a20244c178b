import { Platform, Pressable, StyleSheet, type StyleProp, type ViewStyle } from 'react-native';

import { Text, type TextVariant } from './text';
import { useColors } from './theme-preference';
import { TouchArea } from './touch-area';
import { type Slop, TEXT_SLOP } from './touch-slop';

export type TextButtonProps = {
  children: string;
  onPress?: () => void;
  /** Text colour; `primary` unless given. */
  color?: string;
  variant?: Extract<TextVariant, 'label' | 'small'>;
  accessibilityLabel?: string;
  accessibilityHint?: string;
  disabled?: boolean;
  busy?: boolean;
  /** Announced as a link (it leads somewhere) rather than a button; Enter follows it in the browser. */
  link?: boolean;
  underline?: boolean;
  /** Reach past the drawn word, where its neighbours leave room other than evenly. */
  slop?: Slop;
  style?: StyleProp<ViewStyle>;
};

// In the browser a role="link" element is left to fire its own click on Enter, as an <a> would;
// ours is not an <a>, so without this the key does nothing and keyboard users cannot follow it.
const enterFollows = (onPress?: () => void) =>
  Platform.OS === 'web'
    ? {
        onKeyDown: (event: { key?: string }) => {
          if (event.key === 'Enter') onPress?.();
        },
      }
    : null;

/** A word used as a button or a link ("Max", "Show", "Forgot password?"): drawn as text, touched as a 48 × 48 control. */
export function TextButton({
  children,
  onPress,
  color,
  variant = 'label',
  accessibilityLabel,
  accessibilityHint,
  disabled = false,
  busy = false,
  link = false,
  underline = false,
  slop = TEXT_SLOP,
  style,
}: TextButtonProps) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole={link ? 'link' : 'button'}
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      aria-disabled={disabled}
      aria-busy={busy || undefined}
      disabled={disabled}
      hitSlop={slop}
      onPress={onPress}
      {...(link ? enterFollows(onPress) : null)}
      style={({ pressed }) => [style, pressed ? styles.pressed : null]}
    >
      <TouchArea slop={slop} />
      <Text
        variant={variant}
        weight="semibold"
        color={color ?? c.primary}
        style={underline ? styles.underline : undefined}
      >
        {children}
      </Text>
    </Pressable>
  );
}

const styles = StyleSheet.create({
  pressed: { opacity: 0.7 },
  underline: { textDecorationLine: 'underline' },
});
