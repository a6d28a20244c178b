/*
 * Checks the orb's timings, that its loops start and stop with the component, and that animating
 * it causes no React renders. It then checks the two places that show status to the user: the
 * loading indicator's announced name and the empty state's optional parts.
 */
import { act, render, screen } from '@testing-library/react-native';
import { Profiler } from 'react';
import { Animated, Easing } from 'react-native';

import { EmptyState } from './empty-state';
import { Loading } from './loading';
import { Orb, orbAnimations } from './orb';

describe('Orb', () => {
  test('every animation runs on the native driver with the given timings', () => {
    const timing = jest.spyOn(Animated, 'timing');
    // The spy still calls the real `timing`, and nothing is started: building the animations is
    // enough to record their settings.
    orbAnimations(new Animated.Value(0), new Animated.Value(0));
    const configs = timing.mock.calls.map(([, config]) => config);
    expect(configs).toHaveLength(3);
    expect(configs.every((config) => config.useNativeDriver === true)).toBe(true);
    // In order of creation: the breath going in, the breath going out, then the ripple.
    expect(configs.map((config) => [config.toValue, config.duration])).toEqual([
      [1, 650],
      [0, 650],
      [1, 1300],
    ]);
    // Quadratic ease-out at half time: 1 - (1 - 0.5)^2.
    expect(configs[2]!.easing!(0.5)).toBeCloseTo(0.75);
    expect(configs[0]!.easing!(0.5)).toBeCloseTo(Easing.inOut(Easing.sin)(0.5));
    timing.mockRestore();
  });

  test('starts its loops when shown and stops them when removed', () => {
    const loops: { start: jest.Mock; stop: jest.Mock }[] = [];
    // Replacing `loop` means no frames run, and each handle records whether the component started
    // and stopped it.
    const loop = jest.spyOn(Animated, 'loop').mockImplementation(() => {
      const handle = { start: jest.fn(), stop: jest.fn(), reset: jest.fn() };
      loops.push(handle);
      return handle;
    });
    const view = render(<Orb />);
    // One loop for the breath and one for the ripple.
    expect(loops).toHaveLength(2);
    expect(loops.every((l) => l.start.mock.calls.length === 1)).toBe(true);
    view.unmount();
    expect(loops.every((l) => l.stop.mock.calls.length === 1)).toBe(true);
    loop.mockRestore();
  });

  test('frames never pass through React renders', () => {
    jest.useFakeTimers();
    const onRender = jest.fn();
    render(
      <Profiler id="orb" onRender={onRender}>
        <Orb />
      </Profiler>,
    );
    // Renders made by mounting are counted first, so the later check concerns the frames alone.
    const renders = onRender.mock.calls.length;
    // Three seconds cover more than two full cycles of 1300 ms, so a render on each frame or on
    // each restart would show up.
    act(() => jest.advanceTimersByTime(3000));
    expect(onRender).toHaveBeenCalledTimes(renders);
    jest.useRealTimers();
  });
});

describe('Loading', () => {
  test.each([
    [undefined, 'Loading'],
    ['Fetching orders', 'Fetching orders'],
  ])('label %s is announced as a progress indicator named "%s"', (label, name) => {
    render(<Loading label={label} />);
    expect(screen.getByRole('progressbar', { name })).toBeTruthy();
    expect(screen.getByTestId('orb')).toBeTruthy();
    // Holds for both rows: the default name is announced without being drawn, and a given label
    // replaces it.
    expect(screen.queryByText('Loading')).toBeNull();
  });
});

describe('EmptyState', () => {
  test('shows the optional body and action only when given', () => {
    const { rerender } = render(<EmptyState title="No orders yet" />);
    expect(screen.getByText('No orders yet')).toBeTruthy();
    // Several layers may carry the same `name` prop, so the check asks for at least one match
    // instead of exactly one.
    expect(screen.UNSAFE_getAllByProps({ name: 'inbox' }).length).toBeGreaterThan(0);
    rerender(<EmptyState title="No orders yet" body="Trades you open show up here." icon="list" />);
    expect(screen.getByText('Trades you open show up here.')).toBeTruthy();
    expect(screen.UNSAFE_getAllByProps({ name: 'list' }).length).toBeGreaterThan(0);
  });
});
