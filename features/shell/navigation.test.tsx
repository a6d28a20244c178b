// The real route table (the root layout's stack, both group layouts, index, welcome, not-found);
// the start-up gate and the screens of other features are stand-ins.
import { readdirSync } from 'node:fs';
import { sep } from 'node:path';

import type { QueryClient } from '@tanstack/react-query';
import { router, type Href } from 'expo-router';
import { useEffect } from 'react';
import { act, fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { setLanguage } from '@/domain/i18n';
import { makeClient, scriptFetch } from '@/features/testing/kit';
import { makeOrder } from '@/features/testing/order-fixtures';
import { qk } from '@/server/query-keys';
import { useLeaveAfterSave } from '@/features/account/bank-account-screen';
import { Text } from '@/ui/text';

// The app's bundler leaves the link rewrite out of the route table; the test's directory
// reader would take it for a route.
jest.mock('expo-router/build/testing-library/require-context-ponyfill', () => {
  // The real module is loaded through requireActual because a plain import of this path inside the
  // mock would come back as the mock itself.
  const actual = jest.requireActual('expo-router/build/testing-library/require-context-ponyfill');
  return {
    __esModule: true,
    // Only the default pattern differs. The lookahead refuses names that begin with
    // "./+native-intent.", and the rest takes paths ending in .js, .jsx, .ts or .tsx:
    // "./order/[id].tsx" passes, "./+native-intent.ts" does not. A caller that hands in its own
    // pattern replaces this one, exclusion included.
    default: (base: string, deep = true, pattern = /^\.\/(?!\+native-intent\.)[^]*\.[tj]sx?$/) =>
      actual.default(base, deep, pattern),
  };
});

const USER = { id: 'u1', username: 'hanna.buys' };
const HEADLINE = 'Trade crypto peer\u2011to\u2011peer. Pay with Telebirr, CBE, Awash or Dashen.';

const order = (id: string) => makeOrder({ id });

/**
 * Jest lifts jest.mock calls above the imports and lets their factories refer to outer variables
 * only when the name starts with "mock", so the prefix has to stay. The value is read when
 * Providers renders, by which time beforeEach has filled it.
 */
let mockClient: QueryClient;

// The root layout's providers with this test's client, and a gate that opens on the first `me`.
jest.mock('@/features/shell/providers', () => {
  // The factory runs before this file's own imports can be relied on, so it fetches React and the
  // kit itself.
  const { createElement } = jest.requireActual('react');
  const kit = jest.requireActual('@/features/testing/kit');
  return {
    Providers: ({ children }: { children: unknown }) =>
      createElement(kit.Providers, { client: mockClient }, children),
  };
});
jest.mock('@/features/shell/shell', () => {
  const { useMe } = jest.requireActual('@/server/account');
  return {
    Shell: function Gate({ children }: { children: (loggedIn: boolean) => unknown }) {
      const { data } = useMe();
      // Three states come out of one value: undefined means /me has not answered and nothing is
      // drawn, null means signed out, and a user means signed in. Testing for truthiness instead
      // would show the signed-out routes while the answer is still on its way.
      return data === undefined ? null : children(data !== null);
    },
  };
});
/**
 * What the scripted /me replies. Changing it does not touch the query cache, so a test that
 * switches sides while the app is running also calls signIn or signOut.
 */
let me: typeof USER | null;
let walletMounts = 0;
let activeOrders: ReturnType<typeof makeOrder>[];

/**
 * The name becomes the text the tests search for: stand('my ads') draws "my ads screen".
 */
function stand(name: string) {
  return function StandIn() {
    return <Text>{`${name} screen`}</Text>;
  };
}

const OVERRIDES = {
  '(auth)/login': stand('login'),
  '(auth)/register': stand('register'),
  '(auth)/forgot-password': stand('forgot'),
  '(auth)/reset-password': stand('reset'),
  '(tabs)/wallet': function Wallet() {
    // With an empty dependency list the effect runs once per mounted copy and not on re-renders,
    // so a second set of tabs in the stack would bring the count to 2.
    useEffect(() => {
      walletMounts += 1;
    }, []);
    return <Text>wallet screen</Text>;
  },
  '(tabs)/trade': stand('trade'),
  '(tabs)/orders': stand('orders'),
  '(tabs)/account': stand('account'),
  'order/[id]': stand('order'),
  'take/[adId]': stand('take'),
  'payment-details': stand('payment details'),
  'my-ads': stand('my ads'),
  deposit: stand('deposit'),
  'bank-account': function BankAccount() {
    // The real hook runs here, so the bank account tests exercise its choice of where to go within
    // the real stack; only the form around it is replaced.
    const leave = useLeaveAfterSave();
    return <Text onPress={leave}>save bank account</Text>;
  },
};

const start = (initialUrl: string) =>
  renderRouter({ appDir: './routes', overrides: OVERRIDES }, { initialUrl });

/**
 * Writes straight into the cached /me entry, which the gate observes, so the guards flip without a
 * request being made.
 */
const signIn = () => act(() => void mockClient.setQueryData(qk.me, USER));
const signOut = () => act(() => void mockClient.setQueryData(qk.me, null));

beforeEach(() => {
  // A new client for each test keeps one test's cached user and orders from answering the next
  // one's queries.
  mockClient = makeClient();
  me = null;
  walletMounts = 0;
  activeOrders = [];
  // The handler reads me and activeOrders at the moment of each request, so a test may set them
  // after this point and a later refetch sees the new values.
  scriptFetch((request) => {
    if (request.path === '/me') return { body: me };
    if (request.path === '/orders') return { body: { items: activeOrders, nextCursor: null } };
    return undefined;
  });
});

afterEach(() => jest.useRealTimers());

// Every signed-in route file as a path ("order/[id]" as "/order/x"): each must sit behind the guard.
const SIGNED_IN_PATHS = (readdirSync('routes', { recursive: true }) as string[])
  .filter((file) => /\.tsx?$/.test(file))
  .map((file) =>
    file
      .split(sep)
      .join('/')
      .replace(/\.tsx?$/, ''),
  )
  .filter((route) => !/(^|\/)(_layout|\+[^/]*)$/.test(route) && !route.startsWith('(auth)/'))
  .filter((route) => route !== 'index' && route !== 'p2p' && !route.includes('.'))
  .map((route) => `/${route.replace(/^\([^)]+\)\//, '').replace(/\[[^\]]+\]/g, 'x')}`);

describe('signed out', () => {
  // Checks the list that drives the next table, with one sample per shape: "(tabs)/wallet" loses
  // its group, "order/[id]" has its parameter filled with x, and "my-ads" passes through as it is.
  // A filter that became too greedy would otherwise just remove cases unnoticed.
  test('the signed-in route files are all found', () => {
    expect(SIGNED_IN_PATHS).toEqual(expect.arrayContaining(['/wallet', '/order/x', '/my-ads']));
  });

  test.each(SIGNED_IN_PATHS)('%s is closed: the welcome screen shows', async (initialUrl) => {
    const app = start(initialUrl);
    expect(await screen.findByText(HEADLINE)).toBeTruthy();
    expect(app.getPathname()).toBe('/welcome');
  });

  // Covers what the list above leaves out: the index, a path that matches nothing, and both forms
  // of the marketplace link. The last three reach welcome through screens that send a signed-out
  // user to "/".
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
    // Given a path, testRouter.back also asserts that the app ends up there, so this line is
    // itself the check.
    testRouter.back('/welcome');
  });
});

describe('guards', () => {
  test('a sign-in lands on the wallet tab', async () => {
    const app = start('/login');
    expect(await screen.findByText('login screen')).toBeTruthy();
    // Set before the cache is written, so that a refetch of /me would agree with the new state and
    // not sign the user out again.
    me = USER;
    await signIn();
    await waitFor(() => expect(app.getPathname()).toBe('/wallet'));
    expect(screen.getByText('wallet screen')).toBeTruthy();
  });

  test('a sign-out from deep in the signed-in stack lands on welcome with no way back', async () => {
    me = USER;
    const app = start('/');
    expect(await screen.findByText('wallet screen')).toBeTruthy();
    // Two screens are pushed so that the stack is really deep. If signing out removed just the top
    // one, canGoBack would still be true at the end.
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

  test.each<[string, typeof USER | null, string, string, Href]>([
    ['signed out', null, '/welcome', HEADLINE, '/order/o1'],
    ['signed in', USER, '/wallet', 'wallet screen', '/login'],
  ])('%s, a push into the closed group is not carried out', async (_name, user, home, shown, closed) => {
    me = user;
    const app = start('/');
    expect(await screen.findByText(shown)).toBeTruthy();
    act(() => router.push(closed));
    // Nothing visible marks a refused push, so time is moved on 100 ms to let a late navigation
    // show itself before the path is compared.
    await act(async () => void jest.advanceTimersByTime(100));
    expect(app.getPathname()).toBe(home);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  test('a bank account saved after a link or a reload goes to payment details, not the tab beneath', async () => {
    me = USER;
    const app = start('/bank-account');
    // Opened by a link, the screen has the tabs beneath it, so a plain back would land on the
    // wallet. The hook has to tell this case from the one in the next test.
    fireEvent.press(await screen.findByText('save bank account'));
    expect(await screen.findByText('payment details screen')).toBeTruthy();
    expect(app.getPathname()).toBe('/payment-details');
  });

  test.each([['/payment-details'], ['/my-ads']])(
    'a bank account opened from %s goes back there after a save',
    async (from) => {
      me = USER;
      const app = start('/');
      expect(await screen.findByText('wallet screen')).toBeTruthy();
      act(() => router.push(from as Href));
      act(() => router.push('/bank-account'));
      fireEvent.press(await screen.findByText('save bank account'));
      await waitFor(() => expect(app.getPathname()).toBe(from));
      // The stack was tabs, the starting screen, bank account. Going back leaves two entries, so
      // there is still a way back; had the save replaced the whole stack, this would be false.
      expect(testRouter.canGoBack()).toBe(true);
    },
  );

  // The wallet tile and the account row open the bare path; the offer screen names its asset.
  test.each(['/deposit', '/deposit?asset=USDT'])('signed in, %s opens the deposit screen', async (path) => {
    me = USER;
    start('/');
    expect(await screen.findByText('wallet screen')).toBeTruthy();
    act(() => router.push(path as Href));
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
    // The badge is part of the tab's name, said as words.
    expect(screen.getByLabelText('Orders, 2 active')).toBeTruthy();
    activeOrders = [];
    // Changing activeOrders alone leaves the screen as it was. Invalidating the query makes the
    // mounted badge fetch again and receive the empty list.
    await act(() => mockClient.invalidateQueries({ queryKey: qk.orders('active') }));
    await waitFor(() => expect(screen.queryByText('2')).not.toBeOnTheScreen());
    expect(screen.getByLabelText('Orders')).toBeTruthy();
  });
});

describe('in Amharic', () => {
  // The language is shared by the whole module, so it is put back here even when the test fails
  // halfway and never reaches its own switch to English.
  afterEach(() => act(() => setLanguage('en')));

  test('tabs, the badge and the not-found screen reword at once, the count staying a digit', async () => {
    me = USER;
    activeOrders = [order('o1'), order('o2')];
    start('/wallet');
    expect(await screen.findByLabelText('Orders, 2 active')).toBeTruthy();
    await act(() => setLanguage('am'));
    expect(screen.getByLabelText('ትዕዛዞች፣ 2 ንቁ')).toBeTruthy();
    for (const tab of ['ቦርሳ', 'ግብይት', 'መለያ']) expect(screen.getByLabelText(tab)).toBeTruthy();
    act(() => router.push('/no-such-page' as Href));
    expect(await screen.findByText('ገጹ አልተገኘም')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ወደ መነሻ' })).toBeTruthy();
    // Switched while the not-found screen is open: the same mounted screen must reword itself
    // without a new navigation.
    await act(() => setLanguage('en'));
    expect(screen.getByText('Page not found')).toBeTruthy();
  });
});

describe('a cold start', () => {
  // The root stack keeps the tabs beneath every screen a link opens, mounted once, so back
  // (the hardware key, or the header's control on the web build after a reload) stays in the app.
  test.each([
    ['/order/o1', 'order screen', '/order/o1'],
    ['/take/ad_1', 'take screen', '/take/ad_1'],
    ['/p2p?ad=ad_1', 'take screen', '/take/ad_1'],
    ['/payment-details', 'payment details screen', '/payment-details'],
    ['/no-such-page', 'Page not found', '/no-such-page'],
  ])(
    'from %s shows its screen over the tabs; back returns to the wallet',
    async (initialUrl, shown, path) => {
      me = USER;
      const app = start(initialUrl);
      expect(await screen.findByText(shown)).toBeTruthy();
      // The path can differ from the link that was opened: "/p2p?ad=ad_1" is rewritten and must
      // end as "/take/ad_1", with no entry left for the link itself.
      expect(app.getPathname()).toBe(path);
      expect(testRouter.canGoBack()).toBe(true);
      act(() => router.back());
      expect(await screen.findByText('wallet screen')).toBeTruthy();
      expect(app.getPathname()).toBe('/wallet');
      // One step back must reach the bottom of the stack. Together with a single wallet mount,
      // this shows that the tabs uncovered are the ones laid beneath at the start and not a fresh
      // copy.
      expect(testRouter.canGoBack()).toBe(false);
      expect(walletMounts).toBe(1);
    },
  );

  test.each([
    ['/', '/wallet', 'wallet screen'],
    ['/p2p', '/trade', 'trade screen'],
    ['/p2p/orders/o1', '/trade', 'trade screen'],
  ])('from %s lands on the %s tab, the only screen, mounted once', async (initialUrl, path, shown) => {
    // The two marketplace links take different roads to the trade tab: "/p2p" has a route that
    // redirects, while "/p2p/orders/o1" matches none and is sent on by the not-found screen
    // because of its "/p2p/" prefix.
    me = USER;
    const app = start(initialUrl);
    expect(await screen.findByText(shown)).toBeTruthy();
    await waitFor(() => expect(app.getPathname()).toBe(path));
    // On the first tab nothing is left to go back to: no second copy of the tabs beneath.
    act(() => router.navigate('/wallet'));
    expect(await screen.findByText('wallet screen')).toBeTruthy();
    expect(testRouter.canGoBack()).toBe(false);
    expect(walletMounts).toBe(1);
  });

  test('"Go home" on the not-found screen goes down to the tabs beneath, not onto a second copy', async () => {
    me = USER;
    const app = start('/no-such-page');
    // The button replaces the route with "/". Reaching the wallet would not prove much by itself,
    // as a second copy of the tabs looks the same; the back check and the mount count below tell
    // the two apart.
    fireEvent.press(await screen.findByRole('button', { name: 'Go home' }));
    expect(await screen.findByText('wallet screen')).toBeTruthy();
    await waitFor(() => expect(app.getPathname()).toBe('/wallet'));
    expect(testRouter.canGoBack()).toBe(false);
    expect(walletMounts).toBe(1);
  });
});
