// The two palettes, typed against one key list so that a missing key fails to compile.
// Every text pair reaches 4.5:1 (the contrast test lists the pairs in use).
export const COLOR_KEYS = [
  'bg',
  'bgSoft',
  'surface',
  'surface2',
  'line',
  'fg',
  'muted',
  'placeholder',
  'tabInactive',
  'cta',
  'ctaFg',
  'primary',
  'primarySoft',
  'success',
  'successSoft',
  'warning',
  'warningSoft',
  'danger',
  'dangerSoft',
  'telebirr',
] as const;

/**
 * The union of the names listed above. Adding a name there makes both palettes fail to compile
 * until each defines it.
 */
export type ColorKey = (typeof COLOR_KEYS)[number];
export type Palette = Readonly<Record<ColorKey, string>>;

/**
 * `satisfies` reports a missing or misspelt key, and freezing keeps one user of this shared object
 * from changing its colours for the rest.
 */
export const lightColors = Object.freeze({
  bg: '#ffffff',
  bgSoft: '#f7f6f3',
  surface: '#ffffff',
  surface2: '#f4f3ef',
  line: '#ebe9e4',
  fg: '#0b0b0c',
  muted: '#6b6a70',
  placeholder: '#a5a3ab',
  tabInactive: '#767580',
  cta: '#000000',
  ctaFg: '#ffffff',
  primary: '#7d00ff',
  primarySoft: '#f2e8ff',
  success: '#047857',
  successSoft: '#e3f7ee',
  warning: '#9a5b00',
  warningSoft: '#fff4dc',
  danger: '#c8262c',
  dangerSoft: '#fde8e8',
  telebirr: '#0077b3',
} satisfies Record<ColorKey, string>);

/**
 * Has the same keys as the light palette, so styles name a role and work in either mode. The
 * call-to-action pair is reversed here: white with black text.
 */
export const darkColors = Object.freeze({
  bg: '#0e0d10',
  bgSoft: '#17161a',
  surface: '#18171c',
  surface2: '#232228',
  line: '#2e2d33',
  fg: '#f4f3f6',
  muted: '#9b9aa2',
  placeholder: '#6b6a72',
  tabInactive: '#85848c',
  cta: '#ffffff',
  ctaFg: '#000000',
  primary: '#b27aff',
  primarySoft: '#2a1748',
  success: '#2fbf8a',
  successSoft: '#102a20',
  warning: '#e3a63c',
  warningSoft: '#2f2410',
  danger: '#f2585d',
  dangerSoft: '#341719',
  telebirr: '#1aa7e8',
} satisfies Record<ColorKey, string>);

export type ColorMode = 'light' | 'dark';

/**
 * Returns the shared palette itself, so repeated calls for one mode give the same object and can
 * be compared by identity.
 */
export function paletteFor(mode: ColorMode): Palette {
  return mode === 'dark' ? darkColors : lightColors;
}
