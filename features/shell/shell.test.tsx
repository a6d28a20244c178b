/*
 * Renders the real `Shell` over a query client and a scripted `fetch`, and checks what is drawn
 * while start-up waits, succeeds, fails or sits behind the app lock. A test first sets `gate`,
 * `replies` or the lock, then calls `renderShell`; the shell's `me` request reaches `fetchMock`,
 * which takes its answer from `replies`. The navigator is replaced by a line saying signed in or
 * signed out, so the text shows which way the shell decided. `beforeEach` restores the shared
 * state and makes a fresh client, so changes must come after it and, for the start-up cases,
 * before the render.
 */
import { notifyManager, QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react-native';
import * as SplashScreen from 'expo-splash-screen';

import { SafeAreaProvider } from 'react-native-safe-area-context';

import { phone } from '@/features/testing/phone-fakes';
import { saveToken } from '@/server/api';
import { saveLockSetting } from '@/server/lock-setting';
import { createQueryClient } from '@/server/query-client';
import { qk } from '@/server/query-keys';
import { Text } from '@/ui/text';
import { ToastProvider } from '@/ui/toast';

import { appLockState, resetAppLock, startAppLock, unlock } from './app-lock';
import { Shell } from './shell';

/**
 * The mocked hooks read this on each render. Changing it redraws nothing by itself, so a piece is
 * withheld before `renderShell`.
 */
const gate = { fonts: true, theme: true };

jest.mock('./fonts', () => ({ useFontsReady: () => gate.fonts }));
jest.mock('expo-splash-screen', () => ({ hideAsync: jest.fn(async () => undefined) }));
jest.mock('@/ui/theme-preference', () => ({
  ...jest.requireActual('@/ui/theme-preference'),
  useThemeLoaded: () => gate.theme,
}));

const secureStore = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };
const USER = { id: 'u1', username: 'hanna.buys' };

type Reply = { status: number; body?: unknown } | Error;
let replies: Reply[] = [];
const fetchMock = jest.fn(async () => {
  // Answers are used in order and the last one stays for all later requests: `[A, B]` gives A, B,
  // B. One entry therefore also covers the retries. The list must never be empty.
  const next = replies.length > 1 ? replies.shift()! : replies[0]!;
  // Thrown, not returned, because `fetch` rejects when the network fails; an HTTP error status is
  // still a normal response.
  if (next instanceof Error) throw next;
  return new Response(next.body === undefined ? null : JSON.stringify(next.body), {
    status: next.status,
    headers: { 'content-type': 'application/json' },
  });
});

const METRICS = {
  frame: { x: 0, y: 0, width: 400, height: 800 },
  insets: { top: 0, left: 0, right: 0, bottom: 0 },
};

let client: QueryClient;
beforeEach(() => {
  gate.fonts = true;
  gate.theme = true;
  replies = [{ status: 200, body: USER }];
  fetchMock.mockClear();
  // `mockClear` forgets the calls but keeps the implementation. The shell chains `catch` on the
  // result of `hideAsync`, so it must go on returning a promise.
  (SplashScreen.hideAsync as jest.Mock).mockClear();
  globalThis.fetch = fetchMock as unknown as typeof fetch;
  // With no retry delay, a failing start reaches its error screen at once. An infinite `gcTime`
  // keeps unused queries from setting clean-up timers that outlive the test.
  client = createQueryClient({ gcTime: Infinity, retryDelay: 0 });
});

const renderShell = () =>
  render(
    <SafeAreaProvider initialMetrics={METRICS}>
      <QueryClientProvider client={client}>
        <ToastProvider>
          <Shell>{(loggedIn) => <Text>{loggedIn ? 'signed in' : 'signed out'}</Text>}</Shell>
        </ToastProvider>
      </QueryClientProvider>
    </SafeAreaProvider>,
  );

// The first `me` answer, held until the test ends: a request left open would keep the request
// function's time limit running past the test.
let releaseMe: (() => void) | undefined;
// It may still be set from an earlier test; resolving a settled promise again does nothing.
afterEach(() => releaseMe?.());
const holdMe = () =>
  fetchMock.mockImplementationOnce(
    () =>
      new Promise<Response>((resolve) => (releaseMe = () => resolve(new Response(null, { status: 503 })))),
  );
const meAnswered = () => expect(client.getQueryState(['me'])?.status).toBe('success');
/**
 * The held case cannot wait for an answer, so it waits only until the request has gone out.
 */
const meAsked = () => expect(fetchMock).toHaveBeenCalled();

describe('start-up gate', () => {
  test.each([
    ['fonts still loading', () => (gate.fonts = false), meAnswered],
    ['theme preference unread', () => (gate.theme = false), meAnswered],
    ['first me answer pending', holdMe, meAsked],
  ])('keeps the splash while %s', async (_name, withhold, restIsIn) => {
    withhold();
    renderShell();
    // Everything but the withheld piece is in, and the answer has reached the screen.
    await waitFor(restIsIn);
    // The query library tells its observers in a scheduled batch. A callback scheduled now runs
    // after those already queued, so the splash check cannot pass merely because the answer had
    // not reached the screen.
    await act(() => new Promise<void>((resolve) => notifyManager.schedule(resolve)));
    expect(screen.getByTestId('starting')).toBeTruthy();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
  });

  test('draws the navigator and hides the splash once all three are in', async () => {
    renderShell();
    expect(await screen.findByText('signed in')).toBeTruthy();
    expect(SplashScreen.hideAsync).toHaveBeenCalled();
  });

  test('a stored token the service refuses starts signed out without an error', async () => {
    secureStore.__store.set('div_erovara', 'stale-token');
    replies = [
      { status: 401, body: { error: { code: 'UNAUTHENTICATED', message: 'Please sign in again.' } } },
    ];
    renderShell();
    expect(await screen.findByText('signed out')).toBeTruthy();
    expect(screen.queryByText('Try again')).toBeNull();
    // The refused token is also removed from storage, which may finish after the signed-out screen
    // is drawn, hence the wait.
    await waitFor(() => expect(secureStore.__store.has('div_erovara')).toBe(false));
  });
});

describe('start-up error', () => {
  test('shows the connection message after one retry, and recovers on "Try again"', async () => {
    replies = [new TypeError('Network request failed')];
    renderShell();
    expect(
      await screen.findByText("Can't reach the server. Check your connection and try again."),
    ).toBeTruthy();
    // The first attempt plus one retry; the single entry in `replies` failed both.
    expect(fetchMock).toHaveBeenCalledTimes(2);
    replies = [{ status: 200, body: USER }];
    fireEvent.press(screen.getByText('Try again'));
    expect(await screen.findByText('signed in')).toBeTruthy();
  });

  test('"Try again" keeps the error screen up, busy, while the retry runs and after it fails', async () => {
    replies = [new TypeError('Network request failed')];
    renderShell();
    const message = "Can't reach the server. Check your connection and try again.";
    expect(await screen.findByText(message)).toBeTruthy();

    let answer: (response: Response) => void = () => undefined;
    // Holds only the next request, the one the press sends. `answer` gets its resolver when that
    // request is made and does nothing before then.
    fetchMock.mockImplementationOnce(() => new Promise<Response>((resolve) => (answer = resolve)));
    fireEvent.press(screen.getByText('Try again'));
    // Time for the press to start the request and redraw. `me` is pending again without data, but
    // its error count is above zero, so `Shell` stays past the start-up gate.
    await act(() => new Promise((resolve) => setTimeout(resolve, 50)));
    expect(screen.queryByTestId('starting')).toBeNull();
    expect(screen.getByText(message)).toBeTruthy();
    expect(screen.getByRole('button', { busy: true })).toBeTruthy();

    // That attempt fails too (and so does its one retry): still the error screen, idle again.
    await act(async () => answer(new Response(null, { status: 503 })));
    expect(await screen.findByRole('button', { name: 'Try again', busy: false })).toBeTruthy();
    expect(screen.queryByTestId('starting')).toBeNull();
  });

  test('a failed background refetch keeps the running app', async () => {
    renderShell();
    expect(await screen.findByText('signed in')).toBeTruthy();
    replies = [new TypeError('Network request failed')];
    await act(() => client.refetchQueries({ queryKey: ['me'] }).catch(() => undefined));
    // The status turns to `error` while the user from the first answer stays in the cache. Waiting
    // for it proves the failure was recorded before the screen is checked.
    await waitFor(() => expect(client.getQueryState(['me'])?.status).toBe('error'));
    expect(screen.getByText('signed in')).toBeTruthy();
  });
});

describe('behind the app lock', () => {
  afterEach(() => resetAppLock());

  test('a cold start draws nothing, even from a cache that holds the user, until the unlock', async () => {
    resetAppLock();
    phone.reset();
    await saveToken('tok_1');
    await saveLockSetting({ on: true, afterMs: 60_000 });
    // With the user already cached, `me` has its answer from the first render, so the lock alone
    // can be holding the shell back.
    client.setQueryData(qk.me, USER);
    startAppLock();
    renderShell();
    await waitFor(() => expect(appLockState().status).toBe('locked'));
    expect(screen.getByTestId('starting')).toBeOnTheScreen();
    expect(SplashScreen.hideAsync).not.toHaveBeenCalled();
    expect(fetchMock).not.toHaveBeenCalled();

    // Called directly because this tree has no unlock button. Once the status is `open`, the shell
    // lets the start through.
    await act(() => unlock());
    expect(await screen.findByText('signed in')).toBeOnTheScreen();
  });
});
