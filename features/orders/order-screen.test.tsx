// The probe must load before the renderer does.
import { recordRenders } from '@/features/testing/render-probe';

import { act, fireEvent, screen } from '@testing-library/react-native';
import { KeyboardAvoidingView, RefreshControl } from 'react-native';
import { HeaderHeightContext } from 'expo-router/react-navigation';

import { qk } from '@/server/query-keys';
import type { Order } from '@/server/orders';

import { makeOrder, makePayment, SELLER } from '@/features/testing/order-fixtures';
import { retryHoldsCard } from '@/features/testing/retry';
import { hasDispute, OrderScreen } from './order-screen';
import { apiError, deferred, renderWithApp, scriptFetch, type Reply } from '@/features/testing/kit';
import { unlisted } from '@/server/testing/records';

// The factory requires the kit itself because Jest lifts this call above the imports.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

/**
 * The fixed present of the countdown tests, whose fake clock starts here.
 */
const NOW = new Date('2026-01-10T09:00:00.000Z').getTime();
/**
 * An ISO time n minutes from NOW, earlier when n is negative: minutes(75) gives 10:15 on the same
 * day.
 */
const minutes = (n: number) => new Date(NOW + n * 60_000).toISOString();

// Runs after each test, whether or not it faked the clock, so the tests below that wait on real
// promises never inherit fake timers.
afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

/**
 * Renders the screen for an order and returns the list of requests it sends, which keeps growing
 * as the test goes on. A given order is put in the query cache, so the screen can draw without a
 * request; with null the cache stays empty and the screen has to fetch. The reply defaults to the
 * same order.
 */
function open(
  order: Order | null,
  reply: (path: string) => Reply | Promise<Reply> = () => ({ body: order }),
) {
  const calls = scriptFetch(({ path }) => reply(path));
  const id = order?.id ?? 'ord_7Q2K9X';
  renderWithApp(<OrderScreen id={id} />, (qc) => {
    if (order) qc.setQueryData(qk.order(id), order);
  });
  return calls;
}

/**
 * Moves the fake clock inside act, so that the redraw a timer causes is finished before the next
 * expectation.
 */
const tick = (ms = 1000) => act(() => jest.advanceTimersByTime(ms));

describe('countdown', () => {
  // Starting the clock at NOW makes the times built by minutes exact distances from the present.
  beforeEach(() => jest.useFakeTimers({ now: NOW }));

  test('75 minutes left read 75:00 and count down', () => {
    open(makeOrder({ expiresAt: minutes(75) }));
    expect(screen.getByText('Pay within')).toBeOnTheScreen();
    // Minutes are not carried over into hours.
    expect(screen.getByText('75:00')).toBeOnTheScreen();
    tick();
    expect(screen.getByText('74:59')).toBeOnTheScreen();
  });

  // The window has 1500 ms left. That rounds down to 00:01, one tick leaves 500 ms and reads
  // 00:00, and the second tick is 500 ms past the end, where the banner goes. The empty request
  // list shows that the clock alone removes it.
  test('the banner goes at the first tick after the window ends, without a request', () => {
    const calls = open(makeOrder({ role: 'seller', expiresAt: new Date(NOW + 1500).toISOString() }));
    expect(screen.getByText('Buyer must pay within')).toBeOnTheScreen();
    expect(screen.getByText('00:01')).toBeOnTheScreen();
    tick();
    expect(screen.getByText('00:00')).toBeOnTheScreen();
    tick();
    expect(screen.queryByText('Buyer must pay within')).toBeNull();
    expect(calls).toHaveLength(0);
  });

  test('no banner once a payment was handed in', () => {
    // The payment has failed and still counts as handed in, although the window has 75 minutes
    // left.
    open(makeOrder({ expiresAt: minutes(75), payments: [makePayment({ status: 'failed' })] }));
    expect(screen.queryByText('Pay within')).toBeNull();
  });

  // Recording starts after the first draw, so it holds just what the tick caused. If the ticking
  // state moved up into the screen, the heading, cards and activity list would join this list and
  // the test would fail.
  test('a tick redraws the countdown and nothing else', () => {
    open(
      makeOrder({
        expiresAt: minutes(75),
        telebirrRef: 'DI98KNP3KW',
        events: [{ label: 'Order opened', tone: 'info', ts: minutes(-1), actor: 'system' }],
      }),
    );
    const record = recordRenders();
    tick();
    expect(record.commits()).toHaveLength(1);
    // The banner, its figures' box and the kit Text over the platform one; nothing else.
    expect(record.all()).toEqual(['CountdownBanner', 'View', 'Text', 'Text']);
  });
});

describe('what the order shows', () => {
  test('a counterparty with one trade is counted in the singular', () => {
    // The count chooses the word form, so one trade must not read "1 trades".
    open(makeOrder({ seller: { ...SELLER, trades: 1 } }));
    expect(screen.getByText('1 trade · 100.0% completion')).toBeOnTheScreen();
  });

  // The viewer sells here, so the fiat row is what they receive, the crypto row is what they sell,
  // and the counterparty card shows the buyer.
  test('heading, figures by source and the seller side', () => {
    open(
      makeOrder({
        role: 'seller',
        createdAt: '2024-03-05T14:07:09.123',
        telebirrRef: 'AW-123456',
        paymentSource: 'awash',
      }),
    );
    expect(screen.getByText('Sell 100.00 USDT')).toBeOnTheScreen();
    // The creation time carries seconds and milliseconds; the heading stops at the minute.
    expect(screen.getByText('ord_7Q2K9X · 2024-03-05 14:07')).toBeOnTheScreen();
    expect(screen.getByText('You receive')).toBeOnTheScreen();
    expect(screen.getByText('You sell')).toBeOnTheScreen();
    expect(screen.getByText('Awash Bank ref')).toBeOnTheScreen();
    expect(screen.getByText('Buyer')).toBeOnTheScreen();
    // One line: a twenty-letter name with no space to break at would run past the card.
    expect(screen.getByText('@abebek')).toHaveProp('numberOfLines', 1);
    expect(screen.getByText('1,234 trades · 98.8% completion')).toBeOnTheScreen();
    // The stepper's step and the buyer's badge.
    expect(screen.getAllByText('Verified')).toHaveLength(2);
    // This order has no events, and the activity card's heading goes with them.
    expect(screen.queryByText('Activity')).toBeNull();
  });

  test.each([
    ['a reference without a source', { telebirrRef: 'DI98KNP3KW' }, 'Payment ref'],
    ['no reference', {}, null],
  ])('%s', (_name, fields, label) => {
    open(makeOrder(fields));
    // The pattern matches a label ending in " ref" whatever its source. When there is none the
    // expression gives null, which is what the second case expects.
    expect(screen.queryByText(/ ref$/) === null ? null : screen.getByText(/ ref$/).props.children).toBe(
      label,
    );
    expect(screen.getByText('Price')).toBeOnTheScreen();
    expect(screen.getByText('157.51 ETB')).toBeOnTheScreen();
  });

  test('activity shows when there are events', () => {
    open(
      makeOrder({ events: [{ label: 'Escrow locked', tone: 'success', ts: minutes(-2), actor: 'escrow' }] }),
    );
    expect(screen.getByText('Activity')).toBeOnTheScreen();
    expect(screen.getByText('Escrow locked')).toBeOnTheScreen();
  });
});

// An empty string, list or object means no dispute just as a missing field does. A non-empty
// object, a non-empty string or true means there is one, so the check does not depend on which
// form the field takes.
test.each([
  [undefined, false],
  [null, false],
  [false, false],
  ['', false],
  [[], false],
  [{}, false],
  [{ status: 'open' }, true],
  ['dsp_1', true],
  [true, true],
])('a dispute field of %p means a dispute: %p', (dispute, expected) => {
  expect(hasDispute({ dispute })).toBe(expected);
});

// The header height is supplied through the context, with 96 standing for a measured header.
// Without it in the offset, the avoiding view would misjudge how far the keyboard covers the
// inputs.
test("the receipt inputs clear the keyboard: the stack's header counts in the avoiding view's offset", () => {
  scriptFetch(() => ({ body: null }));
  renderWithApp(
    <HeaderHeightContext.Provider value={96}>
      <OrderScreen id="ord_7Q2K9X" />
    </HeaderHeightContext.Provider>,
    (qc) => qc.setQueryData(qk.order('ord_7Q2K9X'), makeOrder()),
  );
  expect(screen.UNSAFE_getByType(KeyboardAvoidingView).props.keyboardVerticalOffset).toBe(96);
});

test('pull-to-refresh asks for the order again and shows what came back', async () => {
  const order = makeOrder();
  // The cache holds the open order while the service answers with a cancelled one, so the new text
  // can come only from the refresh.
  const calls = open(order, () => ({ body: { ...order, status: 'cancelled' } }));
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  expect(await screen.findByText('The escrowed crypto was returned to the seller.')).toBeOnTheScreen();
  // A single request in the list also shows that opening the screen with a cached order sent none
  // of its own.
  expect(calls).toEqual([{ method: 'GET', path: '/orders/ord_7Q2K9X', query: {}, body: undefined }]);
});

describe('when the order cannot be shown', () => {
  test('an order without a role is not found, even though it loaded', () => {
    // The cast is needed because the order type does not allow a missing role. The order is
    // already in the cache, so this tests the screen's own check and not a failed load.
    open({ ...makeOrder(), role: undefined } as unknown as Order);
    expect(screen.getByText('Order not found')).toBeOnTheScreen();
    expect(screen.getByText('It may belong to another account.')).toBeOnTheScreen();
  });

  // Both statuses lead to the same message, and the single request shows that neither is retried
  // automatically, unlike the network failure below.
  test.each([403, 404])('a %i answer is not found, asked once', async (status) => {
    const calls = open(null, () => apiError(status, 'NOT_FOUND', 'No such order.'));
    expect(await screen.findByText('Order not found')).toBeOnTheScreen();
    expect(calls).toEqual([{ method: 'GET', path: '/orders/ord_7Q2K9X', query: {}, body: undefined }]);
  });

  test('a network failure offers a retry that keeps the card, busy, until the order loads', async () => {
    let down = true;
    // Keeps the answer to the retry open until the test resolves it, which gives time to look at
    // the busy card.
    const held = deferred<Reply>();
    const calls = open(null, () => {
      if (down) throw new TypeError('Network request failed');
      return held.promise;
    });
    const offline = "Can't reach the server. Check your connection and try again.";
    expect(await screen.findByText(offline)).toBeOnTheScreen();
    // One retry of its own before the error shows.
    expect(calls).toHaveLength(2);
    // Has to come before the retry is pressed: the next request then waits on the held promise
    // instead of failing again.
    down = false;
    await retryHoldsCard({ message: offline, sent: () => calls.length, loading: 'Loading order' });
    // Letting the answer through replaces the error card with the order.
    await act(async () => held.resolve({ body: makeOrder() }));
    expect(await screen.findByText('Buy 100.00 USDT')).toBeOnTheScreen();
    expect(screen.queryByText(offline)).not.toBeOnTheScreen();
  });

  test.each<[string, Record<string, unknown>]>([
    ['without its seller', { seller: undefined }],
    ['with an amount of the wrong type', { fiatAmount: true }],
    ['with payments that are no list', { payments: 'none' }],
  ])('an order %s shows the error state with a retry, never a crash', async (_name, change) => {
    // One field is spoiled in an otherwise valid order, so the error can be put down to that
    // field.
    const broken = { ...makeOrder(), ...change };
    let fixed = false;
    const calls = open(null, () => ({ body: fixed ? makeOrder() : broken }));
    expect(
      await screen.findByText('Unexpected response from the server. Please try again.'),
    ).toBeOnTheScreen();
    // The first request and one automatic retry, as with a network failure.
    expect(calls).toHaveLength(2);
    // The service's next answer is a good order, so pressing the button must recover without
    // leaving the screen.
    fixed = true;
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    expect(await screen.findByText('Buy 100.00 USDT')).toBeOnTheScreen();
  });

  test('a status this build does not know is shown in its own words', async () => {
    // The status on_hold is read as words, "On hold", so an unfamiliar status neither breaks the
    // screen nor leaves the badge blank.
    open(null, () => ({ body: makeOrder({ status: unlisted('on_hold') }) }));
    expect(await screen.findByText('On hold')).toBeOnTheScreen();
  });
});
