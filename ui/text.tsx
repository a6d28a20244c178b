import type { ReactNode } from 'react';
import {
  Text as RNText,
  StyleSheet,
  type StyleProp,
  type TextProps as RNTextProps,
  type TextStyle,
} from 'react-native';

import { fonts, type FontKey } from './fonts';
import { useColors } from './theme-preference';

export const TEXT_VARIANTS = StyleSheet.create({
  display: { fontFamily: fonts.semibold, fontSize: 34, lineHeight: 38, letterSpacing: -1.2 },
  title: { fontFamily: fonts.semibold, fontSize: 26, lineHeight: 30, letterSpacing: -0.8 },
  heading: { fontFamily: fonts.semibold, fontSize: 18, lineHeight: 24, letterSpacing: -0.3 },
  body: { fontFamily: fonts.regular, fontSize: 15, lineHeight: 21, letterSpacing: 0 },
  label: { fontFamily: fonts.medium, fontSize: 14, lineHeight: 19, letterSpacing: 0 },
  small: { fontFamily: fonts.regular, fontSize: 13, lineHeight: 18, letterSpacing: 0 },
  caption: { fontFamily: fonts.regular, fontSize: 12, lineHeight: 16, letterSpacing: 0 },
  mono: {
    fontFamily: fonts.mono,
    fontSize: 13,
    lineHeight: 18,
    letterSpacing: 0,
    fontVariant: ['no-contextual'],
  },
});

// Inter Tight's contextual alternates draw the x of "0x12" as "×": addresses, hashes, ids,
// references and codes must show the characters they hold.
export const AS_TYPED: TextStyle = { fontVariant: ['no-contextual'] };

/** Keeps a figure with its unit ("25.00 USDT", "1h ago") on one line: no-break spaces. */
export const unbroken = (text: string) => text.replace(/ /g, '\u00a0');

/**
 * Derived from the table above, so a new entry there becomes a valid variant by itself.
 */
export type TextVariant = keyof typeof TEXT_VARIANTS;

export type TextProps = Omit<RNTextProps, 'style' | 'children'> & {
  children?: ReactNode;
  variant?: TextVariant;
  color?: string;
  weight?: FontKey;
  /** Holds an address, hash, id, reference or code: drawn exactly as typed. */
  identifier?: boolean;
  style?: StyleProp<TextStyle>;
};

// Later entries win: variant, colour, weight's family, caller's style.
export function Text({ variant = 'body', color, weight, identifier, style, ...rest }: TextProps) {
  const colors = useColors();
  return (
    <RNText
      {...rest}
      style={[
        TEXT_VARIANTS[variant],
        { color: color ?? colors.fg },
        weight ? { fontFamily: fonts[weight] } : null,
        identifier ? AS_TYPED : null,
        style,
      ]}
    />
  );
}
