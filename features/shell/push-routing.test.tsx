// Taps on notifications under the real route table and root navigator: the launching tap
// opens its screen once the navigator can take it, also when it waited for a sign-in.
import { router } from 'expo-router';
import { act, renderRouter, screen } from 'expo-router/testing-library';

import { makeClient, Providers, scriptFetch } from '@/features/test-kit';
import { useMe } from '@/server/account';
import { qk } from '@/server/query-keys';
import { notifications } from '@/server/testing/notifications-fake';
import { Text } from '@/ui/text';

import { PushBridge } from './push-bridge';
import { RootNavigator } from './root-navigator';

// Loaded by the modules above before this file's own imports are bound: required here.
jest.mock('expo-notifications', () => require('@/server/testing/notifications-fake').fakeNotifications);
jest.mock('expo-device', () => ({ isDevice: false, modelName: null }));
// The app's bundler leaves the link rewrite out of the route table; the test's directory
// reader would take it for a route.
jest.mock('expo-router/build/testing-library/require-context-ponyfill', () => {
  const actual = jest.requireActual('expo-router/build/testing-library/require-context-ponyfill');
  return {
    __esModule: true,
    default: (base: string, deep = true, pattern = /^\.\/(?!\+native-intent\.)[^]*\.[tj]sx?$/) =>
      actual.default(base, deep, pattern),
  };
});

const USER = { id: 'u1', username: 'hanna.buys' };
let client: ReturnType<typeof makeClient>;

function Gate() {
  const { data } = useMe();
  if (data === undefined) return null;
  return (
    <>
      <RootNavigator loggedIn={data !== null} />
      {data !== null ? <PushBridge /> : null}
    </>
  );
}

const stand = (name: string) =>
  function StandIn() {
    return <Text>{`${name} screen`}</Text>;
  };

const OVERRIDES = {
  _layout: () => (
    <Providers client={client}>
      <Gate />
    </Providers>
  ),
  '(tabs)/wallet': stand('wallet'),
  '(tabs)/trade': stand('trade'),
  '(tabs)/orders': stand('orders'),
  '(tabs)/account': stand('account'),
  'order/[id]': stand('order'),
};

const start = (me: typeof USER | null) => {
  client.setQueryData(qk.me, me);
  return renderRouter({ appDir: './routes', overrides: OVERRIDES }, { initialUrl: '/' });
};

beforeEach(() => {
  client = makeClient();
  notifications.reset();
  scriptFetch((request) =>
    request.path === '/orders' ? { body: { items: [], nextCursor: null } } : undefined,
  );
});

afterEach(() => jest.useRealTimers());

test('a tap that started the app opens its order over the wallet tab', async () => {
  notifications.state.launching = { id: 'n1', data: { type: 'order', orderId: 'ord_1' } };
  const app = start(USER);
  expect(await screen.findByText('order screen')).toBeTruthy();
  expect(app.getPathname()).toBe('/order/ord_1');
  act(() => notifications.tap({ id: 'n1', data: { type: 'order', orderId: 'ord_1' } }));
  act(() => router.back());
  expect(await screen.findByText('wallet screen')).toBeTruthy();
});

test('a tap that started the app while signed out opens once the user has signed in', async () => {
  notifications.state.launching = { id: 'n2', data: { type: 'order', orderId: 'ord_2' } };
  const app = start(null);
  expect(app.getPathname()).toBe('/welcome');
  act(() => void client.setQueryData(qk.me, USER));
  expect(await screen.findByText('order screen')).toBeTruthy();
  expect(app.getPathname()).toBe('/order/ord_2');
});
