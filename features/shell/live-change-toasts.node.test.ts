// The toasts live events raise: the real stream and events session, worded by the shell.
import { setLanguage } from '@/domain/i18n';
import { qk } from '@/server/query-keys';
import { cachedOrder, liveEventsHarness, makeOrder } from '@/server/testing/live-events';

import { liveChangeToast } from './live-change-toasts';

// Gives the stream a fixed authorization header without a stored session.
jest.mock('@/server/api', () => ({ authHeaders: jest.fn(async () => ({ Authorization: 'Bearer tok' })) }));
jest.mock('@/server/session-token', () => ({ saveToken: jest.fn(async () => undefined) }));
jest.mock('@/server/cookie-jar', () => ({ clearApiCookies: jest.fn(async () => undefined) }));
// Build settings go through Expo's env inlining, which plain Node cannot load.
jest.mock('@/server/config', () => ({ API_BASE: 'http://127.0.0.1:9/api/v1' }));

/**
 * The tuple liveChangeToast returns. toEqual compares array lengths too, so a toast without a body
 * has to be a shorter tuple, not one ending in undefined.
 */
type Raised = readonly [title: string, tone?: string, body?: string];

/**
 * One harness serves the whole file: tests seed its cache, start a connection and deliver events
 * on it.
 */
const h = liveEventsHarness();
let raised: Raised[];
// toToast pushes into whichever array this variable holds, so a fresh one per test keeps earlier
// toasts out.
beforeEach(() => (raised = []));

/**
 * Some changes have no toast and give nothing here; the rows that expect an empty list rely on
 * that.
 */
const toToast = (change: Parameters<typeof liveChangeToast>[0]) => {
  const line = liveChangeToast(change);
  if (line) raised.push(line);
};

/**
 * Shared by the English and the Amharic tables, so those rows differ only in wording.
 */
const completed = makeOrder({ status: 'completed' });

describe('order.updated', () => {
  // Each row gives the order cached beforehand (null for none), the payload and the toasts
  // expected in order. Toasts come from the difference between the two: an unchanged error or a
  // still pending extension raises nothing, and null counts the same as a missing error. On first
  // sight a status can raise its toast, but a pending extension does not.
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
    // Seeded before the connection starts, so the event finds an earlier order to be compared
    // with. Without it the event is the first sight of ord_1.
    if (prev) h.seed([[qk.order('ord_1'), prev]]);
    const connection = await h.start(toToast);
    await h.deliver(connection, ['order.updated', payload]);
    // Order counts: when one event changes both, the extension toast comes before the status
    // toast.
    expect(raised).toEqual(expected);
  });

  it('raises a status toast once when the same event comes twice', async () => {
    const connection = await h.start(toToast);
    const paid = makeOrder({ status: 'verifying' });
    // The first delivery puts "verifying" in the cache, so the second finds no change and stays
    // silent.
    await h.deliver(connection, ['order.updated', paid], ['order.updated', paid]);
    expect(raised).toEqual([
      ['Buyer marked order as paid', 'info', 'ord_1 \u00b7 Telebirr check in progress'],
    ]);
  });

  it('knows an order held by the cached lists: an update to it is not a new order', async () => {
    // Only the active list holds the order; there is no entry under its own key. If the lists were
    // not searched, ord_1 would look unknown and its extension request would raise no toast.
    h.seed([
      [qk.orders('active'), { pages: [{ items: [makeOrder()], nextCursor: null }], pageParams: [null] }],
    ]);
    const connection = await h.start(toToast);
    await h.deliver(connection, [
      'order.updated',
      makeOrder({ extension: { requestedMinutes: 20, granted: 0, declined: 0 } }),
    ]);
    expect(raised).toEqual([
      ['Buyer asked for more time', 'info', '@abebe wants 20 more minutes to pay \u00b7 ord_1'],
    ]);
    // The event also fills the order's own entry, which was empty before, in the form the cache
    // keeps.
    expect(h.queryClient.getQueryData(qk.order('ord_1'))).toEqual(
      cachedOrder({ extension: { requestedMinutes: 20, granted: 0, declined: 0 } }),
    );
  });
});

describe('wallet and dispute events', () => {
  // Amounts arrive as strings or numbers and are worded alike: 1000.5 becomes "1,000.50" and "50"
  // becomes "50.00". Steps such as "pending" and "review" raise nothing.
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
    // Both queries need an entry in the cache, even an empty one, so that the checks below can
    // tell which of them was invalidated.
    h.seed([
      [qk.withdrawals, { pages: [], pageParams: [] }],
      [qk.orders('active'), { pages: [], pageParams: [] }],
    ]);
    const connection = await h.start(toToast);
    await h.deliver(connection, [event, payload]);
    expect(raised).toEqual(expected);
    // Holds for each row, the silent ones included: refreshing the wallet's data does not depend
    // on a toast. Deposits mark the withdrawals query too.
    expect(h.invalidated(qk.withdrawals)).toBe(true);
    // Wallet events must leave the order lists alone, or each deposit would refetch them for
    // nothing.
    expect(h.invalidated(qk.orders('active'))).toBe(false);
  });
});

describe('the toast layer', () => {
  it('a toast that throws drops only that event', async () => {
    let calls = 0;
    const connection = await h.start((change) => {
      calls += 1;
      // Only the first change throws, as a toast layer that is not ready yet might.
      if (calls === 1) throw new Error('not mounted');
      toToast(change);
    });
    await h.deliver(connection, ['deposit.updated', { status: 'credited', amount: 1, asset: 'USDT' }]);
    // Sent on the same connection, to show it outlived the error. The amounts differ, so "2.00
    // USDT" proves that the second event got through and the first was not replayed.
    await h.deliver(connection, ['deposit.updated', { status: 'credited', amount: 2, asset: 'USDT' }]);
    expect(raised).toEqual([['Deposit credited', 'success', '2.00 USDT']]);
  });
});

describe('in Amharic', () => {
  // The language is shared module state; without this, tests that run later would get Amharic
  // texts. The result is returned so that Jest can wait for the switch.
  afterEach(() => setLanguage('en'));

  // Worded when the change arrives; amounts, ids and usernames stay as they are.
  test.each<[string, Record<string, unknown> | null, Record<string, unknown>, Raised[]]>([
    [
      'completed',
      makeOrder(),
      completed,
      [['ግብይቱ ተጠናቋል', 'success', '1,234.50 USDT ከአደራ ተለቋል \u00b7 ord_1']],
    ],
    [
      'extension asked',
      makeOrder({ extension: null }),
      makeOrder({ extension: { requestedMinutes: 30 } }),
      [['ገዢው ተጨማሪ ጊዜ ጠይቋል', 'info', '@abebe ለመክፈል 30 ተጨማሪ ደቂቃ ይፈልጋል \u00b7 ord_1']],
    ],
  ])('%s', async (_name, prev, payload, expected) => {
    // Awaited before any event is delivered, since a toast takes its words from the language in
    // force at that moment.
    await setLanguage('am');
    if (prev) h.seed([[qk.order('ord_1'), prev]]);
    const connection = await h.start(toToast);
    await h.deliver(connection, ['order.updated', payload]);
    expect(raised).toEqual(expected);
  });
});
