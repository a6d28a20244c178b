/*
 * Runs the `useNow` hook on a fake clock and checks when its value changes and how many timers are
 * alive. Each test starts at the same instant and moves time by hand inside `act`, so that state
 * updates are applied before the result is read.
 */
import { act, renderHook } from '@testing-library/react-native';

import { useNow } from './use-now';

// The clock must be faked before a hook renders, or its first reading and its timer would be real.
beforeEach(() => {
  jest.useFakeTimers({ now: new Date('2024-03-05T12:00:00Z') });
});
afterEach(() => {
  jest.useRealTimers();
});

const start = Date.parse('2024-03-05T12:00:00Z');

test('reads the clock at first use and renews it every second by default', () => {
  const { result } = renderHook(() => useNow());
  expect(result.current).toBe(start);
  act(() => jest.advanceTimersByTime(999));
  expect(result.current).toBe(start);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(start + 1000);
  act(() => jest.advanceTimersByTime(3000));
  expect(result.current).toBe(start + 4000);
});

test('a new period restarts the timer', () => {
  const { result, rerender } = renderHook(({ period }: { period: number }) => useNow(period), {
    initialProps: { period: 15000 },
  });
  act(() => jest.advanceTimersByTime(10000));
  expect(result.current).toBe(start);
  rerender({ period: 1000 });
  // A count of one shows that the 15 s timer was cleared, not joined by a second.
  expect(jest.getTimerCount()).toBe(1);
  act(() => jest.advanceTimersByTime(1000));
  // 10 s before the change plus 1 s after it: a single tick moves the value by 11 s, so it is read
  // from the clock rather than summed from periods.
  expect(result.current).toBe(start + 11000);
  rerender({ period: 15000 });
  // The old 15 s timer would have fired at 15 s; the restarted one waits a full period.
  act(() => jest.advanceTimersByTime(14999));
  expect(result.current).toBe(start + 11000);
  act(() => jest.advanceTimersByTime(1));
  expect(result.current).toBe(start + 26000);
});

test('unmounting stops the timer', () => {
  const { unmount } = renderHook(() => useNow(1000));
  expect(jest.getTimerCount()).toBe(1);
  unmount();
  expect(jest.getTimerCount()).toBe(0);
});

// Given such a delay directly, an interval would fire as fast as the platform allows.
test.each([0, -5, NaN])('a period of %s ticks once a second rather than spinning', (period) => {
  const { result } = renderHook(() => useNow(period));
  act(() => jest.advanceTimersByTime(1000));
  expect(result.current).toBe(start + 1000);
  expect(jest.getTimerCount()).toBe(1);
});
