/*
 * Renders `Screen` with different props and checks its title row, content style, safe-area edges
 * and pull-to-refresh. The refresh tests call the handler on the `RefreshControl` directly, as
 * there is no gesture to make. Where the running state matters they hold the work open with a
 * promise they settle themselves.
 */
import { act, render, screen } from '@testing-library/react-native';
import { RefreshControl, ScrollView, StyleSheet, Text } from 'react-native';

import { SafeAreaView } from 'react-native-safe-area-context';

import { Screen, type ScreenEdge } from './screen';
import { lightColors } from './palettes';

/**
 * A promise that is settled from outside. Its executor runs synchronously, so both functions are
 * assigned before the object is returned; the `!` tells the compiler so.
 */
function deferred() {
  let resolve!: () => void;
  let reject!: (e: Error) => void;
  const promise = new Promise<void>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}

const refreshControl = () => screen.UNSAFE_getByType(RefreshControl);

describe('Screen', () => {
  test('without title or refresh: no header row and no pull-to-refresh', () => {
    render(
      <Screen>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.queryByRole('heading')).toBeNull();
    expect(screen.UNSAFE_queryByType(RefreshControl)).toBeNull();
    expect(screen.getByText('Body')).toBeTruthy();
  });

  test('the title row shows title, subtitle and the right element', () => {
    render(
      <Screen title="Wallet" subtitle="Your balances" right={<Text>Right</Text>}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.getByRole('heading', { name: 'Wallet' })).toBeTruthy();
    expect(StyleSheet.flatten(screen.getByText('Your balances').props.style).color).toBe(lightColors.muted);
    expect(screen.getByText('Right')).toBeTruthy();
  });

  test('scrolling content keeps off the edges, takes taps through the keyboard, and the caller style last', () => {
    render(
      <Screen contentStyle={{ paddingBottom: 0 }}>
        <Text>Body</Text>
      </Screen>,
    );
    const scroll = screen.UNSAFE_getByType(ScrollView);
    expect(scroll.props.keyboardShouldPersistTaps).toBe('handled');
    const content = StyleSheet.flatten(scroll.props.contentContainerStyle);
    expect(content.padding).toBeGreaterThan(0);
    expect(content.gap).toBeGreaterThan(0);
    // The caller's zero replaces the built-in bottom padding alone; the general `padding` checked
    // above is still there.
    expect(content.paddingBottom).toBe(0);
  });

  // The default applies to undefined only, so an empty list reaches the safe area as it is and
  // means no edge.
  test.each([
    ['the top by default', undefined, ['top']],
    ['no edge for an empty list', [], []],
    ['both edges when asked', ['top', 'bottom'], ['top', 'bottom']],
  ] as [string, ScreenEdge[] | undefined, ScreenEdge[]][])(
    'keeps clear of insets along %s',
    (_n, edges, expected) => {
      render(<Screen edges={edges} />);
      expect(screen.UNSAFE_getByType(SafeAreaView).props.edges).toEqual(expected);
    },
  );

  test('scroll false draws a plain container without margins', () => {
    render(
      <Screen scroll={false}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(screen.UNSAFE_queryByType(ScrollView)).toBeNull();
  });

  test.each([
    ['succeeds', (d: ReturnType<typeof deferred>) => d.resolve()],
    ['fails', (d: ReturnType<typeof deferred>) => d.reject(new Error('offline'))],
  ])('the indicator shows while refreshing and hides when the refresh %s', async (_name, settle) => {
    const d = deferred();
    const onRefresh = jest.fn(() => d.promise);
    render(
      <Screen onRefresh={onRefresh}>
        <Text>Body</Text>
      </Screen>,
    );
    expect(refreshControl().props.refreshing).toBe(false);
    expect(refreshControl().props.tintColor).toBe(lightColors.primary);

    // The promise is still pending, so this flushes just the synchronous start of the refresh,
    // which calls `onRefresh` and turns the indicator on.
    act(() => {
      void refreshControl().props.onRefresh();
    });
    expect(onRefresh).toHaveBeenCalledTimes(1);
    expect(refreshControl().props.refreshing).toBe(true);

    // The async `act` lets the promise callbacks run, so the hook's `finally` has cleared the
    // indicator before the check. A rejection is caught in the hook and does not fail the test.
    await act(async () => settle(d));
    expect(refreshControl().props.refreshing).toBe(false);
  });

  test('a refresh that throws synchronously still lets go', async () => {
    render(
      <Screen
        onRefresh={() => {
          // Thrown before there is a promise to await, but still inside the hook's `try`, so it
          // ends in the same `finally`.
          throw new Error('boom');
        }}
      />,
    );
    await act(async () => refreshControl().props.onRefresh());
    expect(refreshControl().props.refreshing).toBe(false);
  });
});
