/*
 * Checks the pure helpers for initials, hue and colour against fixed values, then renders the
 * avatar once to see that it puts them together at the requested size.
 */
import { render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Avatar, avatarColor, avatarHue, avatarInitials, avatarInk } from './avatar';

describe('avatar initials', () => {
  // Leading and trailing separators leave empty pieces that must be dropped: '.lead_trail.' splits
  // into '', 'lead', 'trail', ''. A name of separators alone gives no initials, and a third piece
  // is ignored.
  test.each([
    ['dizev.kebede', 'DK'],
    ['sara_23', 'S2'],
    ['tsion', 'T'],
    ['a_b_c', 'AB'],
    ['abebe  kebede', 'AK'],
    ['.lead_trail.', 'LT'],
    ['__', ''],
    ['élan.ömer', 'ÉÖ'],
  ])('%s → "%s"', (name, initials) => {
    expect(avatarInitials(name)).toBe(initials);
  });
});

describe('avatar hue', () => {
  // The hue is the sum of character codes modulo 360: 'abc' is 97 + 98 + 99 = 294, and 'zzz' is
  // 366, which wraps to 6.
  test.each([
    ['abc', 294],
    ['', 0],
    // 'z' is 122: three of them pass 360 and wrap.
    ['zzz', 6],
    // One whole character counted once, by its first 16-bit unit (0xD83D).
    ['😀', 0xd83d % 360],
  ])('%s → %d', (name, hue) => {
    expect(avatarHue(name)).toBe(hue);
  });

  test('the colour is the fixed saturation and lightness over the hue', () => {
    expect(avatarColor('abc')).toBe('hsl(294, 55%, 50%)');
  });
});

// The avatar is decoration beside the username, hidden from assistive technology.
const hidden = { includeHiddenElements: true };

test('Avatar draws the initials on the name colour at the given size', () => {
  render(<Avatar name="dizev.kebede" size={40} />);
  const circle = StyleSheet.flatten(screen.getByTestId('avatar', hidden).props.style);
  expect(circle).toMatchObject({ width: 40, height: 40, borderRadius: 20 });
  // Compared with the helper's own result, so this proves the wiring; the exact colour format is
  // pinned by the test above.
  expect(circle.backgroundColor).toBe(avatarColor('dizev.kebede'));
  const text = StyleSheet.flatten(screen.getByText('DK', hidden).props.style);
  expect(text).toMatchObject({ color: avatarInk('dizev.kebede'), fontFamily: 'InterTight_600SemiBold' });
  // 40 × 0.38 = 15.2 for the font, and 40 × 0.5 = 20 for the line height.
  expect(text.fontSize).toBeCloseTo(15.2);
  expect(text.lineHeight).toBeCloseTo(20);
});
