// The app's one query cache: defaults, the focus source, and the global rule
// that a refused session signs the user out.
import { focusManager, MutationCache, QueryCache, QueryClient } from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiError } from './api';
import { boundRefreshes } from './bounded-refresh';
import { qk } from './query-keys';

export const DEFAULT_STALE_MS = 15_000;

/**
 * Keep time of an operation whose arguments or answer hold a secret (a password, an e-mail or
 * authenticator code, the two-factor secret): it is dropped as soon as no screen shows it.
 */
export const SECRET_KEEP_MS = 0;

/** One retry at most, and none for a 4xx answer: the same request would be refused again. */
export function shouldRetry(failureCount: number, error: unknown): boolean {
  if (failureCount >= 1) return false;
  return !(error instanceof ApiError && error.status >= 400 && error.status <= 499);
}

export const isUnauthenticated = (error: unknown): boolean =>
  error instanceof ApiError && error.status === 401 && error.code === 'UNAUTHENTICATED';

const isUserRecord = (value: unknown): boolean => typeof value === 'object' && value !== null;

let focusWired = false;

/** Focus follows the app's activity state; without this React Native counts as always focused. */
export function wireFocusToAppState(): void {
  if (focusWired) return;
  focusWired = true;
  focusManager.setEventListener((setFocused) => {
    const subscription = AppState.addEventListener('change', (state: AppStateStatus) =>
      setFocused(state === 'active'),
    );
    return () => subscription.remove();
  });
}

export type QueryClientOverrides = { gcTime?: number; retryDelay?: number };

export function createQueryClient(overrides: QueryClientOverrides = {}): QueryClient {
  wireFocusToAppState();
  // Declared before the caches so their observers can reach it.
  let client: QueryClient | undefined;
  const signOutOnRefusal = (error: unknown) => {
    if (!client || !isUnauthenticated(error)) return;
    if (isUserRecord(client.getQueryData(qk.me))) client.setQueryData(qk.me, null);
  };
  client = new QueryClient({
    queryCache: boundRefreshes(new QueryCache({ onError: signOutOnRefusal })),
    mutationCache: new MutationCache({ onError: signOutOnRefusal }),
    defaultOptions: {
      queries: {
        staleTime: DEFAULT_STALE_MS,
        refetchOnWindowFocus: true,
        retry: shouldRetry,
        ...(overrides.retryDelay !== undefined ? { retryDelay: overrides.retryDelay } : {}),
        ...(overrides.gcTime !== undefined ? { gcTime: overrides.gcTime } : {}),
      },
      mutations: { retry: false, ...(overrides.gcTime !== undefined ? { gcTime: overrides.gcTime } : {}) },
    },
  });
  return client;
}
