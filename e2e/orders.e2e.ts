/*
 * Plays whole trades with the buyer and the seller in separate browser contexts, so each step on
 * one screen can be checked on the other as it arrives live. Each test first puts the seller on
 * the orders tab, then places the buyer's order on a Telebirr ad and lets the seller open it. From
 * there the control client steers what the service does with receipts and time, and its state is
 * compared with what the screens say. The seller's context is opened by a helper, and each test
 * closes it at the end.
 */
import type { Browser, BrowserContext, Page } from '@playwright/test';

import type { Control } from '../local-service/control-client';
import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';
import { expectEscrowReleased, openLive, signedInBrowser, telebirrAd, type SignIn } from './flows';

const buyer = DEMO_ACCOUNTS.buyer;
const seller = DEMO_ACCOUNTS.seller;
const SELLER_PHONE = '0911223344';

/**
 * Amounts are passed around in hundredths and become text only here. 100_000 turns into "1000.00"
 * for form fields and the control client, and into "1,000.00" with the grouped form that the
 * screens show.
 */
const decimal = (c: number) => (c / 100).toFixed(2);
const grouped = (c: number) =>
  (c / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const usdt = (c: number) => `${grouped(c)} USDT`;
const etb = (c: number) => `${grouped(c)} ETB`;

// Screens under the one on top stay in the page, hidden: only what is shown counts.
const shown = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Matching on the alert role keeps a toast apart from the same words in the screen's own content,
 * as with "Trade completed".
 */
const toast = (page: Page, title: string) => page.getByRole('alert').filter({ hasText: title });

async function placeOrder(page: Page, adId: string, fiat: number): Promise<string> {
  await openLive(page, `/take/${adId}`);
  await shown(page, 'I want to pay').fill(decimal(fiat));
  await page.getByRole('button', { name: 'Buy USDT', exact: true }).filter({ visible: true }).click();
  // The id may be read only once the address has changed: before that, the last path segment is
  // still the ad's id. For /order/ord_20008 the split ends in "ord_20008".
  await expect(page).toHaveURL(/\/order\/[\w-]+$/);
  return new URL(page.url()).pathname.split('/').at(-1)!;
}

/**
 * Besides the reference, the message holds a phone number, a date and a balance, so the form has
 * to pick the right part out of a realistic paste. The amount in it is grouped, as on the screens.
 */
const smsFor = (fiat: number, ref: string) =>
  `Dear Hanna, you have transferred ETB ${grouped(fiat)} to Almaz Tadesse (${SELLER_PHONE}) on 22/12/2026 10:14:05. Your transaction number is ${ref}. Your current balance is ETB 8,211.40. Thank you for using telebirr.`;

/** The two sides of a trade, each in its own browser; the seller watches the orders tab. */
async function twoTraders(context: BrowserContext, browser: Browser, baseURL: string, signIn: SignIn) {
  // The seller is signed in and already watching the orders tab before the buyer can place
  // anything. A later start would let the new order come with the first load, and the live arrival
  // would go untested. The caller owns the returned context and has to close it.
  const other = await signedInBrowser(browser, baseURL, signIn, seller);
  await openLive(other.page, '/orders');
  await expect(other.page.getByRole('heading', { name: 'Orders' })).toBeVisible();
  await signIn(context, buyer.username, buyer.password);
  return other;
}

/** The seller opens the new order from the orders tab, where it arrived live. */
async function sellerOpens(sellerPage: Page, orderId: string, crypto: number) {
  // The name is built into a pattern, so the dots in the amount and the username are escaped to
  // match literally. The seller may have other rows with the same amount and buyer; the first is
  // taken, and the address check below proves that it is the new order.
  await sellerPage
    .getByRole('button', {
      name: new RegExp(`^Sell ${usdt(crypto).replace('.', '\\.')}, @${buyer.username.replace('.', '\\.')}`),
    })
    .filter({ visible: true })
    .first()
    .click();
  await expect(sellerPage).toHaveURL(new RegExp(`/order/${orderId}$`));
  await expect(sellerPage.getByText('Waiting for the buyer to pay')).toBeVisible();
}

test.describe('orders between a buyer and a seller', () => {
  test('a pasted Telebirr SMS, verified by the service, completes the trade on both screens', async ({
    page,
    context,
    browser,
    control,
    signIn,
    service,
  }) => {
    // Receipts the service does not know wait until the control API decides them.
    await control.setSettings({ unknownReferences: 'hold' });
    const sellerSide = await twoTraders(context, browser, service.url, signIn);
    const { ad, fiat, crypto } = await telebirrAd(context, 20);

    const orderId = await placeOrder(page, ad.id, fiat);
    await expect(page.getByRole('heading', { name: `Buy ${usdt(crypto)}` })).toBeVisible();
    const newOrder = toast(sellerSide.page, 'New order on your ad');
    await expect(newOrder).toBeVisible();
    await expect(newOrder).toContainText(`@${buyer.username} is buying ${usdt(crypto)}`);
    await sellerOpens(sellerSide.page, orderId, crypto);

    // Taken after the order exists, when its crypto already sits in the seller's locked funds. The
    // difference from the later snapshot is then the release alone, not the locking too.
    const before = await control.state();
    const ref = 'DL45KQ8ZP2';
    await expect(page.getByText('Pay the seller with Telebirr')).toBeVisible();
    await expect(page.getByText(SELLER_PHONE, { exact: true })).toBeVisible();
    await shown(page, 'Telebirr transaction ID or receipt link').fill(smsFor(fiat, ref));
    await expect(page.getByText(`We'll verify Telebirr transaction ${ref}.`)).toBeVisible();
    await page.getByRole('button', { name: "I've paid — verify" }).click();

    await expect(page.getByText('Verifying Telebirr payment')).toBeVisible();
    await expect(
      page.getByText(`Checking ${ref} for ${etb(fiat)}. Escrow releases automatically once verified.`),
    ).toBeVisible();
    const paid = toast(sellerSide.page, 'Buyer marked order as paid');
    await expect(paid).toBeVisible();
    await expect(paid).toContainText(`${orderId} · Telebirr check in progress`);
    // The receipt is held by the setting made at the start, so the order stays in this state and
    // the read cannot race with the release.
    const handedIn = (await control.state(buyer.username)).orders.find((o) => o.id === orderId);
    expect(handedIn).toMatchObject({ status: 'verifying', telebirrRef: ref });

    // Decides the held receipt; the completion toasts can appear only after this call.
    await control.verifyOrder(orderId);
    for (const side of [page, sellerSide.page]) {
      await expect(toast(side, 'Trade completed')).toContainText(
        `${usdt(crypto)} released from escrow · ${orderId}`,
      );
    }
    await expect(
      page.getByText(`${usdt(crypto)} has been released from escrow into your wallet.`),
    ).toBeVisible();
    await expect(
      sellerSide.page.getByText(
        `${usdt(crypto)} was released to @${buyer.username}. The ${etb(fiat)} payment is in your Telebirr.`,
      ),
    ).toBeVisible();

    // The escrow moved from the seller's locked funds to the buyer's available ones.
    const after = await control.state();
    // The balances handed back are reused below, so each wallet screen is compared with the
    // service's own figures.
    const { buyerAfter, sellerAfter } = expectEscrowReleased(before, after, {
      buyer: buyer.username,
      seller: seller.username,
      crypto,
    });

    await page.getByRole('button', { name: 'View wallet' }).click();
    await expectWallet(page, buyerAfter);
    await sellerSide.page.getByRole('button', { name: 'View wallet' }).click();
    await expectWallet(sellerSide.page, sellerAfter);
    await sellerSide.context.close();
  });

  test('a transfer that covers part of the amount, then a second receipt for the rest', async ({
    page,
    context,
    browser,
    control,
    signIn,
    service,
  }) => {
    const sellerSide = await twoTraders(context, browser, service.url, signIn);
    const { ad, fiat, crypto } = await telebirrAd(context, 20);
    const part = 100_000; // 1,000.00 ETB
    // The order has to be worth more than 1,000.00 ETB, or nothing would be left for the second
    // receipt.
    const rest = fiat - part;
    const [first, second] = ['DL45PART01', 'DL45REST02'];
    // Both transfers are made known before either is handed in, each with only its share of the
    // amount. Neither covers the order alone, and together they add up to it exactly.
    await control.registerTelebirr(first, decimal(part), SELLER_PHONE);
    await control.registerTelebirr(second, decimal(rest), SELLER_PHONE);

    const orderId = await placeOrder(page, ad.id, fiat);
    await expect(toast(sellerSide.page, 'New order on your ad')).toBeVisible();
    await sellerOpens(sellerSide.page, orderId, crypto);

    const receipt = shown(page, 'Telebirr transaction ID or receipt link');
    await receipt.fill(smsFor(part, first));
    await page.getByRole('button', { name: "I've paid — verify" }).click();
    await expect(page.getByText('Verifying Telebirr payment')).toBeVisible();
    // The verifier runs on the service's clock: move it past its delay.
    await control.advanceClock(2_000);

    // For an order of 315_000 this reads "Received 1,000.00 ETB of 3,150.00 ETB. 2,150.00 ETB is
    // still to pay." The same sentence is expected on both screens and in the buyer's toast.
    const shortBy = `Received ${etb(part)} of ${etb(fiat)}. ${etb(rest)} is still to pay.`;
    await expect(page.getByText('Part of the payment received')).toBeVisible();
    await expect(page.getByText(shortBy, { exact: true })).toBeVisible();
    await expect(page.getByText('Add the receipt for the rest of your transfer below.')).toBeVisible();
    await expect(page.getByText('Still to pay', { exact: true })).toBeVisible();
    await expect(page.getByText(etb(rest), { exact: true })).toBeVisible();
    await expect(toast(page, 'Payment not verified')).toContainText(`${orderId}: ${shortBy}`);
    await expect(sellerSide.page.getByText(shortBy, { exact: true })).toBeVisible();
    const partly = (await control.state(buyer.username)).orders.find((o) => o.id === orderId);
    // A short payment sends the order back to waiting for payment instead of closing it, and the
    // service keeps what has arrived so far.
    expect(partly).toMatchObject({
      status: 'pending_payment',
      paidAmount: decimal(part),
      remainingAmount: decimal(rest),
    });

    // This time the bare reference is entered instead of a whole SMS, so both accepted forms of
    // input are covered.
    await receipt.fill(second);
    await page.getByRole('button', { name: 'Verify receipts' }).click();
    await expect(page.getByText('Verifying Telebirr payment')).toBeVisible();
    await control.advanceClock(2_000);

    for (const side of [page, sellerSide.page]) {
      await expect(toast(side, 'Trade completed')).toContainText(
        `${usdt(crypto)} released from escrow · ${orderId}`,
      );
      // The words may stand in the toast and on the screen at once. toBeVisible would fail on more
      // than one match, so the check asks for a count other than zero.
      await expect(
        side.getByText('Trade completed', { exact: true }).filter({ visible: true }),
      ).not.toHaveCount(0);
    }
    await expect(
      page.getByText(`${usdt(crypto)} has been released from escrow into your wallet.`),
    ).toBeVisible();
    const done = (await control.state(buyer.username)).orders.find((o) => o.id === orderId);
    // paidAmount is the sum of both receipts, not the size of the last one.
    expect(done).toMatchObject({ status: 'completed', paidAmount: decimal(fiat), remainingAmount: '0.00' });
    await sellerSide.context.close();
  });

  test('more time asked and given, then a fresh order cancelled by the buyer', async ({
    page,
    context,
    browser,
    control,
    signIn,
    service,
  }) => {
    const sellerSide = await twoTraders(context, browser, service.url, signIn);
    const { ad, fiat, crypto } = await telebirrAd(context, 20);

    const orderId = await placeOrder(page, ad.id, fiat);
    await expect(toast(sellerSide.page, 'New order on your ad')).toBeVisible();
    await sellerOpens(sellerSide.page, orderId, crypto);
    // The deadline and the countdown are both read before the request, as the baselines for the
    // growth measured below.
    const windowBefore = await expiresAt(control, orderId);
    const leftBefore = await secondsLeft(page, 'Pay within');

    await page.getByRole('button', { name: '+15 min' }).click();
    await expect(toast(page, 'Request sent to the seller')).toBeVisible();
    await expect(
      page.getByText('You asked for 15 more minutes. Waiting for the seller to answer.'),
    ).toBeVisible();

    const asked = toast(sellerSide.page, 'Buyer asked for more time');
    await expect(asked).toContainText(`@${buyer.username} wants 15 more minutes to pay · ${orderId}`);
    await expect(
      sellerSide.page.getByText(`@${buyer.username} asked for 15 more minutes to pay`),
    ).toBeVisible();
    await sellerSide.page.getByRole('button', { name: 'Give 15 more minutes' }).click();
    await expect(toast(sellerSide.page, 'More time given')).toBeVisible();

    // The window grows by exactly the minutes asked, and both countdowns follow.
    await expect.poll(() => expiresAt(control, orderId)).toBe(windowBefore + 15 * 60_000);
    // The countdown keeps running while the test works, so it grows by a little less than 900
    // seconds; anything above 870 passes. With 890 seconds left before and 12 spent since, it
    // shows 1778, a growth of 888.
    await expect
      .poll(async () => (await secondsLeft(page, 'Pay within')) - leftBefore)
      .toBeGreaterThan(15 * 60 - 30);
    expect(await secondsLeft(sellerSide.page, 'Buyer must pay within')).toBeGreaterThan(
      leftBefore + 15 * 60 - 30,
    );
    await expect(page.getByText('You asked for 15 more minutes.', { exact: false })).toHaveCount(0);

    // A second order on the same ad, cancelled before any payment.
    const freshId = await placeOrder(page, ad.id, fiat);
    expect(freshId).not.toBe(orderId);
    await page.getByRole('button', { name: 'Cancel order' }).click();
    // The screen and the dialog each have a button named "Cancel order", so the second click is
    // confined to the dialog.
    await page
      .getByRole('dialog')
      .filter({ hasText: 'Cancel this order?' })
      .getByRole('button', { name: 'Cancel order' })
      .click();

    await expect(toast(sellerSide.page, 'Order cancelled')).toContainText(freshId);
    await expect(
      page.getByText('Order cancelled', { exact: true }).filter({ visible: true }),
    ).not.toHaveCount(0);
    await expect(page.getByText('The escrowed crypto was returned to the seller.')).toBeVisible();
    const { orders } = await control.state(buyer.username);
    expect(orders.find((o) => o.id === freshId)?.status).toBe('cancelled');
    // Cancelling one order must not touch the other one open on the same ad.
    expect(orders.find((o) => o.id === orderId)?.status).toBe('pending_payment');
    await sellerSide.context.close();
  });
});

/**
 * Reads the deadline from the service in milliseconds. Unlike the countdown it does not move with
 * time, so the test can expect exactly 900_000 more.
 */
async function expiresAt(control: Control, orderId: string): Promise<number> {
  const order = (await control.state(buyer.username)).orders.find((o) => o.id === orderId);
  return Date.parse(String(order?.expiresAt));
}

/** The countdown banner's "MM:SS", in seconds. */
async function secondsLeft(page: Page, caption: string): Promise<number> {
  const banner = page.getByRole('timer').filter({ hasText: caption }).filter({ visible: true });
  // The pattern is not anchored, so the caption may share the banner's text: "Pay within 14:32"
  // gives 14 * 60 + 32 = 872. Minutes may have more than two digits.
  const text = (await banner.innerText()).match(/(\d+):(\d{2})/);
  if (!text) throw new Error(`no countdown next to "${caption}"`);
  return Number(text[1]) * 60 + Number(text[2]);
}

async function expectWallet(page: Page, balance: { available: number; locked: number }) {
  await expect(page).toHaveURL(/\/wallet$/);
  // The total is not stored but added up from both parts: 12_050 available and 1_890 locked must
  // show "139.40 USDT" twice and "18.90 USDT locked" once.
  await expect(page.getByText(usdt(balance.available + balance.locked), { exact: true })).toHaveCount(2);
  await expect(page.getByText(`${usdt(balance.locked)} locked`, { exact: true })).toBeVisible();
}
