import { Pressable, type StyleProp, type ViewStyle } from 'react-native';

import { Text, type TextVariant } from './text';
import { useColors } from './theme';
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
  /** Reach past the drawn word, where its neighbours leave room other than evenly. */
  slop?: Slop;
  style?: StyleProp<ViewStyle>;
};

/** A word used as a button ("Max", "Show"): drawn as text, touched as a 48 × 48 control. */
export function TextButton({
  children,
  onPress,
  color,
  variant = 'label',
  accessibilityLabel,
  accessibilityHint,
  disabled = false,
  busy = false,
  slop = TEXT_SLOP,
  style,
}: TextButtonProps) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={accessibilityLabel}
      accessibilityHint={accessibilityHint}
      aria-disabled={disabled}
      aria-busy={busy || undefined}
      disabled={disabled}
      hitSlop={slop}
      onPress={onPress}
      style={style}
    >
      <TouchArea slop={slop} />
      <Text variant={variant} weight="semibold" color={color ?? c.primary}>
        {children}
      </Text>
    </Pressable>
  );
}
