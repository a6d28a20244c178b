/*
 * Switches the language while kit components are mounted and checks that their texts follow
 * without a fresh render call. Translated wording must change, while caller-supplied strings must
 * not. A separate test covers the native alert, whose button texts are read from the call's
 * arguments.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Alert } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLanguage } from '@/domain/i18n';

import { confirm } from './confirm';
import { ErrorState } from './error-state';
import { LoadMore } from './load-more';
import { OrderStatusBadge } from './order-status-badge';
import { PasswordInput } from './password-input';
import { PaymentTag } from './payment-tag';
import { Sheet } from './sheet';

// The language lives in the shared translator, so without this reset one test's Amharic would
// carry into the next.
afterEach(async () => {
  await act(() => setLanguage('en'));
});

/**
 * Fixed measurements let the provider draw its children at once, with no native layout event to
 * wait for.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 320, height: 568 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

describe('the kit in Amharic', () => {
  test('an open sheet and the pieces under it reword at once, and back again', async () => {
    render(
      <SafeAreaProvider initialMetrics={metrics}>
        <Sheet open title="TRC-20" onClose={jest.fn()}>
          <ErrorState message="HTTP 503" onRetry={jest.fn()} />
          <LoadMore hasMore />
          <PasswordInput purpose="current" value="" onChangeText={jest.fn()} />
          <OrderStatusBadge status="pending_payment" />
          <OrderStatusBadge status="on_hold" />
          <PaymentTag method="bank_transfer" />
        </Sheet>
      </SafeAreaProvider>,
    );
    const english = ["Couldn't load this", 'Try again', 'Load more', 'Show', 'Awaiting payment'];
    for (const text of english) expect(screen.getByText(text)).toBeOnTheScreen();

    await act(() => setLanguage('am'));
    for (const text of ['ይህን መጫን አልተቻለም', 'እንደገና ሞክር', 'ተጨማሪ አሳይ', 'አሳይ', 'ክፍያ በመጠባበቅ ላይ']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
    expect(screen.getByLabelText('ዝጋ')).toBeOnTheScreen();
    // What the service or the code says stays as it came.
    expect(screen.getByText('HTTP 503')).toBeOnTheScreen();
    expect(screen.getByText('TRC-20')).toBeOnTheScreen();
    // This status shows the same English words in both languages, unlike pending_payment above.
    expect(screen.getByText('On hold')).toBeOnTheScreen();
    expect(screen.getByText('ባንክ (CBE፣ አዋሽ፣ ዳሸን)')).toBeOnTheScreen();
    // Flips the password toggle while in Amharic, which sets up the last check.
    fireEvent.press(screen.getByText('አሳይ'));
    expect(screen.getByText('ደብቅ')).toBeOnTheScreen();

    await act(() => setLanguage('en'));
    // The first three texts return as they were, but "Hide" replaces "Show": the toggle's state
    // outlived the language change, where a remounted field would have started again.
    for (const text of [...english.slice(0, 3), 'Hide', 'Awaiting payment']) {
      expect(screen.getByText(text)).toBeOnTheScreen();
    }
  });

  test("a confirm's default buttons are worded when it is asked", async () => {
    const alert = jest.spyOn(Alert, 'alert').mockImplementation(() => undefined);
    await setLanguage('am');
    // Not awaited, since the mocked alert presses no button; the third argument it received holds
    // the buttons.
    void confirm({ title: 'x' });
    expect(alert.mock.calls[0]![2]!.map((b) => b.text)).toEqual(['ይቅር', 'እሺ']);
    alert.mockRestore();
  });
});
