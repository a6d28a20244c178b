/*
 * Exercises the `Segmented` radio group with its `stepChoice` helper, and the separate `Chip`.
 * `Segmented` is controlled: the tests give it a value and an `onChange`, check what it reports,
 * and see the checked option move only when they rerender with another value.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { Chip } from './chip';
import { Segmented, stepChoice } from './segmented';
import { lightColors } from './palettes';

// Returns a promise as the real call does, and lets a test count the taps.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(el.props.style as never) ?? {};

/**
 * One option has its own active colour and the other has none, so the pair covers both ways of
 * drawing a selection.
 */
const SIDES = [
  { value: 'buy', label: 'Buy', activeColor: lightColors.success },
  { value: 'sell', label: 'Sell' },
];

describe('Segmented', () => {
  test('is a radio group whose checked option, the one tab stop, follows the value it is given', () => {
    const { rerender } = render(<Segmented value="buy" onChange={() => {}} options={SIDES} />);
    expect(screen.UNSAFE_getByProps({ role: 'radiogroup' })).toBeTruthy();
    expect(screen.getByRole('radio', { name: 'Buy' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Sell' })).not.toBeChecked();
    // The arrow keys reach the remaining options, so an unchosen one stays out of the tab order.
    expect(screen.getByRole('radio', { name: 'Sell' })).toHaveProp('focusable', false);

    rerender(<Segmented value="sell" onChange={() => {}} options={SIDES} />);
    expect(screen.getByRole('radio', { name: 'Sell' })).toBeChecked();
    expect(screen.getByRole('radio', { name: 'Sell' })).toHaveProp('focusable', true);
  });

  // With two options a step either way lands on the other one. ArrowLeft from 0 gives -1, and ((-1
  // % 2) + 2) % 2 is 1; ArrowRight from 1 gives 2, which wraps to 0.
  test.each([
    ['ArrowRight', 0, 1],
    ['ArrowDown', 0, 1],
    ['ArrowRight', 1, 0],
    ['ArrowLeft', 0, 1],
    ['ArrowUp', 1, 0],
  ])('%s from option %i chooses option %i, wrapping at the ends', (key, from, to) => {
    const onChange = jest.fn();
    render(<Segmented value={SIDES[from]!.value} onChange={onChange} options={SIDES} />);
    // The event is a plain object handed to the handler, so it needs just the two fields the
    // handler reads.
    fireEvent(screen.getByRole('radio', { name: SIDES[from]!.label }), 'keyDown', {
      key,
      preventDefault: () => {},
    });
    expect(onChange).toHaveBeenCalledWith(SIDES[to]!.value);
  });

  test('other keys choose nothing; Space chooses the focused option', () => {
    // null tells the key handler to leave the event alone: no `preventDefault`, no change and no
    // move of focus.
    expect(stepChoice('Tab', 0, 2)).toBeNull();
    expect(stepChoice('a', 0, 2)).toBeNull();
    const onChange = jest.fn();
    render(<Segmented value="buy" onChange={onChange} options={SIDES} />);
    // Space is handled before `stepChoice` is asked, and picks the focused option even when it is
    // already the chosen one.
    fireEvent(screen.getByRole('radio', { name: 'Buy' }), 'keyDown', { key: ' ', preventDefault: () => {} });
    expect(onChange).toHaveBeenCalledWith('buy');
  });

  test('pressing the selected option still reports it, and holds no selection of its own', () => {
    // The mock is shared by the whole file; calls left by earlier tests could otherwise add to the
    // two counted below.
    jest.mocked(Haptics.selectionAsync).mockClear();
    const onChange = jest.fn();
    render(<Segmented value="buy" onChange={onChange} options={SIDES} />);
    fireEvent.press(screen.getByRole('radio', { name: 'Buy' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Sell' }));
    expect(onChange.mock.calls).toEqual([['buy'], ['sell']]);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
    // Sell was pressed last, yet Buy stays checked because the `value` prop has not changed.
    expect(screen.getByRole('radio', { name: 'Buy' })).toBeChecked();
  });

  // Buy's text colour is worked out from its active colour by `readableOn`. Sell has no active
  // colour, so it takes the theme's surface and `fg`.
  test.each([
    ['its active colour with white text', 'buy', 'Buy', 'Sell', lightColors.success, '#fff'],
    ['the raised surface with fg text', 'sell', 'Sell', 'Buy', lightColors.surface, lightColors.fg],
  ])('a selected option shows %s; the other is muted', (_, value, selected, other, bg, fg) => {
    render(<Segmented value={value} onChange={() => {}} options={SIDES} />);
    expect(flat(screen.getByRole('radio', { name: selected })).backgroundColor).toBe(bg);
    expect(flat(screen.getByText(selected)).color).toBe(fg);
    expect(flat(screen.getByText(other)).color).toBe(lightColors.muted);
  });
});

describe('Chip', () => {
  test('active chips are checked and tinted; pressing calls onPress', () => {
    const onPress = jest.fn();
    render(<Chip label="Telebirr" active onPress={onPress} />);
    // The lookup also fixes the role: a chip is a checkbox, not a radio button as the segments
    // are.
    const chip = screen.getByRole('checkbox', { name: 'Telebirr' });
    expect(chip).toBeChecked();
    expect(flat(chip)).toMatchObject({
      backgroundColor: lightColors.primarySoft,
      borderColor: lightColors.primary,
    });
    fireEvent.press(chip);
    expect(onPress).toHaveBeenCalledTimes(1);
  });
});
