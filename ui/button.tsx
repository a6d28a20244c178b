/*
 * Renders a pressable pill holding a label, an icon or a spinner. The variant is turned into
 * colours from the current palette and the size into fixed measures, and both feed one style
 * function that Pressable calls again as its pressed and focused state changes. Disabled and
 * loading merge into a single inactive flag, which blocks presses, is announced to assistive
 * technology and dims the pill.
 */
import type { ReactNode } from 'react';
import { ActivityIndicator, Pressable, type StyleProp, StyleSheet, View, type ViewStyle } from 'react-native';

import { readableOn } from './contrast';
import { focusRing } from './focus-ring';
import { Icon, type IconName } from './icon';
import { tap } from './tap';
import { Text } from './text';
import { TouchArea } from './touch-area';
import { slopFor } from './touch-slop';
import type { Palette } from './palettes';
import { radius } from './theme';
import { useColors } from './theme-preference';

export type ButtonVariant = 'primary' | 'secondary' | 'outline' | 'ghost' | 'success' | 'danger' | 'light';
export type ButtonSize = 'sm' | 'md' | 'lg';

export type ButtonProps = {
  children?: ReactNode;
  onPress?: () => void;
  variant?: ButtonVariant;
  size?: ButtonSize;
  icon?: IconName;
  disabled?: boolean;
  loading?: boolean;
  full?: boolean;
  style?: StyleProp<ViewStyle>;
  /** Label and icon colour where a screen draws the button on its own fixed background. */
  labelColor?: string;
  /** Overrides the name read out; defaults to the label text. */
  accessibilityLabel?: string;
  testID?: string;
};

type VariantLook = { bg: string; fg: string; border: string };

/**
 * Depends only on its arguments, so the colours follow the palette passed in on each render.
 */
export function buttonLook(variant: ButtonVariant, c: Palette): VariantLook {
  switch (variant) {
    case 'secondary':
      return { bg: c.primarySoft, fg: c.primary, border: c.primarySoft };
    case 'outline':
      return { bg: c.surface, fg: c.fg, border: c.line };
    // The transparent border still takes up its width, which keeps a ghost button the same size as
    // the others.
    case 'ghost':
      return { bg: 'transparent', fg: c.fg, border: 'transparent' };
    case 'success':
      // The label colour is worked out from the fill, so it adapts when the palette changes the
      // fill.
      return { bg: c.success, fg: readableOn(c.success), border: c.success };
    case 'danger':
      return { bg: c.danger, fg: readableOn(c.danger), border: c.danger };
    // Drawn on the welcome screen's fixed dark backdrop, so it ignores the colour mode.
    case 'light':
      return { bg: '#fff', fg: '#0b0b0c', border: '#fff' };
    // Shares the default branch, so a variant unknown at run time also looks primary.
    case 'primary':
    default:
      return { bg: c.cta, fg: c.ctaFg, border: c.cta };
  }
}

// A label and the side padding always make a button wider than a finger; only its height falls short.
const MIN_WIDE = 48;

/**
 * The slop is worked out once per size from the same height the pill is drawn with; change the two
 * together.
 */
const SIZES = {
  sm: { height: 38, paddingHorizontal: 16, text: 'small', icon: 15, slop: slopFor(MIN_WIDE, 38) },
  md: { height: 46, paddingHorizontal: 22, text: 'body', icon: 17, slop: slopFor(MIN_WIDE, 46) },
  lg: { height: 54, paddingHorizontal: 22, text: 'body', icon: 17, slop: slopFor(MIN_WIDE, 54) },
} as const;

type Dims = (typeof SIZES)[ButtonSize];

/** The spinner while loading, otherwise the icon and the one-line label. */
function ButtonContent({
  children,
  icon,
  loading,
  fg,
  dims,
}: {
  /**
   * Null, undefined and false draw no label, so an icon can stand alone; a 0 is still drawn as
   * text.
   */
  children: ReactNode;
  icon?: IconName;
  loading: boolean;
  fg: string;
  dims: Dims;
}) {
  // The label is gone while loading, so the name read out has to come from the accessibilityLabel
  // set in Button.
  if (loading) return <ActivityIndicator size="small" color={fg} />;
  return (
    <View style={styles.content}>
      {icon ? <Icon name={icon} size={dims.icon} color={fg} /> : null}
      {children != null && children !== false ? (
        <Text variant={dims.text} weight="semibold" color={fg} numberOfLines={1}>
          {children}
        </Text>
      ) : null}
    </View>
  );
}

type Frame = {
  look: VariantLook;
  /**
   * Also colours the focus ring when the fill is transparent or the variant is outlined, where a
   * ring in the fill colour would hardly show. Otherwise the ring takes the fill.
   */
  fg: string;
  dims: Dims;
  full: boolean;
  /**
   * Wins over the pressed look, so the two opacities are never combined.
   */
  inactive: boolean;
  outlined: boolean;
  /**
   * Goes last in the style list, so it can override anything before it, including the height.
   */
  style?: StyleProp<ViewStyle>;
};

/** The pill's style for a press and focus state. */
const frameStyle =
  ({ look, fg, dims, full, inactive, outlined, style }: Frame) =>
  ({ pressed, focused }: { pressed: boolean; focused?: boolean }) => [
    styles.base,
    {
      height: dims.height,
      paddingHorizontal: dims.paddingHorizontal,
      backgroundColor: look.bg,
      borderColor: look.border,
    },
    full ? styles.full : styles.hug,
    inactive ? styles.inactive : pressed ? styles.pressed : null,
    focused ? focusRing(look.bg === 'transparent' || outlined ? fg : look.bg) : null,
    style,
  ];

export function Button({
  children,
  onPress,
  variant = 'primary',
  size = 'md',
  icon,
  disabled = false,
  loading = false,
  full = false,
  style,
  labelColor,
  accessibilityLabel,
  testID,
}: ButtonProps) {
  const colors = useColors();
  const look = buttonLook(variant, colors);
  // Used for the label, the icon and the spinner alike, so an override recolours them together.
  const fg = labelColor ?? look.fg;
  const dims = SIZES[size];
  // Loading alone is enough to block presses, so a second press cannot start the action again
  // while the first is under way.
  const inactive = disabled || loading;
  // Only a plain string can serve as the name. Mixed children such as text followed by {amount}
  // arrive as an array, so they give no label here unless the caller passes accessibilityLabel.
  const label = accessibilityLabel ?? (typeof children === 'string' ? children : undefined);

  return (
    <Pressable
      testID={testID}
      accessibilityRole="button"
      accessibilityLabel={label}
      aria-disabled={inactive}
      aria-busy={loading || undefined}
      disabled={inactive}
      hitSlop={dims.slop}
      onPress={() => {
        // Runs before the handler, so an error escaping from it would keep onPress from being
        // called.
        tap();
        onPress?.();
      }}
      style={frameStyle({ look, fg, dims, full, inactive, outlined: variant === 'outline', style })}
    >
      <TouchArea slop={dims.slop} />
      <ButtonContent icon={icon} loading={loading} fg={fg} dims={dims}>
        {children}
      </ButtonContent>
    </Pressable>
  );
}

// Geometry only: colours come from the palette per render, so one static set serves both modes.
const styles = StyleSheet.create({
  base: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'center',
    borderRadius: radius.pill,
    borderWidth: 1,
  },
  full: { alignSelf: 'stretch' },
  hug: { alignSelf: 'flex-start' },
  content: { flexDirection: 'row', alignItems: 'center', gap: 8 },
  inactive: { opacity: 0.4 },
  pressed: { opacity: 0.8, transform: [{ scale: 0.98 }] },
});
