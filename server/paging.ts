// Cursor paging shared by every list endpoint.
import {
  infiniteQueryOptions,
  useInfiniteQuery,
  useQueryClient,
  type InfiniteData,
  type QueryClient,
  type QueryKey,
} from '@tanstack/react-query';

import { get } from './api';
import { boundedRefreshOptions, PAGE_LIMIT, trimForRefresh } from './bounded-refresh';
import type { QueryParams } from './query-keys';
import { pageOf, type Schema } from './schema';

export { PAGE_LIMIT };

export type Page<T> = { items: T[]; nextCursor?: string | null };

export type PagedData<T> = InfiniteData<Page<T>, string | null>;

export const nextCursorOf = <T>(page: Page<T> | undefined): string | null =>
  typeof page?.nextCursor === 'string' && page.nextCursor !== '' ? page.nextCursor : null;

/** All items of the loaded pages, in page order. */
export const flattenPages = <T>(data: PagedData<T> | undefined): T[] =>
  data ? data.pages.flatMap((page) => (Array.isArray(page?.items) ? page.items : [])) : [];

export const pagedQuery = <T, K extends QueryKey = QueryKey>(
  key: K,
  path: string,
  params: QueryParams | undefined,
  item: Schema<T>,
) =>
  infiniteQueryOptions({
    queryKey: key,
    queryFn: ({ pageParam, signal }): Promise<Page<T>> =>
      get(path, {
        query: { ...params, limit: PAGE_LIMIT, cursor: pageParam ?? undefined },
        signal,
        schema: pageOf(item),
      }),
    initialPageParam: null as string | null,
    getNextPageParam: (lastPage: Page<T>) => nextCursorOf(lastPage),
  });

/** A paged list as the screens read it: `pagedQuery` with the bounded refresh rules of `qc`. */
export const pagedListQuery = <T>(
  qc: QueryClient,
  key: QueryKey,
  path: string,
  params: QueryParams | undefined,
  item: Schema<T>,
) => ({ ...pagedQuery<T>(key, path, params, item), ...boundedRefreshOptions(qc) });

/**
 * A paged list whose pages are checked against `item` when given (a page that does not fit fails
 * as "BAD_RESPONSE"), and whose `data` is the flat list of the loaded items (undefined until the first page).
 * The flattening is a `select`, so the query keeps its pages while a screen that reads only
 * `data` redraws only when the items change, not when a fetch starts or ends.
 */
export function usePaged<T>(key: QueryKey, path: string, params: QueryParams | undefined, item: Schema<T>) {
  const qc = useQueryClient();
  const result = useInfiniteQuery({
    ...pagedListQuery<T>(qc, key, path, params, item),
    select: flattenPages<T>,
  });
  // Refreshes keep to the first pages; the one the user asks for (pull to refresh) as well.
  // A proxy rather than a copy: the result tracks which members a screen reads, and a copy
  // would read them all.
  return new Proxy(result, {
    get: (target, prop, receiver) =>
      prop === 'refetch'
        ? (options?: Parameters<typeof target.refetch>[0]) => {
            trimForRefresh(qc, key);
            return target.refetch(options);
          }
        : Reflect.get(target, prop, receiver),
  });
}
