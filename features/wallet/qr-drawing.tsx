// The code itself, loaded with the first QR on screen: the encoder and the SVG renderer are
// about a tenth of the web bundle and no first screen draws a code.
import { create } from 'qrcode';
import { useMemo } from 'react';
import QRCode from 'react-native-qrcode-svg';

type Level = 'L' | 'M' | 'Q' | 'H';

/** The margin scanners expect, in modules. */
export const QUIET_MODULES = 4;

/**
 * The renderer measures its quiet zone in units of a code drawn `size` wide and then shrinks
 * code and zone together into `size`; four modules' worth depends on how many modules this
 * value needs.
 */
export function quietZoneFor(value: string, size: number, level: Level): number {
  const modules = create(value, { errorCorrectionLevel: level }).modules.size;
  return (size * QUIET_MODULES) / modules;
}

export type QRDrawingProps = {
  value: string;
  size: number;
  dark: string;
  light: string;
  level: Level;
};

export function QRDrawing({ value, size, dark, light, level }: QRDrawingProps) {
  const quiet = useMemo(() => quietZoneFor(value, size, level), [value, size, level]);
  return (
    <QRCode value={value} size={size} color={dark} backgroundColor={light} ecl={level} quietZone={quiet} />
  );
}
