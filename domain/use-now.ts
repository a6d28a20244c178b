import { useEffect, useState } from 'react';

/**
 * The current time in ms since the epoch, renewed every `period` ms while the component is
 * mounted. A new period restarts the timer; unmounting stops it.
 */
export function useNow(period = 1000): number {
  const [now, setNow] = useState(() => Date.now());
  // A zero or unreadable period would spin the UI thread; fall back to the one-second tick.
  const ms = Number.isFinite(period) && period > 0 ? period : 1000;
  useEffect(() => {
    const id = setInterval(() => setNow(Date.now()), ms);
    return () => clearInterval(id);
  }, [ms]);
  return now;
}
