// Keeps the live event stream open while someone is signed in, the app is in the foreground and
// not locked.
import { hashKey, useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';
import { AppState } from 'react-native';

import { startEventsSession, type EventsContext, type LiveChangeListener } from './events-controller';
import { qk } from './query-keys';
import { useRequestsHeld } from './request-hold';

export type EventsBridgeProps = {
  /** Told what each event changed; the shell words it (toasts). */
  onChange: LiveChangeListener;
};

const userIdOf = (me: unknown): string | null =>
  typeof me === 'object' && me !== null && 'id' in me && typeof me.id === 'string' && me.id ? me.id : null;

const ME_HASH = hashKey(qk.me);

/** The signed-in user's id from the cache, or null; changes only with the `me` entry. */
export function useCachedUserId(queryClient: QueryClient): string | null {
  // Only the `me` entry matters here; the cache reports every other entry's life too.
  const subscribe = useCallback(
    (onChange: () => void) =>
      queryClient.getQueryCache().subscribe((event) => {
        if (event.query.queryHash === ME_HASH) onChange();
      }),
    [queryClient],
  );
  const read = () => userIdOf(queryClient.getQueryData(qk.me));
  return useSyncExternalStore(subscribe, read, read);
}

function useAppActive(): boolean {
  const [active, setActive] = useState(() => AppState.currentState !== 'background');
  useEffect(() => {
    const subscription = AppState.addEventListener('change', (state) => setActive(state === 'active'));
    return () => subscription.remove();
  }, []);
  return active;
}

/** Renders nothing. Mount it once inside the query client provider. */
export function EventsBridge({ onChange }: EventsBridgeProps) {
  const queryClient = useQueryClient();
  const userId = useCachedUserId(queryClient);
  const active = useAppActive();
  // Behind the app lock the stream stays closed like every other request.
  const held = useRequestsHeld();
  // The stream follows only the user and the foreground; the cache and the listener are read
  // through this ref, so a new reference of either never opens a second stream.
  const context = useRef<EventsContext>({ queryClient, onChange });
  useEffect(() => {
    context.current = { queryClient, onChange };
  }, [queryClient, onChange]);

  useEffect(() => {
    if (!userId || !active || held) return undefined;
    return startEventsSession({ getContext: () => context.current });
  }, [userId, active, held]);

  return null;
}
