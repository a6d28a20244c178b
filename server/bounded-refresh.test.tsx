// Refreshes of long paged lists, with the real cache and request function against a small server.
import {
  focusManager,
  InfiniteQueryObserver,
  onlineManager,
  QueryClientProvider,
  type QueryClient,
} from '@tanstack/react-query';
import { act, renderHook } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import type { PagedData } from './paging';
import { z } from './schema';
import { json, serveThisFile, type TinyServer } from './testing/tiny-server';

const tinyServer = serveThisFile();
let server: TinyServer;
let m: {
  client: typeof import('./query-client');
  paging: typeof import('./paging');
  keys: typeof import('./query-keys');
  bounded: typeof import('./bounded-refresh');
};

beforeAll(() => {
  server = tinyServer();
  // The modules are loaded with `require` here, after `tinyServer()` has run, because a static
  // import would be hoisted and load them before the server exists. The `typeof import(...)` types
  // above are erased, so they load nothing.
  m = {
    client: require('./query-client'),
    paging: require('./paging'),
    keys: require('./query-keys'),
    bounded: require('./bounded-refresh'),
  };
});

// A history of endless pages whose items carry a version, so a refetch shows what it replaced.
let version = 1;
beforeEach(() => {
  server.seen.length = 0;
  version = 1;
  // A request without a cursor is page 0, and cursor "2" gives ids o60 to o89. The next cursor
  // stays non-null up to page 198, so even the test with 100 loaded pages has more to load.
  // `version` is read while answering, so a test raises it before the refresh it wants to observe.
  server.handle((request, response) => {
    const page = Number(new URL(request.url, 'http://x').searchParams.get('cursor') ?? '0');
    const items = Array.from({ length: 30 }, (_, i) => ({ id: `o${page * 30 + i}`, v: version }));
    json(response, 200, { items, nextCursor: page < 199 ? String(page + 1) : null });
  });
});

const itemSchema = z.looseObject({ id: z.string(), v: z.number() });
const history = (qc: QueryClient) =>
  m.paging.pagedListQuery(qc, m.keys.qk.orders('history'), '/orders', undefined, itemSchema);

/** A client with one screen watching the history, scrolled through `pages` pages. */
async function loaded(pages: number, { staleTime }: { staleTime?: number } = {}) {
  // `gcTime: Infinity` keeps unused lists from being collected on a timer during a test, and a
  // zero `retryDelay` keeps a failed request from slowing it down.
  const qc = m.client.createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  // `staleTime` is spread in only when given: an explicit undefined would overwrite whatever the
  // list's own options set.
  const observer = new InfiniteQueryObserver(qc, {
    ...history(qc),
    ...(staleTime === undefined ? {} : { staleTime }),
  });
  // The subscription loads the first page and keeps the query active. Without an observer, an
  // invalidation would mark the list but refetch nothing.
  afterCleanup.push(observer.subscribe(() => undefined));
  await waitUntil(() => observer.getCurrentResult().isSuccess);
  // Starts at 1 because subscribing already fetched page 0. The request log is emptied afterwards,
  // so a test counts only what its refresh sends.
  for (let i = 1; i < pages; i++) await observer.fetchNextPage();
  server.seen.length = 0;
  return { qc, observer };
}

const afterCleanup: (() => void)[] = [];
afterEach(() => {
  // `splice(0)` empties the array as it hands the callbacks over, so none of them runs again after
  // a later test.
  afterCleanup.splice(0).forEach((stop) => stop());
  // Both managers are shared by the whole process, so a forced state would carry over into the
  // next test. Undefined hands focus back to the manager's own detection.
  focusManager.setFocused(undefined);
  onlineManager.setOnline(true);
});

type Item = { id: string; v: number };
const data = (qc: QueryClient) => qc.getQueryData(m.keys.qk.orders('history')) as PagedData<Item>;
const cursorsSent = () => server.seen.map((r) => new URL(r.url, 'http://x').searchParams.get('cursor'));

/**
 * Polls for about 3 seconds (300 rounds of 10 ms). The closing assertion turns a wait that ran out
 * into a failure instead of letting the test go on.
 */
async function waitUntil(check: () => boolean) {
  for (let i = 0; i < 300 && !check(); i++) await new Promise((r) => setTimeout(r, 10));
  expect(check()).toBe(true);
}

describe('refreshing a paged list', () => {
  test.each([
    { loaded: 1, sent: [null] },
    { loaded: 2, sent: [null, '1'] },
    { loaded: 3, sent: [null, '1', '2'] },
    { loaded: 100, sent: [null, '1', '2'] },
  ])('with $loaded pages loaded, an invalidation sends $sent', async ({ loaded: pages, sent }) => {
    const { qc } = await loaded(pages);
    version = 2;
    // The promise settles once the refetch it starts has finished, so the checks below need no
    // polling.
    await qc.invalidateQueries({ queryKey: m.keys.qk.orderLists });
    expect(cursorsSent()).toEqual(sent);
    const after = data(qc);
    expect(after.pages).toHaveLength(Math.min(pages, 3));
    expect(after.pages.every((p) => p.items.every((item) => item.v === 2))).toBe(true);
  });

  // Each function takes `away`: true leaves, false returns. Both steps are needed, since the
  // managers notify their listeners only when the state changes.
  test.each<[string, (away: boolean) => void]>([
    ['coming back to the foreground', (away) => focusManager.setFocused(!away)],
    ['the connection coming back', (away) => onlineManager.setOnline(!away)],
  ])('%s refreshes a stale list of 10 pages with 3 requests', async (_name, leave) => {
    // A stale time of 0 makes the list stale at once; a fresh one would be neither trimmed nor
    // refetched on return.
    const { qc } = await loaded(10, { staleTime: 0 });
    // The provider would do this: it connects the client to focus and connection changes.
    qc.mount();
    afterCleanup.push(() => qc.unmount());
    leave(true);
    version = 2;
    act(() => leave(false));
    // `isFetching()` is also 0 before the refetch begins, so a request must have been seen as
    // well.
    await waitUntil(() => qc.isFetching() === 0 && server.seen.length > 0);
    expect(cursorsSent()).toEqual([null, '1', '2']);
    expect(data(qc).pages.map((p) => p.items[0]!.v)).toEqual([2, 2, 2]);
  });

  test('pulling to refresh a screen’s list sends 3 requests for 10 pages', async () => {
    const qc = m.client.createQueryClient({ gcTime: Infinity, retryDelay: 0 });
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={qc}>{children}</QueryClientProvider>
    );
    const key = m.keys.qk.orders('history');
    // Reading `data` while drawing, as a screen does, so each change draws again.
    const { result } = renderHook(
      () => {
        const list = m.paging.usePaged(key, '/orders', undefined, itemSchema);
        return { list, items: list.data ?? [] };
      },
      { wrapper },
    );
    await waitUntil(() => result.current.items.length === 30);
    for (let i = 1; i < 10; i++) await act(() => result.current.list.fetchNextPage());
    await waitUntil(() => result.current.items.length === 300);
    server.seen.length = 0;
    version = 2;
    await act(() => result.current.list.refetch());
    expect(cursorsSent()).toEqual([null, '1', '2']);
    await waitUntil(() => result.current.items.every((item) => item.v === 2));
    // Three pages of 30 remain out of 300 items. The length matters too, because `every` above
    // would also hold for an empty list.
    expect(result.current.items).toHaveLength(90);
  });

  test('after a bounded refresh, the next page continues from the last one kept', async () => {
    const { qc, observer } = await loaded(10);
    await m.bounded.refreshList(qc, m.keys.qk.orders('history'));
    expect(observer.getCurrentResult().hasNextPage).toBe(true);
    server.seen.length = 0;
    await observer.fetchNextPage();
    // The last page kept was fetched with cursor "2" and its answer named "3", so loading goes on
    // there and not at "10", where the list ended before the trim.
    expect(cursorsSent()).toEqual(['3']);
    expect(data(qc).pages).toHaveLength(4);
    // The bound of one refresh does not stick to the next.
    server.seen.length = 0;
    await m.bounded.refreshList(qc, m.keys.qk.orders('history'));
    expect(cursorsSent()).toEqual([null, '1', '2']);
  });

  test('a list read deep down waits, stays stale, and refreshes once the reader is back up', async () => {
    const { qc } = await loaded(10);
    const key = m.keys.qk.orders('history');
    m.bounded.setListDeep(qc, key, true);
    version = 2;
    // Being deep makes the query count as disabled, hence not active: the invalidation neither
    // trims nor refetches it, and only the mark is left.
    await qc.invalidateQueries({ queryKey: key });
    expect(server.seen).toHaveLength(0);
    expect(data(qc).pages).toHaveLength(10);
    expect(qc.getQueryState(key)?.isInvalidated).toBe(true);
    // Finds the mark and starts the refresh without handing back its promise, which is why the
    // test polls for the result.
    m.bounded.setListDeep(qc, key, false);
    await waitUntil(() => qc.isFetching() === 0 && server.seen.length === 3);
    expect(data(qc).pages).toHaveLength(3);
    expect(data(qc).pages[0]!.items[0]!.v).toBe(2);
  });

  test('a list reports its reader going deep and coming back up from the rows on screen', async () => {
    const { qc } = await loaded(10);
    const key = m.keys.qk.orders('history');
    const wrapper = ({ children }: { children: ReactNode }) => (
      <QueryClientProvider client={qc}>{children}</QueryClientProvider>
    );
    const { result, unmount } = renderHook(() => m.bounded.useListDepth(key), { wrapper });
    const show = (...indexes: number[]) =>
      act(() =>
        result.current.onViewableItemsChanged({ viewableItems: indexes.map((index) => ({ index })) }),
      );
    // The deepest visible row decides: the threshold is 3 * 30 - 10 = 80, so 152 counts as deep
    // and 5, further down, does not.
    show(150, 151, 152);
    await qc.invalidateQueries({ queryKey: key });
    expect(server.seen).toHaveLength(0);
    show(3, 4, 5);
    await waitUntil(() => qc.isFetching() === 0 && server.seen.length === 3);
    // Leaving the screen while deep lets the next refresh run.
    show(150);
    // The hook's cleanup lifts the deep mark. The observer from `loaded` still watches the list,
    // so the invalidation below has an active query to refetch.
    unmount();
    server.seen.length = 0;
    await qc.invalidateQueries({ queryKey: key });
    expect(server.seen).toHaveLength(3);
  });
});
