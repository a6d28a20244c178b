import { useNavigationContainerRef } from 'expo-router';
import { useEffect, useRef } from 'react';

import { PushBridge as PushListeners } from '@/server/push-bridge';

import { appLockState, useAppLock } from './app-lock';
import { openFromNotification } from './open-from-notification';

const RETRY_MS = 100;
const MAX_TRIES = 50;

// Drawn by the shell only while someone is signed in; draws nothing itself. A tap is opened
// on a later turn: at sign-in the navigator first moves to the signed-in side, which would
// drop a screen pushed in the same turn, and at start-up it may not take routes yet.
export function PushBridge() {
  const navigation = useNavigationContainerRef();
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  // A tap while the app is locked opens its screen once the lock lifts (the last tap wins).
  const locked = useAppLock().status !== 'open';
  const afterUnlock = useRef<Readonly<Record<string, unknown>> | null>(null);
  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  const later = (run: () => void, ms: number) => {
    const id = setTimeout(() => {
      timers.current.delete(id);
      run();
    }, ms);
    timers.current.add(id);
  };
  const open = (data: Readonly<Record<string, unknown>>, tries = 0) => {
    later(
      () => {
        if (navigation.isReady()) openFromNotification(data);
        else if (tries < MAX_TRIES) open(data, tries + 1);
      },
      tries === 0 ? 0 : RETRY_MS,
    );
  };
  useEffect(() => {
    const waiting = afterUnlock.current;
    if (locked || !waiting) return;
    afterUnlock.current = null;
    open(waiting);
  });
  return (
    <PushListeners
      onOpen={(data) => {
        if (appLockState().status !== 'open') afterUnlock.current = data;
        else open(data);
      }}
    />
  );
}
