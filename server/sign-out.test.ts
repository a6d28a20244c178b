// Sign-out against a service that takes the request and never answers.
import AsyncStorage from '@react-native-async-storage/async-storage';

import { signOut, SIGN_OUT_WAIT_MS } from './account';
import { authHeaders, saveToken } from './api';
import { LOCK_SETTING_KEY, lockSetting, saveLockSetting } from './lock-setting';

const realFetch = globalThis.fetch;
afterEach(() => {
  globalThis.fetch = realFetch;
  jest.useRealTimers();
});

test('a logout that never answers ends the session on the device once the wait is over', async () => {
  const paths: string[] = [];
  globalThis.fetch = jest.fn(
    (url: string, init: RequestInit) =>
      new Promise<Response>((_, reject) => {
        // The path is noted as soon as the request starts. After that the promise can only reject,
        // and only through the abort signal.
        paths.push(new URL(url).pathname);
        init.signal?.addEventListener('abort', () => reject(new DOMException('Aborted', 'AbortError')));
      }),
  ) as unknown as typeof fetch;
  await saveToken('tok_1');
  await saveLockSetting({ on: true, afterMs: 0 });
  jest.useFakeTimers();

  // Both outcomes become plain text at once, so the rejection is handled before the timers move.
  const outcome = signOut().then(
    () => 'signed out',
    (error: unknown) => (error as Error).name,
  );
  // One millisecond short of the limit the token must still be held, since the logout request is
  // under way. No push token was registered in this test, so logout is the only path seen.
  await jest.advanceTimersByTimeAsync(SIGN_OUT_WAIT_MS - 1);
  expect(paths).toEqual(['/api/v1/auth/logout']);
  expect(await authHeaders()).toEqual({ Authorization: 'Bearer tok_1' });

  await jest.advanceTimersByTimeAsync(2_000);
  await expect(outcome).resolves.toBe('AbortError');
  expect(await authHeaders()).toEqual({});
  // The app lock's choice went with the session.
  expect(lockSetting().on).toBe(false);
  expect(await AsyncStorage.getItem(LOCK_SETTING_KEY)).toBeNull();
});
