/*
 * Checks Segmented and Chip through the roles and states that assistive technology sees, and their
 * colours against the light palette. Segmented is rendered with a fixed `value`, so a selection
 * can move only when a test renders it again. Haptics are replaced by a mock, which also lets a
 * test count the ticks.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import * as Haptics from 'expo-haptics';
import { StyleSheet } from 'react-native';

import { Chip } from './chip';
import { Segmented } from './segmented';
import { lightColors } from './theme';

// tap chains `catch` onto the result, so the mock returns a promise as the real call does.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Style props may be nested arrays with null entries; flattening gives the merged values, and a
 * missing style becomes an empty object.
 */
const flat = (el: { props: { style?: unknown } }): Record<string, unknown> =>
  StyleSheet.flatten(el.props.style as never) ?? {};

/**
 * One option has an activeColor and the other has none, so the pair covers both looks of a
 * selected option.
 */
const SIDES = [
  { value: 'buy', label: 'Buy', activeColor: lightColors.success },
  { value: 'sell', label: 'Sell' },
];

describe('Segmented', () => {
  test('is a tab list whose selected tab follows the value it is given', () => {
    const { rerender } = render(<Segmented value="buy" onChange={() => {}} options={SIDES} />);
    // The track is a plain View, which is not an accessible element by default, so getByRole would
    // not match it.
    expect(screen.UNSAFE_getByProps({ accessibilityRole: 'tablist' })).toBeTruthy();
    expect(screen.getByRole('tab', { name: 'Buy' })).toBeSelected();
    expect(screen.getByRole('tab', { name: 'Sell' })).not.toBeSelected();

    rerender(<Segmented value="sell" onChange={() => {}} options={SIDES} />);
    expect(screen.getByRole('tab', { name: 'Sell' })).toBeSelected();
  });

  test('pressing the selected option still reports it, and holds no selection of its own', () => {
    const onChange = jest.fn();
    render(<Segmented value="buy" onChange={onChange} options={SIDES} />);
    fireEvent.press(screen.getByRole('tab', { name: 'Buy' }));
    fireEvent.press(screen.getByRole('tab', { name: 'Sell' }));
    expect(onChange.mock.calls).toEqual([['buy'], ['sell']]);
    // The count covers the whole file so far. The test before this one presses nothing, so both
    // ticks come from the two presses above.
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(2);
    // The parent never passed "sell" back, so Buy stays selected even though Sell was pressed
    // last.
    expect(screen.getByRole('tab', { name: 'Buy' })).toBeSelected();
  });

  // Columns: description, value passed in, label of the selected option, label of the other,
  // expected background, expected text colour.
  test.each([
    ['its active colour with white text', 'buy', 'Buy', 'Sell', lightColors.success, '#fff'],
    ['the raised surface with fg text', 'sell', 'Sell', 'Buy', lightColors.surface, lightColors.fg],
  ])('a selected option shows %s; the other is muted', (_, value, selected, other, bg, fg) => {
    render(<Segmented value={value} onChange={() => {}} options={SIDES} />);
    expect(flat(screen.getByRole('tab', { name: selected })).backgroundColor).toBe(bg);
    expect(flat(screen.getByText(selected)).color).toBe(fg);
    expect(flat(screen.getByText(other)).color).toBe(lightColors.muted);
  });
});

describe('Chip', () => {
  test('active chips are checked and tinted; pressing calls onPress', () => {
    const onPress = jest.fn();
    render(<Chip label="Telebirr" active onPress={onPress} />);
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
