// The stream echoes this device's own order operations, often before their answer arrives.
import { QueryClient } from '@tanstack/react-query';

import { applyStreamEvent } from '@/server/events-controller';
import { orderOps, qk } from '@/server/query-keys';
import { orderRecord } from '@/server/testing/records';

import { liveChangeToast } from './live-change-toasts';

// An empty module is enough: events are handed straight to applyStreamEvent, and the operations
// run local functions.
jest.mock('@/server/api', () => ({}));

/**
 * Overrides are spread last, so a test can replace any of the defaults.
 */
const order = (over: Record<string, unknown> = {}) => ({
  ...orderRecord(),
  id: 'ord_1',
  role: 'seller',
  status: 'pending_payment',
  cryptoAmount: '10',
  asset: 'USDT',
  ...over,
});

/** Starts an operation that waits until the test lets it go; the returned call settles it. */
function inFlight(qc: QueryClient, key: readonly string[], variables: unknown) {
  let release = () => {};
  const held = new Promise<void>((resolve) => (release = resolve));
  // Built straight in the mutation cache, without a component; the key and variables are all that
  // tells the event handler what is under way.
  const run = qc
    .getMutationCache()
    .build(qc, { mutationKey: key, mutationFn: () => held })
    .execute(variables);
  return async () => {
    release();
    // Waits for the operation itself to end, so nothing is still pending when the test finishes.
    await run;
  };
}

function setup() {
  // No clean-up timers: the default five-minute ones would keep Jest running.
  const qc = new QueryClient({
    defaultOptions: { queries: { gcTime: Infinity }, mutations: { gcTime: Infinity } },
  });
  const raised: string[] = [];
  const send = (data: unknown) =>
    applyStreamEvent('order.updated', JSON.stringify(data), {
      queryClient: qc,
      // Only the title is kept; a change without a toast leaves the list untouched.
      onChange: (change) => {
        const line = liveChangeToast(change);
        if (line) raised.push(line[0]);
      },
    });
  return { qc, raised, send };
}

test.each([
  ['a cancel as a string id', 'ord_1', 'cancelled'],
  ['a release with the id in its variables', { id: 'ord_1' }, 'completed'],
])('%s in flight: the order is written, no second toast', async (_, variables, status) => {
  const { qc, raised, send } = setup();
  qc.setQueryData(qk.order('ord_1'), order());
  const finish = inFlight(qc, orderOps.change, variables);
  // Gives the operation a microtask turn to get under way before its echo arrives.
  await Promise.resolve();
  send(order({ status }));
  // Only the toast is held back: the cache must still take the new status.
  expect(qc.getQueryData(qk.order('ord_1'))).toMatchObject({ status });
  expect(raised).toEqual([]);
  await finish();
});

test('an operation on another order keeps the toast', async () => {
  const { qc, raised, send } = setup();
  qc.setQueryData(qk.order('ord_1'), order());
  // The operation names ord_2 while the event is about ord_1, so a pending change alone must not
  // silence the toast.
  const finish = inFlight(qc, orderOps.change, 'ord_2');
  await Promise.resolve();
  send(order({ status: 'cancelled' }));
  expect(raised).toEqual(['Order cancelled']);
  await finish();
});

test('selling on a buy ad: the echo of the order being opened is not "New order on your ad"', async () => {
  const { qc, raised, send } = setup();
  // The variables carry an ad id and no order id, as the order has none yet, so its echo cannot be
  // recognised by order id.
  const finish = inFlight(qc, orderOps.create, { adId: 'ad_1', fiatAmount: '1000' });
  await Promise.resolve();
  send(order());
  expect(raised).toEqual([]);
  await finish();
  // The create has settled by now, so another uncached order counts as new again.
  send(order({ id: 'ord_9' }));
  expect(raised).toEqual(['New order on your ad']);
});
