// Helpers for screen tests: a real query client, a fetch scripted at the API boundary,
// a recording stand-in for the router, and the raised toasts drawn as plain text.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import type { Ad } from '@/server/ads';
import { API_BASE } from '@/server/config';
import { createQueryClient } from '@/server/query-client';
import { Text } from '@/ui/text';
import { ToastProvider, useToast } from '@/ui/toast';

export function makeClient(): QueryClient {
  const client = createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  // A finished mutation's default five-minute clean-up timer would keep Jest from exiting.
  const defaults = client.getDefaultOptions();
  // `setDefaultOptions` replaces the whole defaults object rather than merging, so the query
  // defaults and the other mutation defaults are spread back in. Passing only the new `gcTime`
  // would drop them.
  client.setDefaultOptions({ ...defaults, mutations: { ...defaults.mutations, gcTime: Infinity } });
  return client;
}

export type SentRequest = { method: string; path: string; query: Record<string, string>; body: unknown };
export type Reply = { status?: number; body?: unknown };
/**
 * Returning undefined means the script has no answer for this request, which then gets a 404.
 * Returning a promise keeps the request in flight until the test settles it.
 */
export type Script = (request: SentRequest) => Reply | Promise<Reply> | undefined;

/** Replaces the global fetch; every request the app sends is recorded and answered by `script`. */
export function scriptFetch(script: Script): SentRequest[] {
  // This same array is returned and keeps growing as requests go out, so a test can hold it from
  // the start and read it later.
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = String(input);
    const rest = url.startsWith(API_BASE) ? url.slice(API_BASE.length) : url;
    const [path = '', search = ''] = rest.split('?');
    const query: Record<string, string> = {};
    // An empty search must skip the loop: `''.split('&')` yields one empty string, which would
    // record a parameter with an empty name.
    for (const pair of search ? search.split('&') : []) {
      const [name = '', value = ''] = pair.split('=');
      // Plus signs become spaces before decoding, so an encoded `%2B` still ends up as a real
      // plus.
      query[decodeURIComponent(name)] = decodeURIComponent(value.replace(/\+/g, ' '));
    }
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path,
      query,
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
    // Recorded before the script runs, so a request whose reply is still pending already counts as
    // sent.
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

export const apiError = (status: number, code: string, message: string): Reply => ({
  status,
  body: { error: { code, message } },
});

function ToastList() {
  const { toasts } = useToast();
  return (
    <>
      {toasts.map((t) => (
        <Text key={t.id} testID="toast">
          {t.body ? `${t.title} | ${t.body}` : t.title}
        </Text>
      ))}
    </>
  );
}

/**
 * Without initial metrics `SafeAreaProvider` holds its children back until the native side
 * measures, which does not happen under Jest.
 */
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

export function Providers({ client, children }: { client: QueryClient; children?: ReactNode }) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <ToastProvider>
          {children}
          <ToastList />
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export const renderWith = (client: QueryClient, ui: ReactElement) =>
  render(ui, { wrapper: ({ children }) => <Providers client={client}>{children}</Providers> });

/** What expo-router gives the screens, recorded. Use with jest.mock('expo-router', () => …expoRouterMock). */
export const mockRouter = {
  push: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  dismiss: jest.fn(),
  dismissTo: jest.fn(),
  canDismiss: jest.fn(() => true),
  canGoBack: jest.fn(() => true),
};

/**
 * Grows with each draw of the mocked `Stack.Screen` that has options. Nothing here empties it, and
 * `jest.clearAllMocks` does not either.
 */
export const screenOptions: Record<string, unknown>[] = [];

export const expoRouterMock = {
  router: mockRouter,
  // Returns the same object on each call, so effects and callbacks that depend on the router do
  // not rerun, and a test can assert on `mockRouter` directly.
  useRouter: () => mockRouter,
  Stack: {
    Screen: ({ options }: { options?: Record<string, unknown> }) => {
      if (options) screenOptions.push(options);
      return null;
    },
  },
};

export const lastScreenOptions = (): Record<string, unknown> => screenOptions[screenOptions.length - 1] ?? {};

export function makeAd(
  overrides: Partial<Omit<Ad, 'advertiser'>> & { advertiser?: Partial<Ad['advertiser']> } = {},
): Ad {
  // The advertiser is merged on its own: `{ advertiser: { username: 'sara' } }` keeps the default
  // id `u-other` and the trade figures, where a plain spread would replace the whole object.
  const { advertiser, ...rest } = overrides;
  return {
    id: 'ad-1',
    side: 'sell',
    asset: 'USDT',
    price: '130',
    minFiat: '1000',
    maxFiat: '4000',
    available: '500',
    paymentMethods: ['telebirr'],
    timeLimitMin: 15,
    status: 'active',
    createdAt: '2026-12-22T10:00:00Z',
    orderCount: 0,
    openOrderCount: 0,
    ...rest,
    advertiser: {
      id: 'u-other',
      username: 'abebe',
      verified: true,
      trades: 1234,
      completionRate: 0.9876,
      avgReleaseMin: 4,
      ...advertiser,
    },
  };
}
