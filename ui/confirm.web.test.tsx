/*
 * Drives the web dialog through its mounted host: a call to confirm makes the host show a dialog,
 * and a button or close request settles the promise. Further tests cover several requests waiting
 * at once and the fallback to the browser's own dialog when no host is mounted.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { Modal } from 'react-native';

import { confirm, ConfirmHost } from './confirm.web';

// Keeps the real module except for isLoaded, so fonts count as ready from the first render.
jest.mock('expo-font', () => ({ ...jest.requireActual('expo-font'), isLoaded: () => true }));
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

const LOG_OUT = {
  title: 'Log out?',
  message: "You'll need your password to sign in again.",
  cancelText: 'Cancel',
  confirmText: 'Continue',
  destructive: true,
};

/**
 * The query form returns null when nothing is shown, which lets the tests assert that the dialog
 * has closed.
 */
const dialog = () => screen.UNSAFE_queryByProps({ role: 'alertdialog' });

/**
 * confirm runs inside act so that the host has rendered the dialog by the time ask returns. The
 * promise comes back unsettled; the test must press something before awaiting it.
 */
function ask(options = LOG_OUT) {
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = confirm(options);
  });
  return answer!;
}

describe('web confirm', () => {
  test.each([
    ['Continue', true],
    ['Cancel', false],
  ])('pressing %s resolves %s and closes the dialog', async (button, expected) => {
    render(<ConfirmHost />);
    expect(dialog()).toBeNull();
    const answer = ask();
    const shown = dialog()!;
    expect(shown.props).toMatchObject({ accessibilityLabel: 'Log out?', 'aria-modal': true });
    expect(within(shown).getByText(LOG_OUT.message)).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(dialog()).toBeNull();
  });

  test('Escape (the modal close request) counts as cancel', async () => {
    render(<ConfirmHost />);
    const answer = ask();
    // Calls the modal's handler directly in place of a real key press.
    act(() => screen.UNSAFE_getByType(Modal).props.onRequestClose());
    await expect(answer).resolves.toBe(false);
  });

  test('requests made together are shown one after another, in order', async () => {
    render(<ConfirmHost />);
    const first = ask({ ...LOG_OUT, title: 'Delete ad?', confirmText: 'Delete' });
    // Asked while the first dialog is open: it must wait its turn, neither replacing the first nor
    // being dropped.
    const second = ask({ ...LOG_OUT, title: 'Turn off two-factor?', confirmText: 'Turn off' });
    expect(dialog()!.props.accessibilityLabel).toBe('Delete ad?');
    fireEvent.press(screen.getByRole('button', { name: 'Delete' }));
    await expect(first).resolves.toBe(true);
    // Answering the first request brings up the second without another call to confirm.
    expect(dialog()!.props.accessibilityLabel).toBe('Turn off two-factor?');
    fireEvent.press(screen.getByRole('button', { name: 'Cancel' }));
    await expect(second).resolves.toBe(false);
    expect(dialog()).toBeNull();
  });

  // Hosts from earlier tests do not interfere, since the testing library unmounts rendered trees
  // after each test.
  test('without a mounted host the browser dialog answers', async () => {
    const browserConfirm = jest.fn(() => true);
    Object.assign(window, { confirm: browserConfirm });
    try {
      await expect(confirm(LOG_OUT)).resolves.toBe(true);
      // The browser dialog takes a single string, so title and message are joined by a blank line
      // and the custom button texts are not passed.
      expect(browserConfirm).toHaveBeenCalledWith(`Log out?\n\n${LOG_OUT.message}`);
    } finally {
      // In finally, so the stub is removed even when an assertion fails.
      Object.assign(window, { confirm: undefined });
    }
  });
});
