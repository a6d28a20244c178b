import { create } from 'qrcode';
import { useMemo } from 'react';
import { View } from 'react-native';
import QRCode from 'react-native-qrcode-svg';

export type QRProps = {
  value: string;
  size?: number;
  label: string;
};

// Dark on white in both colour modes: scanners read inverted codes badly.
const DARK = '#0b0b0c';
const LIGHT = '#ffffff';
const LEVEL = 'M';
/** The margin scanners expect, in modules. */
export const QUIET_MODULES = 4;

/**
 * The renderer measures its quiet zone in units of a code drawn `size` wide and then shrinks
 * code and zone together into `size`; four modules' worth depends on how many modules this
 * value needs.
 */
export function quietZoneFor(value: string, size: number): number {
  const modules = create(value, { errorCorrectionLevel: LEVEL }).modules.size;
  return (size * QUIET_MODULES) / modules;
}

/** A QR code of `value`, announced as one image. Draws nothing for an empty value (the renderer throws on one). */
export function QR({ value, size = 180, label }: QRProps) {
  const quiet = useMemo(() => (value ? quietZoneFor(value, size) : 0), [value, size]);
  if (!value) return null;
  return (
    <View
      accessible
      role="img"
      aria-label={label}
      testID="qr"
      style={{ width: size, height: size, backgroundColor: LIGHT }}
    >
      <View importantForAccessibility="no-hide-descendants" aria-hidden>
        <QRCode
          value={value}
          size={size}
          color={DARK}
          backgroundColor={LIGHT}
          ecl={LEVEL}
          quietZone={quiet}
        />
      </View>
    </View>
  );
}
