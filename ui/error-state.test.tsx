/*
 * Checks that ErrorState shows its message, offers a retry button only when given a handler, and
 * ignores presses while a retry is running.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';

import { ErrorState } from './error-state';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

describe('ErrorState', () => {
  test('shows the message and a retry that reports presses and its retrying state', () => {
    const onRetry = jest.fn();
    const { rerender } = render(<ErrorState message="Can't reach the server." onRetry={onRetry} />);
    // No title is passed in, so this heading is ErrorState's own wording.
    expect(screen.getByText("Couldn't load this")).toBeTruthy();
    expect(screen.getByText("Can't reach the server.")).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(onRetry).toHaveBeenCalledTimes(1);

    // Redraws the same instance with the same mock, so a count still at 1 after the second press
    // proves that the busy button swallowed it.
    rerender(<ErrorState message="Can't reach the server." onRetry={onRetry} retrying />);
    const button = screen.getByRole('button', { name: 'Try again' });
    expect(button).toBeBusy();
    fireEvent.press(button);
    expect(onRetry).toHaveBeenCalledTimes(1);
  });

  test('without onRetry there is no button', () => {
    render(<ErrorState message="Not found" />);
    expect(screen.getByText('Not found')).toBeTruthy();
    expect(screen.queryByRole('button')).toBeNull();
  });
});
