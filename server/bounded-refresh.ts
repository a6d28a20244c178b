// Refreshes of paged lists stay bounded: a refetch or invalidation reloads at most the first
// REFRESH_PAGES pages and drops the rest (the list offers "Load more" again from there).
// Reloading every loaded page would cost a request per page for every event or focus, growing
// without bound with how far a user has scrolled.
//
// A list the user is reading deep down (past those pages) is not refreshed under them, which
// would pull the rows they look at away: the refresh waits, the list stays marked stale, and
// it runs once they are back near the top.
import type { Query, QueryCache, QueryClient, QueryKey } from '@tanstack/react-query';
import { hashKey, useQueryClient } from '@tanstack/react-query';
import { useEffect, useRef, useState } from 'react';

import { PAGE_LIMIT } from './paging';

export const REFRESH_PAGES = 3;

type FetchArgs = Parameters<Query['fetch']>;

const deepLists = new WeakMap<QueryCache, Set<string>>();
const deepOf = (cache: QueryCache) => {
  let set = deepLists.get(cache);
  if (!set) deepLists.set(cache, (set = new Set()));
  return set;
};

const loadedPages = (query: Query): number => {
  const data = query.state.data as { pages?: unknown[] } | undefined;
  return Array.isArray(data?.pages) ? data.pages.length : 0;
};

function bound(query: Query, deep: Set<string>): void {
  const fetch = query.fetch.bind(query);
  query.fetch = (...[options, fetchOptions]: FetchArgs) => {
    const isMore = (fetchOptions?.meta as { fetchMore?: unknown } | undefined)?.fetchMore !== undefined;
    if (query.queryType !== 'infinite' || isMore) return fetch(options, fetchOptions);
    const pages = loadedPages(query);
    if (pages > REFRESH_PAGES && deep.has(query.queryHash) && query.state.data !== undefined)
      return Promise.resolve(query.state.data);
    const base = options ?? query.options;
    // Always set, so a bound from an earlier refresh never sticks to the next one.
    const bounded = { ...base, pages: pages > REFRESH_PAGES ? REFRESH_PAGES : undefined };
    return fetch(bounded as typeof base, fetchOptions);
  };
}

/** Makes every paged query of this cache refresh at most REFRESH_PAGES pages. */
export function boundRefreshes(cache: QueryCache): QueryCache {
  const deep = deepOf(cache);
  cache.getAll().forEach((query) => bound(query, deep));
  cache.subscribe((event) => {
    if (event.type === 'added') bound(event.query, deep);
    if (event.type === 'removed') deep.delete(event.query.queryHash);
  });
  return cache;
}

/**
 * Tells the cache whether the user is reading the list under `key` past its first refreshed
 * pages. Coming back up runs the refresh that waited meanwhile.
 */
export function setListDeep(qc: QueryClient, key: QueryKey, isDeep: boolean): void {
  const cache = qc.getQueryCache();
  const deep = deepOf(cache);
  const hash = hashKey(key);
  if (isDeep) {
    deep.add(hash);
    return;
  }
  if (!deep.delete(hash)) return;
  const query = cache.get(hash);
  // Only a refresh that was asked for and waited; a list merely old by the clock stays as it is.
  if (query?.state.isInvalidated && query.getObserversCount() > 0)
    void qc.refetchQueries({ queryKey: key, exact: true, type: 'active' });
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
