import { avatarHue, avatarInk } from './avatar';
import { contrastRatio, hslToRgb, PAPER, readableOn } from './contrast';
import { darkColors, lightColors, type ColorKey, type Palette } from './palettes';

test.each([
  ['white on black', '#fff', '#000', 21],
  ['same colour', '#7d00ff', '#7d00ff', 1],
  ['order does not matter', '#000', '#fff', 21],
])('contrast of %s', (_name, a, b, expected) => {
  expect(contrastRatio(a, b)).toBeCloseTo(expected, 2);
});

// Text colour on surface, as the screens draw them. Body text needs 4.5:1.
const TEXT_PAIRS: readonly [ColorKey | 'white', ColorKey][] = [
  ['fg', 'bg'],
  ['fg', 'surface2'],
  ['muted', 'bg'],
  ['muted', 'bgSoft'],
  ['muted', 'surface'],
  ['muted', 'surface2'],
  ['tabInactive', 'bg'],
  ['primary', 'bg'],
  ['primary', 'surface'],
  ['primary', 'primarySoft'],
  ['success', 'bg'],
  ['success', 'successSoft'],
  ['warning', 'bg'],
  ['warning', 'warningSoft'],
  ['danger', 'bg'],
  ['danger', 'surface'],
  ['danger', 'dangerSoft'],
  ['ctaFg', 'cta'],
];

describe.each([
  ['light', lightColors],
  ['dark', darkColors],
] as [string, Palette][])('%s palette', (_mode, c) => {
  test.each(TEXT_PAIRS)('%s text on %s reaches 4.5:1', (fg, bg) => {
    expect(contrastRatio(fg === 'white' ? PAPER : c[fg], c[bg])).toBeGreaterThanOrEqual(4.5);
  });

  // Buy/sell buttons, tabs and tags carry text on the side colours.
  test.each(['success', 'danger', 'primary'] as const)('the readable text on %s reaches 4.5:1', (key) => {
    expect(contrastRatio(readableOn(c[key]), c[key])).toBeGreaterThanOrEqual(4.5);
  });

  // The Telebirr colour is a mark beside its name, not text: 3:1 is the bar.
  test('the Telebirr mark reaches 3:1', () => {
    expect(contrastRatio(c.telebirr, c.bg)).toBeGreaterThanOrEqual(3);
  });
});

// A one-character name lands on the hue of its code point.
const nameOfHue = (hue: number) => String.fromCharCode(360 + hue);

test('avatar initials reach 4.5:1 on every hue', () => {
  const ratios = Array.from({ length: 360 }, (_, hue) =>
    contrastRatio(avatarInk(nameOfHue(hue)), hslToRgb(hue, 55, 50)),
  );
  expect(Math.min(...ratios)).toBeGreaterThanOrEqual(4.5);
});

test('yellow-green names get black initials, violet ones white', () => {
  expect(avatarHue(nameOfHue(60))).toBe(60);
  expect(avatarInk(nameOfHue(60))).toBe('#000');
  expect(avatarInk(nameOfHue(270))).toBe(PAPER);
});
