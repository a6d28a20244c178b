import type { Locator } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';

// Drawn with non-breaking hyphens.
const HEADLINE = 'Trade crypto peer\u2011to\u2011peer. Pay with Telebirr, CBE, Awash or Dashen.';

// Amounts come as decimal texts with two places; whole cents keep the sum exact.
const cents = (amount: string) => Math.round(Number(amount) * 100);
const usdt = (c: number) =>
  `${(c / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} USDT`;

/** Relative luminance (0 black, 1 white) of an element's text colour. */
async function textLuminance(locator: Locator): Promise<number> {
  const colour = await locator.evaluate((el) => getComputedStyle(el).color);
  const [r = 0, g = 0, b = 0] = (colour.match(/[\d.]+/g) ?? []).map(Number);
  const lin = (v: number) => {
    const s = v / 255;
    return s <= 0.04045 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  return 0.2126 * lin(r) + 0.7152 * lin(g) + 0.0722 * lin(b);
}

test.describe('wallet and account tabs', () => {
  test('balances of the seed, dark mode, and a sign-out that cannot be undone with Back', async ({
    page,
    context,
    control,
    signIn,
  }, info) => {
    const { username, email, password } = DEMO_ACCOUNTS.buyer;
    const seeded = (await control.state(username)).users.find((u) => u.username === username);
    const balance = seeded?.balances.USDT;
    if (!balance) throw new Error(`no USDT balance seeded for ${username}`);
    const available = cents(balance.available);
    const locked = cents(balance.locked);
    // Both parts must differ for the figures below to tell them apart.
    expect(locked).toBeGreaterThan(0);
    expect(available).not.toBe(locked);

    await page.emulateMedia({ colorScheme: 'light' });
    await signIn(context, username, password);
    await page.goto('/');
    await expect(page).toHaveURL(/\/wallet$/);
    await expect(page.getByRole('heading', { name: 'Wallet' })).toBeVisible();

    // The hero card and the asset card both show the total; the asset card splits it.
    await expect(page.getByText('Total balance')).toBeVisible();
    await expect(page.getByText(usdt(available + locked), { exact: true })).toHaveCount(2);
    await expect(page.getByText(`${usdt(locked)} locked`, { exact: true })).toBeVisible();
    await expect(page.getByText(usdt(available), { exact: true })).toBeVisible();
    await expect(page.getByText(usdt(locked), { exact: true })).toBeVisible();
    for (const action of ['Deposit', 'Withdraw', 'Trade']) {
      await expect(page.getByRole('button', { name: action, exact: true })).toBeVisible();
    }

    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page).toHaveURL(/\/account$/);
    const heading = page.getByRole('heading', { name: 'Account' });
    await expect(heading).toBeVisible();
    await expect(page.getByText(`@${username}`)).toBeVisible();
    await expect(page.getByText(email)).toBeVisible();
    // The language row beside it has a "System" of its own.
    const appearance = page.getByRole('radiogroup', { name: 'Appearance' });
    await expect(appearance.getByRole('radio', { name: 'System' })).toHaveAttribute('aria-checked', 'true');
    expect(await textLuminance(heading)).toBeLessThan(0.5);
    await page.screenshot({ path: info.outputPath('account-light.png') });

    await page.getByRole('radio', { name: 'Dark' }).click();
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    await expect.poll(() => textLuminance(heading)).toBeGreaterThan(0.5);
    await page.screenshot({ path: info.outputPath('account-dark.png') });

    // The choice outlives a reload, though the browser still asks for light.
    await page.reload();
    await expect(page.getByRole('radio', { name: 'Dark' })).toHaveAttribute('aria-checked', 'true');
    expect(await textLuminance(page.getByRole('heading', { name: 'Account' }))).toBeGreaterThan(0.5);

    await page.getByRole('button', { name: 'Log out' }).click();
    await page
      .getByRole('alertdialog', { name: 'Log out?' })
      .getByRole('button', { name: 'Continue' })
      .click();
    await expect(page.getByText(HEADLINE)).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);
    // The server ended the session too, not only this page.
    expect((await context.request.get('/api/v1/me')).status()).toBe(401);

    // Back reaches the wallet's address; the guard sends it straight to the welcome screen.
    await page.goBack();
    await expect(page).toHaveURL(/\/welcome$/);
    await expect(page.getByText(HEADLINE)).toBeVisible();
    await expect(page.getByRole('heading', { name: 'Wallet' })).toHaveCount(0);
    await expect(page.getByRole('tab', { name: 'Wallet' })).toHaveCount(0);
    await expect(page.getByText(`@${username}`)).toHaveCount(0);
  });
});
