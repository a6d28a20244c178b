// The app's type faces, by weight; the files are loaded by the shell before anything draws.
import { Platform } from 'react-native';

export const fonts = Object.freeze({
  regular: 'InterTight_400Regular',
  medium: 'InterTight_500Medium',
  semibold: 'InterTight_600SemiBold',
  bold: 'InterTight_700Bold',
  // Android has no Menlo: it falls back to its own generic monospace family.
  mono: Platform.select({ ios: 'Menlo', android: 'monospace', default: 'Menlo, monospace' }),
});

export type FontKey = keyof typeof fonts;
