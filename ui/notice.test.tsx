import { render, screen } from '@testing-library/react-native';
import { StyleSheet, Text } from 'react-native';

import { Icon } from './icon';
import { Notice } from './notice';
import { lightColors } from './theme';
import type { Tone } from './tones';

const flat = (style: unknown): Record<string, unknown> => StyleSheet.flatten(style as never) ?? {};

describe('Notice', () => {
  test('with no tone it is a warning alert with the triangle icon', () => {
    render(<Notice title="Check the amount">It is above your balance.</Notice>);
    const alert = screen.getByRole('alert');
    expect(flat(alert.props.style).backgroundColor).toBe(lightColors.warningSoft);
    const icon = screen.UNSAFE_getByType(Icon);
    expect(icon.props).toMatchObject({ name: 'alert-triangle', size: 18, color: lightColors.warning });
    expect(flat(screen.getByText('Check the amount').props.style)).toMatchObject({
      color: lightColors.warning,
      fontFamily: 'InterTight_600SemiBold',
    });
  });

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
    expect(screen.getByTestId('custom').props.style).toEqual({ color: 'red' });
  });
});
