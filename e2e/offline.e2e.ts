/*
 * Checks that a payment confirmation pressed without a network fails quickly, is not queued for
 * later, and goes out once when pressed again online. The order is made through the API, then the
 * page is taken offline and back while a listener collects payment requests. Both that list and
 * the order's status in the service must stay unchanged until the second press.
 */
import type { BrowserContext } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';

const buyer = DEMO_ACCOUNTS.buyer;
const seller = DEMO_ACCOUNTS.seller;
const NETWORK_MESSAGE = "Can't reach the server. Check your connection and try again.";

type ListedAd = { id: string; price: string; paymentMethods: string[]; advertiser: { username: string } };

/** An order on the seller's Telebirr-only ad, opened through the API as the buyer. */
async function openOrder(context: BrowserContext): Promise<{ id: string; fiat: string }> {
  const list = await context.request.get('/api/v1/ads?side=buy&asset=USDT&paymentMethod=telebirr&limit=50');
  const { items } = (await list.json()) as { items: ListedAd[] };
  // Joining the methods equals "telebirr" only for a list of that single method; two methods would
  // join with a comma and fail.
  const ad = items.find(
    (a) => a.advertiser.username === seller.username && a.paymentMethods.join() === 'telebirr',
  );
  if (!ad) throw new Error(`no Telebirr-only ad of ${seller.username}`);
  // Ten USDT at the ad's price, as a string with two decimals: a price of 160.5 gives "1605.00".
  const fiat = (Number(ad.price) * 10).toFixed(2);
  // Needs the context to be signed in as the buyer already, since the order belongs to the session
  // that posts it.
  const created = await context.request.post('/api/v1/orders', { data: { adId: ad.id, fiatAmount: fiat } });
  expect(created.ok()).toBe(true);
  return { id: ((await created.json()) as { id: string }).id, fiat };
}

test('offline, "I\'ve paid — verify" fails at once with the network message and is never sent by itself', async ({
  page,
  context,
  control,
  signIn,
}) => {
  await signIn(context, buyer.username, buyer.password);
  const order = await openOrder(context);
  await page.goto(`/order/${order.id}`);
  const reference = page
    .getByLabel('Telebirr transaction ID or receipt link', { exact: true })
    .filter({ visible: true });
  await reference.fill('DL45KQ8ZP2');
  const paid = page.getByRole('button', { name: "I've paid — verify" });

  const sent: string[] = [];
  // The event fires when the page issues a request, not when it is answered, so an attempt that
  // failed offline would be counted as well.
  page.on('request', (request) => {
    if (request.method() === 'POST' && request.url().endsWith(`/orders/${order.id}/payment`))
      sent.push(request.url());
  });
  await context.setOffline(true);
  await paid.click();
  // The short timeout is part of the check: an app that kept retrying before reporting the failure
  // would miss it.
  await expect(page.getByText(NETWORK_MESSAGE).filter({ visible: true })).toBeVisible({ timeout: 2000 });
  // The button must be usable again, because the same press is repeated once the network is back.
  await expect(paid).toBeEnabled();

  await context.setOffline(false);
  // The page has seen the network come back, and a task after its online handlers has run: a
  // payment kept for a replay would have been sent by then.
  await expect.poll(() => page.evaluate(() => navigator.onLine)).toBe(true);
  await page.evaluate(() => new Promise((resolve) => setTimeout(resolve, 0)));
  expect(sent).toEqual([]);
  const state = await control.state(buyer.username);
  expect(state.orders.find((o) => o.id === order.id)?.status).toBe('pending_payment');

  // Back online, the user's own press sends it.
  await paid.click();
  await expect(page.getByText('Verifying Telebirr payment')).toBeVisible();
  // The list spans both presses, so a length of one means that only the online press produced a
  // request.
  expect(sent).toHaveLength(1);
});
