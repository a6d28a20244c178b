/*
 * Checks the whole options object that stackHeader builds from the dark palette, so an option
 * added, dropped or changed there fails here too.
 */
import { fonts } from '@/ui/fonts';
import { darkColors } from '@/ui/palettes';

import { stackHeader } from './stack-header';

test('the stack header shows the arrow alone, flat, in the palette', () => {
  expect(stackHeader(darkColors)).toEqual({
    headerShown: true,
    headerShadowVisible: false,
    headerStyle: { backgroundColor: darkColors.bg },
    headerTintColor: darkColors.fg,
    headerTitleStyle: { fontFamily: fonts.semibold, fontSize: 17 },
    headerBackButtonDisplayMode: 'minimal',
  });
});
