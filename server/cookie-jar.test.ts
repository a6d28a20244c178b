/*
 * Checks that clearing the platform's cookies waits for the native callback yet also settles
 * without one: once the time limit passes, when the module or its method is absent, and when the
 * call throws. The registry lookup is mocked before clearApiCookies runs, because it asks for the
 * module on every call.
 */
import { TurboModuleRegistry } from 'react-native';

import { clearApiCookies } from './cookie-jar';

const withNetworking = (module: object | null) =>
  jest
    .spyOn(TurboModuleRegistry, 'get')
    .mockImplementation((name: string) => (name === 'Networking' ? (module as never) : null));

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('clearing the platform cookie store', () => {
  test('asks the networking module and waits for its answer', async () => {
    let answer: (cleared: boolean) => void = () => {};
    const clearCookies = jest.fn((callback: (cleared: boolean) => void) => {
      answer = callback;
    });
    withNetworking({ clearCookies });
    let done = false;
    const cleared = clearApiCookies().then(() => {
      done = true;
    });
    // A promise that was already settled would run its then within this one microtask turn, so
    // done staying false proves the wait is on the callback.
    await Promise.resolve();
    expect(clearCookies).toHaveBeenCalledTimes(1);
    expect(done).toBe(false);
    answer(true);
    await cleared;
    expect(done).toBe(true);
  });

  test('a module that never answers cannot hold up a sign-out', async () => {
    jest.useFakeTimers();
    withNetworking({ clearCookies: () => {} });
    const cleared = clearApiCookies();
    // Matches MAX_WAIT_MS, so the fallback timer is just due; a longer limit there would leave the
    // promise pending here.
    jest.advanceTimersByTime(1500);
    await expect(cleared).resolves.toBeUndefined();
  });

  test.each([
    ['no networking module', null],
    ['a module without clearCookies', {}],
    [
      'a module that throws',
      {
        clearCookies: () => {
          throw new Error('gone');
        },
      },
    ],
  ])('%s is no failure', async (_name, module) => {
    withNetworking(module);
    await expect(clearApiCookies()).resolves.toBeUndefined();
  });
});
