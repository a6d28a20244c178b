import { act, fireEvent, render, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { CopyButton } from './copy-button';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// The icon font counts as loaded, so the glyph does not re-render on its own between timer steps.

const iconShown = () =>
  screen.UNSAFE_queryAllByProps({ name: 'check' }).length > 0
    ? 'check'
    : screen.UNSAFE_queryAllByProps({ name: 'copy' }).length > 0
      ? 'copy'
      : 'none';

beforeEach(() => {
  jest.useFakeTimers();
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('CopyButton', () => {
  test('copies the value and shows the check mark for 1400 ms', () => {
    render(<CopyButton value="TXyz123" label="Copy address" />);
    expect(iconShown()).toBe('copy');
    fireEvent.press(screen.getByRole('button', { name: 'Copy address' }));
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('TXyz123');
    expect(iconShown()).toBe('check');
    act(() => jest.advanceTimersByTime(1399));
    expect(iconShown()).toBe('check');
    act(() => jest.advanceTimersByTime(1));
    expect(iconShown()).toBe('copy');
  });

  test('a second press 1000 ms later does not extend the first timer', () => {
    render(<CopyButton value="abc" />);
    const button = screen.getByRole('button', { name: 'Copy' });
    fireEvent.press(button);
    act(() => jest.advanceTimersByTime(1000));
    fireEvent.press(button);
    act(() => jest.advanceTimersByTime(400));
    expect(iconShown()).toBe('copy');
    // The second press's own timer then fires without effect on the already cleared mark.
    act(() => jest.advanceTimersByTime(1000));
    expect(iconShown()).toBe('copy');
  });

  test('a failing clipboard still shows the check mark', () => {
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(() => Promise.reject(new Error('denied')));
    render(<CopyButton value="abc" />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    expect(iconShown()).toBe('check');
  });

  test('unmounting with timers pending leaves nothing running', () => {
    const { unmount } = render(<CopyButton value="abc" />);
    fireEvent.press(screen.getByRole('button', { name: 'Copy' }));
    unmount();
    expect(jest.getTimerCount()).toBe(0);
  });
});
