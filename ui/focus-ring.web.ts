import type { TextStyle, ViewStyle } from 'react-native';

// Browsers draw their own focus ring on inputs (with `outline-style: auto`, which ignores a zero
// width); the kit's field already shows focus with its border, so the browser's ring goes.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;

// A keyboard user must see where focus is on any background, the welcome screen's dark one
// included: a 2-point ring in the control's own ink, clear of its edge.
export const focusRing = (color: string): ViewStyle =>
  ({ outlineColor: color, outlineStyle: 'solid', outlineWidth: 2, outlineOffset: 2 }) as unknown as ViewStyle;
