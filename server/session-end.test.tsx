// Every way a session ends goes through one function, so each forgets the same things in the
// same order: token, cookie, cache, push.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, renderHook, waitFor } from '@testing-library/react-native';
import type { ReactNode } from 'react';

import { useLogout, meQuery } from './account';
import { authHeaders, get, saveToken } from './api';
import type { EventStream } from './event-stream';
import { startEventsSession } from './events-controller';
import { getRegisteredToken, rememberRegisteredToken } from './push-session';
import { createQueryClient } from './query-client';
import { qk } from './query-keys';
import { noAnswer } from './schema';
import { balancesQuery } from './wallet';

/**
 * Jest lifts `jest.mock` above the imports and lets a factory refer to outer variables only if
 * their names begin with `mock`. The list is touched inside the replaced functions, not in the
 * factory bodies, which may run before this line.
 */
const mockSteps: string[] = [];

jest.mock('./session-token', () => {
  const actual = jest.requireActual('./session-token');
  return {
    ...actual,
    saveToken: (value: string | null) => {
      // Only clearing is noted, so saving `tok_1` leaves no step. The real function still runs,
      // which is what gives the later `authHeaders` check its meaning.
      if (!value) mockSteps.push('token');
      return actual.saveToken(value);
    },
  };
});
jest.mock('./cookie-jar', () => ({
  clearApiCookies: async () => {
    mockSteps.push('cookie');
  },
}));
jest.mock('./push-session', () => {
  const actual = jest.requireActual('./push-session');
  return {
    ...actual,
    forgetPush: () => {
      mockSteps.push('push');
      return actual.forgetPush();
    },
  };
});

type Reply = { status: number; body?: unknown };
const realFetch = globalThis.fetch;
const sent: string[] = [];

/** Answers every request with `reply(path)`; records "METHOD path". */
function serve(reply: (path: string) => Reply) {
  globalThis.fetch = jest.fn(async (url: string, init: RequestInit) => {
    // Only the path is kept, without query or prefix: `/api/v1/auth/logout` is recorded as
    // `/auth/logout`.
    const path = new URL(url).pathname.replace(/^\/api\/v1/, '');
    sent.push(`${init.method} ${path}`);
    const { status, body } = reply(path);
    const text = body === undefined ? '' : JSON.stringify(body);
    return { ok: status < 300, status, headers: { get: () => null }, text: async () => text };
  }) as unknown as typeof fetch;
}

const refused = (code: string, status = 401): Reply => ({ status, body: { error: { code, message: 'No' } } });

const ME = { id: 'u1', username: 'abebe' };

/** A signed-in device: a token, `me`, one wallet answer, a push token the service knows. */
async function signedIn(): Promise<QueryClient> {
  const qc = createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  qc.setQueryData(qk.me, ME);
  // `changeUser` leaves `me` in place and removes the other entries, so this one is needed for a
  // removal event, and with it the `cache` step, to occur.
  qc.setQueryData(qk.balances, { USDT: { available: '5', locked: '0' } });
  await saveToken('tok_1');
  rememberRegisteredToken('ExponentPushToken[abc]');
  // The cache step is the first entry removed.
  qc.getQueryCache().subscribe((event) => {
    // Removal fires once per entry; looking at the last step folds a run of them into a single
    // `cache`.
    if (event.type === 'removed' && mockSteps[mockSteps.length - 1] !== 'cache') mockSteps.push('cache');
  });
  // Comes last, so that nothing done while preparing counts as part of the ending.
  mockSteps.length = 0;
  sent.length = 0;
  return qc;
}

function wrapperOf(qc: QueryClient) {
  return function Wrapper({ children }: { children: ReactNode }) {
    return <QueryClientProvider client={qc}>{children}</QueryClientProvider>;
  };
}

afterEach(() => {
  globalThis.fetch = realFetch;
});

/**
 * The order of `endSession`. Its last step, the lock setting, is not recorded here.
 */
const ENDED = ['token', 'cookie', 'cache', 'push'];

describe.each<[string, (qc: QueryClient) => Promise<unknown>, string[]]>([
  [
    'a held token refused by any request',
    async () => {
      serve(() => refused('UNAUTHENTICATED'));
      // `get` is given no client, so the cache to clear is the one set through `bindSessionCache`.
      // The rejection is swallowed because the steps are what is judged.
      await get('/orders/o1', { schema: noAnswer }).catch(() => undefined);
    },
    ENDED,
  ],
  [
    'a cached read refused while no token is held (the web build)',
    async (qc) => {
      await saveToken(null);
      // Dropping the token just now recorded a `token` step of its own, which would otherwise
      // stand twice in the list.
      mockSteps.length = 0;
      serve(() => refused('UNAUTHENTICATED'));
      // The balances are already cached, and a zero stale time makes the fetch go to the service
      // all the same.
      await qc.fetchQuery({ ...balancesQuery(), staleTime: 0 }).catch(() => undefined);
      // The fetch may settle before the ending is through; `push` is the last step recorded, so
      // its arrival means the list is complete.
      await waitFor(() => expect(mockSteps).toContain('push'));
    },
    ENDED,
  ],
  [
    'a refused event stream',
    async (qc) => {
      let refuse: (() => void) | undefined;
      const stream: EventStream = {
        on: () => {},
        onOpen: () => {},
        onUnauthorized: (handler) => (refuse = handler),
        onDisabled: () => {},
        close: () => {},
      };
      startEventsSession({
        getContext: () => ({ queryClient: qc, onChange: () => {} }),
        open: async () => stream,
      });
      // The stream is opened asynchronously, so the handler is not there yet when
      // `startEventsSession` returns.
      await waitFor(() => expect(refuse).toBeDefined());
      act(() => refuse!());
      await waitFor(() => expect(mockSteps).toContain('push'));
    },
    ENDED,
  ],
  [
    'GET /me answering that the account is disabled',
    async (qc) => {
      serve(() => refused('ACCOUNT_DISABLED', 403));
      // With no catch and no wait, this row requires the fetch to resolve, and the session to be
      // over by then.
      await qc.fetchQuery({ ...meQuery(), staleTime: 0 });
    },
    ENDED,
  ],
  [
    'sign-out',
    async (qc) => {
      serve(() => ({ status: 204 }));
      const { result } = renderHook(() => useLogout(), { wrapper: wrapperOf(qc) });
      await act(() => result.current.mutateAsync());
    },
    // The push token is taken off the service first, while the session still holds.
    ['push', ...ENDED],
  ],
])('%s ends the session', (_name, end, steps) => {
  test('forgetting token, cookie, cache and push in that order', async () => {
    const qc = await signedIn();
    await end(qc);
    expect(mockSteps).toEqual(steps);
    expect(await authHeaders()).toEqual({});
    // `me` is set to null, a known "nobody", while the balances are removed and so read as
    // undefined.
    expect(qc.getQueryData(qk.me)).toBeNull();
    expect(qc.getQueryData(qk.balances)).toBeUndefined();
    expect(getRegisteredToken()).toBeNull();
  });
});

test('sign-out takes the push token off the service before the logout request', async () => {
  const qc = await signedIn();
  serve(() => ({ status: 204 }));
  const { result } = renderHook(() => useLogout(), { wrapper: wrapperOf(qc) });
  await act(() => result.current.mutateAsync());
  // The steps above do not show requests, so the order on the wire is checked here.
  expect(sent).toEqual(['DELETE /me/push-tokens', 'POST /auth/logout']);
});
