// Cache rules with a real QueryClient, the real request function and Node's fetch
// against a small HTTP server made here.
import { focusManager, QueryClientProvider, useMutation, type QueryClient } from '@tanstack/react-query';
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';
import { AppState } from 'react-native';

import { noAnswer } from './schema';
import { disputeRecord, orderRecord } from './testing/records';
import { json, serveThisFile, type SeenRequest, type TinyServer } from './testing/tiny-server';

type Modules = {
  api: typeof import('./api');
  account: typeof import('./account');
  ads: typeof import('./ads');
  orders: typeof import('./orders');
  disputes: typeof import('./disputes');
  client: typeof import('./query-client');
};

const tinyServer = serveThisFile();
let server: TinyServer;
let m: Modules;

beforeAll(() => {
  server = tinyServer();
  m = {
    api: require('./api'),
    account: require('./account'),
    ads: require('./ads'),
    orders: require('./orders'),
    disputes: require('./disputes'),
    client: require('./query-client'),
  };
});

beforeEach(() => {
  server.seen.length = 0;
});

const requestsTo = (prefix: string) => server.seen.filter((r) => r.url.split('?')[0] === `/api/v1${prefix}`);

function setup() {
  const qc = m.client.createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return { qc, wrapper };
}

const me = {
  id: 'u1',
  username: 'abebe',
  email: 'a@example.test',
  verified: true,
  trades: 3,
  completionRate: 1,
  telebirrPhone: null,
  twoFactorEnabled: false,
};

const ad = (id: string, side: 'buy' | 'sell' = 'sell') => ({
  id,
  side,
  asset: 'USDT',
  price: '180.00',
  minFiat: '500',
  maxFiat: '20000',
  available: '100',
  paymentMethods: ['telebirr'],
  timeLimitMin: 15,
  status: 'active',
  createdAt: '2026-12-01T10:00:00Z',
  advertiser: { id: 'u9', username: 'dawit', verified: true, trades: 40, completionRate: 0.98 },
});

const query = (request: SeenRequest) => new URL(request.url, server.origin).searchParams;

describe('retry rule', () => {
  test.each([
    ['404 answer', 1, 404],
    ['422 answer', 1, 422],
    ['500 answer', 2, 500],
    ['503 answer', 2, 503],
    ['no answer at all', 2, 0],
    ['a 200 that is not JSON', 2, 200],
  ])('%s is tried %i time(s)', async (_name, tries, status) => {
    server.handle((_request, response) => {
      if (status === 0) return response.destroy();
      if (status === 200) return response.end('<html>');
      json(response, status, { error: { code: 'X', message: 'No.' } });
    });
    const { wrapper } = setup();
    const { result } = renderHook(() => m.orders.useOrder('o1'), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(requestsTo('/orders/o1')).toHaveLength(tries);
  });

  test('operations are never retried', async () => {
    server.handle((_request, response) => response.destroy());
    const { wrapper } = setup();
    const { result } = renderHook(() => m.orders.useOrderActions(), { wrapper });
    act(() => result.current.release.mutate('o1'));
    await waitFor(() => expect(result.current.release.error).toMatchObject({ code: 'NETWORK_ERROR' }));
    expect(requestsTo('/orders/o1/release')).toHaveLength(1);
  });
});

describe('prefix invalidation', () => {
  beforeEach(() => {
    server.handle((request, response) => {
      if (request.url.startsWith('/api/v1/orders?'))
        return json(response, 200, { items: [], nextCursor: null });
      if (request.url.endsWith('/dispute')) return json(response, 200, disputeRecord());
      json(response, 200, orderRecord({ status: 'verifying' }));
    });
  });

  const renderOrders = () => {
    const { qc, wrapper } = setup();
    const { result } = renderHook(
      () => ({
        active: m.orders.useOrders('active'),
        history: m.orders.useOrders('history'),
        one: m.orders.useOrder('o1'),
        dispute: m.disputes.useDispute('o1'),
      }),
      { wrapper },
    );
    return { qc, result };
  };

  const settled = (queries: Record<string, { isFetching: boolean }>) =>
    Object.values(queries).every((q) => !q.isFetching);

  // waitFor keeps React's updates of the refetches out of act warnings.
  const invalidateAndSettle = async (
    qc: QueryClient,
    queryKey: string[],
    current: () => Record<string, { isFetching: boolean }>,
  ) => {
    let finished = false;
    void qc.invalidateQueries({ queryKey }).then(() => {
      finished = true;
    });
    await waitFor(() => expect(finished && settled(current())).toBe(true));
  };

  const counts = () => ({
    lists: requestsTo('/orders').length,
    one: requestsTo('/orders/o1').length,
    dispute: requestsTo('/orders/o1/dispute').length,
  });

  test('["orders", "list"] reaches both lists but no single order or dispute', async () => {
    const { qc, result } = renderOrders();
    await waitFor(() =>
      expect(result.current.dispute.isSuccess && result.current.history.isSuccess).toBe(true),
    );
    await waitFor(() => expect(result.current.active.isSuccess && result.current.one.isSuccess).toBe(true));
    expect(counts()).toEqual({ lists: 2, one: 1, dispute: 1 });
    await invalidateAndSettle(qc, ['orders', 'list'], () => result.current);
    expect(counts()).toEqual({ lists: 4, one: 1, dispute: 1 });
  });

  test('["orders"] reaches lists, single orders and disputes', async () => {
    const { qc, result } = renderOrders();
    await waitFor(() =>
      expect(result.current.dispute.isSuccess && result.current.history.isSuccess).toBe(true),
    );
    await waitFor(() => expect(result.current.active.isSuccess && result.current.one.isSuccess).toBe(true));
    await invalidateAndSettle(qc, ['orders'], () => result.current);
    expect(counts()).toEqual({ lists: 4, one: 2, dispute: 2 });
  });
});

describe('sign-out on a refused session', () => {
  const refuseWith = (status: number, code: string) =>
    server.handle((_request, response) => json(response, status, { error: { code, message: 'No.' } }));

  const run = async (
    qc: QueryClient,
    wrapper: ReturnType<typeof setup>['wrapper'],
    via: 'query' | 'operation',
  ) => {
    if (via === 'query') {
      const { result } = renderHook(() => m.orders.useOrder('o1'), { wrapper });
      await waitFor(() => expect(result.current.isError).toBe(true));
    } else {
      const { result } = renderHook(() => m.orders.useOrderActions(), { wrapper });
      act(() => result.current.cancel.mutate('o1'));
      await waitFor(() => expect(result.current.cancel.isError).toBe(true));
    }
  };

  test.each(['query', 'operation'] as const)(
    'a 401 UNAUTHENTICATED from a %s sets `me` to null',
    async (via) => {
      refuseWith(401, 'UNAUTHENTICATED');
      const { qc, wrapper } = setup();
      qc.setQueryData(m.account.meQuery().queryKey, me);
      await run(qc, wrapper, via);
      expect(qc.getQueryData(['me'])).toBeNull();
    },
  );

  test.each([
    ['another 401 code', 401, 'INVALID_CREDENTIALS'],
    ['UNAUTHENTICATED on another status', 403, 'UNAUTHENTICATED'],
  ])('%s leaves `me` alone', async (_name, status, code) => {
    refuseWith(status, code);
    const { qc, wrapper } = setup();
    qc.setQueryData(['me'], me);
    await run(qc, wrapper, 'query');
    expect(qc.getQueryData(['me'])).toEqual(me);
  });

  test('while nobody is signed in nothing changes', async () => {
    refuseWith(401, 'UNAUTHENTICATED');
    const { qc, wrapper } = setup();
    await run(qc, wrapper, 'query');
    expect(qc.getQueryState(['me'])).toBeUndefined();
    qc.setQueryData(['me'], null);
    const updatedAt = qc.getQueryState(['me'])?.dataUpdatedAt;
    await run(qc, wrapper, 'operation');
    expect(qc.getQueryState(['me'])?.dataUpdatedAt).toBe(updatedAt);
  });
});

describe('the `me` fetch', () => {
  test.each([
    ['401 with any code', 401, 'SESSION_EXPIRED'],
    ['ACCOUNT_DISABLED on any status', 403, 'ACCOUNT_DISABLED'],
  ])('%s answers null and clears the session', async (_name, status, code) => {
    server.handle((request, response) =>
      request.url.startsWith('/api/v1/auth/login')
        ? json(response, 200, me, { 'set-cookie': 'div_erovara=tok' })
        : json(response, status, { error: { code, message: 'No.' } }),
    );
    await m.api.post('/auth/login', { schema: noAnswer });
    await expect(m.api.authHeaders()).resolves.toEqual({ Authorization: 'Bearer tok' });
    const { wrapper } = setup();
    const { result } = renderHook(() => m.account.useMe(), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.data).toBeNull();
    await expect(m.api.authHeaders()).resolves.toEqual({});
  });

  test('a 500 is retried once and then fails, keeping nobody signed out', async () => {
    server.handle((_request, response) =>
      json(response, 500, { error: { code: 'INTERNAL', message: 'Down.' } }),
    );
    const { wrapper } = setup();
    const { result } = renderHook(() => m.account.useMe(), { wrapper });
    await waitFor(() => expect(result.current.isError).toBe(true));
    expect(requestsTo('/me')).toHaveLength(2);
    expect(result.current.data).toBeUndefined();
  });

  test('settings and bank accounts send nothing while signed out', async () => {
    server.handle((request, response) =>
      request.url === '/api/v1/me'
        ? json(response, 401, { error: { code: 'UNAUTHENTICATED' } })
        : json(response, 200, {}),
    );
    const bank = require('./bank-accounts') as typeof import('./bank-accounts');
    const { qc, wrapper } = setup();
    const { result } = renderHook(
      () => ({ me: m.account.useMe(), settings: m.account.useSettings(), banks: bank.useBankAccounts() }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.me.isSuccess).toBe(true));
    expect(requestsTo('/settings')).toHaveLength(0);
    expect(requestsTo('/me/bank-accounts')).toHaveLength(0);
    server.handle((request, response) =>
      json(response, 200, request.url === '/api/v1/me/bank-accounts' ? [] : {}),
    );
    act(() => qc.setQueryData(['me'], me));
    await waitFor(() =>
      expect(result.current.settings.isSuccess && result.current.banks.isSuccess).toBe(true),
    );
  });
});

describe('ad filters', () => {
  test('maps with and without absent members, in any order, share one entry', async () => {
    server.handle((_request, response) => json(response, 200, { items: [ad('a1')], nextCursor: null }));
    const { qc, wrapper } = setup();
    const { result } = renderHook(
      () => ({
        plain: m.ads.useAds({ side: 'buy', asset: 'USDT' }),
        padded: m.ads.useAds({ paymentMethod: undefined, asset: 'USDT', amount: undefined, side: 'buy' }),
        blank: m.ads.useAds({ side: 'buy', asset: 'USDT', amount: '' }),
      }),
      { wrapper },
    );
    await waitFor(() => expect(result.current.blank.isSuccess).toBe(true));
    expect(requestsTo('/ads')).toHaveLength(1);
    expect(qc.getQueryCache().findAll({ queryKey: ['ads', 'list'] })).toHaveLength(1);
    expect(Object.fromEntries(query(requestsTo('/ads')[0]!))).toEqual({
      side: 'buy',
      asset: 'USDT',
      limit: '30',
    });
  });

  test('a set member makes its own entry and is sent', async () => {
    server.handle((_request, response) => json(response, 200, { items: [], nextCursor: null }));
    const { wrapper } = setup();
    const { result } = renderHook(
      () => [
        m.ads.useAds({ side: 'buy', asset: 'USDT' }),
        m.ads.useAds({ side: 'buy', asset: 'USDT', amount: '5000', paymentMethod: 'telebirr' }),
      ],
      { wrapper },
    );
    await waitFor(() => expect(result.current.every((q) => q.isSuccess)).toBe(true));
    expect(requestsTo('/ads').map((r) => query(r).get('paymentMethod'))).toEqual([null, 'telebirr']);
  });
});

describe('paging', () => {
  test('the next page follows nextCursor and may come back empty', async () => {
    const first = Array.from({ length: 30 }, (_, i) => ad(`a${i}`));
    server.handle((request, response) =>
      query(request).get('cursor') === 'c2'
        ? json(response, 200, { items: [], nextCursor: null })
        : json(response, 200, { items: first, nextCursor: 'c2' }),
    );
    const { wrapper } = setup();
    const { result } = renderHook(() => m.ads.useAds({ side: 'sell', asset: 'USDT' }), { wrapper });
    await waitFor(() => expect(result.current.data).toHaveLength(30));
    expect(result.current.hasNextPage).toBe(true);
    act(() => {
      void result.current.fetchNextPage();
    });
    await waitFor(() => expect(result.current.hasNextPage).toBe(false));
    expect(result.current.data).toHaveLength(30);
    expect(requestsTo('/ads').map((r) => [query(r).get('limit'), query(r).get('cursor')])).toEqual([
      ['30', null],
      ['30', 'c2'],
    ]);
  });

  test('a list read for its items alone is not redrawn by a refetch that brings the same items', async () => {
    server.handle((_request, response) =>
      json(response, 200, { items: [orderRecord({ id: 'a1' })], nextCursor: null }),
    );
    const { qc, wrapper } = setup();
    let renders = 0;
    let count = -1;
    // Like the orders badge: reads the items and nothing about fetching.
    function Badge() {
      renders += 1;
      count = m.orders.useOrders('active').data?.length ?? 0;
      return null;
    }
    render(<Badge />, { wrapper });
    await waitFor(() => expect(count).toBe(1));
    const before = renders;
    await act(async () => {
      await qc.invalidateQueries({ queryKey: ['orders', 'list'] });
      await new Promise((resolve) => setTimeout(resolve, 20));
    });
    expect(requestsTo('/orders')).toHaveLength(2);
    expect(renders).toBe(before);
  });

  test('a first page without nextCursor has no next page', async () => {
    server.handle((_request, response) => json(response, 200, { items: [orderRecord({ id: 'a1' })] }));
    const { wrapper } = setup();
    const { result } = renderHook(() => m.orders.useOrders('history'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    expect(result.current.hasNextPage).toBe(false);
    expect(result.current.data).toHaveLength(1);
  });
});

describe('finding one ad', () => {
  const endlessPages = (hit?: { side: string; page: number; id: string }) =>
    server.handle((request, response) => {
      const params = query(request);
      const page = Number(params.get('cursor') ?? '0');
      const items =
        hit && hit.side === params.get('side') && hit.page === page ? [ad(hit.id)] : [ad(`other${page}`)];
      json(response, 200, { items, nextCursor: String(page + 1) });
    });

  test('a miss makes at most 10 requests and answers null', async () => {
    endlessPages();
    await expect(m.ads.findAd('missing')).resolves.toBeNull();
    const sent = requestsTo('/ads');
    expect(sent).toHaveLength(10);
    expect(sent.map((r) => query(r).get('side'))).toEqual([
      ...Array(5).fill('buy'),
      ...Array(5).fill('sell'),
    ]);
    expect(new Set(sent.map((r) => query(r).get('limit')))).toEqual(new Set(['50']));
  });

  test('a hit stops at once', async () => {
    endlessPages({ side: 'sell', page: 2, id: 'target' });
    await expect(m.ads.findAd('target')).resolves.toMatchObject({ id: 'target' });
    expect(requestsTo('/ads')).toHaveLength(8);
  });

  test('a side ends at its last page', async () => {
    server.handle((_request, response) => json(response, 200, { items: [], nextCursor: null }));
    await expect(m.ads.findAd('missing')).resolves.toBeNull();
    expect(requestsTo('/ads')).toHaveLength(2);
  });

  test('useAd answers from a cached list without a request and is dropped once unused', async () => {
    server.handle((_request, response) =>
      json(response, 200, { items: [ad('a1'), ad('a2')], nextCursor: null }),
    );
    const { qc, wrapper } = setup();
    const list = renderHook(() => m.ads.useAds({ side: 'buy', asset: 'USDT' }), { wrapper });
    await waitFor(() => expect(list.result.current.isSuccess).toBe(true));
    const one = renderHook(() => m.ads.useAd('a2'), { wrapper });
    expect(one.result.current.data).toMatchObject({ id: 'a2' });
    expect(requestsTo('/ads')).toHaveLength(1);
    one.unmount();
    await waitFor(() => expect(qc.getQueryState(['ads', 'one', 'a2'])).toBeUndefined());
  });

  test('useAd without a cached list searches, and an "ads" invalidation searches again', async () => {
    endlessPages({ side: 'buy', page: 0, id: 'a7' });
    const { qc, wrapper } = setup();
    const { result } = renderHook(() => m.ads.useAd('a7'), { wrapper });
    await waitFor(() => expect(result.current.data).toMatchObject({ id: 'a7' }));
    expect(requestsTo('/ads')).toHaveLength(1);
    server.handle((_request, response) => json(response, 200, { items: [], nextCursor: null }));
    void qc.invalidateQueries({ queryKey: ['ads'] });
    await waitFor(() => expect(result.current.data).toBeNull());
  });
});

describe('focus', () => {
  test('coming back to the foreground refetches stale queries in use', async () => {
    server.handle((_request, response) => json(response, 200, orderRecord()));
    const { wrapper } = setup();
    const listener = jest.mocked(AppState.addEventListener).mock.calls.at(-1)?.[1];
    expect(listener).toBeDefined();
    const { result } = renderHook(() => m.orders.useOrder('o1'), { wrapper });
    await waitFor(() => expect(result.current.isSuccess).toBe(true));
    act(() => listener!('background'));
    expect(focusManager.isFocused()).toBe(false);
    jest.spyOn(Date, 'now').mockReturnValue(Date.now() + 16_000);
    try {
      act(() => listener!('active'));
      await waitFor(() => expect(requestsTo('/orders/o1')).toHaveLength(2));
    } finally {
      jest.mocked(Date.now).mockRestore();
    }
  });
});

test('a bare mutation outside the catalogue still reaches the sign-out observer', async () => {
  server.handle((_request, response) => json(response, 401, { error: { code: 'UNAUTHENTICATED' } }));
  const { qc, wrapper } = setup();
  qc.setQueryData(['me'], me);
  const { result } = renderHook(
    () => useMutation({ mutationFn: () => m.api.get('/me/ads', { schema: noAnswer }) }),
    { wrapper },
  );
  act(() => result.current.mutate());
  await waitFor(() => expect(result.current.isError).toBe(true));
  expect(qc.getQueryData(['me'])).toBeNull();
});

describe('a change of user with a `me` fetch still on its way', () => {
  // Holds every GET /me until the test answers it; sign-in and sign-out answer at once.
  const holdMe = () => {
    const held: import('node:http').ServerResponse[] = [];
    server.handle((request, response) => {
      if (request.url === '/api/v1/me') held.push(response);
      else if (request.url === '/api/v1/auth/login')
        json(response, 200, me, { 'set-cookie': 'div_erovara=new' });
      else json(response, 200, {});
    });
    return held;
  };

  const startMeRefetch = async (qc: QueryClient, held: unknown[]) => {
    void qc.refetchQueries({ queryKey: ['me'] });
    await waitFor(() => expect(held).toHaveLength(1));
  };

  test('a late refusal sent before the sign-in neither signs the new user out nor drops the new token', async () => {
    await m.api.saveToken(null);
    const held = holdMe();
    const { qc, wrapper } = setup();
    const { result } = renderHook(() => ({ me: m.account.useMe(), login: m.account.useLogin() }), {
      wrapper,
    });
    await waitFor(() => expect(held).toHaveLength(1));
    json(held[0]!, 401, { error: { code: 'UNAUTHENTICATED' } });
    await waitFor(() => expect(result.current.me.data).toBeNull());

    await startMeRefetch(qc, held.splice(0));
    await act(async () => {
      await result.current.login.mutateAsync({ identifier: 'abebe', password: 'pw' });
    });
    expect(qc.getQueryData(['me'])).toEqual(me);
    json(held[0]!, 401, { error: { code: 'UNAUTHENTICATED' } });
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(result.current.me.data).toEqual(me);
    await expect(m.api.authHeaders()).resolves.toEqual({ Authorization: 'Bearer new' });
  });

  test('a late answer sent before the sign-out does not sign the old user back in', async () => {
    const held = holdMe();
    await m.api.post('/auth/login', { schema: noAnswer });
    const { qc, wrapper } = setup();
    qc.setQueryData(['me'], me);
    const { result } = renderHook(() => ({ me: m.account.useMe(), logout: m.account.useLogout() }), {
      wrapper,
    });

    await startMeRefetch(qc, held);
    await act(async () => {
      await result.current.logout.mutateAsync();
    });
    expect(qc.getQueryData(['me'])).toBeNull();
    json(held[0]!, 200, me);
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));

    expect(result.current.me.data).toBeNull();
  });
});
