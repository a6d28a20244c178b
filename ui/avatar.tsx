import { StyleSheet, View } from 'react-native';

import { hslToRgb, readableOn } from './contrast';
import { Text } from './text';

export type AvatarProps = {
  name: string;
  size?: number;
};

/** Up to two initials: the first character of each piece between spaces, dots and underscores. */
export function avatarInitials(name: string): string {
  return name
    .split(/[\s._]+/)
    .filter(Boolean)
    .slice(0, 2)
    .map((piece) => (Array.from(piece)[0] ?? '').toUpperCase())
    .join('');
}

/** The same name always lands on the same hue, in both colour modes. */
export function avatarHue(name: string): number {
  let sum = 0;
  for (const char of name) sum += char.charCodeAt(0);
  return sum % 360;
}

export function avatarColor(name: string): string {
  return `hsl(${avatarHue(name)}, 55%, 50%)`;
}

/** Initials in white or black, whichever reads better on the hue (yellows and greens need black). */
export const avatarInk = (name: string) => readableOn(hslToRgb(avatarHue(name), 55, 50), '#000');

export function Avatar({ name, size = 36 }: AvatarProps) {
  return (
    <View
      testID="avatar"
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2, backgroundColor: avatarColor(name) },
      ]}
    >
      <Text
        weight="semibold"
        color={avatarInk(name)}
        style={[styles.initials, { fontSize: size * 0.38, lineHeight: size * 0.5 }]}
      >
        {avatarInitials(name)}
      </Text>
    </View>
  );
}

// Geometry only: the fill comes from the name, never from the palette.
const styles = StyleSheet.create({
  circle: { alignItems: 'center', justifyContent: 'center' },
  initials: { textAlign: 'center', includeFontPadding: false },
});
