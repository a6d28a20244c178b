import { QueryClient } from '@tanstack/react-query';

import { createXhrTransport, openStream } from './event-stream';
import { startEventsSession, type ToastFn } from './events-controller';
import { qk } from './query-keys';
import { NodeXhr, refuse, startSseServer, type SseConnection, type SseServer } from './sse-test-server';

jest.mock('./api', () => ({
  authHeaders: jest.fn(async () => ({ Authorization: 'Bearer tok' })),
  clearSession: jest.fn(async () => undefined),
}));
// Build settings go through Expo's env inlining, which plain Node cannot load.
jest.mock('./config', () => ({ API_BASE: 'http://127.0.0.1:9/api/v1' }));

const { clearSession } = jest.requireMock('./api') as { clearSession: jest.Mock };

const DELAY = 60;
const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms));
async function until(check: () => boolean, what: string, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

type Raised = [title: string, tone?: string, body?: string];

let server: SseServer;
let queryClient: QueryClient;
let raised: Raised[];
let stop: (() => void) | null;

const toast: ToastFn = (...args) => void raised.push(args);

function start() {
  stop = startEventsSession({
    getContext: () => ({ queryClient, toast }),
    open: () =>
      openStream({
        url: server.url,
        transport: createXhrTransport(() => new NodeXhr()),
        reconnectDelayMs: DELAY,
      }),
  });
  return server.nextConnection();
}

/** Sends events and waits until the bridge has handled them (a marker event comes last). */
let markers = 0;
async function deliver(connection: SseConnection, ...events: [string, unknown][]) {
  markers += 1;
  const marker = { USDT: { available: String(markers) } };
  for (const [name, data] of events)
    connection.send(`event: ${name}\ndata: ${typeof data === 'string' ? data : JSON.stringify(data)}\n\n`);
  connection.event('balance.updated', marker);
  await until(
    () => JSON.stringify(queryClient.getQueryData(qk.balances)) === JSON.stringify(marker),
    'events',
  );
}

const invalidated = (key: readonly unknown[]) => queryClient.getQueryState(key)?.isInvalidated ?? false;

const seed = (entries: [readonly unknown[], unknown][]) => {
  for (const [key, data] of entries) queryClient.setQueryData(key, data);
};

const makeOrder = (over: Record<string, unknown> = {}) => ({
  id: 'ord_1',
  role: 'seller',
  status: 'pending_payment',
  asset: 'USDT',
  cryptoAmount: '1234.5',
  buyer: { username: 'abebe' },
  extension: { requestedMinutes: 0, granted: 0, declined: 0 },
  ...over,
});

beforeEach(async () => {
  server = await startSseServer();
  queryClient = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
  raised = [];
  stop = null;
  clearSession.mockClear();
});

afterEach(async () => {
  stop?.();
  queryClient.clear();
  await server.stop();
});

describe('the stream session', () => {
  it('invalidates wallet and orders on every open but the first', async () => {
    seed([
      [qk.withdrawals, { pages: [], pageParams: [] }],
      [qk.orders('active'), { pages: [], pageParams: [] }],
      [qk.order('ord_9'), makeOrder({ id: 'ord_9' })],
      [qk.myAds, []],
    ]);
    const first = await start();
    await deliver(first);
    expect([
      invalidated(qk.withdrawals),
      invalidated(qk.orders('active')),
      invalidated(qk.order('ord_9')),
    ]).toEqual([false, false, false]);

    first.destroy();
    const second = await server.nextConnection();
    await until(() => invalidated(qk.orders('active')), 'invalidation after reconnect');
    expect(invalidated(qk.order('ord_9'))).toBe(true);
    expect(invalidated(qk.withdrawals)).toBe(true);
    expect(invalidated(qk.myAds)).toBe(false);
    second.event('order.updated', makeOrder({ id: 'ord_9', status: 'completed' }));
    await until(() => raised.length === 1, 'events still handled after the reconnect');
  });

  it('signs out on 401: clears the session, writes me null and stops reconnecting', async () => {
    seed([[qk.me, { id: 'u1', username: 'abebe' }]]);
    const first = await start();
    await deliver(first);
    server.answer(refuse(401));
    first.end();
    await until(() => queryClient.getQueryData(qk.me) === null, 'me null');
    expect(clearSession).toHaveBeenCalledTimes(1);
    await sleep(DELAY * 3);
    expect(server.requests).toBe(2);
  });

  it('on 403 ACCOUNT_DISABLED stops reconnecting and asks me again, keeping the session for it to judge', async () => {
    seed([[qk.me, { id: 'u1', username: 'abebe' }]]);
    const first = await start();
    await deliver(first);
    server.answer(
      refuse(403, '{"error":{"code":"ACCOUNT_DISABLED","message":"This account has been disabled."}}'),
    );
    first.end();
    await until(() => queryClient.getQueryState(qk.me)?.isInvalidated === true, 'me invalidated');
    expect(clearSession).not.toHaveBeenCalled();
    await sleep(DELAY * 6);
    expect(server.requests).toBe(2);
  });

  it('still signs out when clearing the session fails', async () => {
    clearSession.mockRejectedValueOnce(new Error('keystore'));
    seed([[qk.me, { id: 'u1' }]]);
    server.answer(refuse(401));
    start();
    await until(() => queryClient.getQueryData(qk.me) === null, 'me null');
  });

  it('closes the stream when stopped, and a new session starts without invalidating', async () => {
    seed([[qk.balances, {}]]);
    const first = await start();
    await deliver(first);
    stop?.();
    await first.closed;
    first.event('order.updated', makeOrder({ status: 'completed' }));
    await sleep(DELAY * 2);
    expect(server.requests).toBe(1);
    expect(raised).toEqual([]);

    queryClient.setQueryData(qk.balances, {});
    const second = await start();
    await deliver(second);
    expect(invalidated(qk.orders('active'))).toBe(false);
    expect(server.connections).toHaveLength(2);
  });

  it('closes a stream that arrives after the session was stopped', async () => {
    let closes = 0;
    stop = startEventsSession({
      getContext: () => ({ queryClient, toast }),
      open: async () => {
        const stream = await openStream({
          url: server.url,
          transport: createXhrTransport(() => new NodeXhr()),
        });
        const close = stream.close;
        stream.close = () => {
          closes += 1;
          close();
        };
        return stream;
      },
    });
    stop();
    await until(() => closes === 1, 'the late stream to close');
    await sleep(DELAY * 2);
    expect(server.requests).toBeLessThanOrEqual(1);
    await Promise.all(server.connections.map((connection) => connection.closed));
  });
});

const completed = makeOrder({ status: 'completed' });

describe('order.updated', () => {
  test.each<[string, Record<string, unknown> | null, Record<string, unknown>, Raised[]]>([
    [
      'completed',
      makeOrder(),
      completed,
      [['Trade completed', 'success', '1,234.50 USDT released from escrow \u00b7 ord_1']],
    ],
    [
      'completed, buyer, first sight',
      null,
      makeOrder({ role: 'buyer', status: 'completed' }),
      [['Trade completed', 'success', '1,234.50 USDT released from escrow \u00b7 ord_1']],
    ],
    [
      'seller sees a payment',
      makeOrder(),
      makeOrder({ status: 'verifying', paymentMethod: 'bank_transfer' }),
      [['Buyer marked order as paid', 'info', 'ord_1 \u00b7 Telebirr check in progress']],
    ],
    [
      'buyer hands in a payment',
      makeOrder({ role: 'buyer' }),
      makeOrder({ role: 'buyer', status: 'verifying' }),
      [],
    ],
    [
      'verification failed',
      makeOrder({ status: 'verifying' }),
      makeOrder({ verificationError: 'Reference not found' }),
      [['Payment not verified', 'warning', 'ord_1: Reference not found']],
    ],
    [
      'error appears while the status stays',
      makeOrder({ verificationError: null }),
      makeOrder({ verificationError: 'Received 500 of 1000 ETB' }),
      [['Payment not verified', 'warning', 'ord_1: Received 500 of 1000 ETB']],
    ],
    [
      'same status, same error',
      makeOrder({ verificationError: 'x' }),
      makeOrder({ verificationError: 'x' }),
      [],
    ],
    [
      'same status, error null and missing',
      makeOrder({ status: 'verifying', verificationError: null }),
      makeOrder({ status: 'verifying' }),
      [],
    ],
    ['cancelled', makeOrder(), makeOrder({ status: 'cancelled' }), [['Order cancelled', 'warning', 'ord_1']]],
    ['disputed raises nothing', makeOrder({ status: 'verifying' }), makeOrder({ status: 'disputed' }), []],
    [
      'new order on the ad',
      null,
      makeOrder(),
      [['New order on your ad', 'info', '@abebe is buying 1,234.50 USDT']],
    ],
    ['a buyer’s new order raises nothing', null, makeOrder({ role: 'buyer' }), []],
    [
      'extension asked',
      makeOrder(),
      makeOrder({ extension: { requestedMinutes: 15, granted: 0, declined: 0 } }),
      [['Buyer asked for more time', 'info', '@abebe wants 15 more minutes to pay \u00b7 ord_1']],
    ],
    [
      'extension asked with no extension before',
      makeOrder({ extension: null }),
      makeOrder({ extension: { requestedMinutes: 30 } }),
      [['Buyer asked for more time', 'info', '@abebe wants 30 more minutes to pay \u00b7 ord_1']],
    ],
    [
      'extension still pending',
      makeOrder({ extension: { requestedMinutes: 15 } }),
      makeOrder({ extension: { requestedMinutes: 15 } }),
      [],
    ],
    [
      'extension on first sight',
      null,
      makeOrder({ status: 'verifying', extension: { requestedMinutes: 15 } }),
      [['Buyer marked order as paid', 'info', 'ord_1 \u00b7 Telebirr check in progress']],
    ],
    [
      'extension and status toast from one event',
      makeOrder({ status: 'verifying' }),
      makeOrder({ extension: { requestedMinutes: 10 }, verificationError: 'Amount too low' }),
      [
        ['Buyer asked for more time', 'info', '@abebe wants 10 more minutes to pay \u00b7 ord_1'],
        ['Payment not verified', 'warning', 'ord_1: Amount too low'],
      ],
    ],
    [
      'buyer asks: no extension toast',
      makeOrder({ role: 'buyer' }),
      makeOrder({ role: 'buyer', extension: { requestedMinutes: 15 } }),
      [],
    ],
  ])('%s', async (_name, prev, payload, expected) => {
    if (prev) seed([[qk.order('ord_1'), prev]]);
    const connection = await start();
    await deliver(connection, ['order.updated', payload]);
    expect(raised).toEqual(expected);
  });

  it('merges into the cached order and refreshes the order lists and my ads', async () => {
    seed([
      [qk.order('ord_1'), makeOrder({ note: 'kept', telebirrRef: 'OLD' })],
      [qk.orders('active'), { pages: [], pageParams: [] }],
      [qk.orders('history'), { pages: [], pageParams: [] }],
      [qk.myAds, []],
      [qk.ad('ad_1'), { id: 'ad_1' }],
    ]);
    const connection = await start();
    await deliver(connection, ['order.updated', { id: 'ord_1', status: 'verifying', telebirrRef: 'NEW' }]);
    expect(queryClient.getQueryData(qk.order('ord_1'))).toEqual(
      makeOrder({ note: 'kept', status: 'verifying', telebirrRef: 'NEW' }),
    );
    expect([
      invalidated(qk.orders('active')),
      invalidated(qk.orders('history')),
      invalidated(qk.myAds),
    ]).toEqual([true, true, true]);
    expect(invalidated(qk.ad('ad_1'))).toBe(false);
  });

  it('raises a status toast once when the same event comes twice', async () => {
    const connection = await start();
    const paid = makeOrder({ status: 'verifying' });
    await deliver(connection, ['order.updated', paid], ['order.updated', paid]);
    expect(raised).toEqual([
      ['Buyer marked order as paid', 'info', 'ord_1 \u00b7 Telebirr check in progress'],
    ]);
  });

  it('knows an order held by the cached lists: an update to it is not a new order', async () => {
    seed([
      [qk.orders('active'), { pages: [{ items: [makeOrder()], nextCursor: null }], pageParams: [null] }],
    ]);
    const connection = await start();
    await deliver(connection, ['order.updated', makeOrder({ extension: { requestedMinutes: 20 } })]);
    expect(raised).toEqual([
      ['Buyer asked for more time', 'info', '@abebe wants 20 more minutes to pay \u00b7 ord_1'],
    ]);
    expect(queryClient.getQueryData(qk.order('ord_1'))).toEqual(
      makeOrder({ extension: { requestedMinutes: 20 } }),
    );
  });
});

describe('wallet and dispute events', () => {
  test.each<[string, string, Record<string, unknown>, Raised[]]>([
    [
      'deposit credited',
      'deposit.updated',
      { status: 'credited', amount: '50', asset: 'USDT' },
      [['Deposit credited', 'success', '50.00 USDT']],
    ],
    [
      'deposit detected',
      'deposit.updated',
      { status: 'detected', amount: 1000.5, asset: 'USDT' },
      [['Incoming deposit detected', 'info', '1,000.50 USDT \u00b7 waiting for confirmations']],
    ],
    ['deposit pending', 'deposit.updated', { status: 'pending', amount: '5', asset: 'USDT' }, []],
    [
      'withdrawal completed',
      'withdrawal.updated',
      { status: 'completed', amount: '20', asset: 'USDT' },
      [['Withdrawal completed', 'success', '20.00 USDT']],
    ],
    [
      'withdrawal rejected with a reason',
      'withdrawal.updated',
      { status: 'rejected', amount: '20', asset: 'USDT', rejectReason: 'Address flagged' },
      [['Withdrawal rejected', 'danger', 'Address flagged']],
    ],
    [
      'withdrawal rejected without a reason',
      'withdrawal.updated',
      { status: 'rejected', amount: '20', asset: 'USDT', rejectReason: null },
      [['Withdrawal rejected', 'danger']],
    ],
    ['withdrawal in review', 'withdrawal.updated', { status: 'review', amount: '20', asset: 'USDT' }, []],
  ])('%s', async (_name, event, payload, expected) => {
    seed([
      [qk.withdrawals, { pages: [], pageParams: [] }],
      [qk.orders('active'), { pages: [], pageParams: [] }],
    ]);
    const connection = await start();
    await deliver(connection, [event, payload]);
    expect(raised).toEqual(expected);
    expect(invalidated(qk.withdrawals)).toBe(true);
    expect(invalidated(qk.orders('active'))).toBe(false);
  });

  it('balance.updated replaces the balances; dispute.message refreshes that dispute only', async () => {
    seed([
      [qk.dispute('ord_1'), { id: 'd1' }],
      [qk.dispute('ord_2'), { id: 'd2' }],
      [qk.order('ord_1'), makeOrder()],
    ]);
    const connection = await start();
    await deliver(connection, ['dispute.message', { orderId: 'ord_1' }]);
    expect([
      invalidated(qk.dispute('ord_1')),
      invalidated(qk.dispute('ord_2')),
      invalidated(qk.order('ord_1')),
    ]).toEqual([true, false, false]);
    // deliver() itself ends with a balance.updated and checks the cached balances equal it.
    expect(raised).toEqual([]);
  });
});

describe('malformed events', () => {
  it('drops them without effect and keeps handling the next ones', async () => {
    seed([
      [qk.order('ord_1'), makeOrder()],
      [qk.orders('active'), { pages: [], pageParams: [] }],
      [qk.withdrawals, { pages: [], pageParams: [] }],
      [qk.dispute('ord_1'), { id: 'd1' }],
    ]);
    const connection = await start();
    await deliver(
      connection,
      ['order.updated', 'not json'],
      ['order.updated', '[1,2]'],
      ['order.updated', 'null'],
      ['order.updated', { status: 'completed' }],
      ['order.updated', { id: 42, status: 'completed' }],
      ['withdrawal.updated', '"rejected"'],
      ['deposit.updated', '{"status":'],
      ['dispute.message', { id: 'ord_1' }],
      ['balance.updated', '[]'],
      ['unknown.event', makeOrder({ status: 'completed' })],
    );
    expect(raised).toEqual([]);
    expect(queryClient.getQueryData(qk.order('ord_1'))).toEqual(makeOrder());
    expect([
      invalidated(qk.orders('active')),
      invalidated(qk.withdrawals),
      invalidated(qk.dispute('ord_1')),
    ]).toEqual([false, false, false]);

    await deliver(connection, ['order.updated', completed]);
    expect(raised).toHaveLength(1);
  });

  it('a toast function that throws drops only that event', async () => {
    let calls = 0;
    const flaky: ToastFn = (...args) => {
      calls += 1;
      if (calls === 1) throw new Error('not mounted');
      raised.push(args);
    };
    stop = startEventsSession({
      getContext: () => ({ queryClient, toast: flaky }),
      open: () =>
        openStream({
          url: server.url,
          transport: createXhrTransport(() => new NodeXhr()),
          reconnectDelayMs: DELAY,
        }),
    });
    const connection = await server.nextConnection();
    await deliver(connection, ['deposit.updated', { status: 'credited', amount: 1, asset: 'USDT' }]);
    await deliver(connection, ['deposit.updated', { status: 'credited', amount: 2, asset: 'USDT' }]);
    expect(raised).toEqual([['Deposit credited', 'success', '2.00 USDT']]);
  });
});
