// Offline, queries wait for the network and operations fail at once: nothing is sent by itself
// on reconnect but the reads in use. The phone's network state comes from Expo's network module.
import { QueryClientProvider } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { orderRecord } from './testing/records';
import { json, serveThisFile, type TinyServer } from './testing/tiny-server';

type Modules = {
  account: typeof import('./account');
  orders: typeof import('./orders');
  wallet: typeof import('./wallet');
  client: typeof import('./query-client');
  api: typeof import('./api');
};

/**
 * One listener slot and one current state stand for the phone. Removing the subscription empties
 * the slot but keeps the state, so a later `getNetworkStateAsync` still answers with the last
 * value set.
 */
const mockNetwork = {
  listener: null as ((state: { isConnected?: boolean }) => void) | null,
  state: { isConnected: true } as { isConnected?: boolean },
};
jest.mock('expo-network', () => ({
  addNetworkStateListener: (listener: (state: { isConnected?: boolean }) => void) => {
    mockNetwork.listener = listener;
    return { remove: () => (mockNetwork.listener = null) };
  },
  getNetworkStateAsync: async () => mockNetwork.state,
}));

/** The phone's network goes away or comes back. */
const network = (isConnected: boolean) =>
  act(() => {
    // The state is stored before the listener hears of it, so a direct read and the event agree.
    // With no listener registered, only the stored state changes.
    mockNetwork.state = { isConnected };
    mockNetwork.listener?.(mockNetwork.state);
  });

const tinyServer = serveThisFile();
let server: TinyServer;
let m: Modules;

beforeAll(() => {
  server = tinyServer();
  // These modules are required here and not imported above, so they load only after `tinyServer()`
  // has returned.
  m = {
    account: require('./account'),
    orders: require('./orders'),
    wallet: require('./wallet'),
    client: require('./query-client'),
    api: require('./api'),
  };
});

beforeEach(() => {
  // Requests noted by an earlier test are dropped, since the tests compare the whole list. The
  // handler answers with order ord_1 whatever the path.
  server.seen.length = 0;
  server.handle((_request, response) => json(response, 200, orderRecord({ id: 'ord_1' })));
});

// TanStack's online manager is shared by every client in this module registry, so a test that ends
// offline would leave the next one's reads paused.
afterEach(() => network(true));

function setup() {
  const qc = m.client.createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  const wrapper = ({ children }: { children: ReactNode }) => (
    <QueryClientProvider client={qc}>{children}</QueryClientProvider>
  );
  return { qc, wrapper };
}

/**
 * Gives 30 ms of real time for a stray request to show up; the checks that nothing was sent mean
 * little without it.
 */
const settle = () => act(() => new Promise((resolve) => setTimeout(resolve, 30)));

describe('offline', () => {
  /** A hook that yields the one call to make. */
  type Use = () => () => Promise<unknown>;

  test.each<[string, Use]>([
    [
      'a payment',
      () => {
        const { pay } = m.orders.useOrderActions();
        return () => pay.mutateAsync({ id: 'ord_1', references: ['DFR4567890'] });
      },
    ],
    [
      'a release',
      () => {
        const { release } = m.orders.useOrderActions();
        return () => release.mutateAsync('ord_1');
      },
    ],
    [
      'a withdrawal',
      () => {
        const { create } = m.wallet.useWithdrawActions();
        return () =>
          create.mutateAsync({ asset: 'USDT', network: 'TRON', amount: '10.00', destination: 'Tx' });
      },
    ],
  ])('%s fails at once with the network message and is never sent later', async (_name, use) => {
    // The hook is rendered while online and the call is made only after the network has gone, so
    // `result.current` is a ready function by then.
    const { wrapper } = setup();
    const { result } = renderHook(use, { wrapper });
    await network(false);
    let failure: unknown;
    await act(async () => {
      // The rejection is kept as a value so its code and its message can both be checked. If the
      // call succeeded, `failure` would hold the answer and the first check would fail.
      failure = await result.current().catch((error: unknown) => error);
    });
    expect(m.api.isApiError(failure, 'NETWORK_ERROR')).toBe(true);
    expect(m.api.errorMessage(failure)).toBe("Can't reach the server. Check your connection and try again.");

    // The return of the network is when a mounted query client resumes paused mutations. An empty
    // list after the wait shows that none was left in the queue.
    await network(true);
    await settle();
    expect(server.seen).toEqual([]);
  });

  test('a read waits, sends nothing, and loads once the network is back', async () => {
    const { wrapper } = setup();
    // The app is running (its cache listens to the network) when the network goes.
    renderHook(() => null, { wrapper });
    await network(false);
    const { result } = renderHook(() => m.orders.useOrder('ord_1'), { wrapper });
    await settle();
    // A paused query is neither failed nor loading over the network: it holds its fetch until the
    // online manager reports a connection.
    expect(result.current.fetchStatus).toBe('paused');
    expect(server.seen).toEqual([]);

    await network(true);
    await waitFor(() => expect(result.current.data).toMatchObject({ id: 'ord_1' }));
    // Exactly one request: the fetch that was waiting goes on, and the reconnect adds no second
    // one.
    expect(server.seen).toHaveLength(1);
  });

  // `connected` turns down only `false`, and `undefined !== false` is true. No `network(true)`
  // follows here, so the data has to arrive without a reconnect.
  test('a network state that says nothing of the connection counts as online', async () => {
    const { wrapper } = setup();
    await act(async () => mockNetwork.listener?.({}));
    const { result } = renderHook(() => m.orders.useOrder('ord_1'), { wrapper });
    await waitFor(() => expect(result.current.data).toMatchObject({ id: 'ord_1' }));
  });

  test('sign-out still forgets the session on this device', async () => {
    const { qc, wrapper } = setup();
    qc.setQueryData(m.account.meQuery().queryKey, { id: 'u1', username: 'abebe' } as never);
    await m.api.saveToken('tok_1');
    const { result } = renderHook(() => m.account.useLogout(), { wrapper });
    await network(false);
    await act(async () => {
      // The outcome of the call itself is ignored; the checks below are on what remains on the
      // device.
      await result.current.mutateAsync().catch(() => undefined);
    });
    // Null and not undefined: the entry stays in the cache and says that nobody is signed in.
    expect(qc.getQueryData(m.account.meQuery().queryKey)).toBeNull();
    await expect(m.api.hasToken()).resolves.toBe(false);
  });
});
