import { View } from 'react-native';

import { lazyComponent } from '@/ui/lazy-component';

export type QRProps = {
  value: string;
  size?: number;
  label: string;
};

// Dark on white in both colour modes: scanners read inverted codes badly.
const DARK = '#0b0b0c';
const LIGHT = '#ffffff';
const LEVEL = 'M';

const QRDrawing = lazyComponent(() => import('./qr-drawing').then((m) => m.QRDrawing));

/** A QR code of `value`, announced as one image. Draws nothing for an empty value (the renderer throws on one). */
export function QR({ value, size = 180, label }: QRProps) {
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
        <QRDrawing value={value} size={size} dark={DARK} light={LIGHT} level={LEVEL} />
      </View>
    </View>
  );
}
