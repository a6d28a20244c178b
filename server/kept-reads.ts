// What the phone keeps between starts: the last read of `me` and of the wallet tab (balances, the
// first ledger page, the active orders), so a signed-in start draws them at once and replaces
// them when the fresh answers come in. Plain storage (AsyncStorage, the page's localStorage on
// the web): none of it is a secret. The session token never passes through the query cache, and
// only the reads listed here are written: no two-factor setup, no operation and its codes.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { createAsyncStoragePersister } from '@tanstack/query-async-storage-persister';
import { hashKey, type Query, type QueryClient } from '@tanstack/react-query';
import {
  persistQueryClient,
  type PersistedClient,
  type Persister,
} from '@tanstack/react-query-persist-client';

import { isUser, type Me } from './account';
import { parseWithMoney, stringifyWithMoney } from './money-json';
import { qk } from './query-keys';

export const KEPT_STORAGE_KEY = 'kept-reads';
/** Raise when the shape of a kept read changes: an older copy is then thrown away unread. */
export const KEPT_VERSION = '1';
export const KEPT_MAX_AGE_MS = 24 * 60 * 60 * 1000;

const KEPT = new Set([qk.me, qk.balances, qk.ledger({}), qk.orders('active')].map((key) => hashKey(key)));
const ME = hashKey(qk.me);

/** When this run of the app began: a read older than that came from storage. */
export const STARTED_AT = Date.now();

/** True while a read on screen is the copy kept from an earlier run, not yet refreshed. */
export const isKeptCopy = (dataUpdatedAt: number): boolean => dataUpdatedAt > 0 && dataUpdatedAt < STARTED_AT;

const isKept = (query: Query): boolean => query.state.status === 'success' && KEPT.has(query.queryHash);

type Paged = { pages: unknown[]; pageParams: unknown[] };
const isPaged = (data: unknown): data is Paged =>
  typeof data === 'object' &&
  data !== null &&
  Array.isArray((data as Paged).pages) &&
  Array.isArray((data as Paged).pageParams);

// Only a list's first page: that is what a start draws, and later pages are fetched again anyway.
const firstPage = (data: unknown): unknown =>
  isPaged(data) ? { pages: data.pages.slice(0, 1), pageParams: data.pageParams.slice(0, 1) } : data;

const userOf = (client: PersistedClient): Me | undefined => {
  const me = client.clientState.queries.find((q) => q.queryHash === ME)?.state.data as Me | null | undefined;
  return isUser(me) ? me : undefined;
};

/** The text written for a snapshot: nothing of it unless someone is signed in. */
export function serializeKept(client: PersistedClient): string {
  const kept = userOf(client) ? client : { ...client, clientState: { queries: [], mutations: [] } };
  return stringifyWithMoney(kept);
}

export const deserializeKept = (text: string): PersistedClient => parseWithMoney(text) as PersistedClient;

export type KeptStorage = {
  getItem: (key: string) => Promise<string | null>;
  setItem: (key: string, value: string) => Promise<void>;
  removeItem: (key: string) => Promise<void>;
};

export type KeepReadsOptions = { storage?: KeptStorage; throttleMs?: number };

/**
 * Restores the kept reads into `qc` and keeps them up to date from then on. The returned promise
 * settles once the restore is through (a failed or missing copy counts as nothing kept).
 */
export function keepReads(qc: QueryClient, options: KeepReadsOptions = {}): Promise<void> {
  const storage = options.storage ?? AsyncStorage;
  const persister: Persister = createAsyncStoragePersister({
    storage,
    key: KEPT_STORAGE_KEY,
    throttleTime: options.throttleMs ?? 1000,
    serialize: serializeKept,
    deserialize: deserializeKept,
  });

  // Sign-out, a refused session or another user: the previous user's reads leave the cache and
  // the device. A read that was on its way for them is dropped with its entry.
  let userId: string | undefined;
  qc.getQueryCache().subscribe((event) => {
    // A restored `me` arrives as a new entry, a fetched or set one as an update.
    if ((event.type !== 'updated' && event.type !== 'added') || event.query.queryHash !== ME) return;
    const me = event.query.state.data as Me | null | undefined;
    if (me === undefined) return;
    const next = isUser(me) ? String(me.id) : undefined;
    if (userId !== undefined && next !== userId) {
      qc.removeQueries({ predicate: (query) => query.queryHash !== ME });
      void Promise.resolve(persister.removeClient()).catch(() => undefined);
    } else if (next === undefined) {
      void Promise.resolve(persister.removeClient()).catch(() => undefined);
    }
    userId = next;
  });

  const [, restored] = persistQueryClient({
    queryClient: qc,
    persister,
    maxAge: KEPT_MAX_AGE_MS,
    buster: KEPT_VERSION,
    dehydrateOptions: {
      shouldDehydrateQuery: isKept,
      shouldDehydrateMutation: () => false,
      serializeData: firstPage,
    },
  });
  return restored.catch(() => undefined);
}
