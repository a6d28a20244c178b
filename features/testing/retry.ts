// The one check every screen's failed first load shares: "Try again" keeps the error card.
import { fireEvent, screen, waitFor } from '@testing-library/react-native';

export type RetryHold = {
  /** The error card's message. */
  message: string;
  /** How many requests of the failed read were sent so far. */
  sent: () => number;
  /** The loading state's label, which must not take the card's place. */
  loading?: string;
  /** Which "Try again" to press, when several cards show. */
  index?: number;
};

/**
 * Presses "Try again" and waits for the retry's request; while its answer is held by the test,
 * the card still shows its message with the button busy, and the loading state stays away.
 */
export async function retryHoldsCard({ message, sent, loading, index = 0 }: RetryHold) {
  const before = sent();
  fireEvent.press(screen.getAllByRole('button', { name: 'Try again' })[index]!);
  await waitFor(() => expect(sent()).toBeGreaterThan(before));
  expect(screen.getByText(message)).toBeOnTheScreen();
  expect(screen.getByRole('button', { name: 'Try again', busy: true })).toBeOnTheScreen();
  if (loading) expect(screen.queryByLabelText(loading)).not.toBeOnTheScreen();
}
