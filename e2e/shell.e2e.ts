/*
 * Covers how the app starts and where it sends the user: signed out, signed in, with the server
 * unreachable or silent, and when an order is opened directly. Server trouble is simulated by
 * intercepting API requests in the page, so the service itself keeps running. Signed-in cases get
 * their session through the API before the first load, then check the address, the tabs and the
 * way back.
 */
import type { BrowserContext, Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';
import type { SignIn } from './flows';

// Drawn with non-breaking hyphens.
const HEADLINE = 'Trade crypto peer\u2011to\u2011peer. Pay with Telebirr, CBE, Awash or Dashen.';

/** The buyer, signed in through the API, opens a path with a fresh load. */
async function buyerOpens(page: Page, context: BrowserContext, signIn: SignIn, path: string) {
  const { username, password } = DEMO_ACCOUNTS.buyer;
  await signIn(context, username, password);
  await page.goto(path);
}

/**
 * Checks the address as well as the tab, because the Wallet tab is also visible from the other
 * tabs.
 */
async function expectWalletTab(page: Page) {
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByRole('tab', { name: 'Wallet' })).toBeVisible();
}

test.describe('start-up and guards', () => {
  for (const colorScheme of ['light', 'dark'] as const) {
    test(`signed out, "/" lands on the welcome screen (${colorScheme})`, async ({ page }, info) => {
      // Set before the page loads, so the first drawing already uses the scheme.
      await page.emulateMedia({ colorScheme });
      await page.goto('/');
      await expect(page.getByText(HEADLINE)).toBeVisible();
      await expect(page).toHaveURL(/\/welcome$/);
      await expect(page.getByRole('button', { name: 'Create account' })).toBeVisible();
      await expect(page.getByRole('button', { name: 'Log in' })).toBeVisible();
      // Saved with the test's output for viewing; it is not compared with anything.
      await page.screenshot({ path: info.outputPath(`welcome-${colorScheme}.png`) });
    });
  }

  test('a link to an order while signed out shows the signed-out side', async ({ page }) => {
    await page.goto('/order/x');
    await expect(page.getByText(HEADLINE)).toBeVisible();
    // The address starts out as /order/x, so this passes only once the app has moved away from it.
    await expect(page).not.toHaveURL(/\/order\//);
  });

  test('signed in last time and without the server, the start-up error shows, and "Try again" recovers', async ({
    page,
  }) => {
    // An init script runs before the page's own scripts, so the mark is already there at start-up.
    // No session goes with it.
    await page.addInitScript(() => localStorage.setItem('signed-in-mark', '1'));
    await page.route('**/api/v1/**', (route) => route.abort('connectionrefused'));
    await page.goto('/');
    await expect(
      page.getByText("Can't reach the server. Check your connection and try again."),
    ).toBeVisible();
    // Lifted before the press so that the retry reaches the service. With no session there,
    // recovery ends on the welcome screen and not in the wallet.
    await page.unroute('**/api/v1/**');
    await page.getByRole('button', { name: 'Try again' }).click();
    await expect(page.getByText(HEADLINE)).toBeVisible();
  });

  test('never signed in here, the welcome screen draws without waiting for the server', async ({ page }) => {
    // The handler neither answers nor passes the request on, so a start-up that waited for the
    // server would hang here.
    await page.route('**/api/v1/**', () => undefined);
    await page.goto('/');
    await expect(page.getByText(HEADLINE)).toBeVisible();
  });

  test('a session made through the API lands on the signed-in side', async ({ page, context, signIn }) => {
    await buyerOpens(page, context, signIn, '/');
    await expectWalletTab(page);
  });
  test('an order opened from the orders tab goes back to it through a control named "Go back"', async ({
    page,
    context,
    signIn,
  }) => {
    await buyerOpens(page, context, signIn, '/orders');
    await page.getByRole('button', { name: /^Buy 18\.90 USDT/ }).click();
    await expect(page).toHaveURL(/\/order\/ord_20007$/);
    await page.getByRole('link', { name: 'Go back' }).click();
    // Here the history holds the orders tab, so going back returns to it; the directly opened
    // orders below go to the wallet instead.
    await expect(page).toHaveURL(/\/orders$/);
  });

  for (const [what, path, shown] of [
    ['an order', '/order/ord_20007', 'Buy 18.90 USDT'],
    ['an order that is not there', '/order/ord_nope', 'Order not found'],
  ] as const)
    test(`${what} opened by its address (a reload) has the tabs beneath and a way back`, async ({
      page,
      context,
      signIn,
    }) => {
      await buyerOpens(page, context, signIn, path);
      await expect(page.getByText(shown, { exact: false }).first()).toBeVisible();
      // The fresh load left no earlier screen in the app, so the link must lead to the first tab,
      // even for an order that does not exist.
      await page.getByRole('link', { name: 'Go back' }).click();
      await expectWalletTab(page);
      // One copy of the tabs: on the first tab the browser's back leaves the app's history.
      await expect(page.getByRole('link', { name: 'Go back' })).toHaveCount(0);
    });
});
