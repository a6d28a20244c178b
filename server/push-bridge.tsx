// While someone is signed in: registers the device, keeps the cache in step with the
// notifications that arrive, and reports taps to the shell, which opens their screen.
import { useQueryClient, type QueryClient } from '@tanstack/react-query';
import { useEffect, useRef } from 'react';

import { useCachedUserId } from './events-bridge';
import { openPushSession, registerForPush, takeTap } from './push';
import { launchingTap, listen, type PushNote } from './push-device';
import { qk } from './query-keys';

export type PushBridgeProps = { onOpen: (data: Record<string, unknown>) => void };

/** Refreshes what a notification that arrived while the app runs is about. */
export function applyArrival(queryClient: QueryClient, data: Record<string, unknown>): void {
  const { type, orderId } = data;
  if (type === 'order') {
    if (typeof orderId === 'string' && orderId) {
      void queryClient.invalidateQueries({ queryKey: qk.order(orderId) });
      void queryClient.invalidateQueries({ queryKey: qk.dispute(orderId) });
    }
    void queryClient.invalidateQueries({ queryKey: qk.orderLists });
  } else if (type === 'deposit' || type === 'withdrawal') {
    void queryClient.invalidateQueries({ queryKey: qk.wallet });
  }
}

export function PushBridge({ onOpen }: PushBridgeProps) {
  const queryClient = useQueryClient();
  const userId = useCachedUserId(queryClient);
  // Listeners follow only the user; the cache and the opener are read through this ref.
  const context = useRef({ queryClient, onOpen });
  useEffect(() => {
    context.current = { queryClient, onOpen };
  }, [queryClient, onOpen]);

  useEffect(() => {
    if (!userId) return undefined;
    openPushSession();
    void registerForPush();
    const tapped = (note: PushNote) => {
      const data = takeTap(note);
      if (data) context.current.onOpen(data);
    };
    const stop = listen({
      onToken: () => void registerForPush(),
      onArrival: (note) => applyArrival(context.current.queryClient, note.data),
      onTap: tapped,
    });
    try {
      const launching = launchingTap();
      if (launching) tapped(launching);
    } catch {
      // No stored tap to read: nothing to open.
    }
    return stop;
  }, [userId]);

  return null;
}
