import { useCallback, useRef } from 'react';

/**
 * Starts each named operation at most once at a time. A button shows as busy only after the
 * next redraw, so a double tap lands twice on a button that still looks idle; the second tap
 * would send the request again and its refusal would stand in for the first call's success.
 */
export function useOneAtATime() {
  const running = useRef(new Set<string>());
  return useCallback(<T>(name: string, run: () => Promise<T>): Promise<T> | undefined => {
    if (running.current.has(name)) return undefined;
    running.current.add(name);
    return run().finally(() => running.current.delete(name));
  }, []);
}
