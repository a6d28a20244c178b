/*
 * Checks when the "Load more" button appears, what a press does, how loading is shown, and that
 * the button is centred. The component is driven by its props alone, so a change of state is made
 * with `rerender`.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import { LoadMore } from './load-more';

// The mocked call resolves at once, so a press here needs no native haptics module.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

describe('LoadMore', () => {
  test.each([
    ['idle', false],
    ['loading', true],
  ])('draws nothing without more pages, even while %s', (_, loading) => {
    // A missing next page wins over `loading`: a request still running must not bring the button
    // back.
    const { toJSON } = render(<LoadMore hasMore={false} loading={loading} onPress={() => {}} />);
    expect(toJSON()).toBeNull();
  });

  test('with more pages it loads on press, and is busy while loading', () => {
    const onPress = jest.fn();
    const { rerender } = render(<LoadMore hasMore onPress={onPress} />);
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    expect(onPress).toHaveBeenCalledTimes(1);
    rerender(<LoadMore hasMore loading onPress={onPress} />);
    expect(screen.getByRole('button', { name: 'Load more' })).toBeBusy();
  });

  test('the button sits centred under the list', () => {
    const { toJSON } = render(<LoadMore hasMore onPress={() => {}} />);
    // The root of the drawn tree is the row, whose style is checked apart from the button's own.
    const row = toJSON() as { props: { style?: unknown } };
    expect(StyleSheet.flatten(row.props.style as never)).toMatchObject({ alignItems: 'center' });
    const button = screen.getByRole('button', { name: 'Load more' });
    // alignSelf on the button beats the row's alignItems, so the button itself must centre.
    expect(StyleSheet.flatten(button.props.style)).toMatchObject({ alignSelf: 'center' });
  });
});
