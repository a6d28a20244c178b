import type { TextStyle } from 'react-native';

// Browsers draw their own focus ring on inputs (with `outline-style: auto`, which ignores a zero
// width); the kit's field already shows focus with its border, so the browser's ring goes.
export const noFocusRing = { outlineStyle: 'none' } as unknown as TextStyle;
