// Plumbing shared by the screen tests of every feature: the app's own query client, a fetch
// scripted at the API boundary (every request recorded), and providers with toasts drawn as text.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement, ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { API_BASE } from '@/server/config';
import { createQueryClient } from '@/server/query-client';
import { Text } from '@/ui/text';
import { ToastProvider, useToast } from '@/ui/toast';

export function makeClient(): QueryClient {
  const client = createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  // A finished mutation's default five-minute clean-up timer would keep Jest from exiting.
  const defaults = client.getDefaultOptions();
  client.setDefaultOptions({ ...defaults, mutations: { ...defaults.mutations, gcTime: Infinity } });
  return client;
}

export type SentRequest = { method: string; path: string; query: Record<string, string>; body: unknown };
export type Reply = { status?: number; body?: unknown };
export type Script = (request: SentRequest) => Reply | Promise<Reply> | undefined;

/** Replaces the global fetch; every request the app sends is recorded and answered by `script`. */
export function scriptFetch(script: Script): SentRequest[] {
  const sent: SentRequest[] = [];
  global.fetch = jest.fn(async (input: RequestInfo | URL, init?: RequestInit) => {
    const url = new URL(String(input));
    const request: SentRequest = {
      method: init?.method ?? 'GET',
      path: url.pathname.slice(new URL(API_BASE).pathname.length),
      query: Object.fromEntries(url.searchParams),
      body: typeof init?.body === 'string' ? JSON.parse(init.body) : undefined,
    };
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
