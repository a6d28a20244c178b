import type { TextStyle } from 'react-native';

// Browsers keep an unbroken string on one line and let it run out of its box; phones wrap it.
export const breakAnywhere: Readonly<TextStyle> = Object.freeze({ wordBreak: 'break-all' } as TextStyle);
