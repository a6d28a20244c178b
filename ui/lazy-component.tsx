import { useEffect, useState, type ComponentType } from 'react';

// A component (a screen, mostly) whose code is loaded when it is first drawn (or earlier, by
// `prefetchInTurn` of the same modules), so a start evaluates (and on the web downloads) only the
// first screen's modules. Until its code is in it draws nothing rather than
// suspending: a suspended route holds the whole navigator back and React paces the reveal, which
// cost more than the load itself.
type Loader<P> = () => Promise<ComponentType<P>>;

export function lazyComponent<P extends object>(load: Loader<P>): ComponentType<P> {
  let loaded: ComponentType<P> | undefined;
  let loading: Promise<ComponentType<P>> | undefined;
  const start = () => {
    loading ??= load().then(
      (screen) => (loaded = screen),
      (error: unknown) => {
        // The next attempt (the error boundary's "Try again", another visit) loads afresh.
        loading = undefined;
        throw error;
      },
    );
    return loading;
  };

  function LazyScreen(props: P) {
    const [, setScreen] = useState(() => loaded);
    const [failure, setFailure] = useState<unknown>();
    useEffect(() => {
      if (loaded) return;
      let live = true;
      start().then(
        (screen) => live && setScreen(() => screen),
        (error: unknown) => live && setFailure(() => error),
      );
      return () => {
        live = false;
      };
    }, []);
    if (failure !== undefined) throw failure;
    const Screen = loaded;
    return Screen ? <Screen {...props} /> : null;
  }
  return LazyScreen;
}

/**
 * Loads the given modules one at a time while the app is idle (a route's own module is evaluated
 * only when the route is first drawn, so the list is the caller's). A failure is left for the
 * screen's own load to meet.
 */
export function prefetchInTurn(loads: readonly (() => Promise<unknown>)[]): void {
  const next = (i: number) => {
    const load = loads[i];
    if (!load) return;
    void load()
      .catch(() => undefined)
      .then(() => whenIdle(() => next(i + 1)));
  };
  whenIdle(() => next(0));
}

const whenIdle = (run: () => void) => {
  // Called on the global itself: the browser refuses a detached requestIdleCallback.
  const g = globalThis as { requestIdleCallback?: (run: () => void, o?: { timeout: number }) => void };
  if (g.requestIdleCallback) g.requestIdleCallback(run, { timeout: 2000 });
  else setTimeout(run, 50);
};
