import { useSyncExternalStore } from 'react';

import { fmtRelative, RELATIVE_CLOCK_MS, type Time } from './format';
import { i18n } from './i18n';

// One minute clock shared by every relative label on screen. A label re-renders its component
// only when its own text changes, so "3d ago" rows stay untouched while the clock ticks
// (redrawing a whole list every minute gave each row a second set of fibers to keep).
let now = Date.now();
let timer: ReturnType<typeof setInterval> | undefined;
const listeners = new Set<() => void>();

const tick = () => {
  for (const l of listeners) l();
};

// A language change rewords every label at once, between ticks.
function subscribe(listener: () => void): () => void {
  listeners.add(listener);
  if (timer === undefined) {
    i18n.on('languageChanged', tick);
    now = Date.now();
    timer = setInterval(() => {
      now = Date.now();
      tick();
    }, RELATIVE_CLOCK_MS);
  }
  return () => {
    listeners.delete(listener);
    if (listeners.size === 0 && timer !== undefined) {
      i18n.off('languageChanged', tick);
      clearInterval(timer);
      timer = undefined;
    }
  };
}

// Before the clock runs (the first render) the time is read afresh.
const clock = () => (timer === undefined ? Date.now() : now);

/** "5m ago" for `time`, kept current (and in the language in force) while mounted. */
export function useRelativeTime(time: Time): string {
  const read = () => fmtRelative(time, clock());
  return useSyncExternalStore(subscribe, read, read);
}
