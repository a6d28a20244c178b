// Taps on notifications under the real route table and root navigator: the launching tap
// opens its screen once the navigator can take it, also when it waited for a sign-in.
import AsyncStorage from '@react-native-async-storage/async-storage';
import type { QueryClient } from '@tanstack/react-query';
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, waitFor } from 'expo-router/testing-library';
import { AppState } from 'react-native';

import { resetAppLock, startAppLock } from '@/features/shell/app-lock';
import { makeClient, scriptFetch } from '@/features/testing/kit';
import { phone } from '@/features/testing/phone-fakes';
import { saveToken } from '@/server/api';
import { LOCK_SETTING_KEY } from '@/server/lock-setting';
import { qk } from '@/server/query-keys';
import { notifications } from '@/server/testing/notifications-fake';
import { Text } from '@/ui/text';

// Loaded by the modules above before this file's own imports are bound: required here.
jest.mock('expo-notifications', () => require('@/server/testing/notifications-fake').fakeNotifications);
jest.mock('expo-device', () => ({ isDevice: false, modelName: null }));
// The app's bundler leaves the link rewrite out of the route table; the test's directory
// reader would take it for a route.
jest.mock('expo-router/build/testing-library/require-context-ponyfill', () => {
  const actual = jest.requireActual('expo-router/build/testing-library/require-context-ponyfill');
  return {
    __esModule: true,
    // A caller that gives no pattern gets one that skips a file starting with `./+native-intent.`,
    // so `./order/[id].tsx` still becomes a route and `./+native-intent.ts` does not. A pattern
    // passed in is used as it is.
    default: (base: string, deep = true, pattern = /^\.\/(?!\+native-intent\.)[^]*\.[tj]sx?$/) =>
      actual.default(base, deep, pattern),
  };
});

/**
 * The `mock` prefix is what lets jest's hoisted factories refer to a variable outside them. It is
 * read when `Providers` renders, so it has to be assigned before `start` is called.
 */
let mockClient: QueryClient;

// The root layout's providers with this test's client, and a gate that opens on the first
// `me` and draws the push bridge while signed in, as the shell does.
jest.mock('@/features/shell/providers', () => {
  const { createElement } = jest.requireActual('react');
  const kit = jest.requireActual('@/features/testing/kit');
  return {
    Providers: ({ children }: { children: unknown }) =>
      createElement(kit.Providers, { client: mockClient }, children),
  };
});
jest.mock('@/features/shell/shell', () => {
  const { createElement, Fragment } = jest.requireActual('react');
  const { useMe } = jest.requireActual('@/server/account');
  const { PushBridge } = jest.requireActual('@/features/shell/push-bridge');
  return {
    Shell: function Gate({ children }: { children: (loggedIn: boolean) => unknown }) {
      const { data } = useMe();
      // `undefined` is no answer yet and draws nothing; `null` is an answer, signed out, and still
      // draws the navigator.
      if (data === undefined) return null;
      return createElement(
        Fragment,
        null,
        children(data !== null),
        data !== null ? createElement(PushBridge) : null,
      );
    },
  };
});

const USER = { id: 'u1', username: 'hanna.buys' };

const stand = (name: string) =>
  function StandIn() {
    return <Text>{`${name} screen`}</Text>;
  };

/**
 * Keys are route paths under `./routes`, group folder included, so `(tabs)/wallet` stands for the
 * URL `/wallet`. Layouts and guards are not replaced, which keeps the redirects real.
 */
const OVERRIDES = {
  '(tabs)/wallet': stand('wallet'),
  '(tabs)/trade': stand('trade'),
  '(tabs)/orders': stand('orders'),
  '(tabs)/account': stand('account'),
  'order/[id]': stand('order'),
};

/**
 * `me` is seeded before the render so the gate opens on the first draw. The start is at `/`, so a
 * test that ends on another path got there by a redirect or a tap.
 */
const start = (me: typeof USER | null) => {
  mockClient.setQueryData(qk.me, me);
  return renderRouter({ appDir: './routes', overrides: OVERRIDES }, { initialUrl: '/' });
};

beforeEach(() => {
  mockClient = makeClient();
  notifications.reset();
  scriptFetch((request) =>
    request.path === '/orders' ? { body: { items: [], nextCursor: null } } : undefined,
  );
});

// The locked test awaits storage before it renders, so it must not inherit a fake clock from the
// test before it.
afterEach(() => jest.useRealTimers());

test('a tap that started the app opens its order over the wallet tab', async () => {
  notifications.state.launching = { id: 'n1', data: { type: 'order', orderId: 'ord_1' } };
  const app = start(USER);
  expect(await screen.findByText('order screen')).toBeTruthy();
  expect(app.getPathname()).toBe('/order/ord_1');
  // The launching tap arrives again as an event with the same id. A single back must then show the
  // wallet, so the repeat may not stack a second order screen.
  act(() => notifications.tap({ id: 'n1', data: { type: 'order', orderId: 'ord_1' } }));
  act(() => router.back());
  expect(await screen.findByText('wallet screen')).toBeTruthy();
});

test('a tap that started the app while signed out opens once the user has signed in', async () => {
  notifications.state.launching = { id: 'n2', data: { type: 'order', orderId: 'ord_2' } };
  const app = start(null);
  expect(app.getPathname()).toBe('/welcome');
  // One change does two things: the guard swaps to the signed-in screens and the push bridge
  // mounts. The tap has to survive that swap.
  act(() => void mockClient.setQueryData(qk.me, USER));
  expect(await screen.findByText('order screen')).toBeTruthy();
  expect(app.getPathname()).toBe('/order/ord_2');
});

test('a tap while the app is locked opens its order once the phone unlocks it', async () => {
  resetAppLock();
  Object.assign(AppState, { currentState: 'active' });
  await saveToken('tok_1');
  await AsyncStorage.setItem(LOCK_SETTING_KEY, JSON.stringify({ on: true, afterMs: 60_000 }));
  phone.reset();
  // The first prompt is cancelled, so the app stays locked until the test presses Unlock. This and
  // the stored setting come before `startAppLock`, which must find the lock on.
  phone.willAnswer('user_cancel');
  startAppLock();
  const app = start(USER);
  expect(await screen.findByText('Tavrino is locked')).toBeTruthy();
  // The cancelled answer has to be used up by the first prompt before going on, or the later press
  // could receive it.
  await waitFor(() => expect(phone.state.prompts).toHaveLength(1));

  act(() => notifications.tap({ id: 'n5', data: { type: 'order', orderId: 'ord_5' } }));
  // An unlocked tap opens from a zero-delay timer. Running the pending timers gives a wrongly
  // opened screen its chance to appear, so the check below means something.
  act(() => jest.runOnlyPendingTimers());
  expect(app.getPathname()).not.toBe('/order/ord_5');

  fireEvent.press(screen.getByRole('button', { name: 'Unlock' }));
  expect(await screen.findByText('order screen')).toBeTruthy();
  expect(app.getPathname()).toBe('/order/ord_5');
  // Two prompts: the cancelled one and the one the press brought up. The held tap opened after the
  // second, not through the first.
  expect(phone.state.prompts).toHaveLength(2);
});
