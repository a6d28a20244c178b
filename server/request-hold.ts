// While the app lock is up nothing leaves the device: every request waits here until the lock
// lifts, the live stream stays closed, and a cancelled read stops waiting. Only the requests
// that end the session pass, so "Log out" works from behind the lock.
import { useSyncExternalStore } from 'react';

// The logout itself and the push token's removal that sign-out sends just before it.
const SESSION_END: readonly string[] = ['POST /auth/logout', 'DELETE /me/push-tokens'];

let held = false;
const waiting = new Set<() => void>();
const listeners = new Set<() => void>();

export function setRequestsHeld(next: boolean): void {
  if (held === next) return;
  held = next;
  if (!held) {
    for (const go of [...waiting]) go();
    waiting.clear();
  }
  for (const listener of [...listeners]) listener();
}

export const requestsHeld = (): boolean => held;

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

/** True while requests are held; redraws on every change. */
export const useRequestsHeld = (): boolean => useSyncExternalStore(subscribe, requestsHeld, requestsHeld);

const abortError = (signal: AbortSignal): unknown =>
  signal.reason ?? Object.assign(new Error('Aborted'), { name: 'AbortError' });

/** Resolves when a request to `path` may leave; rejects with the abort error if cancelled first. */
export function passHold(method: string, path: string, signal?: AbortSignal): Promise<void> {
  if (!held || SESSION_END.includes(`${method} ${path}`)) return Promise.resolve();
  return new Promise<void>((resolve, reject) => {
    if (signal?.aborted) {
      reject(abortError(signal));
      return;
    }
    const onAbort = () => {
      waiting.delete(go);
      reject(abortError(signal!));
    };
    const go = () => {
      signal?.removeEventListener('abort', onAbort);
      resolve();
    };
    waiting.add(go);
    signal?.addEventListener('abort', onAbort);
  });
}
