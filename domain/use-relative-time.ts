import { useSyncExternalStore } from 'react';

import { fmtRelative, RELATIVE_CLOCK_MS, type Time } from './format';

// One minute clock shared by every relative label on screen. A label re-renders its component
// only when its own text changes, so "3d ago" rows stay untouched while the clock ticks
// (redrawing a whole list every minute gave each row a second set of fibers to keep).
let now = Date.now();
let timer: ReturnType<typeof setInterval> | undefined;
const listeners = new Set<() => void>();

function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === undefined) {
    now = Date.now();
    timer = setInterval(() => {
      now = Date.now();
      for (const l of listeners) l();
    }, RELATIVE_CLOCK_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      clearInterval(timer);
      timer = undefined;
    }
  };
}

// Before the clock runs (the first render) the time is read afresh.
const clock = () => (timer === undefined ? Date.now() : now);

/** "5m ago" for `time`, kept current while mounted. */
export function useRelativeTime(time: Time): string {
  const read = () => fmtRelative(time, clock());
  return useSyncExternalStore(subscribe, read, read);
}
