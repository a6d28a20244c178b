// The reads kept on the device between starts: what is written, how old a copy may be, and that
// nothing of a user survives sign-out or another user signing in.
import { QueryClient } from '@tanstack/react-query';
import { waitFor } from '@testing-library/react-native';

import { changeUser, type Me } from './account';
import {
  KEPT_MAX_AGE_MS,
  KEPT_STORAGE_KEY,
  KEPT_VERSION,
  keepReads,
  serializeKept,
  type KeptStorage,
} from './kept-reads';
import { qk } from './query-keys';
import { parseMoney } from '@/domain/money';

/**
 * The ids differ as well as the names: keepReads tells one user from the next by `id`, while the
 * tests look for the usernames in the stored text.
 */
const HANNA: Me = { id: 'u1', username: 'hanna.buys', email: 'hanna@example.com' };
const ABEL: Me = { id: 'u2', username: 'abel.sells' };

/**
 * An in-memory storage with the three asynchronous calls keepReads needs. `text()` reads it
 * synchronously and gives '' when the key is absent, so a removed copy and one never written look
 * the same.
 */
function memoryStorage(): KeptStorage & { text: () => string } {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
    text: () => items.get(KEPT_STORAGE_KEY) ?? '',
  };
}

/**
 * Every client made here is remembered so that afterEach can empty it.
 */
const clients: QueryClient[] = [];
const client = () => {
  // With an infinite `gcTime` no unused entry is collected, so a read missing from the cache was
  // taken out by the code under test.
  const qc = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  clients.push(qc);
  return qc;
};
afterEach(() => {
  // `splice(0)` empties the list while handing over its contents, so a client is cleared only
  // after the test that made it.
  for (const qc of clients.splice(0)) qc.clear();
});

const page = (ids: string[], nextCursor: string | null) => ({
  items: ids.map((id) => ({ id, amount: '10.00', asset: 'USDT' })),
  nextCursor,
});

/** A signed-in cache with the wallet's reads and everything that must never be written. */
function signedIn(qc: QueryClient, me: Me = HANNA) {
  qc.setQueryData(qk.me, me);
  qc.setQueryData(qk.balances, { USDT: { available: '151.85', locked: '7.84' } });
  // Two pages give the trimming something to cut: the written copy keeps `l-first` with page param
  // null and drops `l-second-page` with 'c2'.
  qc.setQueryData(qk.ledger({}), {
    pages: [page(['l-first'], 'c2'), page(['l-second-page'], null)],
    pageParams: [null, 'c2'],
  });
  qc.setQueryData(qk.orders('active'), { pages: [page(['ord_active'], null)], pageParams: [null] });
  // A filter makes a different query key, so this ledger's hash is not among the kept ones.
  qc.setQueryData(qk.ledger({ asset: 'USDT' }), { pages: [page(['l-filtered'], null)], pageParams: [null] });
  qc.setQueryData(['twoFactor', 'setup'], { secret: 'JBSWY3DPEHPK3PXP', otpauthUrl: 'otpauth://x' });
  qc.setQueryData(qk.settings, { paymentMethods: { telebirr: true } });
  // Running a mutation leaves its variables, here a password and a code, in the mutation cache,
  // which is how they could reach a snapshot.
  void qc
    .getMutationCache()
    .build(qc, { mutationKey: ['login'], mutationFn: async () => null })
    .execute({ identifier: 'hanna.buys', password: 'correct horse battery', otp: '123456' })
    .catch(() => undefined);
}

describe('what is written', () => {
  test('me, the balances, the first ledger page and the active orders; nothing else, no secret', async () => {
    const storage = memoryStorage();
    const qc = client();
    // Awaited before any data is set, because changes are written only once the restore is
    // through. A throttle of 0 replaces the default wait of one second between writes.
    await keepReads(qc, { storage, throttleMs: 0 });
    signedIn(qc);
    // `ord_active` belongs to the last of the four kept reads that signedIn sets, so a text
    // containing it has the other three too.
    await waitFor(() => expect(storage.text()).toContain('ord_active'));
    const text = storage.text();
    for (const kept of ['hanna.buys', '151.85', 'l-first', 'ord_active']) expect(text).toContain(kept);
    for (const never of [
      'l-second-page',
      'l-filtered',
      'JBSWY3DPEHPK3PXP',
      'otpauth',
      'correct horse battery',
      '123456',
      'paymentMethods',
    ])
      expect(text).not.toContain(never);
    const written = JSON.parse(text) as { buster: string; clientState: { mutations: unknown[] } };
    expect(written.buster).toBe(KEPT_VERSION);
    expect(written.clientState.mutations).toEqual([]);
  });

  test('a snapshot without a signed-in user writes no reads at all', () => {
    const qc = client();
    signedIn(qc);
    // A null `me` is still a successful read, but it is not a user, so serializeKept swaps the
    // whole client state for empty lists. The snapshot below takes in every query unfiltered,
    // which leaves that check as the only reason for the empty result.
    qc.setQueryData(qk.me, null);
    const text = serializeKept({
      buster: KEPT_VERSION,
      timestamp: Date.now(),
      clientState: {
        mutations: [],
        queries: qc
          .getQueryCache()
          .getAll()
          .map((q) => ({ queryKey: q.queryKey, queryHash: q.queryHash, state: q.state, dehydratedAt: 0 })),
      },
    });
    expect(JSON.parse(text).clientState).toEqual({ queries: [], mutations: [] });
  });

  // Amounts from parseMoney are bigints, which plain `JSON.stringify` refuses with an error; this
  // covers the money-aware writing and reading together.
  test('an exact amount comes back exact', async () => {
    const storage = memoryStorage();
    const first = client();
    await keepReads(first, { storage, throttleMs: 0 });
    first.setQueryData(qk.me, HANNA);
    first.setQueryData(qk.balances, {
      USDT: { available: parseMoney('50.0001'), locked: parseMoney('7.84') },
    });
    await waitFor(() => expect(storage.text()).toContain('50.0001'));
    // A second client on the same storage plays the next start of the app.
    const next = client();
    await keepReads(next, { storage });
    expect(next.getQueryData(qk.balances)).toEqual({
      USDT: { available: parseMoney('50.0001'), locked: parseMoney('7.84') },
    });
  });
});

describe('a later start', () => {
  const HOUR = 60 * 60 * 1000;

  // The limit is 24 hours, so 23 hours passes and 25 does not. The last row is only an hour old
  // and fails on its version alone.
  test.each([
    ['an hour old', true, HOUR, KEPT_VERSION],
    ['just under a day old', true, KEPT_MAX_AGE_MS - HOUR, KEPT_VERSION],
    ['over a day old', false, KEPT_MAX_AGE_MS + HOUR, KEPT_VERSION],
    ['written by another version', false, HOUR, `${KEPT_VERSION}-old`],
  ])('a copy %s is restored: %s', async (_name, restored, age, buster) => {
    const storage = memoryStorage();
    const first = client();
    await keepReads(first, { storage, throttleMs: 0 });
    signedIn(first);
    await waitFor(() => expect(storage.text()).toContain('ord_active'));
    const copy = JSON.parse(storage.text()) as { timestamp: number; buster: string };
    // The copy is backdated in storage, which spares the test from faking the clock.
    await storage.setItem(KEPT_STORAGE_KEY, JSON.stringify({ ...copy, timestamp: Date.now() - age, buster }));

    const next = client();
    await keepReads(next, { storage });
    expect(next.getQueryData(qk.me) !== undefined).toBe(restored);
    expect(next.getQueryData(qk.balances) !== undefined).toBe(restored);
    // A copy that is not restored is not left behind either.
    if (!restored) expect(storage.text()).toBe('');
  });
});

describe('nothing of a user survives them', () => {
  test('sign-out clears the device copy', async () => {
    const storage = memoryStorage();
    const qc = client();
    await keepReads(qc, { storage, throttleMs: 0 });
    signedIn(qc);
    await waitFor(() => expect(storage.text()).toContain('151.85'));
    changeUser(qc, null);
    // Polled because removal is asynchronous. A write that follows sign-out passes as well, since
    // without a user it carries no reads.
    await waitFor(() => expect(storage.text()).not.toContain('hanna'));
    expect(storage.text()).not.toContain('151.85');
  });

  test('another user signing in: the first user is neither kept nor shown', async () => {
    const storage = memoryStorage();
    const qc = client();
    await keepReads(qc, { storage, throttleMs: 0 });
    signedIn(qc);
    await waitFor(() => expect(storage.text()).toContain('151.85'));
    changeUser(qc, ABEL);
    // Set after the change of user, because that change removes every entry except `me`; set
    // earlier, these balances would go too.
    qc.setQueryData(qk.balances, { USDT: { available: '2.00', locked: '0.00' } });
    await waitFor(() => expect(storage.text()).toContain('abel.sells'));
    for (const gone of ['hanna', '151.85', 'l-first', 'ord_active'])
      expect(storage.text()).not.toContain(gone);
  });

  test('a restored user whose fresh `me` is someone else: the restored reads leave the cache', async () => {
    const storage = memoryStorage();
    const first = client();
    await keepReads(first, { storage, throttleMs: 0 });
    signedIn(first);
    await waitFor(() => expect(storage.text()).toContain('ord_active'));

    const next = client();
    // Restoring adds `me` to the cache as a new entry, and from that keepReads learns that the
    // current user is `u1`.
    await keepReads(next, { storage, throttleMs: 0 });
    // Shows that the restore worked; otherwise the undefined checks further down would pass on a
    // cache that was never filled.
    expect(next.getQueryData(qk.balances)).toBeDefined();
    // The session on this device now belongs to another user (signed in elsewhere in the browser).
    next.setQueryData(qk.me, ABEL);
    // No wait is needed: the cache tells its subscribers during `setQueryData`, so u2 replacing u1
    // has already removed the other reads. Only the storage catches up later.
    expect(next.getQueryData(qk.balances)).toBeUndefined();
    expect(next.getQueryData(qk.orders('active'))).toBeUndefined();
    await waitFor(() => expect(storage.text()).toContain('abel.sells'));
    expect(storage.text()).not.toContain('151.85');
  });
});
