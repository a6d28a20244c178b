/*
 * Takes one seeded buyer through two-factor setup, three withdrawals and switching two-factor off
 * again, in a single browser page. The service behind the page is steered through `control`, which
 * moves its clock and decides how each withdrawal ends. The key read from the setup screen feeds
 * every later authenticator code, and the `known` set of ids lets each new withdrawal be told from
 * the older ones. The steps build on each other, so moving one means checking the account state
 * the next one expects.
 */
import { readFile } from 'node:fs/promises';

import type { Page } from '@playwright/test';
import { generateSync } from 'otplib';
import { prepareZXingModule, readBarcodes } from 'zxing-wasm/reader';

import type { Control } from '../local-service/control-client';
import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';

/**
 * The same title can come up several times, as "Withdrawal requested" does here. Taking the last
 * match keeps the locator on one element, since an expectation on several matches would fail.
 */
const toast = (page: Page, title: string) => page.getByRole('alert').filter({ hasText: title }).last();

// The decoder's wasm comes from the installed package, never from a CDN.
async function decodeQr(png: Buffer): Promise<string> {
  const wasmBinary = await readFile(require.resolve('zxing-wasm/reader/zxing_reader.wasm'));
  // `fireImmediately` loads the module here and the await waits for it, so the local wasm is in
  // place before the first read.
  await prepareZXingModule({
    overrides: { wasmBinary: wasmBinary.buffer as ArrayBuffer },
    fireImmediately: true,
  });
  const [found] = await readBarcodes(new Uint8Array(png), { formats: ['QRCode'] });
  return found?.text ?? '';
}

/** A code for the next time step on the service's clock: each step is accepted only once. */
async function nextCode(control: Control, secret: string): Promise<string> {
  // A time step lasts 30 seconds, so the jump always lands in the following one: second 1000 lies
  // in step 33 (990 to 1019), second 1030 in step 34. Without it, two calls close together could
  // give the same code, and the second use would be refused.
  await control.advanceClock(30_000);
  // The time is read after the jump and from the service, as the test machine's own clock does not
  // move with it. `epoch` takes seconds, hence the division of the parsed milliseconds.
  const now = Date.parse(await control.now());
  return generateSync({ secret, epoch: Math.floor(now / 1000) });
}

/**
 * Returns the id of the one withdrawal not yet in `known` and adds it there. Call it once after
 * each request: two uncollected withdrawals, or none, fail the length check.
 */
const newest = async (control: Control, username: string, known: Set<string>) => {
  const all = (await control.state(username)).withdrawals.filter((w) => w.username === username);
  const fresh = all.filter((w) => !known.has(w.id));
  expect(fresh, 'one new withdrawal').toHaveLength(1);
  known.add(fresh[0]!.id);
  return fresh[0]!.id;
};

/**
 * Makes one request from the open form, which must already hold an address, with two-factor on so
 * that the code field appears. It returns only when the confirmation is gone, leaving the form
 * free for the next call.
 */
async function withdraw(page: Page, amount: string, code: string) {
  await page.getByLabel('Amount', { exact: true }).fill(amount);
  await page.getByRole('button', { name: 'Continue' }).click();
  await expect(page.getByText('Confirm withdrawal')).toBeVisible();
  await page.getByLabel('Authenticator code').fill(code);
  // Without `exact` the name would match as a substring regardless of case, and a "Cancel
  // withdrawal" button would fit too.
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(toast(page, 'Withdrawal requested')).toContainText('It will be sent once it passes review.');
  await expect(page.getByText('Confirm withdrawal')).toBeHidden();
}

test('withdrawals behind two-factor: set it up, withdraw, follow, cancel, reject, turn it off', async ({
  page,
  context,
  control,
  signIn,
}, info) => {
  test.setTimeout(120_000);
  const { username, password } = DEMO_ACCOUNTS.buyer;
  // The refusal further down rests on this setting, so it is made before the form is used.
  await control.setSettings({ withdrawalTwoFactorRequired: true });
  await signIn(context, username, password);
  const me = (await (await context.request.get('/api/v1/me')).json()) as {
    payoutAddresses: Record<string, string>;
  };
  const payout = me.payoutAddresses.USDT!;
  expect(payout).toBeTruthy();
  // Taken before the first request, so that withdrawals already in the seed are not counted as
  // new.
  const known = new Set((await control.state(username)).withdrawals.map((w) => w.id));
  // Reads the service's figure afresh on each call. It is a decimal text, so two readings are
  // equal only if they are written alike.
  const balance = async () =>
    (await control.state(username)).users.find((u) => u.username === username)!.balances.USDT!.available;

  await page.emulateMedia({ colorScheme: 'light' });
  await page.goto('/withdraw');
  const address = page.getByLabel('TRON address');
  await expect(address).toHaveValue(payout);
  await expect(page.getByText('Recent withdrawals')).toBeVisible();
  await page.screenshot({ path: info.outputPath('withdraw-light.png'), fullPage: true });
  await page.emulateMedia({ colorScheme: 'dark' });
  await page.screenshot({ path: info.outputPath('withdraw-dark.png'), fullPage: true });
  await page.emulateMedia({ colorScheme: 'light' });

  // Without two-factor the service refuses, and the notice leads to the security screen.
  await page.getByLabel('Amount', { exact: true }).fill('20');
  await page.getByRole('button', { name: 'Continue' }).click();
  // Two-factor is still off, so the confirmation asks for no code; pressing Withdraw is what
  // brings up the notice.
  await expect(page.getByLabel('Authenticator code')).toHaveCount(0);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByText('Turn on two-factor authentication', { exact: true })).toBeVisible();
  await page.getByRole('button', { name: 'Set up two-factor' }).click();
  await expect(page).toHaveURL(/\/security$/);
  // The sheet slides away over the new screen before that screen takes presses.
  await expect(page.getByTestId('sheet-panel')).toHaveCount(0);

  await expect(page.getByText('Protect your withdrawals')).toBeVisible();
  await page.getByRole('button', { name: 'Set up two-factor' }).click();
  await expect(page.getByText('1. Add to your authenticator')).toBeVisible();
  const qr = page.getByRole('img', { name: 'Authenticator setup QR code' });
  await expect(qr).toBeVisible();
  // Decoding a screenshot tests the code as drawn on the page, not just the data behind it.
  const keyUri = await decodeQr(await qr.screenshot());
  const shownKey = (await page.getByText(/^[A-Z2-7]{16,}$/).innerText()).trim();
  expect(keyUri).toMatch(/^otpauth:\/\/totp\//);
  // The QR code and the typed key must carry the same secret, because the codes below are all made
  // from the typed one.
  expect(new URL(keyUri).searchParams.get('secret')).toBe(shownKey);
  await page.screenshot({ path: info.outputPath('security-light.png'), fullPage: true });
  await page.emulateMedia({ colorScheme: 'dark' });
  // The panel stays white with dark modules, and still reads, in dark mode.
  expect(await decodeQr(await qr.screenshot())).toBe(keyUri);
  await page.screenshot({ path: info.outputPath('security-dark.png'), fullPage: true });
  await page.emulateMedia({ colorScheme: 'light' });

  await page.getByLabel('6-digit code').fill(await nextCode(control, shownKey));
  await page.getByRole('button', { name: 'Turn on two-factor' }).click();
  await expect(toast(page, 'Two-factor authentication is on')).toBeVisible();
  await expect(page.getByText('Turn off two-factor')).toBeVisible();

  // Back on the form: a wrong code is refused with the clock advice and the field empties.
  await page.getByRole('link', { name: 'Go back' }).click();
  await expect(page).toHaveURL(/\/withdraw$/);
  // The amount is not entered again: the form still holds the 20 from before the visit to the
  // security screen.
  await page.getByRole('button', { name: 'Continue' }).click();
  const right = await nextCode(control, shownKey);
  // The wrong code must differ from the right one, so if that happens to be 000000, 111111 is sent
  // instead.
  await page.getByLabel('Authenticator code').fill(right === '000000' ? '111111' : '000000');
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(page.getByText(/turn on automatic date and time on your phone\./)).toBeVisible();
  await expect(page.getByLabel('Authenticator code')).toHaveValue('');
  // The right code has not been sent yet, so its time step is still unused and no new code is
  // needed.
  await page.getByLabel('Authenticator code').fill(right);
  await page.getByRole('button', { name: 'Withdraw', exact: true }).click();
  await expect(toast(page, 'Withdrawal requested')).toContainText('It will be sent once it passes review.');
  // Until the sheet has slid away it covers the form and holds the focus (a field focused
  // beneath it gets none of the typing), so the next entry waits for it as a person does.
  await expect(page.getByTestId('sheet-panel')).toHaveCount(0);
  const first = await newest(control, username, known);

  // The outside world moves it to completed.
  for (let i = 0; i < 3; i++) await control.advanceWithdrawal(first);
  // The page is not reloaded after the service moves on, so the toast and the card show that it
  // follows along by itself.
  await expect(toast(page, 'Withdrawal completed')).toBeVisible();
  const firstCard = page.getByTestId(`withdrawal-${first}`);
  await expect(firstCard.getByText('Completed')).toBeVisible();
  await expect(firstCard.getByText(/^Tx \S+…\S+$/)).toBeVisible();
  await expect(firstCard.getByRole('button', { name: 'Cancel withdrawal' })).toHaveCount(0);

  // Another one is cancelled while under review: amount and fee come back.
  const before = await balance();
  await withdraw(page, '15', await nextCode(control, shownKey));
  const second = await newest(control, username, known);
  const secondCard = page.getByTestId(`withdrawal-${second}`);
  await expect(secondCard.getByText('Pending review')).toBeVisible();
  await secondCard.getByRole('button', { name: 'Cancel withdrawal' }).click();
  await expect(toast(page, 'Withdrawal cancelled')).toContainText(
    'The amount and fee are back in your available balance.',
  );
  // Equal readings before and after mean that neither the 15 nor its fee stayed locked or spent.
  expect(await balance()).toBe(before);

  // A third is rejected by review, with its reason.
  await withdraw(page, '12', await nextCode(control, shownKey));
  const third = await newest(control, username, known);
  await control.rejectWithdrawal(third, 'Destination flagged by compliance.');
  await expect(toast(page, 'Withdrawal rejected')).toBeVisible();
  const thirdCard = page.getByTestId(`withdrawal-${third}`);
  await expect(thirdCard.getByText('Rejected')).toBeVisible();
  await expect(thirdCard.getByText('Destination flagged by compliance.')).toBeVisible();

  // Turning two-factor off takes a code as well.
  await page.goto('/security');
  await expect(page.getByText('Turn off two-factor')).toBeVisible();
  await page.getByLabel('6-digit code').fill(await nextCode(control, shownKey));
  await page.getByRole('button', { name: 'Turn off' }).click();
  await expect(toast(page, 'Two-factor authentication is off')).toBeVisible();
  await expect(page.getByText('Protect your withdrawals')).toBeVisible();
  // Asks the service itself, not just the screen. `toBe(false)` also fails if the user is not
  // found, as the value is then undefined.
  expect((await control.state(username)).users.find((u) => u.username === username)?.twoFactorEnabled).toBe(
    false,
  );
});
