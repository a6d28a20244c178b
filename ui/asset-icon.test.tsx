/*
 * Renders the asset mark and reads its flattened styles back, for two assets with their own glyph
 * and one without. The expected sizes are worked out by hand, so a change to the component's
 * ratios shows up here.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { AssetIcon } from './asset-icon';
import { lightColors } from './theme';

// The marks are decoration, hidden from assistive technology.
const hidden = { includeHiddenElements: true };

describe('AssetIcon', () => {
  // Font size is diameter times the glyph's scale, line height is diameter times 0.62: 42 × 0.36 =
  // 15.12 and 42 × 0.62 = 26.04. The row without a size relies on the default of 36.
  test.each([
    ['ETB', 42, 'Br', 15.12, 26.04, '#7D00FF'],
    ['USDT', 42, '₮', 21, 26.04, '#26A17B'],
    ['USDT', undefined, '₮', 18, 22.32, '#26A17B'],
  ])('%s at size %s draws "%s" at %d', (asset, size, glyph, fontSize, lineHeight, fill) => {
    render(<AssetIcon asset={asset} size={size} />);
    const text = StyleSheet.flatten(screen.getByText(glyph, hidden).props.style);
    expect(text.fontSize).toBeCloseTo(fontSize);
    expect(text.lineHeight).toBeCloseTo(lineHeight);
    expect(text).toMatchObject({ color: '#fff', fontFamily: 'InterTight_700Bold' });
    const circle = StyleSheet.flatten(screen.getByTestId(`asset-icon-${asset}`, hidden).props.style);
    expect(circle).toMatchObject({ width: size ?? 36, backgroundColor: fill });
  });

  test('an asset outside the catalogue gets its initial on the neutral grey', () => {
    // Lower case on purpose: the mark must show a capital B while the testID keeps the code as
    // given.
    render(<AssetIcon asset="btc" />);
    expect(screen.getByText('B', hidden)).toBeTruthy();
    const circle = StyleSheet.flatten(screen.getByTestId('asset-icon-btc', hidden).props.style);
    expect(circle.backgroundColor).toBe(lightColors.muted);
  });
});
