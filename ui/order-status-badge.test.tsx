/*
 * Checks two layers separately: how a status turns into a label and tone, read from the props
 * given to Badge, and how Badge turns a tone into colours and shape. A failure in the first group
 * thus points at the status table or its fallback, and one in the second at Badge or the palette.
 */
import { act, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { Badge } from './badge';
import { OrderStatusBadge } from './order-status-badge';
import { darkColors, lightColors, setThemePreference } from './theme';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('OrderStatusBadge', () => {
  // The last row is a name every plain object inherits. A bare lookup in the table would find a
  // function there; the own-property check sends it to the fallback, which only raises the first
  // letter.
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
    expect(screen.UNSAFE_getByType(Badge).props).toMatchObject({ tone, children: label });
  });
});

describe('Badge', () => {
  // The theme preference is set outside the rendered tree and would carry over into the next test,
  // so it goes back to light after each one.
  afterEach(() => act(() => setThemePreference('light')));

  test('a pill in the tone colours that keeps its own width', () => {
    render(
      <Badge tone="danger" testID="b">
        Rejected
      </Badge>,
    );
    expect(flat(screen.getByTestId('b').props.style)).toMatchObject({
      alignSelf: 'flex-start',
      borderRadius: 999,
      paddingHorizontal: 10,
      paddingVertical: 3,
      backgroundColor: lightColors.dangerSoft,
    });
    expect(flat(screen.getByText('Rejected').props.style)).toMatchObject({
      color: lightColors.danger,
      fontSize: 12,
      fontFamily: 'InterTight_600SemiBold',
    });
  });

  test('defaults to neutral and follows the dark palette', () => {
    // Set before rendering, so the badge is dark from its first render.
    act(() => setThemePreference('dark'));
    render(<Badge testID="b">Cancelled</Badge>);
    expect(flat(screen.getByTestId('b').props.style).backgroundColor).toBe(darkColors.surface2);
    expect(flat(screen.getByText('Cancelled').props.style).color).toBe(darkColors.muted);
  });
});
