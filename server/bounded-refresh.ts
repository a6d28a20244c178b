// Refreshes of paged lists stay bounded: a refetch or invalidation reloads at most the first
// REFRESH_PAGES pages and drops the rest (the list offers "Load more" again from there).
// Reloading every loaded page would cost a request per page for every event or focus, growing
// without bound with how far a user has scrolled.
//
// A list the user is reading deep down (past those pages) is not refreshed under them, which
// would pull the rows they look at away: the refresh waits, the list stays marked stale, and
// it runs once they are back near the top.
//
// All through the cache's own API: a refetch reloads the pages the cache holds, so each refresh
// first trims the list with setQueryData (on an invalidation, from the cache's event; on focus,
// reconnect and mount, from the `refetchOn…` rules; on a pull, in `usePaged`'s refetch), and a
// list read deep down counts as disabled, which every automatic refetch respects.
import type { InfiniteData, Query, QueryClient, QueryKey } from '@tanstack/react-query';
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

/** Items a page of every list endpoint. */
export const PAGE_LIMIT = 30;

export const REFRESH_PAGES = 3;

// Lists read past their first REFRESH_PAGES pages, by key hash, per cache.
const deepLists = new WeakMap<QueryClient, Set<string>>();
const deepOf = (qc: QueryClient) => {
  let set = deepLists.get(qc);
  if (!set) deepLists.set(qc, (set = new Set()));
  return set;
};

const isPaged = (data: unknown): data is InfiniteData<unknown, unknown> =>
  typeof data === 'object' && data !== null && Array.isArray((data as { pages?: unknown }).pages);

/**
 * Keeps the first REFRESH_PAGES pages of a paged list, so the refetch that follows loads only
 * those (a refetch reloads the pages the cache holds). The list's age and its staleness stay as
 * they were.
 */
export function trimForRefresh(qc: QueryClient, key: QueryKey): void {
  const state = qc.getQueryState(key);
  const data = state?.data;
  if (!state || !isPaged(data) || data.pages.length <= REFRESH_PAGES) return;
  qc.setQueryData(
    key,
    { pages: data.pages.slice(0, REFRESH_PAGES), pageParams: data.pageParams.slice(0, REFRESH_PAGES) },
    { updatedAt: state.dataUpdatedAt },
  );
  // Writing an answer clears the mark; a list that was asked to refresh still is.
  if (state.isInvalidated) void qc.invalidateQueries({ queryKey: key, exact: true, refetchType: 'none' });
}

type ListQuery = Pick<Query, 'queryKey' | 'queryHash' | 'isStale'>;

/** Whether the user reads the list under `query` past its first refreshed pages. */
const isReadDeep = (qc: QueryClient, query: ListQuery): boolean => deepOf(qc).has(query.queryHash);

/**
 * The refresh options of every paged list (its `enabled` and `refetchOn…` rules): a list read
 * deep down is left alone (an invalidation marks it stale and it waits), and any other refresh
 * first trims the list to the pages it reloads.
 */
export function boundedRefreshOptions(qc: QueryClient) {
  const refreshIfStale = (query: ListQuery): boolean => {
    if (query.isStale()) trimForRefresh(qc, query.queryKey);
    return true;
  };
  return {
    enabled: (query: ListQuery) => !isReadDeep(qc, query),
    refetchOnMount: refreshIfStale,
    refetchOnWindowFocus: refreshIfStale,
    refetchOnReconnect: refreshIfStale,
  };
}

/** An invalidation refetches the lists in use at once: trim them first, as it marks them. */
export function boundRefreshes(qc: QueryClient): void {
  qc.getQueryCache().subscribe((event) => {
    if (event.type === 'removed') deepOf(qc).delete(event.query.queryHash);
    if (event.type !== 'updated' || event.action.type !== 'invalidate') return;
    if (event.query.isActive()) trimForRefresh(qc, event.query.queryKey);
  });
}

/** A refresh the user asked for (pull to refresh), bounded like the others. */
export function refreshList(qc: QueryClient, key: QueryKey) {
  trimForRefresh(qc, key);
  return qc.refetchQueries({ queryKey: key, exact: true });
}

/**
 * Tells the cache whether the user is reading the list under `key` past its first refreshed
 * pages. Coming back up runs the refresh that waited meanwhile.
 */
export function setListDeep(qc: QueryClient, key: QueryKey, isDeep: boolean): void {
  const deep = deepOf(qc);
  const hash = hashKey(key);
  if (isDeep) {
    deep.add(hash);
    return;
  }
  if (!deep.delete(hash)) return;
  const state = qc.getQueryState(key);
  const observed = qc.getQueryCache().find({ queryKey: key, exact: true })?.isActive() ?? false;
  // Only a refresh that was asked for and waited; a list merely old by the clock stays as it is.
  if (state?.isInvalidated && observed) void refreshList(qc, key);
}

// A reader this close to the last row a refresh keeps would see the rows below it go.
const DEEP_INDEX = REFRESH_PAGES * PAGE_LIMIT - 10;

type Viewable = { viewableItems: readonly { index: number | null }[] };

/**
 * For a FlatList of the paged list under `key`: reports whether the user reads past the pages a
 * refresh reloads. Both members keep their identity, as FlatList requires.
 */
export function useListDepth(key: QueryKey) {
  const qc = useQueryClient();
  const keyRef = useRef(key);
  const deepRef = useRef(false);
  const hash = hashKey(key);
  useEffect(() => {
    keyRef.current = key;
    // A new filter is a new list, read from its top; the old one may refresh again.
    return () => {
      if (deepRef.current) setListDeep(qc, keyRef.current, false);
      deepRef.current = false;
    };
    // The hash stands for the key's value.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [qc, hash]);
  const [depth] = useState(() => ({
    viewabilityConfig: { itemVisiblePercentThreshold: 10, minimumViewTime: 100 },
    onViewableItemsChanged: ({ viewableItems }: Viewable) => {
      const last = Math.max(-1, ...viewableItems.map((item) => item.index ?? -1));
      const isDeep = last >= DEEP_INDEX;
      if (isDeep === deepRef.current) return;
      deepRef.current = isDeep;
      setListDeep(qc, keyRef.current, isDeep);
    },
  }));
  return depth;
}
