import type { TextStyle } from 'react-native';

// Attached to long unbroken monospace strings (addresses, references, keys). Both platforms
// already wrap such text inside its box, so the record stays empty.
export const breakAnywhere: Readonly<TextStyle> = Object.freeze({});
