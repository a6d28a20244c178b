/*
 * Pairs each tone with background and foreground palette keys, which are turned into colours only
 * against the palette passed in.
 */
import type { ColorKey, Palette } from './palettes';

export type Tone = 'neutral' | 'primary' | 'success' | 'warning' | 'danger';

export const TONES: Readonly<Record<Tone, { bg: ColorKey; fg: ColorKey }>> = Object.freeze({
  neutral: { bg: 'surface2', fg: 'muted' },
  primary: { bg: 'primarySoft', fg: 'primary' },
  success: { bg: 'successSoft', fg: 'success' },
  warning: { bg: 'warningSoft', fg: 'warning' },
  danger: { bg: 'dangerSoft', fg: 'danger' },
});

export function toneColors(tone: Tone, colors: Palette): { bg: string; fg: string } {
  // Only own keys count, so an unknown tone, even 'toString', gets neutral.
  const keys = Object.hasOwn(TONES, tone) ? TONES[tone] : TONES.neutral;
  return { bg: colors[keys.bg], fg: colors[keys.fg] };
}
