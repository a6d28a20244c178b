// Helpers for wallet and account screen tests: a real query client, providers, page seeding
// and a fetch scripted at the API boundary whose answers the test can hold back.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Me } from '@/server/account';
import { API_BASE } from '@/server/config';
import type { PagedData } from '@/server/paging';
import { createQueryClient } from '@/server/query-client';

/**
 * An infinite `gcTime` keeps seeded entries in the cache even while no component observes them. A
 * `retryDelay` of 0 makes automatic retries follow at once, so failure tests don't sit through a
 * backoff.
 */
export const makeClient = (): QueryClient => createQueryClient({ gcTime: Infinity, retryDelay: 0 });

/**
 * The cached shape of an infinite query after one fetch. A null `nextCursor` means there is no
 * further page; pass a string to seed a list that can load more.
 */
export const onePage = <T,>(items: T[], nextCursor: string | null = null): PagedData<T> => ({
  pages: [{ items, nextCursor }],
  pageParams: [null],
});

/**
 * The overrides are spread last, so they win over the defaults.
 */
export function makeMe(overrides: Partial<Me> = {}): Me {
  return {
    id: 'u-1',
    username: 'abebe.k',
    email: 'abebe@example.com',
    verified: true,
    trades: 12,
    completionRate: 11 / 12,
    paymentReady: true,
    telebirrPhone: '0911223344',
    twoFactorEnabled: false,
    ...overrides,
  };
}

export type SentRequest = { method: string; path: string; query: Record<string, string> };
export type Reply = { status?: number; body?: unknown };
/**
 * Returning undefined means the script has no answer for this request, which turns into the 404. A
 * promise holds the answer back until the test settles it.
 */
export type Script = (request: SentRequest) => Reply | Promise<Reply> | undefined;

/** Replaces the global fetch; each request is recorded and answered by `script` (404 when it has none). */
export function scriptFetch(script: Script): SentRequest[] {
  // This same array is returned and keeps growing, so a test can read it again after later
  // requests.
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    // Cuts the base URL's own path off the front, so scripts match on paths such as
    // '/wallet/balances' wherever the API is mounted.
    const path = url.pathname.slice(new URL(API_BASE).pathname.length);
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path,
      query: Object.fromEntries(url.searchParams),
    };
    // Recorded before the script is awaited, so a test can see a request whose answer it is still
    // holding.
    sent.push(request);
    const reply = (await script(request)) ?? {
      status: 404,
      body: { error: { code: 'NOT_FOUND', message: 'Not found' } },
    };
    const status = reply.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: { get: () => null },
      text: async () => (reply.body === undefined ? '' : JSON.stringify(reply.body)),
    } as unknown as Response;
  }) as typeof fetch;
  return sent;
}

export const failure = (status: number, message: string): Reply => ({
  status,
  body: { error: { code: 'SERVER_ERROR', message } },
});

/** A promise the test settles by hand. */
export function deferred<T>() {
  // A promise runs its executor synchronously, so `resolve` is set before the function returns.
  // The `!` tells the compiler so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/**
 * `SafeAreaProvider` holds its children back until it knows the insets, and no native side
 * measures them in a test. Fixed metrics let the first render show the screen.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function Providers({ client, children }: { client: QueryClient; children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>{children}</QueryClientProvider>
    </SafeAreaProvider>
  );
}

/**
 * Passing the providers as `wrapper` keeps them in place when a test rerenders with another
 * element.
 */
export const renderWith = (client: QueryClient, ui: ReactElement) =>
  render(ui, { wrapper: ({ children }) => <Providers client={client}>{children}</Providers> });

/** The router the screens get, recorded. Use inside jest.mock('expo-router', …). */
export const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
};
