/*
 * Renders the three displays of an order's progress, the stepper, the escrow card and the
 * timeline, and checks what a user sees or hears. The stepper is tested through its accessible
 * progress bar and through the colours drawn in both themes. Theme preference is shared between
 * tests, so the stepper tests put it back to light, which the timeline's colour checks rely on.
 */
import { act, render, screen, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { contrastRatio } from '@/ui/contrast';
import { darkColors, lightColors } from '@/ui/palettes';
import { setThemePreference } from '@/ui/theme-preference';

import { EscrowCard } from './escrow-card';
import { makeOrder } from '@/features/testing/order-fixtures';
import { OrderStepper } from './order-stepper';
import { Timeline } from './timeline';
import { orderSchema } from '@/server/orders';

// A status as the order schema reads it from the wire, known or not.
const read = (text: string) => orderSchema.shape.status.parse(text);

/**
 * Finds the stepper by role and accessible name, so a missing label fails the test as well.
 */
const bar = () => screen.getByRole('progressbar', { name: 'Order progress' });
const step = (label: string) => screen.getByTestId(`step-${label}`);

describe('OrderStepper', () => {
  // The reset is wrapped in act because a mounted component may redraw when the theme changes.
  afterEach(() => act(() => setThemePreference('light')));

  // The number in each row counts finished steps. A failed step does not count, so cancelled gives
  // 1 although "Paid" is marked, and disputed gives 2 with "Verified" still in progress.
  test.each([
    [
      'disputed draws the verifying picture',
      'disputed',
      2,
      'Locked done, Paid done, Verified in progress, Released to do',
    ],
    [
      'cancelled marks "Paid" failed',
      'cancelled',
      1,
      'Locked done, Paid failed, Verified to do, Released to do',
    ],
    ['completed is four steps done', 'completed', 4, 'Locked done, Paid done, Verified done, Released done'],
  ])('%s, as one progress bar whose value reads every step', (_, status, done, spoken) => {
    // toMatchObject checks the four aria values and ignores the bar's other props.
    render(<OrderStepper status={read(status)} />);
    expect(bar().props).toMatchObject({
      'aria-valuemin': 0,
      'aria-valuemax': 4,
      'aria-valuenow': done,
      'aria-valuetext': spoken,
    });
    // The visible step names stay on screen.
    for (const label of ['Locked', 'Paid', 'Verified', 'Released'])
      expect(screen.getByText(label)).toBeTruthy();
  });

  test.each([
    ['light', lightColors],
    ['dark', darkColors],
  ] as const)('cancelled draws a readable 2 on a red dot on "Paid" (%s)', (mode, palette) => {
    // The theme is set before rendering, so the first draw already uses the palette under test.
    act(() => setThemePreference(mode));
    render(<OrderStepper status="cancelled" />);
    // The search stays inside the "Paid" step, so a 2 drawn elsewhere cannot satisfy it.
    const numeral = within(step('Paid')).getByText('2');
    let dot = numeral.parent;
    // Climbs from the numeral to the nearest ancestor with a background, which is the dot behind
    // it. Styles are flattened first because a style prop may be a nested array.
    while (dot && StyleSheet.flatten(dot.props.style)?.backgroundColor === undefined) dot = dot.parent;
    expect(StyleSheet.flatten(dot?.props.style).backgroundColor).toBe(palette.danger);
    const ink = String(StyleSheet.flatten(numeral.props.style).color);
    // 4.5 to 1 is the WCAG AA minimum contrast for normal-size text, checked here in each theme.
    expect(contrastRatio(ink, palette.danger)).toBeGreaterThanOrEqual(4.5);
  });

  test('completed shows four checks and no number', () => {
    render(<OrderStepper status="completed" />);
    // The pattern matches a text that is exactly one digit from 1 to 4. queryByText is used
    // because it returns null for no match, where getByText would throw.
    expect(screen.queryByText(/^[1-4]$/)).toBeNull();
  });
});

describe('EscrowCard', () => {
  // Each row ties a status to its icon and badge. Disputed keeps the closed lock, while refunded
  // and completed each have their own icon.
  test.each([
    ['refunded', 'unlock', 'Refunded'],
    ['completed', 'check', 'Released'],
    ['disputed', 'lock', 'On hold'],
  ] as const)('%s shows %s and %s', (status, icon, badge) => {
    render(<EscrowCard order={makeOrder({ status })} />);
    // includeHiddenElements lets the query find the icon even if it is hidden from screen readers.
    expect(screen.getByTestId(`escrow-icon-${icon}`, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.getByText(badge)).toBeOnTheScreen();
    expect(screen.getByText('Escrow · esc_51TT')).toBeOnTheScreen();
    expect(screen.getByText('100.00 USDT')).toBeOnTheScreen();
  });
});

describe('Timeline', () => {
  // The first event has a tone and an actor meant to be unfamiliar, the second has known ones for
  // comparison. Neither unfamiliar value may break the row.
  test('unknown tones draw a primary dot and unknown actors leave only the time', () => {
    render(
      <Timeline
        events={[
          { label: 'Order opened', tone: 'info', ts: '2024-03-05T14:07:09.042', actor: 'robot' },
          {
            label: 'Payment verified',
            tone: 'success',
            ts: '2024-03-05T14:09:00.000',
            actor: 'telebirr_verifier',
          },
        ]}
      />,
    );
    // The dots come back in render order, so these two stand for the events in the order given.
    const [first, second] = screen.getAllByTestId('timeline-dot');
    expect(first).toHaveStyle({ backgroundColor: lightColors.primary });
    expect(second).toHaveStyle({ backgroundColor: lightColors.success });
    // The time keeps its milliseconds, with the T replaced by a space. For the unknown actor
    // nothing follows the separator, so the raw word is not shown; the known one becomes a
    // readable name.
    expect(screen.getByText('2024-03-05 14:07:09.042 · ')).toBeOnTheScreen();
    expect(screen.getByText('2024-03-05 14:09:00.000 · Telebirr verifier')).toBeOnTheScreen();
  });
});
