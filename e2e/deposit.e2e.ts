import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';

const buyer = DEMO_ACCOUNTS.buyer;

// Amounts travel as decimal texts; whole cents keep sums exact.
const cents = (amount: string) => Math.round(Number(amount) * 100);
/**
 * Formats cents the way the wallet does: 1250 gives "12.50 USDT" and 123456 gives "1,234.56 USDT".
 */
const usdt = (c: number) =>
  `${(c / 100).toLocaleString('en-US', { minimumFractionDigits: 2, maximumFractionDigits: 2 })} USDT`;

const toast = (page: Page, title: string) => page.getByRole('alert').filter({ hasText: title });
/**
 * Recognizes reads of a deposit address by path and method, so that other traffic does not disturb
 * the count in the expiry step.
 */
const isAddressRead = (url: string, method: string) =>
  method === 'GET' && new URL(url).pathname.startsWith('/api/v1/wallet/deposit-address/');

/** The text of the first QR code in a PNG, decoded with the packaged wasm (no download). */
async function decodeQr(png: Buffer): Promise<string | undefined> {
  const wasm = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // A Node buffer may be a window into a larger block of memory. The slice cuts out exactly the
  // bytes of the module, as the decoder is given a plain ArrayBuffer.
  await prepareZXingModule({
    overrides: { wasmBinary: wasm.buffer.slice(wasm.byteOffset, wasm.byteOffset + wasm.byteLength) },
    fireImmediately: true,
  });
  const [found] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return found?.text;
}

async function requestAddress(page: Page, amount: string) {
  await page.getByLabel('Amount', { exact: true }).fill(amount);
  await page.getByRole('button', { name: 'Get deposit address' }).click();
  // The countdown appears once an address has been handed out, so callers can read the address
  // straight away.
  await expect(page.getByText(/^Expires in \d\d:\d\d$/)).toBeVisible();
}

async function totalOnWallet(page: Page, expected: number) {
  await expect(page.getByTestId('balance-card').getByText(usdt(expected), { exact: true })).toBeVisible();
}

test.describe('deposits', () => {
  test('request, pay to the shown QR, confirm, cancel, expire, and claim a stray transfer', async ({
    page,
    context,
    control,
    signIn,
  }) => {
    test.setTimeout(120_000);
    const balanceNow = async () => {
      const me = (await control.state(buyer.username)).users.find((u) => u.username === buyer.username);
      const b = me?.balances.USDT;
      if (!b) throw new Error(`no USDT balance for ${buyer.username}`);
      return cents(b.available) + cents(b.locked);
    };
    const start = await balanceNow();

    // The page's clock runs on its own until the expiry step moves it on.
    await page.clock.install();
    await signIn(context, buyer.username, buyer.password);
    const stream = page.waitForResponse((r) => new URL(r.url()).pathname === '/api/v1/events' && r.ok());
    await page.goto('/');
    await stream;
    await totalOnWallet(page, start);

    await page.getByRole('button', { name: 'Deposit', exact: true }).click();
    await expect(page).toHaveURL(/\/deposit$/);
    await expect(page.getByText('Deposit USDT · TRC-20')).toBeVisible();

    // 1. A request, and a QR that says exactly the address shown.
    await requestAddress(page, '12.5');
    const address = (await page.getByTestId('deposit-address').innerText()).trim();
    expect(address).toMatch(/^T[1-9A-HJ-NP-Za-km-z]{33}$/);
    await expect(page.getByTestId('deposit-amount')).toHaveText('12.50 USDT');
    const qr = page.getByRole('img', { name: 'USDT deposit address QR code' });
    expect(await decodeQr(await qr.screenshot())).toBe(address);

    // 2. The transfer arrives, is seen, then confirmed.
    const sent = await control.sendChainTransfer({ network: 'TRON', amount: '12.50', address });
    expect(sent.matched).toBe(true);
    await expect(toast(page, 'Incoming deposit detected')).toBeVisible();
    await expect(page.getByText('0/19 conf.')).toBeVisible();
    await control.confirmations(sent.txHash, 19);
    await expect(toast(page, 'Deposit credited')).toBeVisible();
    await expect(page.getByText('Credited', { exact: true }).first()).toBeVisible();
    // The matched request is over: the form is back.
    await expect(page.getByLabel('Amount', { exact: true })).toBeVisible();

    await page.goBack();
    await totalOnWallet(page, start + 1250);
    await page.getByRole('button', { name: 'Deposit', exact: true }).click();

    // 3. A second request, cancelled.
    await requestAddress(page, '20');
    await page.getByRole('button', { name: 'Cancel this deposit' }).click();
    await expect(toast(page, 'Deposit request cancelled')).toBeVisible();
    await expect(page.getByLabel('Amount', { exact: true })).toBeVisible();

    // 4. A third one runs out on both clocks; the form comes back after one reload.
    await requestAddress(page, '15');
    const reads: string[] = [];
    page.on('request', (r) => {
      if (isAddressRead(r.url(), r.method())) reads.push(r.url());
    });
    await control.advanceClock(5 * 60_000 + 1000);
    await page.clock.fastForward('05:01');
    await expect(page.getByLabel('Amount', { exact: true })).toBeVisible();
    await expect(page.getByText(/^Expires in/)).toHaveCount(0);
    await expect.poll(() => reads.length).toBe(1);
    // Thirty more seconds on the page's clock, every timer in them run, start no other read: one
    // they started is sent before the page answers the next call.
    await page.clock.runFor('00:30');
    await page.evaluate(() => undefined);
    expect(reads).toHaveLength(1);

    // 5. A transfer without a request, claimed by its hash and approved by staff.
    const stray = await control.sendChainTransfer({
      network: 'TRON',
      amount: '7.25',
      username: buyer.username,
    });
    expect(stray.matched).toBe(false);
    await page.getByRole('button', { name: 'Claim a missing deposit' }).click();
    const sheet = page.getByTestId('sheet-panel');
    await expect(sheet.getByRole('button', { name: 'Network: TRON' })).toBeVisible();
    await sheet.getByLabel('Transaction hash', { exact: true }).fill(stray.txHash.toUpperCase());
    await sheet.getByRole('button', { name: 'Submit claim' }).click();
    await expect(toast(page, 'Claim submitted')).toBeVisible();
    await expect(sheet).toHaveCount(0);
    const claim = (await control.state(buyer.username)).claims.find(
      (c) => c.txHash.toLowerCase() === stray.txHash.toLowerCase(),
    );
    if (!claim) throw new Error('the claim did not reach the service');
    const row = page.getByTestId(`claim-${claim.id}`);
    await expect(row.getByText('In review')).toBeVisible();
    await control.decideClaim(claim.id, true);
    await expect(row.getByText('Approved')).toBeVisible();
    await expect(row.getByText('Credited 7.25 USDT')).toBeVisible();

    await page.goBack();
    await totalOnWallet(page, start + 1250 + 725);
  });
});
