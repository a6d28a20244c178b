/*
 * Guards the icon list against names Feather lacks and against repeats, which a Set would drop.
 */
import { ICON_NAMES } from './icon';

const glyphs: Record<string, number> = require('@expo/vector-icons/Feather').default.glyphMap;

test('every icon name the app draws exists in the Feather glyph map', () => {
  expect(ICON_NAMES.filter((name) => !(name in glyphs))).toEqual([]);
  expect(new Set(ICON_NAMES).size).toBe(ICON_NAMES.length);
});
