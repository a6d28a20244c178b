// One user on two devices: what one session changes, the other shows without a reload, and a
// refusal that means "changed elsewhere" shows where things now stand.
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';
import { openLive, signedInBrowser } from './flows';

const hanna = DEMO_ACCOUNTS.buyer;
const TRON_DEST = 'TLsV52sRDL79HXGGm9yzwKibb6BeruhUzy';

const toast = (page: Page, title: string) => page.getByRole('alert').filter({ hasText: title });

test('a withdrawal cancelled in one session updates the other without a reload', async ({
  page,
  context,
  browser,
  baseURL,
  signIn,
}) => {
  await signIn(context, hanna.username, hanna.password);
  const other = await signedInBrowser(browser, baseURL!, signIn, hanna);
  const created = await context.request.post('/api/v1/wallet/withdrawals', {
    data: { asset: 'USDT', network: 'TRON', amount: '20.00', destination: TRON_DEST },
  });
  expect(created.ok()).toBe(true);
  const { id } = (await created.json()) as { id: string };

  await openLive(page, '/withdraw');
  await openLive(other.page, '/withdraw');
  const here = page.getByTestId(`withdrawal-${id}`);
  const there = other.page.getByTestId(`withdrawal-${id}`);
  await expect(there.getByRole('button', { name: 'Cancel withdrawal' })).toBeVisible();

  await here.getByRole('button', { name: 'Cancel withdrawal' }).click();
  await expect(toast(page, 'Withdrawal cancelled')).toBeVisible();

  // The other session hears it on its stream: no reload.
  await expect(there.getByRole('button', { name: 'Cancel withdrawal' })).toBeHidden();
  await expect(there.getByText('Cancelled by you')).toBeVisible();
  await expect(toast(other.page, 'Withdrawal rejected')).toBeVisible();
  // By now the echo has reached this session too, which said it once already.
  await expect(toast(page, 'Withdrawal rejected')).toHaveCount(0);
  await expect(toast(page, 'Withdrawal cancelled')).toHaveCount(1);
  await other.context.close();
});

test('a deposit request cancelled in one session: cancelling it in the other shows the form again', async ({
  page,
  context,
  browser,
  baseURL,
  signIn,
}) => {
  await signIn(context, hanna.username, hanna.password);
  const other = await signedInBrowser(browser, baseURL!, signIn, hanna);

  await openLive(page, '/deposit');
  await page.getByLabel('Amount', { exact: true }).fill('30');
  await page.getByRole('button', { name: 'Get deposit address' }).click();
  await expect(page.getByText(/^Expires in \d\d:\d\d$/)).toBeVisible();

  await openLive(other.page, '/deposit');
  await expect(other.page.getByText(/^Expires in \d\d:\d\d$/)).toBeVisible();
  await other.page.getByRole('button', { name: 'Cancel this deposit' }).click();
  await expect(toast(other.page, 'Deposit request cancelled')).toBeVisible();

  // The first session still shows the request it opened; its cancel is refused and it reloads.
  await page.getByRole('button', { name: 'Cancel this deposit' }).click();
  await expect(toast(page, 'This deposit request has already ended.')).toBeVisible();
  await expect(page.getByLabel('Amount', { exact: true })).toBeVisible();
  await expect(page.getByText(/^Expires in/)).toBeHidden();

  // Opened again in the second session, the first one's form is refused and shows that request.
  await other.page.getByLabel('Amount', { exact: true }).fill('40');
  await other.page.getByRole('button', { name: 'Get deposit address' }).click();
  await expect(other.page.getByText(/^Expires in \d\d:\d\d$/)).toBeVisible();
  await page.getByLabel('Amount', { exact: true }).fill('25');
  await page.getByRole('button', { name: 'Get deposit address' }).click();
  await expect(page.getByRole('button', { name: 'Cancel this deposit' })).toBeVisible();
  await expect(page.getByTestId('deposit-amount')).toHaveText('40.00 USDT');
  await other.context.close();
});
