/*
 * Checks that digits below the cent are neither rounded up into money the user lacks nor rounded
 * away in a limit check. The first test credits a balance through a claimed chain transfer, then
 * withdraws the most the form offers and reads the result from the service. The second only fills
 * in the ad form and confirms that no ad is posted.
 */
import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';

const TRON_TO = 'TXYZabcdefghijkmnopqrstuvwxyz12345';

test.describe('amounts below a cent', () => {
  test('a credited 60.9999 USDT shows as 60.99 available, and its "Max" goes out', async ({
    page,
    context,
    control,
    signIn,
  }) => {
    const { username, password } = DEMO_ACCOUNTS.newUser;
    await signIn(context, username, password);
    // A stray transfer with digits below the cent, claimed and approved: it is credited whole.
    const sent = await control.sendChainTransfer({ network: 'TRON', amount: '60.9999', username });
    // Only a transfer tied to no deposit needs a claim, so the rest of the set-up depends on this
    // being false.
    expect(sent.matched).toBe(false);
    const filed = await context.request.post('/api/v1/wallet/deposits/claims', {
      data: { network: 'TRON', txHash: sent.txHash },
    });
    expect(filed.ok()).toBe(true);
    // The claim is looked up by its transaction hash because deciding it takes the claim's own id.
    const claim = (await control.state(username)).claims.find((c) => c.txHash === sent.txHash);
    if (!claim) throw new Error('the claim did not reach the service');
    await control.decideClaim(claim.id, true);

    await page.goto('/withdraw');
    const amount = page.getByLabel('Amount', { exact: true });
    // The balance is cut, not rounded: 60.9999 to the nearest cent would read 61.00.
    await expect(page.getByText('Available 60.99 USDT')).toBeVisible();
    await page.getByLabel('TRON address').fill(TRON_TO);
    await amount.fill('60');
    // 60 plus the 1.00 fee is 61, just above 60.9999, so the form must refuse it.
    await expect(page.getByText('Insufficient balance (incl. 1.00 USDT fee)')).toBeVisible();

    await page.getByRole('button', { name: 'Max' }).click();
    // 60.9999 less the 1.00 fee is 59.9999, cut to 59.99. Rounding would offer 60.00, the amount
    // refused just above.
    await expect(amount).toHaveValue('59.99');
    await page.getByRole('button', { name: 'Continue' }).click();
    await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
    await expect(page.getByRole('alert').filter({ hasText: 'Withdrawal requested' })).toBeVisible();
    const state = await control.state(username);
    // Comparing the full list also proves that the withdrawal was made once and at the exact
    // amount.
    expect(state.withdrawals.filter((w) => w.username === username).map((w) => w.amount)).toEqual(['59.99']);
  });

  test('an ad worth 999.999 ETB is held under a 1000 ETB minimum before it is sent', async ({
    page,
    context,
    signIn,
  }) => {
    const { username, password } = DEMO_ACCOUNTS.seller;
    await signIn(context, username, password);
    const posted: string[] = [];
    // Attached before the page opens so that no early request escapes it; comparing the pathname
    // ignores any query string.
    page.on('request', (r) => {
      if (r.method() === 'POST' && new URL(r.url()).pathname === '/api/v1/ads') posted.push(r.url());
    });
    await page.goto('/ad-new');
    await page.getByLabel('Price per unit').fill('50.05');
    // 50.05 × 19.98 is 999.999. Rounded to cents it would be 1000.00 and wrongly meet the minimum.
    await page.getByLabel('Total amount to sell').fill('19.98');
    await expect(page.getByText("Minimum exceeds the ad's total value")).toBeVisible();
    await expect(page.getByRole('button', { name: 'Publish ad' })).toBeDisabled();
    // One cent of USDT more gives 50.05 × 19.99 = 1000.4995, which clears the minimum.
    await page.getByLabel('Total amount to sell').fill('19.99');
    await expect(page.getByText("Minimum exceeds the ad's total value")).toBeHidden();
    await expect(page.getByRole('button', { name: 'Publish ad' })).toBeEnabled();
    expect(posted).toEqual([]);
  });
});
