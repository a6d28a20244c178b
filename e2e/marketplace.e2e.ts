/*
 * Drives the P2P marketplace in a browser along two journeys: narrowing the Buy side and ordering
 * from an ad, and following a shared ad link through the payment details prompt to the order form.
 * The first test asks the API for the lists the screen should draw and compares the cards with
 * them, so its expected ids come from the running service. Sign-in comes first, because the API
 * reads through the context's request and the pages share one session. Outcomes are checked on the
 * screen and again in the service's state through the control client.
 */
import type { APIRequestContext, Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../local-service/seed';
import { redirectSystemPath } from '../routes/+native-intent';
import { WEB_ORIGIN } from '../server/config';

import { expect, test } from './fixtures';

type ListedAd = { id: string; price: string; paymentMethods: string[] };

/** The first page of the marketplace as the signed-in user's API sees it. */
async function listedAds(request: APIRequestContext, query: Record<string, string>): Promise<ListedAd[]> {
  // The caller's query is spread after the default, so a query with its own asset would replace
  // USDT.
  const answer = await request.get(`/api/v1/ads?${new URLSearchParams({ asset: 'USDT', ...query })}`);
  expect(answer.ok()).toBe(true);
  return ((await answer.json()) as { items: ListedAd[] }).items;
}

// Screens under the one on top stay in the page, hidden: only what is shown counts.
const shown = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Gives the ids in page order: the test id "ad-ad_101" loses its first three characters and
 * becomes "ad_101". It does not wait and returns an empty list while no card is drawn, so callers
 * poll it.
 */
const cardIds = (page: Page) =>
  page
    .locator('[data-testid^="ad-"]')
    .filter({ visible: true })
    .evaluateAll((cards) => cards.map((c) => c.getAttribute('data-testid')?.slice('ad-'.length)));

test.describe('marketplace', () => {
  test('a buyer narrows the Buy side by amount and Telebirr, then orders from an ad', async ({
    page,
    context,
    control,
    signIn,
  }) => {
    const { username, password } = DEMO_ACCOUNTS.buyer;
    await signIn(context, username, password);
    const everything = await listedAds(context.request, { side: 'buy' });
    const narrowed = await listedAds(context.request, {
      side: 'buy',
      amount: '20000',
      paymentMethod: 'telebirr',
    });
    // The filter must visibly change the list for the journey to prove anything.
    expect(narrowed.length).toBeGreaterThan(0);
    // This check would also pass on an empty list, which is why the length is checked before it.
    expect(narrowed.every((ad) => ad.paymentMethods.includes('telebirr'))).toBe(true);
    expect(everything[0]?.id).not.toBe(narrowed[0]?.id);

    await page.goto('/trade');
    await expect(page.getByRole('heading', { name: 'P2P trading' })).toBeVisible();
    await expect(page.getByRole('radio', { name: 'Buy', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    // Seeing the unfiltered first card proves the list has loaded before the filter is touched;
    // otherwise the later comparison could not show a change.
    await expect.poll(async () => (await cardIds(page))[0]).toBe(everything[0]?.id);

    await shown(page, 'Amount').fill('20000');
    await page.getByRole('button', { name: 'Payment method: All methods' }).click();
    await page.getByRole('radio', { name: 'Telebirr', exact: true }).click();
    // The button's name carries the current choice, so this waits until the radio press has taken
    // effect.
    await expect(page.getByRole('button', { name: 'Payment method: Telebirr' })).toBeVisible();

    // The shown cards are the service's narrowed page, all of it, in its order.
    const expected = narrowed.map((ad) => ad.id);
    // Comparing the whole array makes an extra, absent or reordered card fail.
    await expect.poll(() => cardIds(page)).toEqual(expected);
    const excluded = everything.find((ad) => !expected.includes(ad.id));
    if (!excluded) throw new Error('the filter left every ad in place');
    // The count is taken without a visibility filter, so the excluded card must have left the
    // page, not just be hidden.
    await expect(page.getByTestId(`ad-${excluded.id}`)).toHaveCount(0);

    const ad = narrowed[0]!;
    // Taken before the order is placed: the new order is later recognised as the one whose id is
    // not in this list.
    const before = (await control.state(username)).orders.map((o) => o.id);
    await page.getByTestId(`ad-${ad.id}`).getByRole('button', { name: 'Buy USDT' }).click();
    // The word boundary lets a query string follow the id but stops "ad_10" from matching
    // "ad_101".
    await expect(page).toHaveURL(new RegExp(`/take/${ad.id}\\b`));

    // The filter's amount is handed on; typing a new one converts at the ad's price.
    const pay = shown(page, 'I want to pay');
    await expect(pay).toHaveValue('20000');
    await pay.fill('15000');
    // The form must round to two places in the same way: at a price of 161, 15000 / 161 is
    // 93.1677, so 93.17.
    const receive = (15000 / Number(ad.price)).toFixed(2);
    await expect(shown(page, 'I will receive')).toHaveValue(receive);
    await expect(
      page.getByText(`${receive} USDT will be locked in escrow from the seller when you place this order.`),
    ).toBeVisible();

    // The marketplace cards beneath have buttons of the same name; the visibility filter leaves
    // the form's own.
    await page.getByRole('button', { name: 'Buy USDT', exact: true }).filter({ visible: true }).click();

    // Declared outside the poll so that the order found by its last round is still at hand for the
    // checks below.
    let created: { id: string; adId: string; cryptoAmount?: unknown } | undefined;
    await expect
      .poll(async () => {
        const { orders } = await control.state(username);
        created = orders.find((o) => !before.includes(o.id));
        return created !== undefined;
      }, 'a new order in the service')
      .toBe(true);
    // The service keeps the amount as a string with two decimals, so the typed 15000 is expected
    // as "15000.00".
    expect(created).toMatchObject({ adId: ad.id, fiatAmount: '15000.00', buyerUsername: username });
    await expect(page).toHaveURL(new RegExp(`/order/${created!.id}$`));
    await expect(
      page.getByRole('heading', { name: `Buy ${String(created!.cryptoAmount)} USDT` }),
    ).toBeVisible();
    await expect(page.getByRole('timer').filter({ hasText: 'Pay within' })).toBeVisible();
  });

  test('a shared ad link brings a new user to the payment details prompt, then the order form', async ({
    page,
    context,
    control,
    signIn,
  }) => {
    const { username, password } = DEMO_ACCOUNTS.newUser;
    const ad = 'ad_101';
    const phone = '0987654321';
    await signIn(context, username, password);

    // The phone app rewrites the shared link before resolving it; the phone's own rewrite and
    // the web build's /p2p page must agree on where it leads.
    expect(redirectSystemPath({ path: `${WEB_ORIGIN}/p2p?ad=${ad}`, initial: true })).toBe(`/take/${ad}`);
    await page.goto(`/p2p?ad=${ad}`);
    await expect(page).toHaveURL(new RegExp(`/take/${ad}$`));

    await expect(page.getByText('Add your payment details first')).toBeVisible();
    await expect(
      page.getByText('Add a Telebirr number or a bank account before you can buy USDT.'),
    ).toBeVisible();
    // The order form must be absent while the prompt is up, not merely covered by it.
    await expect(shown(page, 'I want to pay')).toHaveCount(0);

    await shown(page, 'Telebirr phone number (optional)').fill(phone);
    await page.getByRole('button', { name: 'Save and continue' }).click();
    await expect(page.getByText('Payment details saved')).toBeVisible();

    // The test navigates nowhere after saving: the form has to take the prompt's place by itself.
    await expect(shown(page, 'I want to pay')).toBeVisible();
    await expect(page.getByRole('button', { name: 'Buy USDT', exact: true })).toBeVisible();
    await expect(page.getByText('Add your payment details first')).toHaveCount(0);
    const saved = (await control.state(username)).users.find((u) => u.username === username);
    // A user not found would be undefined, which fails this match too, so no separate check is
    // needed.
    expect(saved).toMatchObject({ telebirrPhone: phone, paymentReady: true });
  });
});
