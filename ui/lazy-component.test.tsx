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
  expect(load).toHaveBeenCalledTimes(2);
  await act(async () => calls[1]!.resolve(Hello));
  expect(screen.getByText('Hello Abebe')).toBeTruthy();
});

test('the prefetch loads every lazy component once, the early ones first, one at a time', async () => {
  jest.useFakeTimers();
  try {
    const { lazyComponent, prefetchLazyComponents } = fresh();
    const later = manualLoader();
    const early = manualLoader();
    const LazyLater = lazyComponent(later.load);
    lazyComponent(early.load, { early: true });
    prefetchLazyComponents();
    prefetchLazyComponents();
    await act(async () => jest.advanceTimersByTime(100));
    expect(early.load).toHaveBeenCalledTimes(1);
    // The next waits for the one before.
    expect(later.load).not.toHaveBeenCalled();
    await act(async () => early.calls[0]!.resolve(Hello));
    await act(async () => jest.advanceTimersByTime(100));
    expect(later.load).toHaveBeenCalledTimes(1);
    await act(async () => later.calls[0]!.resolve(Hello));

    render(<LazyLater name="Abebe" />);
    expect(screen.getByText('Hello Abebe')).toBeTruthy();
    expect(later.load).toHaveBeenCalledTimes(1);
  } finally {
    jest.useRealTimers();
  }
});
