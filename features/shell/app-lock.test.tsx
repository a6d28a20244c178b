// The app lock against the app's own query client and request function: when it locks, what
// passes it, and that nothing leaves the device while it is up.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useQuery } from '@tanstack/react-query';
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { makeClient, renderWith, scriptFetch, type SentRequest } from '@/features/testing/kit';
import { phone } from '@/features/testing/phone-fakes';
import { makeMe } from '@/features/testing/wallet';
import { meQuery } from '@/server/account';
import { saveToken } from '@/server/api';
import { LOCK_SETTING_KEY, lockSetting, saveLockSetting, type LockAfter } from '@/server/lock-setting';
import { qk } from '@/server/query-keys';
import { Text } from '@/ui/text';

import { appLockState, resetAppLock, startAppLock } from './app-lock';
import { AppLockScreen } from './lock-screen';

/**
 * The listeners registered through the replaced `AppState.addEventListener`; `moveTo` calls them
 * in place of the system.
 */
const appStateListeners = new Set<(state: AppStateStatus) => void>();
/**
 * Milliseconds added to `Date.now()`, so time spent away passes without waiting.
 */
let offset = 0;
let sent: (SentRequest & { status: string })[];

// The lock, the fake phone and the storage outlive a single test, so each is put back before the
// next one starts.
beforeEach(async () => {
  resetAppLock();
  phone.reset();
  appStateListeners.clear();
  offset = 0;
  await AsyncStorage.clear();
  Object.assign(AppState, { currentState: 'active' });
  // The event type is ignored: every listener registered here receives the state changes. `remove`
  // deletes the same function that was added, so an unsubscribed listener is no longer called.
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListeners.add(listener as (state: AppStateStatus) => void);
    return { remove: () => appStateListeners.delete(listener as never) } as ReturnType<
      typeof AppState.addEventListener
    >;
  });
  // Taken before the spy is installed; calling `Date.now()` inside the replacement would call the
  // replacement again without end.
  const realNow = Date.now.bind(Date);
  jest.spyOn(Date, 'now').mockImplementation(() => realNow() + offset);
  // Each request keeps the lock's status at the moment it left.
  sent = [];
  // `/me` answers with an account whether or not a token is stored, which is why the signed-out
  // case below also ends up showing one.
  scriptFetch((request) => {
    sent.push({ ...request, status: appLockState().status });
    if (request.path === '/me') return { body: makeMe() };
    if (request.path === '/auth/logout') return { status: 204 };
    return undefined;
  });
});

afterEach(() => jest.restoreAllMocks());

function Account() {
  const me = useQuery(meQuery());
  return <Text>{me.data ? `signed in as ${me.data.username}` : 'no account data'}</Text>;
}

/**
 * Plays the start of the app with what an earlier run left on the device. The setting and the
 * token are stored before `startAppLock`, so they are there for it to find, and the lock is
 * started before anything is drawn.
 */
async function coldStart({ lock, session }: { lock: LockAfter | null; session: boolean }) {
  // Compared with null because 0 is a real setting, locking immediately; a truthiness check would
  // leave it unstored.
  if (lock !== null)
    await AsyncStorage.setItem(LOCK_SETTING_KEY, JSON.stringify({ on: true, afterMs: lock }));
  await saveToken(session ? 'tok_1' : null);
  const client = makeClient();
  startAppLock();
  renderWith(
    client,
    <>
      <Account />
      <AppLockScreen />
    </>,
  );
  return client;
}

/**
 * The state and the clock both change before the listeners run, so a listener that reads either
 * sees the new value. `moveTo('active', 60_000)` therefore looks like a return after one minute.
 * The loop goes over a copy, since a listener may add or remove others while it runs.
 */
const moveTo = async (next: AppStateStatus, awayMs = 0) => {
  Object.assign(AppState, { currentState: next });
  await act(async () => {
    offset += awayMs;
    for (const listener of [...appStateListeners]) listener(next);
  });
};

/**
 * Uses the status noted when the request left, so a later unlock cannot hide a request that went
 * out too early.
 */
const requestsWhileLocked = () => sent.filter((r) => r.status !== 'open');

describe('a cold start', () => {
  // Locking takes both a stored setting and a stored session: the second row lacks the session,
  // the third the setting, and neither locks.
  test.each([
    ['lock on, session stored', true, 60_000 as const, true],
    ['lock on, nobody signed in', false, 60_000 as const, false],
    ['lock off, session stored', false, null, true],
  ])('%s: locked %p', async (_, locked, lock, session) => {
    // The prompt opens by itself and the fake phone accepts it unless told otherwise, so without
    // this cancel the lock would be gone before it could be checked.
    if (locked) phone.willAnswer('user_cancel');
    await coldStart({ lock, session });
    if (locked) {
      expect(await screen.findByText('Tavrino is locked')).toBeTruthy();
      await waitFor(() => expect(phone.state.prompts).toEqual(['Unlock Tavrino']));
      expect(screen.queryByText(/signed in as/)).toBeNull();
    } else {
      expect(await screen.findByText('signed in as abebe.k')).toBeTruthy();
      expect(screen.queryByText('Tavrino is locked')).toBeNull();
      expect(phone.state.prompts).toEqual([]);
    }
  });

  test('the prompt opens by itself once; success shows the account and only then fetches it', async () => {
    await coldStart({ lock: 0, session: true });
    expect(await screen.findByText('signed in as abebe.k')).toBeTruthy();
    expect(phone.state.prompts).toEqual(['Unlock Tavrino']);
    expect(screen.queryByText('Tavrino is locked')).toBeNull();
    // One request in all, and the next check shows it left with the lock open.
    expect(sent.map((r) => r.path)).toEqual(['/me']);
    expect(requestsWhileLocked()).toEqual([]);
  });

  test.each(['user_cancel', 'authentication_failed'] as const)(
    'a prompt answered %s stays locked, fetches nothing, and "Unlock" tries again',
    async (answer) => {
      // The answer covers only the first prompt; the one opened by the button falls back to
      // success.
      phone.willAnswer(answer);
      await coldStart({ lock: 60_000, session: true });
      await waitFor(() => expect(phone.state.prompts).toHaveLength(1));
      expect(screen.getByText('Tavrino is locked')).toBeTruthy();

      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      expect(await screen.findByText('signed in as abebe.k')).toBeTruthy();
      expect(phone.state.prompts).toHaveLength(2);
      expect(requestsWhileLocked()).toEqual([]);
    },
  );

  test('"Log out" works from behind the lock, sends only the sign-out and forgets the lock', async () => {
    phone.willAnswer('user_cancel');
    const client = await coldStart({ lock: 60_000, session: true });
    await waitFor(() => expect(phone.state.prompts).toHaveLength(1));

    fireEvent.press(screen.getByRole('button', { name: 'Log out' }));
    await waitFor(() => expect(screen.queryByText('Tavrino is locked')).not.toBeOnTheScreen());
    // Null, not undefined: the account entry is set to signed out and not merely missing.
    expect(client.getQueryData(qk.me)).toBeNull();
    expect(requestsWhileLocked().map((r) => `${r.method} ${r.path}`)).toEqual(['POST /auth/logout']);
    expect(sent.some((r) => r.path === '/me')).toBe(false);
    expect(lockSetting().on).toBe(false);
    expect(await AsyncStorage.getItem(LOCK_SETTING_KEY)).toBeNull();
    // Still the one automatic prompt, so logging out does not ask the phone to confirm.
    expect(phone.state.prompts).toHaveLength(1);
  });
});

describe('a return from the background', () => {
  // The pairs sit on both sides of the limit, which is inclusive: with 60,000 ms chosen, 59,000
  // away stays open and 60,000 locks. With 0, a return after no time at all locks.
  test.each([
    ['Immediately', 0, true, 0 as const],
    ['After 1 minute', 59_000, false, 60_000 as const],
    ['After 1 minute', 60_000, true, 60_000 as const],
    ['After 5 minutes', 299_000, false, 300_000 as const],
    ['After 5 minutes', 300_000, true, 300_000 as const],
  ])('%s, away %p ms: locked %p', async (_, awayMs, locks, lock) => {
    // Starts without a lock and turns it on afterwards, so there is no prompt at start-up and the
    // count below begins at zero.
    await coldStart({ lock: null, session: true });
    expect(await screen.findByText('signed in as abebe.k')).toBeTruthy();
    await act(() => saveLockSetting({ on: true, afterMs: lock }));
    phone.willAnswer('user_cancel');

    await moveTo('background');
    // Switched away with the lock on: covered, and nothing leaves while away.
    expect(screen.getByTestId('privacy-cover')).toBeTruthy();
    await moveTo('active', awayMs);
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    if (locks) {
      expect(screen.getByText('Tavrino is locked')).toBeTruthy();
      await waitFor(() => expect(phone.state.prompts).toEqual(['Unlock Tavrino']));
      // The screen beneath stays as it was, so the unlock returns to it.
      fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
      await waitFor(() => expect(screen.queryByText('Tavrino is locked')).not.toBeOnTheScreen());
    } else {
      expect(screen.queryByText('Tavrino is locked')).toBeNull();
      expect(phone.state.prompts).toEqual([]);
    }
    // Holds for both outcomes: a return that did not lock, and one that was locked and then
    // opened.
    expect(screen.getByText('signed in as abebe.k')).toBeTruthy();
    expect(requestsWhileLocked()).toEqual([]);
  });

  test('a refetch asked for while locked waits for the unlock, then goes out once', async () => {
    const client = await coldStart({ lock: 0, session: true });
    expect(await screen.findByText('signed in as abebe.k')).toBeTruthy();
    phone.willAnswer('user_cancel');
    await moveTo('background');
    await moveTo('active', 1);
    // The first prompt was the successful one at the cold start; the second is the cancelled one
    // after the return.
    await waitFor(() => expect(phone.state.prompts).toHaveLength(2));

    let refetch: Promise<void> = Promise.resolve();
    act(() => {
      refetch = client.invalidateQueries({ queryKey: qk.me });
    });
    // The query already counts as fetching, not paused, although nothing has been sent: the
    // request is held beneath the query client, and the unlock lets it go.
    expect(client.getQueryState(qk.me)?.fetchStatus).toBe('fetching');
    fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
    await act(() => refetch);
    // The first `/me` is from the cold start and the second is the held one, sent once.
    expect(sent.map((r) => r.path)).toEqual(['/me', '/me']);
    expect(requestsWhileLocked()).toEqual([]);
  });

  test('the lock off: no cover, no prompt, nothing held', async () => {
    await coldStart({ lock: null, session: true });
    expect(await screen.findByText('signed in as abebe.k')).toBeTruthy();
    await moveTo('background');
    expect(screen.queryByTestId('privacy-cover')).toBeNull();
    // Ten minutes away, longer than any delay used above, so only the missing setting explains why
    // it stays open.
    await moveTo('active', 600_000);
    expect(screen.queryByText('Tavrino is locked')).toBeNull();
    expect(phone.state.prompts).toEqual([]);
  });
});
