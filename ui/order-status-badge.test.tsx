/*
 * Checks the badge for an order status, then the plain `Badge` beneath it. The first part compares
 * the tone and label handed to `Badge`, for known statuses and for ones outside the catalogue. The
 * second reads the drawn colours and checks them against the palettes, for contrast and for the
 * fallback tone.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Badge } from './badge';
import { contrastRatio } from './contrast';
import { OrderStatusBadge } from './order-status-badge';
import { darkColors, lightColors } from './palettes';
import { setThemePreference } from './theme-preference';
import { TONES, type Tone } from './tones';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('OrderStatusBadge', () => {
  // For an unknown status, underscores become spaces and the first letter is raised: "on_hold"
  // gives "on hold", then "On hold". "toString" is there because plain objects inherit a member of
  // that name, which must not count as a known status.
  test.each([
    ['pending_payment', 'Awaiting payment', 'primary'],
    ['verifying', 'Verifying', 'warning'],
    ['completed', 'Completed', 'success'],
    ['disputed', 'Under review', 'neutral'],
    ['cancelled', 'Cancelled', 'neutral'],
    ['refunded', 'Refunded', 'neutral'],
    // A status added by the service later reads as its own words.
    ['on_hold', 'On hold', 'neutral'],
    ['toString', 'ToString', 'neutral'],
  ])('%s → "%s" in tone %s', (status, label, tone) => {
    render(<OrderStatusBadge status={status} />);
    // Looks at the props passed to `Badge`, so the colours are left to the tests below.
    expect(screen.UNSAFE_getByType(Badge).props).toMatchObject({ tone, children: label });
  });
});

describe('Badge', () => {
  // Puts the light mode back after each test, since the preference outlasts the rendered tree and
  // one test compares with `lightColors`.
  afterEach(() => act(() => setThemePreference('light')));

  // The background belongs to the outer element and the text colour to the inner one, so each is
  // looked up separately.
  const drawn = (text: string) => ({
    pill: flat(screen.getByTestId('b').props.style),
    ink: flat(screen.getByText(text).props.style),
  });

  // What a reader notices: the pill hugs its words, and its words can be read on it.
  test.each(
    (['light', 'dark'] as const).flatMap((mode) =>
      Object.keys(TONES).map((tone) => [mode, tone as Tone] as const),
    ),
  )('in %s mode a %s pill keeps its own width and its words read at 4.5:1', (mode, tone) => {
    act(() => setThemePreference(mode));
    render(
      <Badge tone={tone} testID="b">
        Rejected
      </Badge>,
    );
    const { pill, ink } = drawn('Rejected');
    // Without this a pill in a column would stretch to the full width of its parent.
    expect(pill.alignSelf).toBe('flex-start');
    expect(contrastRatio(String(ink.color), String(pill.backgroundColor))).toBeGreaterThanOrEqual(4.5);
  });

  test('each tone is drawn in its own colours, and an unknown one as neutral', () => {
    const palette = lightColors;
    for (const tone of Object.keys(TONES) as Tone[]) {
      render(
        <Badge tone={tone} testID="b">
          {tone}
        </Badge>,
      );
      const { pill, ink } = drawn(tone);
      // The expected pair goes through `TONES`, so this checks that the badge follows the table,
      // whatever colours the table names.
      expect([pill.backgroundColor, ink.color]).toEqual([palette[TONES[tone].bg], palette[TONES[tone].fg]]);
      // Each tone's tree is removed before the next is drawn, so every pass starts from an empty
      // screen.
      screen.unmount();
    }
    // The cast gets past the type check to imitate a tone name that arrives at run time.
    render(
      <Badge tone={'loud' as Tone} testID="b">
        loud
      </Badge>,
    );
    expect(drawn('loud').pill.backgroundColor).toBe(palette[TONES.neutral.bg]);
  });

  test('defaults to neutral and follows the dark palette', () => {
    act(() => setThemePreference('dark'));
    render(<Badge testID="b">Cancelled</Badge>);
    // The colours are named directly here, so changing the neutral entry in `TONES` fails this
    // test though the loop above would still pass.
    expect(flat(screen.getByTestId('b').props.style).backgroundColor).toBe(darkColors.surface2);
    expect(flat(screen.getByText('Cancelled').props.style).color).toBe(darkColors.muted);
  });
});
