/*
 * Presses and renders the button to pin down its behaviour: the haptic comes before the handler, a
 * broken haptic does not block a press, and inactive buttons do nothing. The remaining tests read
 * the flattened style to check each variant's colours and the caller's right to override. The
 * haptics module is mocked throughout, and its call record is shared by the tests.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { ActivityIndicator, StyleSheet } from 'react-native';

import { Button, type ButtonVariant } from './button';
import { lightColors } from './palettes';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Merges the style list the way React Native does, later entries winning, so tests see the final
 * values.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(el.props.style as never) ?? {};

// Resets recorded calls, so a "not called" check counts only its own test. Implementations set by
// a test are left as they are.
beforeEach(() => jest.clearAllMocks());

describe('Button', () => {
  test('pressing ticks the haptic and then calls onPress', () => {
    const order: string[] = [];
    jest.mocked(Haptics.selectionAsync).mockImplementation(() => {
      order.push('tap');
      return Promise.resolve();
    });
    render(<Button onPress={() => order.push('press')}>Release</Button>);
    fireEvent.press(screen.getByRole('button', { name: 'Release' }));
    expect(order).toEqual(['tap', 'press']);
  });

  test('a failing haptic service still lets the press through', () => {
    jest.mocked(Haptics.selectionAsync).mockImplementation(() => {
      // Thrown at once rather than as a rejected promise, because that is what could stop the
      // press handler before it reaches onPress.
      throw new Error('no vibrator');
    });
    const onPress = jest.fn();
    render(<Button onPress={onPress}>Send</Button>);
    fireEvent.press(screen.getByRole('button', { name: 'Send' }));
    expect(onPress).toHaveBeenCalledTimes(1);
  });

  test('loading without disabled is inert, busy, and shows only the spinner', () => {
    const onPress = jest.fn();
    render(
      <Button loading onPress={onPress} icon="send">
        Send
      </Button>,
    );
    // Found by name although the text is not drawn: the name comes from the string child, not from
    // what is rendered.
    const button = screen.getByRole('button', { name: 'Send' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(button).toBeBusy();
    expect(screen.queryByText('Send')).toBeNull();
    expect(screen.UNSAFE_getAllByType(ActivityIndicator)).toHaveLength(1);
    expect(flat(button).opacity).toBe(0.4);
  });

  test('disabled ignores presses and reports itself disabled', () => {
    const onPress = jest.fn();
    render(
      <Button disabled onPress={onPress}>
        Continue
      </Button>,
    );
    const button = screen.getByRole('button', { name: 'Continue' });
    fireEvent.press(button);
    expect(onPress).not.toHaveBeenCalled();
    // A disabled Pressable never runs its press handler, so there is no haptic either.
    expect(Haptics.selectionAsync).not.toHaveBeenCalled();
    expect(button).toBeDisabled();
    expect(screen.getByText('Continue')).toBeTruthy();
  });

  // The border is 1 wide even where it is transparent, so switching variant does not change the
  // button's box.
  test.each<[ButtonVariant, string, string]>([
    ['primary', lightColors.cta, lightColors.cta],
    ['outline', lightColors.surface, lightColors.line],
    ['ghost', 'transparent', 'transparent'],
    ['light', '#fff', '#fff'],
  ])('%s: background %s, border %s', (variant, bg, border) => {
    render(<Button variant={variant}>Go</Button>);
    const style = flat(screen.getByRole('button', { name: 'Go' }));
    expect(style.backgroundColor).toBe(bg);
    expect(style.borderColor).toBe(border);
    expect(style.borderWidth).toBe(1);
  });

  test('the caller style wins over the size', () => {
    render(
      <Button size="sm" style={{ height: 60 }}>
        Go
      </Button>,
    );
    // The sm size alone would give 38.
    expect(flat(screen.getByRole('button', { name: 'Go' })).height).toBe(60);
  });
});
