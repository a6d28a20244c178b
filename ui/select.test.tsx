/*
 * Opens `Select` from its trigger and works in the sheet that comes up, checking which option is
 * marked, what is reported and whether the sheet closes. Closing is animated, so each test runs on
 * fake timers and calls `settle` after an action that closes the sheet, before asking whether it
 * is gone.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { Select } from './select';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

/**
 * The order matters: the first entry is the one the trigger falls back to. It is also the only one
 * with a description.
 */
const NETWORKS = [
  { value: 'TRON', label: 'Tron (TRC-20)', description: 'Min 10 USDT' },
  { value: 'ETH', label: 'Ethereum (ERC-20)' },
  { value: 'BSC', label: 'BNB Smart Chain' },
];

/**
 * Without initial metrics the provider waits for a native measurement before it draws its
 * children, and none arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

function renderSelect(value: string | undefined) {
  const onChange = jest.fn();
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <Select value={value} onChange={onChange} options={NETWORKS} title="Deposit network" />
    </SafeAreaProvider>,
  );
  return { onChange };
}

// The trigger also carries the chosen label, so options are looked up inside the sheet.
const option = (name: string) => within(screen.getByTestId('sheet-panel')).getByRole('radio', { name });

/**
 * The exact title is on screen as text only while the sheet is open; the trigger has it inside a
 * longer name, such as "Deposit network: Tron (TRC-20)".
 */
const sheetOpen = () => screen.queryByText('Deposit network') !== null;

// Closing slides the sheet down before it unmounts.
const settle = () => act(() => jest.runAllTimers());

beforeEach(() => jest.useFakeTimers());
// Puts the real clock back, so that the fake one does not outlive the test that asked for it.
afterEach(() => jest.useRealTimers());

describe('Select', () => {
  test('the trigger names the title and the chosen label, and opens the sheet', () => {
    renderSelect('ETH');
    expect(sheetOpen()).toBe(false);
    fireEvent.press(screen.getByRole('button', { name: 'Deposit network: Ethereum (ERC-20)' }));
    expect(sheetOpen()).toBe(true);
    expect(option('Ethereum (ERC-20)')).toBeChecked();
    expect(option('Tron (TRC-20)')).not.toBeChecked();
    expect(screen.getByText('Min 10 USDT')).toBeTruthy();
  });

  // The trigger needs some label to show, but no option equals the value, so a mark on Tron would
  // claim a choice that was not made.
  test.each([
    ['an unknown value', 'SOL'],
    ['no value', undefined],
  ])('with %s the trigger shows the first option while the sheet marks none as chosen', (_, value) => {
    renderSelect(value);
    fireEvent.press(screen.getByRole('button', { name: 'Deposit network: Tron (TRC-20)' }));
    for (const { label } of NETWORKS) {
      expect(option(label)).not.toBeChecked();
    }
  });

  test('choosing the already chosen option still reports it and closes the sheet', () => {
    const { onChange } = renderSelect('TRON');
    fireEvent.press(screen.getByRole('button', { name: 'Deposit network: Tron (TRC-20)' }));
    fireEvent.press(option('Tron (TRC-20)'));
    settle();
    // The value is reported without being compared with the current one, so a caller has to accept
    // the same value again.
    expect(onChange).toHaveBeenCalledWith('TRON');
    expect(sheetOpen()).toBe(false);
  });

  test('choosing another option reports its value', () => {
    const { onChange } = renderSelect('TRON');
    fireEvent.press(screen.getByRole('button', { name: 'Deposit network: Tron (TRC-20)' }));
    fireEvent.press(option('BNB Smart Chain'));
    settle();
    // Comparing the full list of calls also proves that the choice is reported once, not again
    // while the sheet closes.
    expect(onChange.mock.calls).toEqual([['BSC']]);
    expect(sheetOpen()).toBe(false);
  });

  test('closing the sheet without choosing changes nothing', () => {
    const { onChange } = renderSelect('TRON');
    fireEvent.press(screen.getByRole('button', { name: 'Deposit network: Tron (TRC-20)' }));
    fireEvent.press(screen.getByRole('button', { name: 'Close' }));
    settle();
    expect(sheetOpen()).toBe(false);
    // Checked after the timers have run, so a report made late in the closing would be caught too.
    expect(onChange).not.toHaveBeenCalled();
  });
});
