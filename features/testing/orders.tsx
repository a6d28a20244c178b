// Screen-test plumbing for this folder: the app's own query client and toasts, and a scripted
// transport under the real request function so tests see exactly what was sent.
import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { render } from '@testing-library/react-native';
import type { ReactElement } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { createQueryClient } from '@/server/query-client';
import { ToastProvider } from '@/ui/toast';
import { Toaster } from '@/ui/toaster';

export { apiError, deferred } from '@/features/testing/kit';

export type Call = { method: string; path: string; body: unknown };
export type Reply = { status?: number; body?: unknown };
export type Script = (call: Call) => Reply | Promise<Reply>;

const metrics = {
  frame: { x: 0, y: 0, width: 390, height: 844 },
  insets: { top: 47, left: 0, right: 0, bottom: 34 },
};

/** Replaces fetch with `script`; every request the app makes is recorded in order. */
export function scriptFetch(script: Script): Call[] {
  const calls: Call[] = [];
  jest.spyOn(globalThis, 'fetch').mockImplementation(async (input, init) => {
    const url = new URL(String(input));
    const path = url.pathname.replace(/^\/api\/v1/, '') + url.search;
    const raw = init?.body;
    const call = {
      method: init?.method ?? 'GET',
      path,
      body: typeof raw === 'string' ? JSON.parse(raw) : raw,
    };
    calls.push(call);
    const { status = 200, body = null } = await script(call);
    return {
      ok: status >= 200 && status < 300,
      status,
      headers: { get: () => null },
      text: async () => (body === null ? '' : JSON.stringify(body)),
    } as unknown as Response;
  });
  return calls;
}

export function renderWithApp(ui: ReactElement, seed?: (qc: QueryClient) => void) {
  const qc = createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  // Finished operations would otherwise hold a five-minute timer and keep Jest running.
  const defaults = qc.getDefaultOptions();
  qc.setDefaultOptions({ ...defaults, mutations: { ...defaults.mutations, gcTime: Infinity } });
  seed?.(qc);
  const utils = render(
    <SafeAreaProvider initialMetrics={metrics}>
      <QueryClientProvider client={qc}>
        <ToastProvider>
          {ui}
          <Toaster />
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );
  return { ...utils, qc };
}
