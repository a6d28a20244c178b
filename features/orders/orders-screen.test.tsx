/*
 * Checks the orders tab against a scripted server: tab labels, rows, and the empty, failed, paged
 * and refreshed lists. `show` scripts fetch, renders the tab over a seeded query cache and returns
 * the requests sent, so a test can check both what is drawn and what was asked for. A seeded list
 * draws at once without a request; an unseeded one goes to the reply function, which by default
 * never answers.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Profiler } from 'react';
import { RefreshControl } from 'react-native';
import type { QueryClient } from '@tanstack/react-query';
import * as Haptics from 'expo-haptics';

import type { Order } from '@/server/orders';
import { qk, type OrderStatusGroup } from '@/server/query-keys';

import { makeOrder } from '@/features/testing/order-fixtures';
import { retryHoldsCard } from '@/features/testing/retry';
import { Orders } from './orders-screen';
import {
  apiError,
  deferred,
  renderWithApp,
  scriptFetch,
  type SentRequest,
  type Reply,
  mockRouter,
} from '@/features/testing/kit';

jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

// The router and haptics mocks are shared by the whole module, so their recorded calls must be
// cleared or a count such as "called once" would include earlier tests.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

/**
 * The id comes after the spread, so an id in `base` is overwritten and the orders stay distinct:
 * ord_1, ord_2 and so on.
 */
const orders = (n: number, base: Partial<Order> = {}) =>
  Array.from({ length: n }, (_, i) => makeOrder({ ...base, id: `ord_${i + 1}` }));

/**
 * Writes the shape of an infinite query with one page loaded. The null page param stands for the
 * first page, and a null nextCursor means that no page follows.
 */
const seedList = (
  qc: QueryClient,
  group: OrderStatusGroup,
  items: Order[],
  nextCursor: string | null = null,
) => qc.setQueryData(qk.orders(group), { pages: [{ items, nextCursor }], pageParams: [null] });

const never = () => new Promise<Reply>(() => {});

/** The request as the screen wrote it: its path and query string, in order. */
const target = ({ path, query }: SentRequest) =>
  Object.keys(query).length ? `${path}?${new URLSearchParams(query)}` : path;

/**
 * Fetch is scripted before rendering because drawing the tab may send requests straight away. The
 * returned array is live: later requests are added to it, which is why tests can wait for its
 * length.
 */
function show(seed: (qc: QueryClient) => void, reply: (call: SentRequest) => Reply | Promise<Reply> = never) {
  const calls = scriptFetch(reply);
  renderWithApp(<Orders />, seed);
  return calls;
}

const tab = (name: string | RegExp) => screen.getByRole('radio', { name });

describe('the Active label', () => {
  // A cursor means more orders exist than are loaded, so 30 reads as "30+"; without one, 3 is the
  // full count.
  test.each([
    [30, 'c2', 'Active (30+)'],
    [3, null, 'Active (3)'],
  ])('%i loaded with cursor %s reads %s, also while History shows', (n, cursor, label) => {
    show((qc) => {
      seedList(qc, 'active', orders(n), cursor);
      seedList(qc, 'history', []);
    });
    expect(tab(label)).toBeOnTheScreen();
    fireEvent.press(tab('History'));
    expect(tab(label)).toBeOnTheScreen();
    expect(screen.getByText('No past orders')).toBeOnTheScreen();
  });

  test('while loading it reads "Active", and both lists are asked for at once', async () => {
    const calls = show(() => {});
    expect(tab('Active')).toBeOnTheScreen();
    expect(screen.getByLabelText('Loading orders')).toBeOnTheScreen();
    await waitFor(() => expect(calls).toHaveLength(2));
    // Sorted because the two requests may go out in either order.
    expect(calls.map(target).sort()).toEqual([
      '/orders?status=active&limit=30',
      '/orders?status=history&limit=30',
    ]);
  });
});

describe('rows', () => {
  test("the seller's view names the buyer and tags the row SELL", () => {
    // 4999.60 rounds up to 5,000, and a creation time of this moment reads "just now".
    show((qc) => {
      seedList(qc, 'active', [
        makeOrder({
          id: 'ord_s',
          role: 'seller',
          fiatAmount: '4999.60',
          createdAt: new Date().toISOString(),
        }),
      ]);
      seedList(qc, 'history', []);
    });
    const row = screen.getByRole('button', { name: /^Sell 100\.00 USDT/ });
    expect(within(row).getByText('SELL')).toBeOnTheScreen();
    expect(within(row).getByText('@abebek · just now')).toBeOnTheScreen();
    expect(within(row).getByText('5,000 ETB')).toBeOnTheScreen();
    expect(within(row).getByText('Awaiting payment')).toBeOnTheScreen();
    fireEvent.press(row);
    expect(Haptics.selectionAsync).toHaveBeenCalledTimes(1);
    expect(mockRouter.push).toHaveBeenCalledWith('/order/ord_s');
  });

  test('relative times move on while the tab stays open', () => {
    // The clock starts 30 seconds after the order was made, hence "just now". Five minutes on, the
    // age is 5m 30s and reads 5m; two hours later it is 2h 5m 30s and reads 2h.
    jest.useFakeTimers({ now: new Date('2026-12-22T10:00:30Z') });
    try {
      show((qc) => {
        seedList(qc, 'active', [makeOrder({ id: 'ord_t', createdAt: '2026-12-22T10:00:00Z' })]);
        seedList(qc, 'history', []);
      });
      expect(screen.getByText('@sara_23 · just now')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(5 * 60_000));
      expect(screen.getByText('@sara_23 · 5m ago')).toBeOnTheScreen();
      act(() => jest.advanceTimersByTime(2 * 3_600_000));
      expect(screen.getByText('@sara_23 · 2h ago')).toBeOnTheScreen();
      // Unmounted while the clock is still fake, so the timers set on that clock are cleared on it
      // before the real one returns.
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  test("a clock tick that changes no row's time draws nothing", () => {
    jest.useFakeTimers({ now: new Date('2026-12-22T10:00:30Z') });
    try {
      // Profiler calls this whenever something below it commits an update, so a silent mock means
      // that nothing was redrawn.
      const commits = jest.fn();
      scriptFetch(never);
      renderWithApp(
        <Profiler id="orders" onRender={commits}>
          <Orders />
        </Profiler>,
        (qc) => {
          // The order is about three days and one hour old. The minutes that pass in this test
          // leave it far from four days, so its text has no reason to change.
          seedList(qc, 'active', [makeOrder({ id: 'ord_old', createdAt: '2026-12-19T09:00:00Z' })]);
          seedList(qc, 'history', []);
        },
      );
      // Whatever the first draw left pending (the list's batches, the query's timers) settles first.
      act(() => jest.advanceTimersByTime(90_000));
      act(() => jest.advanceTimersByTime(1_000));
      const row = screen.getByRole('button', { name: /· 3d ago/ });
      // Forgets the commits of the first draw and its settling, so only the ticks that follow are
      // counted.
      commits.mockClear();
      // Each minute gets its own act, so an update caused by one tick is flushed before the next
      // instead of being merged with it.
      for (let minute = 0; minute < 5; minute++) act(() => jest.advanceTimersByTime(60_000));
      expect(commits).not.toHaveBeenCalled();
      // toBe compares identity: the row must be the very same element, not an equal one drawn
      // anew.
      expect(screen.getByRole('button', { name: /· 3d ago/ })).toBe(row);
      screen.unmount();
    } finally {
      jest.useRealTimers();
    }
  });

  test('"Payment not verified" marks only a pending order with a failed check', () => {
    // Both orders carry the same error and differ only in status, so the status alone must decide
    // whether the mark appears.
    show((qc) => {
      seedList(qc, 'active', [
        makeOrder({ id: 'ord_a', verificationError: 'Receipt not found' }),
        makeOrder({ id: 'ord_b', status: 'verifying', verificationError: 'Receipt not found' }),
      ]);
      seedList(qc, 'history', []);
    });
    const [first, second] = screen.getAllByRole('button', { name: /^Buy 100\.00 USDT/ });
    expect(within(first!).getByText('BUY')).toBeOnTheScreen();
    // A partial match, because the name shares its text with the order's age.
    expect(within(first!).getByText('@sara_23', { exact: false })).toBeOnTheScreen();
    expect(within(first!).getByText('Payment not verified')).toBeOnTheScreen();
    expect(within(second!).queryByText('Payment not verified')).toBeNull();
  });
});

describe('list states', () => {
  test('an empty group offers the marketplace', () => {
    show((qc) => {
      seedList(qc, 'active', []);
      seedList(qc, 'history', []);
    });
    expect(screen.getByText('No open orders')).toBeOnTheScreen();
    expect(screen.getByText('Browse the marketplace to start a trade.')).toBeOnTheScreen();
    fireEvent.press(screen.getByRole('button', { name: 'Find offers' }));
    // The marketplace is reached with navigate, whereas a row opens its order with push.
    expect(mockRouter.navigate).toHaveBeenCalledWith('/trade');
  });

  test('a failed history load shows only when History is chosen, and retries', async () => {
    // Read anew on every request: while true the server fails, and once it is false the retry gets
    // the held reply. Holding it keeps the retry in flight, so its loading state can be checked
    // before the answer comes.
    let fail = true;
    const held = deferred<Reply>();
    const calls = show(
      (qc) => seedList(qc, 'active', orders(2)),
      () => (fail ? apiError(500, 'INTERNAL', 'The service is having trouble.') : held.promise),
    );
    // Active is seeded, so these requests are all for history: the first try and at least one
    // automatic repeat. They fail while Active is showing, where no error may appear.
    await waitFor(() => expect(calls.length).toBeGreaterThanOrEqual(2));
    expect(screen.queryByText('The service is having trouble.')).toBeNull();
    fireEvent.press(tab('History'));
    expect(await screen.findByText('The service is having trouble.')).toBeOnTheScreen();
    fail = false;
    await retryHoldsCard({
      message: 'The service is having trouble.',
      // Passed as a function because the number grows during the retry; a plain number would be
      // frozen at its value here.
      sent: () => calls.length,
      loading: 'Loading orders',
    });
    await act(async () => held.resolve({ body: { items: [], nextCursor: null } }));
    expect(await screen.findByText('No past orders')).toBeOnTheScreen();
    expect(calls.map(target).at(-1)).toBe('/orders?status=history&limit=30');
  });

  test("one group's failure is not shown, held, on the other's first load", async () => {
    // Nothing is seeded, so both groups load: active fails at once while history stays open.
    const calls = show(
      () => {},
      (call) =>
        target(call).includes('status=active')
          ? apiError(500, 'INTERNAL', 'The service is having trouble.')
          : never(),
    );
    expect(await screen.findByText('The service is having trouble.')).toBeOnTheScreen();
    // History was already requested before its tab is pressed, so what shows next is its own
    // pending load and not the failure of the other group.
    expect(calls.some((c) => target(c).includes('status=history'))).toBe(true);
    fireEvent.press(tab('History'));
    expect(screen.getByLabelText('Loading orders')).toBeOnTheScreen();
    expect(screen.queryByText('The service is having trouble.')).not.toBeOnTheScreen();
  });

  test('"Load more" asks for the next page of the shown group', async () => {
    const calls = show(
      (qc) => {
        seedList(qc, 'active', orders(3), 'c2');
        seedList(qc, 'history', []);
      },
      () => ({ body: { items: [makeOrder({ id: 'ord_next', role: 'seller' })], nextCursor: null } }),
    );
    fireEvent.press(screen.getByRole('button', { name: 'Load more' }));
    expect(await screen.findByRole('button', { name: /^Sell 100\.00 USDT/ })).toBeOnTheScreen();
    expect(calls.map(target)).toContain('/orders?status=active&limit=30&cursor=c2');
    // Three seeded orders and one from the new page make 4. The new page has no cursor, so the
    // label loses its plus sign and the button goes away.
    expect(tab('Active (4)')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'Load more' })).toBeNull();
  });

  test('pull-to-refresh reloads the shown group only', async () => {
    const calls = show(
      (qc) => {
        seedList(qc, 'active', orders(1));
        seedList(qc, 'history', []);
      },
      () => ({ body: { items: [], nextCursor: null } }),
    );
    fireEvent.press(tab('History'));
    await act(async () => {
      // Calls the handler directly in place of a pull gesture and awaits what it returns, so the
      // reload has run before the checks.
      await screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    // The exact list matters: it shows that neither seeded group was fetched on opening and that
    // the hidden active group was left alone by the refresh.
    await waitFor(() => expect(calls.map(target)).toEqual(['/orders?status=history&limit=30']));
    expect(screen.UNSAFE_getByType(RefreshControl).props.refreshing).toBe(false);
  });
});
