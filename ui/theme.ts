// Radii, spacing and shadow: the measures every kit piece and screen shares. Colours live in
// palettes.ts, faces in fonts.ts, the light/dark choice in theme-preference.ts and the style
// helper in create-styles.ts.
import { Platform } from 'react-native';

export const radius = Object.freeze({ sm: 10, md: 14, lg: 20, xl: 28, pill: 999 });

export const space = (n: number): number => 4 * n;

// Browsers draw box-shadow; the shadow* props are deprecated on the web build.
export const shadow = Object.freeze(
  Platform.select({
    web: { boxShadow: '0px 6px 16px rgba(16, 12, 30, 0.08)' },
    default: {
      shadowColor: '#100c1e',
      shadowOpacity: 0.08,
      shadowRadius: 16,
      shadowOffset: { width: 0, height: 6 },
      elevation: 3,
    },
  }),
);
