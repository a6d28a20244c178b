// A signed-in start from the copy the last run kept: the wallet is drawn at once with how old it
// is, the fresh answer replaces it, and without a network it stays with the connection notice.
import type { QueryClient } from '@tanstack/react-query';
import { onlineManager } from '@tanstack/react-query';
import { act, screen, waitFor, within } from '@testing-library/react-native';

import { keepReads, KEPT_STORAGE_KEY, type KeptStorage } from '@/server/kept-reads';
import { qk } from '@/server/query-keys';

import {
  deferred,
  makeClient,
  makeMe,
  onePage,
  renderWith,
  scriptFetch,
  type Reply,
} from '@/features/testing/wallet';
import { Wallet } from './wallet-screen';

// Jest lifts this call above the imports, so the factory requires the shared router itself instead
// of using an imported name.
jest.mock('expo-router', () => ({ useRouter: () => require('@/features/testing/wallet').mockRouter }));
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));

/**
 * Every client a test creates goes in here, so that cleanup reaches both the earlier run's and the
 * new one's.
 */
const clients: QueryClient[] = [];
// The online state belongs to the whole module: unless it is set back, the offline test would
// leave later tests without a network. `splice(0)` empties the list while handing its clients to
// the loop.
afterEach(() => {
  onlineManager.setOnline(true);
  for (const qc of clients.splice(0)) qc.clear();
});

/**
 * Each call has a Map of its own, so one test's kept copy cannot reach another. A missing key
 * reads as null.
 */
function memoryStorage(): KeptStorage {
  const items = new Map<string, string>();
  return {
    getItem: async (key) => items.get(key) ?? null,
    setItem: async (key, value) => void items.set(key, value),
    removeItem: async (key) => void items.delete(key),
  };
}

/** What an earlier run left on the device: a wallet read twenty minutes ago. */
async function keptFromEarlierRun(): Promise<KeptStorage> {
  const storage = memoryStorage();
  const earlier = makeClient();
  clients.push(earlier);
  // Keeping starts before any data is set, and without a throttle, so the wait below is short.
  await keepReads(earlier, { storage, throttleMs: 0 });
  // 20 * 60,000 ms is 1,200,000 ms, which the tests expect to read as "Updated 20m ago".
  const then = Date.now() - 20 * 60_000;
  earlier.setQueryData(qk.me, makeMe(), { updatedAt: then });
  earlier.setQueryData(qk.balances, { USDT: { available: '100', locked: '0' } }, { updatedAt: then });
  earlier.setQueryData(qk.ledger({}), onePage([]), { updatedAt: then });
  // Writing is asynchronous. Returning before the balance is in the storage could start the next
  // run from nothing.
  await waitFor(async () => expect(await storage.getItem(KEPT_STORAGE_KEY)).toContain('"100"'));
  return storage;
}

/**
 * Uses a new client, so whatever is drawn from the earlier run must have come through the storage.
 * The kept reads are awaited before rendering; otherwise the first draw could find an empty cache.
 */
async function startFrom(storage: KeptStorage) {
  const client = makeClient();
  clients.push(client);
  await keepReads(client, { storage });
  renderWith(client, <Wallet />);
}

const empty: Reply = { body: { items: [], nextCursor: null } };

test('the kept wallet is drawn at once with its age, until the fresh answer replaces it', async () => {
  const storage = await keptFromEarlierRun();
  const fresh = deferred<Reply>();
  // Balances stay unanswered until the test resolves them, which holds the screen in its kept
  // state; other paths get an empty page at once.
  scriptFetch((r) => (r.path === '/wallet/balances' ? fresh.promise : empty));
  await startFrom(storage);

  // These lookups do not wait, so the test fails if the kept balance is not already drawn.
  const card = within(screen.getByTestId('balance-card'));
  expect(card.getByText('100.00 USDT')).toBeTruthy();
  expect(screen.getByText('Updated 20m ago')).toBeTruthy();

  await act(async () => fresh.resolve({ body: { USDT: { available: '250', locked: '0' } } }));
  await waitFor(() => expect(card.getByText('250.00 USDT')).toBeTruthy());
  expect(screen.queryByTestId('kept-notice')).toBeNull();
});

test('a start without a network shows the kept wallet with the connection notice, not a spinner', async () => {
  const storage = await keptFromEarlierRun();
  const sent = scriptFetch(() => empty);
  // Must come before the start, so that the reads find no network from the beginning.
  onlineManager.setOnline(false);
  await startFrom(storage);

  expect(within(screen.getByTestId('balance-card')).getByText('100.00 USDT')).toBeTruthy();
  const notice = within(screen.getByTestId('kept-notice'));
  expect(notice.getByText("Can't reach the server. Check your connection and try again.")).toBeTruthy();
  expect(notice.getByText('Updated 20m ago')).toBeTruthy();
  // No request was even tried: the notice comes from paused reads, not from a failed answer.
  expect(sent).toEqual([]);
});
