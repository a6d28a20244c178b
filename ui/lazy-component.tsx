import { useEffect, useState, type ComponentType } from 'react';

// A component (a screen, mostly) whose code is loaded when it is first drawn, or earlier by
// `prefetchLazyComponents` once the first screen is up, so a start evaluates (and on the web
// downloads) only the first screen's modules. Until its code is in it draws nothing rather than
// suspending: a suspended route holds the whole navigator back and React paces the reveal, which
// cost more than the load itself.
type Loader<P> = () => Promise<ComponentType<P>>;

const prefetches: { early: boolean; run: () => Promise<unknown> }[] = [];

export type LazyOptions = {
  /** One tap from the first screen (the other tabs): prefetched before the rest. */
  early?: boolean;
};

export function lazyComponent<P extends object>(
  load: Loader<P>,
  options: LazyOptions = {},
): ComponentType<P> {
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
  prefetches.push({ early: !!options.early, run: () => start().catch(() => undefined) });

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

let prefetched = false;

/**
 * Loads every lazy component's code, the early ones first, one at a time while the app is idle.
 * Called once the first screen is drawn and its reads are in, so neither waits on this.
 */
export function prefetchLazyComponents(): void {
  if (prefetched) return;
  prefetched = true;
  const queue = [...prefetches.filter((p) => p.early), ...prefetches.filter((p) => !p.early)];
  const next = (i: number) => {
    const prefetch = queue[i];
    if (!prefetch) return;
    void prefetch.run().then(() => whenIdle(() => next(i + 1)));
  };
  whenIdle(() => next(0));
}

const whenIdle = (run: () => void) => {
  const idle = (globalThis as { requestIdleCallback?: (run: () => void, o?: { timeout: number }) => void })
    .requestIdleCallback;
  if (idle) idle(run, { timeout: 2000 });
  else setTimeout(run, 50);
};
