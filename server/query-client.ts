// The app's one query cache: defaults, the focus source, and the global rule
// that a refused session signs the user out.
import {
  focusManager,
  MutationCache,
  onlineManager,
  QueryCache,
  QueryClient,
  type Mutation,
} from '@tanstack/react-query';
import { AppState, type AppStateStatus } from 'react-native';

import { ApiError, networkError } from './api';
import { wireOnlineToNetwork } from './online';
import { boundRefreshes } from './bounded-refresh';
import { bindSessionCache, endSession } from './session-end';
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

/** Meta of an operation that does its work on the device too, so it must run offline (sign-out). */
export const RUNS_OFFLINE = { runsOffline: true } as const;

/**
 * Operations never wait for the network: offline, each fails at once with the network message
 * (a payment or a release must not go out by itself minutes later, once the user has moved on).
 */
export function refuseWhileOffline(_variables: unknown, mutation: Mutation<unknown, unknown, unknown>): void {
  if (mutation.meta?.runsOffline === true) return;
  if (!onlineManager.isOnline()) throw networkError();
}

export type QueryClientOverrides = { gcTime?: number; retryDelay?: number };

export function createQueryClient(overrides: QueryClientOverrides = {}): QueryClient {
  wireFocusToAppState();
  wireOnlineToNetwork();
  // Declared before the caches so their observers can reach it.
  let client: QueryClient | undefined;
  const signOutOnRefusal = (error: unknown) => {
    if (!client || !isUnauthenticated(error)) return;
    if (isUserRecord(client.getQueryData(qk.me))) void endSession(client);
  };
  client = new QueryClient({
    queryCache: new QueryCache({ onError: signOutOnRefusal }),
    mutationCache: new MutationCache({ onMutate: refuseWhileOffline, onError: signOutOnRefusal }),
    defaultOptions: {
      queries: {
        staleTime: DEFAULT_STALE_MS,
        refetchOnWindowFocus: true,
        retry: shouldRetry,
        ...(overrides.retryDelay !== undefined ? { retryDelay: overrides.retryDelay } : {}),
        ...(overrides.gcTime !== undefined ? { gcTime: overrides.gcTime } : {}),
      },
      mutations: {
        retry: false,
        networkMode: 'always',
        ...(overrides.gcTime !== undefined ? { gcTime: overrides.gcTime } : {}),
      },
    },
  });
  boundRefreshes(client);
  bindSessionCache(client);
  return client;
}
