/*
 * Draws an asset as a round mark with a short glyph inside. The asset code decides the glyph and
 * its scale, while the fill is looked up in the catalogue. Every measure is a share of one size,
 * so the mark grows and shrinks as a whole.
 */
import { View } from 'react-native';

import { ASSETS } from '@/domain/catalogues';

import { Text } from './text';
import { createStyles } from './create-styles';

export type AssetIconProps = {
  asset: string;
  size?: number;
};

/** Glyph and its font size as a share of the circle's diameter. */
export function assetGlyph(asset: string): { glyph: string; scale: number } {
  if (asset === 'USDT') return { glyph: '₮', scale: 0.5 };
  // Two letters need a smaller share than one: at the default 36 they are set at 12.96, a single
  // glyph at 18.
  if (asset === 'ETB') return { glyph: 'Br', scale: 0.36 };
  // An asset this build does not know still gets a readable mark.
  return { glyph: asset.slice(0, 1).toUpperCase(), scale: 0.5 };
}

const useStyles = createStyles((c) => ({
  circle: { alignItems: 'center', justifyContent: 'center', backgroundColor: c.muted },
  glyph: { color: '#fff', textAlign: 'center', includeFontPadding: false },
}));

export function AssetIcon({ asset, size = 36 }: AssetIconProps) {
  const styles = useStyles();
  const { glyph, scale } = assetGlyph(asset);
  // Undefined for an asset outside the catalogue, which leaves the muted background in place.
  const fill = ASSETS[asset]?.color;
  return (
    <View
      testID={`asset-icon-${asset}`}
      aria-hidden
      importantForAccessibility="no-hide-descendants"
      style={[
        styles.circle,
        { width: size, height: size, borderRadius: size / 2 },
        fill ? { backgroundColor: fill } : null,
      ]}
    >
      <Text weight="bold" style={[styles.glyph, { fontSize: size * scale, lineHeight: size * 0.62 }]}>
        {glyph}
      </Text>
    </View>
  );
}
