// Journeys through faults: a flaky, slow service; a change committed and then answered with an
// error; a network cut on the order screen; a service restart.
import { resolve } from 'node:path';

import type { Locator, Page } from '@playwright/test';

import { createControl, type Control } from '../local-service/control-client';
import { DEMO_ACCOUNTS } from '../local-service/seed';
import { startService } from '../local-service/server';

import { expect, test } from './fixtures';
import { balanceOf, cents, expectEscrowReleased, signedInBrowser, telebirrAd } from './flows';

const buyer = DEMO_ACCOUNTS.buyer;
const seller = DEMO_ACCOUNTS.seller;
/**
 * Only the restart test needs this, because it starts its own service. A relative E2E_WEB_DIR
 * counts from the working directory; when it is unset, the dist folder beside e2e is used.
 */
const webDir = resolve(process.env.E2E_WEB_DIR ?? resolve(__dirname, '..', 'dist'));

/**
 * Takes cents, so 123456 gives "1,234.56". The release button is found by this exact text, so the
 * format must match the app's.
 */
const grouped = (c: number) =>
  (c / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 });
const usdt = (c: number) => `${grouped(c)} USDT`;

/**
 * Only visible matches count: Playwright refuses to act on a locator with several matches, and a
 * hidden screen may carry the same label.
 */
const shown = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
const visibleText = (page: Page, text: string) =>
  page.getByText(text, { exact: true }).filter({ visible: true });

/**
 * Asks the service rather than the page, so a screen that lags behind cannot mislead a wait. Gives
 * undefined when the order is not in the answer.
 */
const orderIn = async (control: Control, id: string) =>
  (await control.state(buyer.username)).orders.find((o) => o.id === id);

/**
 * Answers at once, without Playwright's usual waiting, and turns an error into false, so polling
 * loops can call it freely.
 */
async function visible(locator: Locator): Promise<boolean> {
  return locator
    .first()
    .isVisible()
    .catch(() => false);
}

/**
 * Under a flaky service a press may fail: press again until `done` holds, pressing "Try again"
 * wherever a load failed. Each round gives the slow service a few seconds to answer.
 */
async function persist(page: Page, what: string, press: () => Promise<void>, done: () => Promise<boolean>) {
  // The waits alone can add up to 25 × 6 s = 150 s, before any click timeouts, so a test that
  // calls this needs a raised timeout.
  for (let round = 0; round < 25; round++) {
    // Checked before pressing, so an action that took effect late in the last round is not sent
    // again.
    if (await done()) return;
    const retry = page.getByRole('button', { name: 'Try again' }).filter({ visible: true });
    if (await visible(retry))
      await retry
        .first()
        .click({ timeout: 2_000 })
        .catch(() => undefined);
    // A failed press is expected, for instance when the button has already gone, so only `done`
    // judges success. An error thrown by `done` itself is not caught and ends the test.
    await press().catch(() => undefined);
    const until = Date.now() + 6_000;
    while (Date.now() < until) {
      if (await done()) return;
      await page.waitForTimeout(300);
    }
  }
  throw new Error(`${what} did not go through`);
}

test.describe('faults', () => {
  test('with 30 % of requests failing and 800 ms of latency, a trade completes and both wallets end exactly right', async ({
    page,
    context,
    browser,
    control,
    signIn,
    service,
  }) => {
    test.setTimeout(300_000);
    // Set before the receipt goes in: the steps below expect the order to rest at 'verifying'
    // until the seller releases it.
    await control.setSettings({ unknownReferences: 'hold' });
    await signIn(context, buyer.username, buyer.password);
    const sellerSide = await signedInBrowser(browser, service.url, signIn, seller);
    const { ad, fiat, crypto } = await telebirrAd(context, 10);
    // Taken before the order exists, yet the final check expects the seller's available balance
    // unchanged. The ad's USDT must therefore already count as locked here. Faults start only
    // after this setup.
    const before = await control.state();
    await control.chaos({ failRate: 0.3, latencyMs: 800 });

    await page.goto(`/take/${ad.id}`);
    let orderId = '';
    await persist(
      page,
      'placing the order',
      async () => {
        // `fiat` is in cents: at a price of 150.25, ten units make 15025 × 10 = 150250, typed as
        // "1502.50". Each round fills the field again in case the last one lost it.
        await shown(page, 'I want to pay').fill((fiat / 100).toFixed(2), { timeout: 3_000 });
        await page
          .getByRole('button', { name: 'Buy USDT', exact: true })
          .filter({ visible: true })
          .click({ timeout: 3_000 });
      },
      async () => /\/order\/[\w-]+$/.test(page.url()),
    );
    // The wait above ended on a matching URL, so the last path segment is the order id.
    orderId = new URL(page.url()).pathname.split('/').at(-1)!;
    // However often the press was repeated, one order was opened.
    const opened = (await control.state(buyer.username)).orders.filter(
      (o) => o.status === 'pending_payment' && !before.orders.some((b) => b.id === o.id),
    );
    // Orders from `before` are left out because the seed already holds a pending one, ord_20011.
    // Comparing ids fails both on a duplicate and on an order other than the one on screen.
    expect(opened.map((o) => o.id)).toEqual([orderId]);

    const ref = 'FL7Q2K9X31';
    await persist(
      page,
      'handing in the receipt',
      async () => {
        await shown(page, 'Telebirr transaction ID or receipt link').fill(ref, { timeout: 3_000 });
        await page.getByRole('button', { name: "I've paid — verify" }).click({ timeout: 3_000 });
      },
      async () => (await orderIn(control, orderId))?.status === 'verifying',
    );

    await sellerSide.page.goto(`/order/${orderId}`);
    // A locator is looked up anew at each use, so it can be named before the sheet opens.
    const sheet = sellerSide.page.getByRole('dialog').filter({ hasText: 'Release escrow?' });
    await persist(
      sellerSide.page,
      'releasing the escrow',
      async () => {
        // If an earlier round opened the sheet but its confirmation failed, the sheet may still be
        // open. The round then goes straight to the confirm button instead of pressing the one
        // underneath.
        if (!(await visible(sheet)))
          await sellerSide.page
            .getByRole('button', { name: /^I received payment — release/ })
            .filter({ visible: true })
            .click({ timeout: 3_000 });
        await sheet.getByRole('button', { name: `Release ${usdt(crypto)}` }).click({ timeout: 3_000 });
      },
      async () => (await orderIn(control, orderId))?.status === 'completed',
    );

    // With 10 USDT traded, the buyer's available balance must be up by 1000 cents and the seller's
    // locked one down by 1000. A second release would show as 2000.
    const after = await control.state();
    expectEscrowReleased(before, after, { buyer: buyer.username, seller: seller.username, crypto });

    // Both screens end on the outcome, through the stream or the cache's retries.
    for (const side of [page, sellerSide.page])
      await persist(
        side,
        'showing the outcome',
        async () => undefined,
        async () => visible(visibleText(side, 'Trade completed')),
      );
    // The service is shared by the worker's tests, so the faults are switched off before this one
    // ends.
    await control.chaos({ failRate: 0, latencyMs: 0 });
    await sellerSide.context.close();
  });

  test('a release committed but answered 500 shows the error, then "Trade completed", and is never released twice', async ({
    page,
    context,
    control,
    signIn,
  }) => {
    // Hanna sells on ord_20011; the buyer has not paid yet.
    await signIn(context, buyer.username, buyer.password);
    const before = await control.state();
    const order = before.orders.find((o) => o.id === 'ord_20011');
    expect(order?.status).toBe('pending_payment');
    // A missing order would become NaN here, but the status check above has already stopped the
    // test in that case.
    const crypto = cents(String(order?.cryptoAmount));

    await page.goto('/order/ord_20011');
    await page.getByRole('button', { name: /^I received payment — release/ }).click();
    const sheet = page.getByRole('dialog').filter({ hasText: 'Release escrow?' });
    // Switched on only once the sheet is open, so loading the page does not meet the fault.
    await control.chaos({ commitFailRate: 1 });
    await sheet.getByRole('button', { name: `Release ${usdt(crypto)}` }).click();
    await expect(sheet.getByText('Something went wrong on our side. Please try again.')).toBeVisible();
    await control.chaos({ commitFailRate: 0 });
    // The screen reports an error while the service already has the order completed, which is the
    // disagreement the following steps must resolve.
    expect((await control.state()).orders.find((o) => o.id === 'ord_20011')?.status).toBe('completed');

    // The service's own report of the change reaches the screen under the open sheet.
    await sheet.getByRole('button', { name: 'Not yet' }).click();
    // Counts matches instead of using toBeVisible, which would fail if the text appeared more than
    // once.
    await expect(visibleText(page, 'Trade completed')).not.toHaveCount(0);
    await expect(page.getByRole('button', { name: /^I received payment — release/ })).toHaveCount(0);

    // A second release, sent by hand, is refused and moves nothing.
    const again = await context.request.post('/api/v1/orders/ord_20011/release', { data: {} });
    // The request shares the context's cookies, so it comes from the signed-in seller and the 409
    // is about the order's state.
    expect(again.status()).toBe(409);
    const after = await control.state();
    // The demo buyer account is the seller in this order, hence its name under both seller
    // balances.
    const [sellerBefore, sellerAfter] = [balanceOf(before, buyer.username), balanceOf(after, buyer.username)];
    expect(sellerAfter).toEqual({ available: sellerBefore.available, locked: sellerBefore.locked - crypto });
    const buyerName = 'tesfaye.otc';
    expect(balanceOf(after, buyerName).available).toBe(balanceOf(before, buyerName).available + crypto);
  });

  test('the network cut on the order screen through two reconnects: once back, the screen catches up without a reload', async ({
    page,
    context,
    control,
    signIn,
  }) => {
    test.setTimeout(120_000);
    // ord_20007: Hanna bought, her receipt waits for the verifier.
    await signIn(context, buyer.username, buyer.password);
    // The wait is registered before the navigation, so a quick answer cannot be missed.
    const stream = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/events' && r.ok());
    await page.goto('/order/ord_20007');
    await stream;
    await expect(page.getByText('Verifying Telebirr payment')).toBeVisible();
    // The listener is added after the first load, which therefore does not count. In-app route
    // changes also raise this event, so the screen must stay on its URL too.
    let reloaded = false;
    page.on('framenavigated', (frame) => {
      if (frame === page.mainFrame()) reloaded = true;
    });

    // The live stream's attempts that the cut refused.
    let refusedStreams = 0;
    page.on('requestfailed', (request) => {
      if (new URL(request.url()).pathname === '/api/v1/events') refusedStreams += 1;
    });
    // Offline comes before the stream is dropped, or a reconnect could slip through in between.
    // Control calls leave from the test process and still reach the service.
    await context.setOffline(true);
    // The open stream ends with the cut; nothing reaches the page meanwhile.
    await control.chaos({ dropStreams: true });
    await control.verifyOrder('ord_20007');
    // Two reconnects have tried and failed (a reconnect delay apart) while the order changed.
    await expect.poll(() => refusedStreams, { timeout: 40_000 }).toBeGreaterThanOrEqual(2);
    // Shows that the page has not yet learned of the change; otherwise the catch-up below would
    // prove nothing.
    await expect(visibleText(page, 'Trade completed')).toHaveCount(0);
    await context.setOffline(false);

    await expect(visibleText(page, 'Trade completed')).not.toHaveCount(0, { timeout: 30_000 });
    expect(reloaded).toBe(false);
  });

  test('a service restart signs the app out cleanly, and the user signs in again', async ({ browser }) => {
    test.setTimeout(120_000);
    // Runs apart from the worker's shared service, which other tests need alive. Port 0 lets the
    // system pick a free port.
    let svc = await startService({ port: 0, webDir, dev: true });
    // Kept so the second service can take the same address, to which the page and its cookie are
    // bound.
    const port = svc.port;
    const context = await browser.newContext({ baseURL: svc.url, viewport: { width: 412, height: 892 } });
    try {
      const page = await context.newPage();
      const login = await context.request.post('/api/v1/auth/login', {
        data: { identifier: buyer.username, password: buyer.password },
      });
      expect(login.ok()).toBe(true);
      const stream = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/events' && r.ok());
      await page.goto('/wallet');
      await stream;
      await expect(page.getByText('Total balance')).toBeVisible();

      // Must finish before the next start, since both use the same port.
      await svc.close();
      svc = await startService({ port, webDir, dev: true });
      // The stream comes back to a service that knows no session, and the app leaves for the welcome screen.
      await expect(page).toHaveURL(/\/welcome$/, { timeout: 30_000 });
      await page.getByRole('button', { name: 'Log in' }).click();
      await shown(page, 'Email or username').fill(buyer.username);
      await shown(page, 'Password').fill(buyer.password);
      await page.getByRole('button', { name: 'Log in' }).click();
      await expect(page).toHaveURL(/\/wallet$/);
      await expect(page.getByText('Total balance')).toBeVisible();
      const control = createControl(svc.url);
      expect((await control.state()).streams).toBeGreaterThan(0);
    } finally {
      // The page goes first, then whichever service `svc` holds by now.
      await context.close();
      await svc.close();
    }
  });
});
