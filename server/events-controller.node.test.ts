/*
 * Runs the events session against a test server and checks what reaches the query cache and the
 * change listener. A test seeds the cache, starts a session, sends events or refusals from the
 * server side, then compares h.changes and the invalidated keys with what it expects. Events
 * travel asynchronously, so a test waits with deliver or until before asserting, and sleeps where
 * it must show that no further request comes. The session token, cookies and auth headers are
 * mocked, which leaves sign-out visible as calls to saveToken and a null qk.me.
 */
import { money } from '@/domain/money';

import { createXhrTransport, openStream } from './event-stream';
import { startEventsSession, type LiveChange } from './events-controller';
import { qk, walletOps } from './query-keys';
import { cachedOrder, DELAY, liveEventsHarness, makeOrder, sleep, until } from './testing/live-events';
import { NodeXhr, refuse } from './testing/sse-server';
import { unlisted } from './testing/records';

jest.mock('./api', () => ({ authHeaders: jest.fn(async () => ({ Authorization: 'Bearer tok' })) }));
jest.mock('./session-token', () => ({ saveToken: jest.fn(async () => undefined) }));
jest.mock('./cookie-jar', () => ({ clearApiCookies: jest.fn(async () => undefined) }));
// Build settings go through Expo's env inlining, which plain Node cannot load.
jest.mock('./config', () => ({ API_BASE: 'http://127.0.0.1:9/api/v1' }));

const { saveToken } = jest.requireMock('./session-token') as { saveToken: jest.Mock };
/**
 * Counts only saveToken(null), the call that forgets a session; saving a real token would not add
 * to it.
 */
const forgotToken = () => saveToken.mock.calls.filter(([value]) => value === null).length;

/**
 * The fields a mutation's state needs besides status and variables, which each cancel case fills
 * in itself.
 */
const emptyMutationState = {
  context: undefined,
  data: undefined,
  error: null,
  failureCount: 0,
  failureReason: null,
  isPaused: false,
  submittedAt: 0,
};

const h = liveEventsHarness();
const { seed, invalidated, deliver } = h;
/**
 * Passes no listener, so changes are gathered in h.changes; a test that needs its own listener
 * calls h.start with one.
 */
const start = () => h.start();

// Clears the recorded calls but keeps the resolving implementation, so forgotToken counts from
// zero in each test.
beforeEach(() => saveToken.mockClear());

/**
 * The change expected for an update of the default order, with only the differences passed in. An
 * explicit previousStatus: undefined replaces the default through the spread, and toEqual treats
 * it like a missing field; that is how first sight is written.
 */
const statusChange = (over: Partial<Extract<LiveChange, { kind: 'order.status' }>> = {}): LiveChange => ({
  kind: 'order.status',
  orderId: 'ord_1',
  role: 'seller',
  status: 'pending_payment',
  previousStatus: 'pending_payment',
  verificationError: '',
  cryptoAmount: money('1234.5'),
  asset: 'USDT',
  buyer: 'abebe',
  byThisDevice: false,
  ...over,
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

    // Cuts the connection from the server side, so the client sees an end it did not ask for and
    // reconnects after its delay.
    first.destroy();
    const second = await h.server.nextConnection();
    // The server sees the new connection before the client has handled its open, so the
    // invalidation has to be waited for.
    await until(() => invalidated(qk.orders('active')), 'invalidation after reconnect');
    expect(invalidated(qk.order('ord_9'))).toBe(true);
    expect(invalidated(qk.withdrawals)).toBe(true);
    // Ads are not part of the catch-up after a reconnect, which covers wallet and order entries.
    expect(invalidated(qk.myAds)).toBe(false);
    // Handlers belong to the stream and not to one connection, so an event on the second must be
    // reported without subscribing again.
    second.event('order.updated', makeOrder({ id: 'ord_9', status: 'completed' }));
    await until(() => h.changes.length === 1, 'events still handled after the reconnect');
  });

  it('signs out on 401: clears the session, writes me null and stops reconnecting', async () => {
    seed([[qk.me, { id: 'u1', username: 'abebe' }]]);
    const first = await start();
    await deliver(first);
    // Set before the connection ends, so that the reconnect is what meets the 401.
    h.server.answer(refuse(401));
    first.end();
    await until(() => h.queryClient.getQueryData(qk.me) === null, 'me null');
    expect(forgotToken()).toBe(1);
    // Leaves time for a stray retry to reach the server. The two requests counted below are the
    // first connection and the refused one.
    await sleep(DELAY * 3);
    expect(h.server.requests).toBe(2);
  });

  it('on 403 ACCOUNT_DISABLED stops reconnecting and asks me again, keeping the session for it to judge', async () => {
    seed([[qk.me, { id: 'u1', username: 'abebe' }]]);
    const first = await start();
    await deliver(first);
    // The stream reads the code from the body once the response ends; a 403 with another code
    // would lead to a retry instead.
    h.server.answer(
      refuse(403, '{"error":{"code":"ACCOUNT_DISABLED","message":"This account has been disabled."}}'),
    );
    first.end();
    // Invalidated, not set to null: the cached user stays until me is read again, and the token is
    // kept for that request, as the zero below shows.
    await until(() => h.queryClient.getQueryState(qk.me)?.isInvalidated === true, 'me invalidated');
    expect(forgotToken()).toBe(0);
    await sleep(DELAY * 6);
    expect(h.server.requests).toBe(2);
  });

  it('still signs out when clearing the session fails', async () => {
    // Fails once only, in the step that forgets the token; the cached user must become null all
    // the same, or the app would still look signed in.
    saveToken.mockRejectedValueOnce(new Error('keystore'));
    seed([[qk.me, { id: 'u1' }]]);
    h.server.answer(refuse(401));
    // Not awaited, because the very first request is refused; the test waits for the outcome in
    // the cache instead.
    void start();
    await until(() => h.queryClient.getQueryData(qk.me) === null, 'me null');
  });

  it('closes the stream when stopped, and a new session starts without invalidating', async () => {
    seed([[qk.balances, {}]]);
    const first = await start();
    await deliver(first);
    h.stopAll();
    await first.closed;
    // Written after the client has closed its side, so it must reach no handler: h.changes stays
    // empty, and the request count shows that closing did not start a reconnect.
    first.event('order.updated', makeOrder({ status: 'completed' }));
    await sleep(DELAY * 2);
    expect(h.server.requests).toBe(1);
    expect(h.changes).toEqual([]);

    h.queryClient.setQueryData(qk.balances, {});
    const second = await start();
    await deliver(second);
    expect(invalidated(qk.orders('active'))).toBe(false);
    expect(h.server.connections).toHaveLength(2);
  });

  it('closes a stream that arrives after the session was stopped', async () => {
    let closes = 0;
    const stop = startEventsSession({
      getContext: () => ({ queryClient: h.queryClient, onChange: () => undefined }),
      open: async () => {
        const stream = await openStream({
          url: h.server.url,
          transport: createXhrTransport(() => new NodeXhr()),
        });
        // Taken before it is replaced, so the wrapper can still close the real stream. It works
        // detached from its object, as close uses its closure and not "this".
        const close = stream.close;
        stream.close = () => {
          closes += 1;
          close();
        };
        return stream;
      },
    });
    // Runs before the promise from open can resolve, so at this point the session has no stream to
    // close and must close it on arrival.
    stop();
    await until(() => closes === 1, 'the late stream to close');
    await sleep(DELAY * 2);
    // openStream starts its connection before it returns the stream, and the close follows soon
    // after, so the server may have seen one request or none.
    expect(h.server.requests).toBeLessThanOrEqual(1);
    // Any connection that did get through must end; with none, this resolves at once.
    await Promise.all(h.server.connections.map((connection) => connection.closed));
  });
});

describe('order.updated', () => {
  // Each row gives the cached order before the event (null for none), the payload, and the changes
  // expected in that order. When an extension goes from 15 requested minutes to 0 with granted 1,
  // the answer reports 15, which only the cached order still holds. A payload that lacks the
  // extension says nothing about it, so it is no answer. When an extension and a status change
  // come in one update, the extension is reported first.
  test.each<[string, Record<string, unknown> | null, Record<string, unknown>, LiveChange[]]>([
    [
      'a new status, with the one before',
      makeOrder(),
      makeOrder({ status: 'completed' }),
      [statusChange({ status: 'completed' })],
    ],
    [
      'first sight: no status before',
      null,
      makeOrder({ role: 'buyer' }),
      [statusChange({ role: 'buyer', previousStatus: undefined })],
    ],
    [
      'an error appearing while the status stays',
      makeOrder({ verificationError: null }),
      makeOrder({ verificationError: 'Received 500 of 1000 ETB' }),
      [statusChange({ verificationError: 'Received 500 of 1000 ETB' })],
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
    [
      'an extension asked, then the status',
      makeOrder({ status: 'verifying', extension: null }),
      makeOrder({ extension: { requestedMinutes: 10 }, verificationError: 'Amount too low' }),
      [
        {
          kind: 'order.extension',
          step: 'asked',
          orderId: 'ord_1',
          role: 'seller',
          minutes: 10,
          buyer: 'abebe',
        },
        statusChange({ previousStatus: 'verifying', verificationError: 'Amount too low' }),
      ],
    ],
    [
      'an extension answered',
      makeOrder({ extension: { requestedMinutes: 15, granted: 0, declined: 0 } }),
      makeOrder({ role: 'buyer', extension: { requestedMinutes: 0, granted: 1, declined: 0 } }),
      [
        {
          kind: 'order.extension',
          step: 'answered',
          orderId: 'ord_1',
          role: 'buyer',
          minutes: 15,
          buyer: 'abebe',
        },
      ],
    ],
    [
      'an extension still pending, or none on first sight',
      makeOrder({ extension: { requestedMinutes: 15 } }),
      makeOrder({ extension: { requestedMinutes: 15 } }),
      [],
    ],
    [
      'an update without its extension is no answer',
      makeOrder({ extension: { requestedMinutes: 15 } }),
      { id: 'ord_1', status: 'pending_payment' },
      [],
    ],
  ])('%s', async (_name, prev, payload, expected) => {
    // Without a seed the cache knows nothing of the order, which is what makes an update its first
    // sight.
    if (prev) seed([[qk.order('ord_1'), prev]]);
    const connection = await start();
    await deliver(connection, ['order.updated', payload]);
    expect(h.changes).toEqual(expected);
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
    // A partial payload: note is absent and must survive the merge, while status and telebirrRef
    // are overwritten.
    await deliver(connection, ['order.updated', { id: 'ord_1', status: 'verifying', telebirrRef: 'NEW' }]);
    expect(h.queryClient.getQueryData(qk.order('ord_1'))).toEqual(
      cachedOrder({ note: 'kept', status: 'verifying', telebirrRef: 'NEW' }),
    );
    expect([
      invalidated(qk.orders('active')),
      invalidated(qk.orders('history')),
      invalidated(qk.myAds),
    ]).toEqual([true, true, true]);
    // Only the list of own ads is refreshed; the entry of a single ad is left as it was.
    expect(invalidated(qk.ad('ad_1'))).toBe(false);
  });

  // A payload is cached only if the result is a whole, well-formed order. With nothing held, an id
  // and a status are too little; with an order held, a payments value of the wrong type must not
  // spoil it.
  it.each<[string, Record<string, unknown> | undefined, Record<string, unknown>]>([
    ['a part of an order nobody holds', undefined, { id: 'ord_1', status: 'verifying' }],
    ['a part that breaks the held order', makeOrder(), { id: 'ord_1', payments: 'none' }],
  ])('keeps %s out of the cache: the screen reads the order whole', async (_name, prev, payload) => {
    if (prev) seed([[qk.order('ord_1'), prev]]);
    const connection = await start();
    await deliver(connection, ['order.updated', payload]);
    // Covers both rows: getQueryData gives undefined for an absent entry, and the held order must
    // come back unchanged.
    expect(h.queryClient.getQueryData(qk.order('ord_1'))).toEqual(prev);
  });

  it('reports a status once when the same event comes twice', async () => {
    const connection = await start();
    const paid = makeOrder({ status: 'verifying' });
    // The first event puts the order in the cache, so the second finds the same status there and
    // reports nothing. The one change has no previous status, as nothing was seeded.
    await deliver(connection, ['order.updated', paid], ['order.updated', paid]);
    expect(h.changes).toEqual([statusChange({ status: 'verifying', previousStatus: undefined })]);
  });

  it('knows an order held by the cached lists: an update to it is not a new order', async () => {
    // The order is seeded only inside a page of the list, not under its own key, so the previous
    // status in the expected change can come only from there.
    seed([
      [qk.orders('active'), { pages: [{ items: [makeOrder()], nextCursor: null }], pageParams: [null] }],
    ]);
    const connection = await start();
    await deliver(connection, ['order.updated', makeOrder({ status: 'cancelled' })]);
    expect(h.changes).toEqual([statusChange({ status: 'cancelled' })]);
    // The payload was a whole order, so it now has an entry of its own as well.
    expect(h.queryClient.getQueryData(qk.order('ord_1'))).toEqual(cachedOrder({ status: 'cancelled' }));
  });
});

describe('wallet and dispute events', () => {
  // Amounts may arrive as a number or as a string, 1000.5 or '20', and are reported as money
  // either way; a null rejectReason becomes an empty string.
  test.each<[string, string, Record<string, unknown>, LiveChange]>([
    [
      'a deposit step',
      'deposit.updated',
      { status: 'detected', amount: 1000.5, asset: 'USDT' },
      { kind: 'deposit', status: 'detected', amount: money('1000.5'), asset: 'USDT' },
    ],
    [
      'a withdrawal step with its reason',
      'withdrawal.updated',
      { status: 'rejected', amount: '20', asset: 'USDT', rejectReason: 'Address flagged' },
      {
        kind: 'withdrawal',
        status: 'rejected',
        amount: money('20'),
        asset: 'USDT',
        rejectReason: 'Address flagged',
      },
    ],
    [
      'a withdrawal step without a reason',
      'withdrawal.updated',
      { status: 'review', amount: '20', asset: 'USDT', rejectReason: null },
      {
        kind: 'withdrawal',
        status: unlisted('review'),
        amount: money('20'),
        asset: 'USDT',
        rejectReason: '',
      },
    ],
  ])('%s is reported and refreshes the wallet alone', async (_name, event, payload, expected) => {
    seed([
      [qk.withdrawals, { pages: [], pageParams: [] }],
      [qk.orders('active'), { pages: [], pageParams: [] }],
    ]);
    const connection = await start();
    await deliver(connection, [event, payload]);
    expect(h.changes).toEqual([expected]);
    expect(invalidated(qk.withdrawals)).toBe(true);
    // Wallet events must leave the order lists alone, or each deposit step would reload them for
    // nothing.
    expect(invalidated(qk.orders('active'))).toBe(false);
  });

  // The columns are the state of a cancel mutation, the withdrawal it was for, and the changes
  // expected when wd_1 is reported as rejected. The report is dropped when this device's own
  // cancel of wd_1 is pending or has succeeded; a failed cancel, or one for wd_2, does not explain
  // the rejection, so it is reported.
  it.each([
    ['under way on this device', 'pending', 'wd_1', 0],
    ['done on this device', 'success', 'wd_1', 0],
    ['that failed on this device', 'error', 'wd_1', 1],
    ['of another withdrawal', 'success', 'wd_2', 1],
  ] as const)(
    'a cancel %s decides whether the echoed rejection raises a toast',
    async (_, status, cancelled, toasts) => {
      seed([[qk.withdrawals, { pages: [], pageParams: [] }]]);
      // Places the mutation in the cache in the wanted state without running it. The session can
      // match it by its key and by its variables, which hold the withdrawal's id.
      h.queryClient.getMutationCache().build(
        h.queryClient,
        { mutationKey: walletOps.cancelWithdrawal },
        {
          ...emptyMutationState,
          status,
          variables: cancelled,
        },
      );
      const connection = await start();
      await deliver(connection, [
        'withdrawal.updated',
        { id: 'wd_1', status: 'rejected', amount: '20', asset: 'USDT', rejectReason: 'Cancelled by you' },
      ]);
      expect(h.changes).toHaveLength(toasts);
      // Holding back the report must not hold back the refresh: the list is out of date in all
      // four cases.
      expect(invalidated(qk.withdrawals)).toBe(true);
    },
  );

  it('balance.updated replaces the balances; dispute.message refreshes that dispute only', async () => {
    seed([
      [qk.dispute('ord_1'), { id: 'd1' }],
      [qk.dispute('ord_2'), { id: 'd2' }],
      [qk.order('ord_1'), makeOrder()],
    ]);
    const connection = await start();
    await deliver(connection, ['dispute.message', { orderId: 'ord_1' }]);
    // The message refreshes the dispute of the order it names; the other dispute and the order
    // itself stay as they are.
    expect([
      invalidated(qk.dispute('ord_1')),
      invalidated(qk.dispute('ord_2')),
      invalidated(qk.order('ord_1')),
    ]).toEqual([true, false, false]);
    // deliver() itself ends with a balance.updated and checks the cached balances equal it.
    expect(h.changes).toEqual([]);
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
    // Mixes text that does not parse, JSON of the wrong shape such as an array or null, objects
    // whose id is missing or a number, and an event name nobody handles. They share one
    // connection, so each must also leave the stream able to carry the next.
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
    expect(h.changes).toEqual([]);
    // The order keeps its old status although several payloads said "completed": without a usable
    // string id none of them may be matched to it.
    expect(h.queryClient.getQueryData(qk.order('ord_1'))).toEqual(makeOrder());
    expect([
      invalidated(qk.orders('active')),
      invalidated(qk.withdrawals),
      invalidated(qk.dispute('ord_1')),
    ]).toEqual([false, false, false]);

    // A valid update on the same connection gives exactly one change, which shows the handlers
    // survived the bad events.
    await deliver(connection, ['order.updated', makeOrder({ status: 'completed' })]);
    expect(h.changes).toHaveLength(1);
  });

  it('a listener that throws drops only that event', async () => {
    let calls = 0;
    // Throws on the first event only, so a second call proves that the error neither ended the
    // stream nor removed the listener.
    const connection = await h.start(() => {
      calls += 1;
      if (calls === 1) throw new Error('not mounted');
    });
    await deliver(connection, ['deposit.updated', { status: 'credited', amount: 1, asset: 'USDT' }]);
    await deliver(connection, ['deposit.updated', { status: 'credited', amount: 2, asset: 'USDT' }]);
    expect(calls).toBe(2);
    // The balances that deliver sends after each deposit still reach the cache, so a failing
    // listener does not stop later cache writes.
    expect(h.queryClient.getQueryData(qk.balances)).toBeDefined();
  });
});
