/*
 * Mounts the toast provider and the toaster together and checks what ends up on screen. Apart from
 * the case with no provider, tests go through a shared helper that raises toasts by way of the
 * context, then read the drawn cards or the kept list. Timers are faked, so a card expires only
 * when a test moves the clock, and both sides of that moment can be checked to the millisecond.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import { StyleSheet, View } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { setLanguage, t } from '@/domain/i18n';

import { lightColors } from './palettes';
import { type ToastApi, ToastProvider, useToast } from './toast';
import { HEADER_CLEARANCE, TOAST_MS, Toaster } from './toaster';

/**
 * Given up front because SafeAreaProvider holds back its children until it has insets, and no
 * native measurement arrives in a test.
 */
const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

function setup(onOpen?: (href: string) => void) {
  // Capture refills this on each of its renders. Call api() again after a change: a value taken
  // earlier still holds the old list.
  const api: { current: ToastApi | null } = { current: null };
  function Capture() {
    api.current = useToast();
    return null;
  }
  render(
    <SafeAreaProvider initialMetrics={metrics}>
      <ToastProvider>
        <Capture />
        <Toaster onOpen={onOpen} />
      </ToastProvider>
    </SafeAreaProvider>,
  );
  // The id is carried out through a variable because act does not hand back its callback's result.
  // Once act returns, the new card is drawn.
  const raise = (...args: Parameters<ToastApi['toast']>) => {
    let id = '';
    act(() => {
      id = api.current!.toast(...args);
    });
    return id;
  };
  return { api: () => api.current!, raise };
}

// Titles of the drawn cards, top to bottom.
const drawn = () =>
  screen.queryAllByRole('alert').map((card) => within(card).getAllByText(/./)[0]!.props.children);
/**
 * Expiry sets state, so the clock moves inside act to have the redraw done before the next
 * assertion.
 */
const advance = (ms: number) => act(() => jest.advanceTimersByTime(ms));

beforeEach(() => jest.useFakeTimers());
afterEach(() => jest.useRealTimers());

describe('toasts', () => {
  test('useToast outside the provider is a programming error', () => {
    function Lost() {
      useToast();
      return null;
    }
    // React reports the thrown render error on the console as well.
    const quiet = jest.spyOn(console, 'error').mockImplementation(() => {});
    expect(() => render(<Lost />)).toThrow('useToast must be used inside <ToastProvider>');
    quiet.mockRestore();
  });

  test('five raised: the last four are kept, the last three drawn oldest on top', () => {
    const { api, raise } = setup();
    for (const n of [1, 2, 3, 4, 5]) raise(`Toast ${n}`);
    // Each raise keeps at most the last three and appends one, so the fifth pushes out Toast 1.
    expect(api().toasts.map((t) => t.title)).toEqual(['Toast 2', 'Toast 3', 'Toast 4', 'Toast 5']);
    expect(drawn()).toEqual(['Toast 3', 'Toast 4', 'Toast 5']);
  });

  test('a kept toast waits undrawn and then stays a full 4500 ms once drawn', () => {
    const { raise } = setup();
    for (const n of [1, 2, 3, 4, 5]) raise(`Toast ${n}`);
    advance(3000);
    // Toast 5 leaves at 3000 ms, which makes room for Toast 2. Its card mounts anew and starts a
    // fresh timer, due at 7500 ms.
    fireEvent.press(screen.getByText('Toast 5'));
    expect(drawn()).toEqual(['Toast 2', 'Toast 3', 'Toast 4']);

    // Now at 4500 ms: Toasts 3 and 4 were drawn from the start and expire together.
    advance(TOAST_MS - 3000);
    expect(drawn()).toEqual(['Toast 2']);
    // 7499 ms, one short of Toast 2's end.
    advance(2999);
    expect(drawn()).toEqual(['Toast 2']);
    advance(1);
    expect(drawn()).toEqual([]);
    expect(screen.queryByTestId('toaster')).toBeNull();
  });

  test('tapping one toast leaves the timers of the others running', () => {
    const { raise } = setup();
    raise('Escrow released', 'success');
    advance(1000);
    raise('Deposit credited', 'success', '50.00 USDT');
    advance(1000);
    fireEvent.press(screen.getByText('Escrow released'));
    expect(drawn()).toEqual(['Deposit credited']);
    // The second toast was raised at 1000 ms and is due at 5500. From 2000, this step stops at
    // 5499.
    advance(TOAST_MS - 1001);
    expect(drawn()).toEqual(['Deposit credited']);
    advance(1);
    expect(drawn()).toEqual([]);
  });

  test('dismissing an id that is not kept changes nothing', () => {
    const { api, raise } = setup();
    raise('One');
    const before = api().toasts;
    act(() => api().dismiss('nope'));
    // Identity, not equality: an unknown id returns the same list, so nothing reading the context
    // has to redraw.
    expect(api().toasts).toBe(before);
  });

  test('without a tone the info look is used; without a body only the title is drawn', () => {
    const { api, raise } = setup();
    raise('Heads up');
    expect(api().toasts[0]).toEqual({ id: expect.any(String), title: 'Heads up', tone: 'info' });
    const card = screen.getByRole('alert');
    expect(within(card).getAllByText(/./)).toHaveLength(1);
    expect(screen.UNSAFE_getByProps({ name: 'zap' }).props.color).toBe(lightColors.primary);
    // The well has no text or role to find it by, so it is picked out by its background, flattened
    // because its style is an array.
    const wells = within(card)
      .UNSAFE_getAllByType(View)
      .filter((v) => StyleSheet.flatten(v.props.style)?.backgroundColor === lightColors.primarySoft);
    expect(wells).toHaveLength(1);
  });

  test.each([
    ['success', 'check', lightColors.success],
    ['warning', 'alert-triangle', lightColors.warning],
    ['danger', 'alert-triangle', lightColors.danger],
  ] as const)('%s toasts draw %s in their colour', (tone, icon, color) => {
    const { raise } = setup();
    raise('Something', tone, 'Body line');
    expect(screen.getByText('Body line')).toBeTruthy();
    expect(screen.UNSAFE_getByProps({ name: icon }).props.color).toBe(color);
  });

  test('the layer sits below the top inset and the header, and lets other touches through', () => {
    const { raise } = setup();
    raise('One');
    const layer = StyleSheet.flatten(screen.getByTestId('toaster').props.style);
    // Below the inset and the header: the header's back control stays uncovered.
    expect(layer.top).toBeGreaterThanOrEqual(metrics.insets.top + HEADER_CLEARANCE);
    expect(layer.zIndex).toBeGreaterThan(0);
    expect(layer.pointerEvents).toBe('box-none');
  });

  test.each([
    ['a toast with a route opens it and leaves', { href: '/order/ord_1' }, ['/order/ord_1']],
    ['a toast without one only leaves', undefined, []],
  ])('%s when tapped', (_, options, opened) => {
    const onOpen = jest.fn();
    const { raise } = setup(onOpen);
    raise('Trade completed', 'success', 'ord_1', options);
    fireEvent.press(screen.getByText('Trade completed'));
    // Comparing the list of hrefs also proves the count: an empty list means onOpen was not
    // called.
    expect(onOpen.mock.calls.map(([href]) => href)).toEqual(opened);
    expect(drawn()).toEqual([]);
  });
});

test('a toast worded by a function follows a language change while it is up; a plain text stays', async () => {
  const { raise } = setup();
  raise(
    () => t('common.copy.failed'),
    'danger',
    () => t('common.copy.failedHint'),
  );
  raise('ord_1', 'info');
  expect(screen.getByText("Couldn't copy")).toBeOnTheScreen();
  // The toast keeps the functions themselves, so the redrawn card words them again; a plain string
  // has nothing to ask.
  await act(() => setLanguage('am'));
  expect(screen.getByText('መቅዳት አልተቻለም')).toBeOnTheScreen();
  expect(screen.getByText('እባክዎ ጽሑፉን መርጠው በእጅ ይቅዱት።')).toBeOnTheScreen();
  expect(screen.getByText('ord_1')).toBeOnTheScreen();
  await act(() => setLanguage('en'));
  expect(screen.getByText('Select the text and copy it by hand.')).toBeOnTheScreen();
});
