// Runs in the web project: `./confirm` resolves to the browser's sibling, drawn by react-dom.
import { act, fireEvent, render, screen, within } from '@testing-library/react';

import { confirm, ConfirmHost } from './confirm';

// A haptic call made during a press resolves at once instead of reaching the native module.
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

const LOG_OUT = {
  title: 'Log out?',
  message: "You'll need your password to sign in again.",
  cancelText: 'Cancel',
  confirmText: 'Continue',
  destructive: true,
};

const dialog = () => screen.queryByRole('alertdialog');

/**
 * Opens a request and hands back its promise still pending, for the test to await after it has
 * pressed something. confirm queues the request and notifies the host synchronously, so the act
 * wrapper has the dialog drawn by the time this returns.
 */
function ask(options = LOG_OUT) {
  let answer: Promise<boolean> | undefined;
  act(() => {
    answer = confirm(options);
  });
  return answer!;
}

// jsdom runs no CSS animations: end the fade-in as a browser would, which is when the modal
// starts to listen for Escape.
function fadeInEnds() {
  // The modal is drawn in its own child of body, outside the tree that render returns. With no
  // dialog open, contains(null) is false for each child, and the next line throws.
  const portal = [...document.body.children].find((node) => node.contains(dialog()));
  fireEvent.animationEnd(portal!.firstElementChild!);
}

describe('web confirm', () => {
  test.each([
    ['Continue', true],
    ['Cancel', false],
  ])('pressing %s resolves %s and closes the dialog', async (button, expected) => {
    render(<ConfirmHost />);
    expect(dialog()).toBeNull();
    const answer = ask();
    const shown = screen.getByRole('alertdialog', { name: 'Log out?' });
    expect(shown.getAttribute('aria-modal')).toBe('true');
    expect(within(shown).getByText(LOG_OUT.message)).toBeTruthy();
    fireEvent.click(within(shown).getByRole('button', { name: button }));
    await expect(answer).resolves.toBe(expected);
    expect(dialog()).toBeNull();
  });

  test('Escape counts as cancel', async () => {
    render(<ConfirmHost />);
    const answer = ask();
    fadeInEnds();
    fireEvent.keyUp(document, { key: 'Escape' });
    await expect(answer).resolves.toBe(false);
    expect(dialog()).toBeNull();
  });

  // Both requests are queued before any answer, and the host draws only the head of the queue.
  // Answering the first removes it and notifies the host, which then draws the second; until then
  // the second promise stays pending.
  test('requests made together are shown one after another, in order', async () => {
    render(<ConfirmHost />);
    const first = ask({ ...LOG_OUT, title: 'Delete ad?', confirmText: 'Delete' });
    const second = ask({ ...LOG_OUT, title: 'Turn off two-factor?', confirmText: 'Turn off' });
    expect(dialog()?.getAttribute('aria-label')).toBe('Delete ad?');
    fireEvent.click(screen.getByRole('button', { name: 'Delete' }));
    await expect(first).resolves.toBe(true);
    expect(dialog()?.getAttribute('aria-label')).toBe('Turn off two-factor?');
    fireEvent.click(screen.getByRole('button', { name: 'Cancel' }));
    await expect(second).resolves.toBe(false);
    expect(dialog()).toBeNull();
  });

  // Relies on the library unmounting the earlier tests' hosts: with no subscriber left, confirm
  // asks window.confirm instead of queueing.
  test('without a mounted host the browser dialog answers', async () => {
    const browserConfirm = jest.spyOn(window, 'confirm').mockReturnValue(true);
    await expect(confirm(LOG_OUT)).resolves.toBe(true);
    expect(browserConfirm).toHaveBeenCalledWith(`Log out?\n\n${LOG_OUT.message}`);
  });
});
