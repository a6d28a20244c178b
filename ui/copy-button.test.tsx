/*
 * Checks CopyButton against a mocked clipboard and fake timers: the check mark follows a
 * successful write and lasts COPIED_MS, while a failed write raises a toast. The button is drawn
 * inside a ToastProvider next to Toasts, which prints the current toasts as text the tests can
 * read. Because the write is asynchronous, tests press through a helper that waits for its outcome
 * before they move the clock.
 */
import { act, fireEvent, render as draw, screen } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import type { ReactElement } from 'react';

import { COPIED_MS, CopyButton } from './copy-button';
import { Text } from './text';
import { ToastProvider, useToast } from './toast';
import { worded } from './words';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
// Writes succeed by default; the failure test replaces the answer for a single call.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
// The icon font counts as loaded, so the glyph does not re-render on its own between timer steps.

const iconShown = () =>
  screen.UNSAFE_queryAllByProps({ name: 'check' }).length > 0
    ? 'check'
    : screen.UNSAFE_queryAllByProps({ name: 'copy' }).length > 0
      ? 'copy'
      : 'none';

/**
 * Has to sit under the same provider as the button, or it would not see the toasts the button
 * raises.
 */
function Toasts() {
  const { toasts } = useToast();
  return toasts.map((t) => (
    <Text
      key={t.id}
      testID="toast"
    >{`${t.tone}: ${worded(t.title)} | ${t.body === undefined ? undefined : worded(t.body)}`}</Text>
  ));
}

const render = (ui: ReactElement) =>
  draw(
    <ToastProvider>
      {ui}
      <Toasts />
    </ToastProvider>,
  );

/** Lets the clipboard write's answer arrive. */
const press = async (name: string) => {
  fireEvent.press(screen.getByRole('button', { name }));
  // The press handler is still awaiting the write when fireEvent returns. The mark, the toast and
  // the timer appear only after this flushes the pending promises.
  await act(async () => {});
};

beforeEach(() => {
  jest.useFakeTimers();
  // Clears the recorded calls but keeps the implementations, so the clipboard mock still resolves
  // true.
  jest.clearAllMocks();
});
afterEach(() => jest.useRealTimers());

describe('CopyButton', () => {
  test('copies the value and shows the check mark for COPIED_MS', async () => {
    render(<CopyButton value="TXyz123" label="Copy address" />);
    expect(iconShown()).toBe('copy');
    await press('Copy address');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('TXyz123');
    expect(iconShown()).toBe('check');
    // At 1399 ms the mark is still up; the single millisecond below reaches 1400 and removes it.
    act(() => jest.advanceTimersByTime(COPIED_MS - 1));
    expect(iconShown()).toBe('check');
    act(() => jest.advanceTimersByTime(1));
    expect(iconShown()).toBe('copy');
  });

  // The first timer is due at 1400 ms and the second, started at 1000, at 2400. Advancing by 400
  // fires only the first, which already clears the mark.
  test('a second press 1000 ms later does not extend the first timer', async () => {
    render(<CopyButton value="abc" />);
    await press('Copy');
    act(() => jest.advanceTimersByTime(1000));
    await press('Copy');
    act(() => jest.advanceTimersByTime(COPIED_MS - 1000));
    expect(iconShown()).toBe('copy');
    // The second press's own timer then fires without effect on the already cleared mark.
    act(() => jest.advanceTimersByTime(1000));
    expect(iconShown()).toBe('copy');
  });

  // A rejection and a resolved false take different paths through the button's write helper, but
  // both end as a failed copy.
  test.each<[string, () => Promise<boolean>]>([
    ['refuses the write', () => Promise.reject(new Error('denied'))],
    ['answers that it did not take it', () => Promise.resolve(false)],
  ])('a clipboard that %s shows no check mark, tells no caller, and says so', async (_, answer) => {
    jest.mocked(Clipboard.setStringAsync).mockImplementationOnce(answer);
    const onCopy = jest.fn();
    render(<CopyButton value="abc" onCopy={onCopy} />);
    await press('Copy');
    expect(iconShown()).toBe('copy');
    expect(onCopy).not.toHaveBeenCalled();
    expect(screen.getByTestId('toast')).toHaveTextContent(
      "danger: Couldn't copy | Select the text and copy it by hand.",
    );
  });

  test('unmounting with timers pending leaves nothing running', async () => {
    const { unmount } = render(<CopyButton value="abc" />);
    await press('Copy');
    // Besides the check mark's timer, React's scheduler keeps one of its own under fake timers.
    const pressed = jest.getTimerCount();
    unmount();
    // Unmounting clears the check mark's timer and leaves the scheduler's, so the count drops by
    // exactly one.
    expect(jest.getTimerCount()).toBe(pressed - 1);
  });
});
