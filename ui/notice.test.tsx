/*
 * Checks the notice's default tone, its icon and text colour for each tone, and that its words
 * stay readable in both palettes. Styles are read from the drawn tree and flattened, then compared
 * with the palette or put through the contrast calculation.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { contrastRatio } from './contrast';
import { Icon } from './icon';
import { Notice } from './notice';
import { lightColors } from './palettes';
import { setThemePreference } from './theme-preference';
import { TONES, type Tone } from './tones';

/**
 * A drawn style may be a nested array; flattening merges it with later entries winning, and a
 * missing style becomes an empty object.
 */
const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('Notice', () => {
  test('with no tone it is a warning alert with the triangle icon', () => {
    render(<Notice title="Check the amount">It is above your balance.</Notice>);
    const alert = screen.getByRole('alert');
    expect(flat(alert.props.style).backgroundColor).toBe(lightColors.warningSoft);
    const icon = screen.UNSAFE_getByType(Icon);
    expect(icon.props).toMatchObject({ name: 'alert-triangle', color: lightColors.warning });
    expect(flat(screen.getByText('Check the amount').props.style).color).toBe(lightColors.warning);
  });

  describe('its words read on its box', () => {
    // The preference is set outside the rendered tree, so a dark run would otherwise carry over
    // into the later tests that expect `lightColors`.
    afterEach(() => act(() => setThemePreference('light')));

    // Pairs both modes with the keys of `TONES`, so a tone added to that table is tested without
    // touching this list.
    test.each(
      (['light', 'dark'] as const).flatMap((mode) =>
        Object.keys(TONES).map((tone) => [mode, tone as Tone] as const),
      ),
    )('in %s mode a %s notice: title and body at 4.5:1', (mode, tone) => {
      act(() => setThemePreference(mode));
      render(
        <Notice tone={tone} title="Title">
          Body
        </Notice>,
      );
      // The colours are taken from what was drawn, so the check covers the choice made in `Notice`
      // as well as the palette values.
      const box = String(flat(screen.getByRole('alert').props.style).backgroundColor);
      for (const text of ['Title', 'Body']) {
        const ink = String(flat(screen.getByText(text).props.style).color);
        expect(contrastRatio(ink, box)).toBeGreaterThanOrEqual(4.5);
      }
    });
  });

  // Only danger colours its body text with the tone; the other four use the ordinary foreground,
  // and three of the five share the triangle.
  test.each<[Tone, string, string]>([
    ['danger', 'alert-triangle', lightColors.danger],
    ['warning', 'alert-triangle', lightColors.fg],
    ['neutral', 'alert-triangle', lightColors.fg],
    ['success', 'check-circle', lightColors.fg],
    ['primary', 'info', lightColors.fg],
  ])('tone %s: icon %s, string body in %s', (tone, icon, bodyColor) => {
    render(<Notice tone={tone}>Body text</Notice>);
    expect(screen.UNSAFE_getByType(Icon).props.name).toBe(icon);
    expect(flat(screen.getByText('Body text').props.style).color).toBe(bodyColor);
  });

  test('a body of elements is drawn unchanged', () => {
    render(
      <Notice tone="danger">
        <Text testID="custom" style={{ color: 'red' }}>
          Custom
        </Text>
      </Notice>,
    );
    // The comparison is exact, so any size or colour the notice added to a caller's element would
    // fail here.
    expect(screen.getByTestId('custom').props.style).toEqual({ color: 'red' });
  });
});
