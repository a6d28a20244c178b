import type { TextStyle, ViewStyle } from 'react-native';

// Phones draw no focus ring of their own on text fields.
export const noFocusRing: TextStyle = {};

/** A control's keyboard focus mark; phones show focus their own way. */
export const focusRing = (_color: string): ViewStyle => ({});
