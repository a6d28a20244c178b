/*
 * Checks that a lazily loaded component draws nothing until its loader settles, that a failed load
 * reaches the error boundary and can be tried again, and that prefetching runs its loaders one
 * after another. Each test takes its own copy of the module from `fresh` and holds loads open with
 * `manualLoader`, so the test decides when a load succeeds or fails. Loads are settled inside an
 * async `act`, which flushes the promise callbacks and the state updates they cause before the
 * assertions run.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { Component, type ComponentType, type ReactNode } from 'react';
import { Pressable, Text } from 'react-native';

type Lazy = typeof import('./lazy-component');

// Each test gets the module afresh (what was loaded or prefetched is its own state), with the
// one React the renderer uses.
const fresh = (): Lazy => {
  const react: unknown = jest.requireActual('react');
  let lazy: Lazy | undefined;
  jest.isolateModules(() => {
    // Without this the isolated registry would hand the module a second React, and its hooks would
    // throw because no renderer is attached to that copy.
    jest.doMock('react', () => react);
    lazy = require('./lazy-component') as Lazy;
  });
  return lazy!;
};

function Hello({ name }: { name: string }) {
  return <Text>{`Hello ${name}`}</Text>;
}

/** A loader the test settles by hand. */
function manualLoader() {
  const calls: { resolve: (c: ComponentType<{ name: string }>) => void; reject: (e: Error) => void }[] = [];
  const load = jest.fn(
    () =>
      new Promise<ComponentType<{ name: string }>>((resolve, reject) => {
        // One entry per call to `load`, in order, so calls[0] is the first attempt and calls[1]
        // the retry.
        calls.push({ resolve, reject });
      }),
  );
  return { load, calls };
}

class Boundary extends Component<{ children: ReactNode }, { failed: boolean }> {
  override state = { failed: false };
  static getDerivedStateFromError() {
    return { failed: true };
  }
  override render() {
    if (!this.state.failed) return this.props.children;
    // Clearing the flag mounts the children anew, so the lazy component starts with no stored
    // failure and its effect asks for the code again.
    return (
      <Pressable accessibilityRole="button" onPress={() => this.setState({ failed: false })}>
        <Text>Try again</Text>
      </Pressable>
    );
  }
}

test('draws nothing until its code is in, then the component; a later mount draws at once', async () => {
  const { lazyComponent } = fresh();
  const { load, calls } = manualLoader();
  const LazyHello = lazyComponent(load);
  render(<LazyHello name="Abebe" />);
  expect(screen.toJSON()).toBeNull();
  await act(async () => calls[0]!.resolve(Hello));
  expect(screen.getByText('Hello Abebe')).toBeTruthy();
  screen.unmount();

  // The loaded component is kept by `lazyComponent`, outside any mount, so this first render
  // already finds it without waiting in `act`.
  render(<LazyHello name="Sara" />);
  expect(screen.getByText('Hello Sara')).toBeTruthy();
  expect(load).toHaveBeenCalledTimes(1);
});

test('a failed load reaches the error boundary, and trying again loads afresh', async () => {
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
  const { lazyComponent } = fresh();
  const { load, calls } = manualLoader();
  const LazyHello = lazyComponent(load);
  render(
    <Boundary>
      <LazyHello name="Abebe" />
    </Boundary>,
  );
  await act(async () => calls[0]!.reject(new Error('offline')));
  fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
  // The rejection cleared the shared promise. Were it kept, the retry would receive the same
  // rejection and the count would stay at 1.
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1]!.resolve(Hello));
  expect(screen.getByText('Hello Abebe')).toBeTruthy();
});

test('the prefetch loads its modules in turn while idle, past a failed one', async () => {
  jest.useFakeTimers();
  // The browser's idle callback, which refuses to be called detached from the global.
  const g = globalThis as { requestIdleCallback?: unknown };
  g.requestIdleCallback = function (this: unknown, run: () => void) {
    if (this !== globalThis) throw new TypeError('Illegal invocation');
    setTimeout(run, 10);
  };
  try {
    const { prefetchInTurn } = fresh();
    const first = manualLoader();
    const second = manualLoader();
    prefetchInTurn([first.load, second.load]);
    await act(async () => jest.advanceTimersByTime(100));
    expect(first.load).toHaveBeenCalledTimes(1);
    // The next waits for the one before, even when that one fails.
    expect(second.load).not.toHaveBeenCalled();
    await act(async () => first.calls[0]!.reject(new Error('offline')));
    // The next idle turn is scheduled only after the rejection has been swallowed, so the clock
    // must be moved a second time.
    await act(async () => jest.advanceTimersByTime(100));
    expect(second.load).toHaveBeenCalledTimes(1);
  } finally {
    // The global outlives the test, so it is removed even when an assertion throws.
    delete g.requestIdleCallback;
    jest.useRealTimers();
  }
});
