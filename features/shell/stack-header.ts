// The look of every stack screen's header, from the palette in force.
import { fonts } from '@/ui/fonts';
import type { Palette } from '@/ui/palettes';

/**
 * Fixed choices are typed as literals, so a header that hides itself or draws a shadow does not
 * compile.
 */
export type StackHeaderOptions = {
  headerShown: true;
  headerShadowVisible: false;
  headerStyle: { backgroundColor: string };
  headerTintColor: string;
  headerTitleStyle: { fontFamily: string; fontSize: number };
  headerBackButtonDisplayMode: 'minimal';
};

/**
 * Only the background and the tint come from the palette; a caller must call this again when the
 * palette changes.
 */
export function stackHeader(colors: Palette): StackHeaderOptions {
  return {
    headerShown: true,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: colors.bg },
    headerTintColor: colors.fg,
    headerTitleStyle: { fontFamily: fonts.semibold, fontSize: 17 },
    headerBackButtonDisplayMode: 'minimal',
  };
}
