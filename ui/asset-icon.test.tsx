/*
 * Renders the asset mark and checks the styles it ends up with: a true circle, the expected fill,
 * and a glyph that fits and stands out. Known assets run through a table of sizes, and an unknown
 * one checks the fallback.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AssetIcon } from './asset-icon';
import { contrastRatio } from './contrast';
import { lightColors } from './palettes';

// The marks are decoration, hidden from assistive technology.
const hidden = { includeHiddenElements: true };

/**
 * Both lookups throw when nothing matches, so calling this also proves that the expected glyph was
 * drawn.
 */
const drawn = (asset: string, glyph: string) => ({
  circle: StyleSheet.flatten(screen.getByTestId(`asset-icon-${asset}`, hidden).props.style),
  text: StyleSheet.flatten(screen.getByText(glyph, hidden).props.style),
});

describe('AssetIcon', () => {
  test.each([
    ['ETB', 42, 'Br', '#7D00FF'],
    ['USDT', 42, '₮', '#26A17B'],
    ['USDT', undefined, '₮', '#26A17B'],
    ['ETB', 24, 'Br', '#7D00FF'],
  ])('%s at size %s is a round mark in its colour with "%s" inside', (asset, size, glyph, fill) => {
    render(<AssetIcon asset={asset} size={size} />);
    const { circle, text } = drawn(asset, glyph);
    // Repeats the component's default, which the row with an undefined size exercises.
    const diameter = size ?? 36;
    expect(circle).toMatchObject({ width: diameter, height: diameter, borderRadius: diameter / 2 });
    expect(circle.backgroundColor).toBe(fill);
    // The glyph fits across and within the circle.
    expect(glyph.length * 0.75 * Number(text.fontSize)).toBeLessThanOrEqual(diameter);
    // For ETB at 42 the font size is 15.12, so two letters take about 22.68 across, and the line
    // height is 26.04.
    expect(Number(text.lineHeight)).toBeLessThanOrEqual(diameter);
    // A bold mark, not body text: 3:1 is the bar.
    expect(contrastRatio(String(text.color), fill)).toBeGreaterThanOrEqual(3);
  });

  test('an asset outside the catalogue gets its initial on the neutral grey', () => {
    render(<AssetIcon asset="btc" />);
    // The glyph is upper-cased, but the test id keeps the asset as it was passed.
    const { circle, text } = drawn('btc', 'B');
    expect(circle.backgroundColor).toBe(lightColors.muted);
    expect(contrastRatio(String(text.color), lightColors.muted)).toBeGreaterThanOrEqual(3);
  });
});
