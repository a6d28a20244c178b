import { StyleSheet } from 'react-native';

import type { Palette } from './palettes';
import { useColors } from './theme-preference';

/**
 * Declares a style set at module level. Each accessor keeps at most one built set
 * per palette, so mode switches never rebuild styles after the first switch.
 */
export function createStyles<T extends StyleSheet.NamedStyles<T> | StyleSheet.NamedStyles<any>>(
  factory: (colors: Palette) => T & StyleSheet.NamedStyles<any>,
): () => T {
  const cache = new Map<Palette, T>();
  return function useStyles() {
    const colors = useColors();
    let styles = cache.get(colors);
    if (!styles) {
      styles = StyleSheet.create(factory(colors));
      cache.set(colors, styles);
    }
    return styles;
  };
}
