// Runs against the real router: closing the modal and opening the new order must both happen.
import { money } from '@/domain/money';
import { Stack, useLocalSearchParams } from 'expo-router';
import { fireEvent, renderRouter, screen, testRouter, waitFor } from 'expo-router/testing-library';

import { makeOrder } from '@/features/testing/order-fixtures';
import { qk } from '@/server/query-keys';
import { Text } from '@/ui/text';

import { TakeOffer } from './take-offer-screen';
import { makeAd, makeClient, Providers, scriptFetch } from '@/features/testing/marketplace';

// Keeps fake timers switched on during one test from reaching the next.
afterEach(() => jest.useRealTimers());

/**
 * Feeds the URL's parameters to the screen, so a test picks the ad and the amount by its path
 * alone.
 */
function TakeRoute() {
  const { adId, amount } = useLocalSearchParams<{ adId: string; amount?: string }>();
  return <TakeOffer adId={adId} amount={amount} />;
}

/**
 * The cached list lets the screen find the ad at once. Passing "u-other" as meId makes the viewer
 * the owner of the default ad.
 */
function setup(initialUrl: string, meId = 'u-me') {
  const client = makeClient();
  client.setQueryData(qk.me, { id: meId, username: 'me', telebirrPhone: '0912345678', paymentReady: true });
  client.setQueryData(qk.ads({ side: 'buy', asset: 'USDT' }), {
    pages: [{ items: [makeAd()], nextCursor: null }],
    pageParams: [null],
  });
  // A zero balance does not block these orders: the default ad is a sell ad, and a buyer's wallet
  // is not checked.
  client.setQueryData(qk.balances, { USDT: { available: money('0'), locked: money('0') } });
  scriptFetch((req) => {
    // The id in this reply is what the tests expect in the path, /order/ord-9.
    if (req.method === 'POST' && req.path === '/orders')
      return { status: 201, body: makeOrder({ id: 'ord-9' }) };
    if (req.path === '/ads') return { body: { items: [makeAd()], nextCursor: null } };
    return undefined;
  });

  // The route keys mirror the paths the screen navigates to. Each destination is a bare text,
  // since the tests look at the path and not at the page.
  const app = renderRouter(
    {
      _layout: () => (
        <Providers client={client}>
          <Stack>
            <Stack.Screen name="take/[adId]" options={{ presentation: 'modal', title: '' }} />
          </Stack>
        </Providers>
      ),
      trade: () => <Text>Marketplace</Text>,
      'take/[adId]': TakeRoute,
      'order/[id]': () => <Text>Order page</Text>,
      'my-ads': () => <Text>My ads page</Text>,
    },
    { initialUrl },
  );
  return app;
}

// The modal is pushed over /trade. The path given to back() is asserted after going back, so the
// last line fails if the offer is still in the stack under the order.
test('placing an order closes the offer and opens the order', async () => {
  const app = setup('/trade');
  testRouter.push('/take/ad-1?amount=1500');
  expect(await screen.findByDisplayValue('1500')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Buy USDT' }));
  await waitFor(() => expect(app.getPathname()).toBe('/order/ord-9'));
  testRouter.back('/trade');
});

// Here the stack starts with the offer alone, so /trade can be under the order only if the screen
// put it there.
test('an offer opened from a link, with nothing under it, leaves the marketplace under the order', async () => {
  const app = setup('/take/ad-1?amount=1500');
  expect(await screen.findByDisplayValue('1500')).toBeTruthy();

  fireEvent.press(screen.getByRole('button', { name: 'Buy USDT' }));
  await waitFor(() => expect(app.getPathname()).toBe('/order/ord-9'));
  // Back must not land on the filled form of the order just placed.
  testRouter.back('/trade');
  // The path alone would not show a form left mounted, so its button is looked for too.
  expect(screen.queryByRole('button', { name: 'Buy USDT' })).toBeNull();
});

// Both starts must end alike: with the modal pushed over /trade, and with the offer as the first
// route, going back from my ads lands on /trade.
test.each([
  ['from the marketplace', '/trade', true],
  ['from a link, with nothing under it', '/take/ad-1', false],
])("one's own offer opened %s leads to my ads with the marketplace under them", async (_name, url, push) => {
  const app = setup(url, 'u-other');
  if (push) testRouter.push('/take/ad-1');
  fireEvent.press(await screen.findByRole('button', { name: 'Manage my ads' }));
  await waitFor(() => expect(app.getPathname()).toBe('/my-ads'));
  testRouter.back('/trade');
});
