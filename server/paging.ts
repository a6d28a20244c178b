// Cursor paging shared by every list endpoint.
import {
  infiniteQueryOptions,
  useInfiniteQuery,
  type InfiniteData,
  type QueryKey,
} from '@tanstack/react-query';
import { useMemo } from 'react';

import { get } from './api';
import type { QueryParams } from './query-keys';

export const PAGE_LIMIT = 30;

export type Page<T> = { items: T[]; nextCursor?: string | null };

export type PagedData<T> = InfiniteData<Page<T>, string | null>;

export const nextCursorOf = <T>(page: Page<T> | undefined): string | null =>
  typeof page?.nextCursor === 'string' && page.nextCursor !== '' ? page.nextCursor : null;

/** All items of the loaded pages, in page order. */
export const flattenPages = <T>(data: PagedData<T> | undefined): T[] =>
  data ? data.pages.flatMap((page) => (Array.isArray(page?.items) ? page.items : [])) : [];

export const pagedQuery = <T, K extends QueryKey = QueryKey>(key: K, path: string, params?: QueryParams) =>
  infiniteQueryOptions({
    queryKey: key,
    queryFn: ({ pageParam, signal }) =>
      get<Page<T>>(path, { ...params, limit: PAGE_LIMIT, cursor: pageParam ?? undefined }, signal),
    initialPageParam: null as string | null,
    getNextPageParam: (lastPage: Page<T>) => nextCursorOf(lastPage),
  });

/**
 * The query's result with `items` added. The result tracks which of its fields a screen reads and
 * redraws it only when one of those changes; copying it (a spread) would read them all, so every
 * fetch starting or ending, and every entry turning stale, would redraw the screen.
 */
function withItems<R extends object, T>(result: R, items: T[]): R & { items: T[] } {
  return new Proxy(result, {
    get: (target, name, receiver) => (name === 'items' ? items : Reflect.get(target, name, receiver)),
    has: (target, name) => name === 'items' || Reflect.has(target, name),
    ownKeys: (target) => [...Reflect.ownKeys(target), 'items'],
    getOwnPropertyDescriptor: (target, name) =>
      name === 'items'
        ? { value: items, writable: false, enumerable: true, configurable: true }
        : Reflect.getOwnPropertyDescriptor(target, name),
  }) as R & { items: T[] };
}

export function usePaged<T>(key: QueryKey, path: string, params?: QueryParams) {
  const query = useInfiniteQuery(pagedQuery<T>(key, path, params));
  const items = useMemo(() => flattenPages(query.data), [query.data]);
  return withItems(query, items);
}
