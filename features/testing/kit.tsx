// The screen-test harness for every feature: the app's own query client, a fetch scripted at the
// API boundary (every request recorded), the app's providers, and a recording router.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { API_BASE } from '@/server/config';
import { createQueryClient } from '@/server/query-client';
import { Text } from '@/ui/text';
import { ToastProvider, useToast } from '@/ui/toast';
import { wireJson } from '@/server/testing/wire-json';
import { Toaster } from '@/ui/toaster';
import { worded } from '@/ui/words';

import { heldRequests, testClients } from './teardown';

export function makeClient(): QueryClient {
  const client = createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  testClients.add(client);
  return client;
}

export type SentRequest = { method: string; path: string; query: Record<string, string>; body: unknown };
export type Reply = { status?: number; body?: unknown };
export type Script = (request: SentRequest) => Reply | Promise<Reply> | undefined;

const abortError = () => Object.assign(new Error('The operation was aborted.'), { name: 'AbortError' });

/** Replaces the global fetch; every request the app sends is recorded and answered by `script`. */
export function scriptFetch(script: Script): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const raw = init?.body;
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.slice(new URL(API_BASE).pathname.length),
      query: Object.fromEntries(url.searchParams),
      body: typeof raw === 'string' ? JSON.parse(raw) : (raw ?? undefined),
    };
    sent.push(request);
    // Like the real fetch, an abort (the caller's, or the end of the test) ends a held answer.
    let end = () => {};
    const aborted = new Promise<never>((_, reject) => {
      end = () => reject(abortError());
    });
    aborted.catch(() => undefined);
    if (init?.signal?.aborted) end();
    init?.signal?.addEventListener('abort', end);
    heldRequests.add(end);
    let reply: Reply;
    try {
      reply = (await Promise.race([script(request), aborted])) ?? {
        status: 404,
        body: { error: { code: 'NOT_FOUND', message: 'Not found' } },
      };
    } finally {
      heldRequests.delete(end);
      init?.signal?.removeEventListener('abort', end);
    }
    const status = reply.status ?? 200;
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: { get: () => null },
      text: async () => (reply.body === undefined || reply.body === null ? '' : wireJson(reply.body)),
    } as unknown as Response;
  }) as typeof fetch;
  return sent;
}

/** A promise the test settles by hand, to hold an answer or an operation in flight. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((res) => {
    resolve = res;
  });
  return { promise, resolve };
}

/** A refusal in the service's error envelope; `extra` adds members such as `orderId` or `fields`. */
export const apiError = (status: number, code: string, message: string, extra: object = {}): Reply => ({
  status,
  body: { error: { code, message, ...extra } },
});

/** Toasts as one line of text each ("title | body"), for tests that read what was said. */
function ToastList() {
  const { toasts } = useToast();
  return (
    <>
      {toasts.map((t) => (
        <Text key={t.id} testID="toast">
          {t.body ? `${worded(t.title)} | ${worded(t.body)}` : worded(t.title)}
        </Text>
      ))}
    </>
  );
}

// A phone with a notch and a gesture bar, so content kept clear of the insets is checked.
const METRICS = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

type ProvidersProps = {
  client: QueryClient;
  children?: ReactNode;
  /** Draws toasts with the app's own toaster instead of one line of text each. */
  toaster?: boolean;
};

export function Providers({ client, children, toaster = false }: ProvidersProps) {
  return (
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <ToastProvider>
          {children}
          {toaster ? <Toaster /> : <ToastList />}
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>
  );
}

export const renderWith = (client: QueryClient, ui: ReactElement, options: { toaster?: boolean } = {}) =>
  render(ui, {
    wrapper: ({ children }) => (
      <Providers client={client} toaster={options.toaster}>
        {children}
      </Providers>
    ),
  });

/** Renders with a fresh client (seeded first) and the app's own toaster. */
export function renderWithApp(ui: ReactElement, seed?: (qc: QueryClient) => void) {
  const qc = makeClient();
  seed?.(qc);
  return { ...renderWith(qc, ui, { toaster: true }), qc };
}

/** What expo-router gives the screens, recorded. Use as jest.mock('expo-router', () => …expoRouterMock). */
export const mockRouter = {
  push: jest.fn(),
  navigate: jest.fn(),
  replace: jest.fn(),
  back: jest.fn(),
  dismiss: jest.fn(),
  dismissTo: jest.fn(),
  canDismiss: jest.fn(() => true),
  canGoBack: jest.fn(() => true),
};

/** The stack beneath the screen under test: by default it was opened from another screen. */
export const mockNavigation = {
  routes: [{ name: 'payment-details' }, { name: 'this' }],
  getState() {
    return { index: this.routes.length - 1, routes: this.routes };
  },
};

export const screenOptions: Record<string, unknown>[] = [];

export const expoRouterMock = {
  router: mockRouter,
  useRouter: () => mockRouter,
  useNavigation: () => mockNavigation,
  Stack: {
    Screen: ({ options }: { options?: Record<string, unknown> }) => {
      if (options) screenOptions.push(options);
      return null;
    },
  },
};

export const lastScreenOptions = (): Record<string, unknown> => screenOptions[screenOptions.length - 1] ?? {};
