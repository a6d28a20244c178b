// The real route table (index, both group layouts, welcome, not-found) under the real root
// navigator; only the screens of other features are stand-ins.
import { router } from 'expo-router';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { makeClient, Providers, scriptFetch } from '@/features/test-kit';
import { useMe } from '@/server/account';
import { qk } from '@/server/query-keys';
import { Text } from '@/ui/text';

import { RootNavigator } from './root-navigator';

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
const HEADLINE = 'Trade crypto peer-to-peer. Pay with Telebirr, CBE, Awash or Dashen.';

const order = (id: string) => ({ id, status: 'pending_payment' });

let client: ReturnType<typeof makeClient>;
let me: typeof USER | null;
let activeOrders: { id: string; status: string }[];

function Gate() {
  const { data } = useMe();
  if (data === undefined) return null;
  return <RootNavigator loggedIn={data !== null} />;
}

function stand(name: string) {
  return function StandIn() {
    return <Text>{`${name} screen`}</Text>;
  };
}

const OVERRIDES = {
  _layout: () => (
    <Providers client={client}>
      <Gate />
    </Providers>
  ),
  '(auth)/login': stand('login'),
  '(auth)/register': stand('register'),
  '(auth)/forgot-password': stand('forgot'),
  '(auth)/reset-password': stand('reset'),
  '(tabs)/wallet': stand('wallet'),
  '(tabs)/trade': stand('trade'),
  '(tabs)/orders': stand('orders'),
  '(tabs)/account': stand('account'),
  'order/[id]': stand('order'),
  'take/[adId]': stand('take'),
  'payment-details': stand('payment details'),
  'my-ads': stand('my ads'),
  deposit: stand('deposit'),
};

const start = (initialUrl: string) =>
  renderRouter({ appDir: './routes', overrides: OVERRIDES }, { initialUrl });

const signIn = () => act(() => void client.setQueryData(qk.me, USER));
const signOut = () => act(() => void client.setQueryData(qk.me, null));

beforeEach(() => {
  client = makeClient();
  me = null;
  activeOrders = [];
  scriptFetch((request) => {
    if (request.path === '/me') return { body: me };
    if (request.path === '/orders') return { body: { items: activeOrders, nextCursor: null } };
    return undefined;
  });
});

afterEach(() => jest.useRealTimers());

describe('signed out', () => {
  test.each(['/', '/order/x', '/wallet', '/take/ad_1', '/no-such-page', '/p2p?ad=ad_1', '/p2p'])(
    '%s shows the welcome screen',
    async (initialUrl) => {
      const app = start(initialUrl);
      expect(await screen.findByText(HEADLINE)).toBeTruthy();
      expect(app.getPathname()).toBe('/welcome');
    },
  );

  test.each([
    ['Log in', '/login', 'login screen'],
    ['Create account', '/register', 'register screen'],
  ])('"%s" pushes %s, and back returns to the welcome screen', async (label, path, shown) => {
    const app = start('/');
    fireEvent.press(await screen.findByRole('button', { name: label }));
    expect(await screen.findByText(shown)).toBeTruthy();
    expect(app.getPathname()).toBe(path);
    expect(testRouter.canGoBack()).toBe(true);
    testRouter.back('/welcome');
  });
});

describe('guards', () => {
  test('a sign-in lands on the wallet tab', async () => {
    const app = start('/login');
    expect(await screen.findByText('login screen')).toBeTruthy();
    me = USER;
    await signIn();
    await waitFor(() => expect(app.getPathname()).toBe('/wallet'));
    expect(screen.getByText('wallet screen')).toBeTruthy();
  });

  test('a sign-out from deep in the signed-in stack lands on welcome with no way back', async () => {
    me = USER;
    const app = start('/');
    expect(await screen.findByText('wallet screen')).toBeTruthy();
    act(() => router.push('/order/o1'));
    expect(await screen.findByText('order screen')).toBeTruthy();
    act(() => router.push('/my-ads'));
    expect(await screen.findByText('my ads screen')).toBeTruthy();
    me = null;
    await signOut();
    expect(await screen.findByText(HEADLINE)).toBeTruthy();
    expect(app.getPathname()).toBe('/welcome');
    expect(testRouter.canGoBack()).toBe(false);
  });

  test.each([
    ['signed out', null, '/welcome', HEADLINE, '/order/o1'],
    ['signed in', USER, '/wallet', 'wallet screen', '/login'],
  ])('%s, a push into the closed group is not carried out', async (_name, user, home, shown, closed) => {
    me = user;
    const app = start('/');
    expect(await screen.findByText(shown)).toBeTruthy();
    act(() => router.push(closed));
    await act(async () => void jest.advanceTimersByTime(100));
    expect(app.getPathname()).toBe(home);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  // The wallet tile and the account row open the bare path; the offer screen names its asset.
  test.each(['/deposit', '/deposit?asset=USDT'])('signed in, %s opens the deposit screen', async (path) => {
    me = USER;
    start('/');
    expect(await screen.findByText('wallet screen')).toBeTruthy();
    act(() => router.push(path));
    expect(await screen.findByText('deposit screen')).toBeTruthy();
    expect(screen.queryByText('Page not found')).toBeNull();
  });

  test('signed in, a path that matches nothing shows the not-found screen', async () => {
    me = USER;
    start('/no-such-page');
    expect(await screen.findByText('Page not found')).toBeTruthy();
  });
});

describe('orders tab badge', () => {
  test('counts the active orders and goes away once none is left', async () => {
    me = USER;
    activeOrders = [order('o1'), order('o2')];
    start('/wallet');
    expect(await screen.findByText('2')).toBeTruthy();
    activeOrders = [];
    await act(() => client.invalidateQueries({ queryKey: qk.orders('active') }));
    await waitFor(() => expect(screen.queryByText('2')).toBeNull());
  });
});
