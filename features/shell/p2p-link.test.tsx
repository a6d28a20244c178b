/*
 * Opens /p2p addresses in a small in-memory route table and checks the screen and pathname they
 * settle on. The link page handles "/p2p" itself, and the not-found screen catches deeper paths.
 * Both ask whether someone is signed in, so the layout supplies a client whose account is already
 * cached.
 */
import { Slot } from 'expo-router';
import { renderRouter, screen } from 'expo-router/testing-library';

import { makeClient, Providers } from '@/features/testing/kit';
import { qk } from '@/server/query-keys';
import { Text } from '@/ui/text';

import { NotFoundScreen } from './not-found-screen';
import { P2pLink } from './p2p-link';

const Shown = ({ name }: { name: string }) => <Text>{name}</Text>;

afterEach(() => jest.useRealTimers());

// Signed in: the guards let both targets through (signed out is the real route table's case).
function signedInLayout() {
  // Made outside Layout, so re-renders keep the same client and its cached account.
  const client = makeClient();
  client.setQueryData(qk.me, { id: 'u1', username: 'hanna.buys' });
  return function Layout() {
    return (
      <Providers client={client}>
        <Slot />
      </Providers>
    );
  };
}

describe('a /p2p web link opened in the browser', () => {
  test.each([
    ['an ad id', '/p2p?ad=AbC-12_x', '/take/AbC-12_x'],
    ['an ad after another parameter', '/p2p?x=1&ad=abc', '/take/abc'],
    ['no query', '/p2p', '/trade'],
    ['no ad', '/p2p?side=sell', '/trade'],
    ['an id of 101 characters', `/p2p?ad=${'a'.repeat(101)}`, '/trade'],
    ['an escaped slash in the id', '/p2p?ad=ab%2Fc', '/trade'],
  ])('%s goes where the phone app would send it', async (_name, initialUrl, pathname) => {
    const router = renderRouter(
      {
        _layout: signedInLayout(),
        p2p: P2pLink,
        trade: () => <Shown name="trade" />,
        'take/[adId]': () => <Shown name="take" />,
      },
      { initialUrl },
    );
    // The text proves the target was drawn, and the pathname proves which ad it was drawn for.
    expect(await screen.findByText(pathname === '/trade' ? 'trade' : 'take')).toBeTruthy();
    expect(router.getPathname()).toBe(pathname);
  });
});

// Neither path matches the p2p route, so the not-found screen decides from the "/p2p/" prefix and
// ignores the ad in the second one.
test.each([['/p2p/orders/ord_1'], ['/p2p/extra?ad=abc']])(
  'a deeper path %s the app has no screen for opens the trade tab',
  async (initialUrl) => {
    const router = renderRouter(
      {
        _layout: signedInLayout(),
        p2p: P2pLink,
        '+not-found': NotFoundScreen,
        trade: () => <Shown name="trade" />,
      },
      { initialUrl },
    );
    expect(await screen.findByText('trade')).toBeTruthy();
    expect(router.getPathname()).toBe('/trade');
  },
);

// "/p2pX/1" has no slash right after "p2p", so the prefix check must not take it for a marketplace
// link.
test('any other unknown path still says so', async () => {
  renderRouter(
    { _layout: signedInLayout(), '+not-found': NotFoundScreen, trade: () => <Shown name="trade" /> },
    { initialUrl: '/p2pX/1' },
  );
  expect(await screen.findByText('Page not found')).toBeTruthy();
});
