/*
 * Adds, edits, prefers and removes bank accounts through the pages, then uses one to post a sell
 * ad that a second user buys from. After changes in the page the tests also read the service's
 * lists through context.request, which shares the browser context's cookies and so answers for the
 * signed-in user. The helpers match exact names on visible elements, because stacked screens
 * repeat labels. In the seller's journey the order matters: the name edited early on is looked for
 * in the account picker and again on the buyer's order.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';

// Screens under the one on top stay in the page, hidden: only what is shown counts.
const shown = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * Exact matching matters: by default a name matches as a substring, so "Remove" would also find
 * "Remove Dashen Bank account".
 */
const button = (page: Page, name: string) =>
  page.getByRole('button', { name, exact: true }).filter({ visible: true });

/** Fills the add form with a bank (chosen in its sheet), a holder name and a number. */
async function fillBankAccount(page: Page, bank: string, name: string, number: string) {
  // The pattern fixes just the start of the name, so the button is found whatever follows the
  // colon. Saving is left to the caller, since a two-factor user has a code to enter first.
  await page
    .getByRole('button', { name: /^Choose your bank:/ })
    .filter({ visible: true })
    .click();
  await page.getByRole('radio', { name: bank, exact: true }).click();
  await shown(page, 'Account holder name').fill(name);
  await shown(page, 'Account number').fill(number);
}

test.describe('bank accounts and posting ads', () => {
  test('a new user without payment details adds a bank account from the ad form and comes back to it', async ({
    page,
    context,
    control,
    signIn,
  }) => {
    // This account has to start without payment details, or the ad form would skip the notice
    // expected below.
    const { username, password } = DEMO_ACCOUNTS.newUser;
    await signIn(context, username, password);
    await page.goto('/trade');
    await button(page, 'Post ad').click();
    await expect(page).toHaveURL(/\/ad-new$/);
    await expect(
      page.getByText('Add a Telebirr number or a bank account before you can post an ad.'),
    ).toBeVisible();

    await button(page, 'Add a bank account instead').click();
    await expect(page).toHaveURL(/\/bank-account$/);
    await fillBankAccount(page, 'Awash Bank', 'Yonas Haile', '2510 0012 3456');
    await button(page, 'Save bank account').click();
    await expect(page.getByText('Bank account added')).toBeVisible();

    // Saving returns to the ad form that sent the user here, not to the payment details. The price
    // field then shows that the notice has given way to the form.
    await expect(page).toHaveURL(/\/ad-new$/);
    await expect(shown(page, 'Price per unit')).toBeVisible();
    const accounts = (await control.state(username)).users.find((u) => u.username === username);
    expect(accounts?.paymentReady).toBe(true);
    // "2510 0012 3456" loses its spaces and nothing else. Treated as a phone number by
    // normalizePhone it would shrink to 000123456. The list must hold exactly one account, though
    // its other properties are left open.
    const list = await context.request.get('/api/v1/me/bank-accounts');
    // A bank account number that starts with 251 is kept as typed.
    expect(await list.json()).toEqual([expect.objectContaining({ accountNumber: '251000123456' })]);
  });

  test('a seller adds, prefers and edits an account, cannot remove one in use, and a buyer pays into the new ad', async ({
    page,
    context,
    browser,
    signIn,
  }) => {
    const seller = DEMO_ACCOUNTS.seller2;
    await signIn(context, seller.username, seller.password);
    await page.goto('/payment-details');
    await expect(page.getByText('Bank accounts', { exact: true })).toBeVisible();
    // The rest of the test leans on this seeded account: it loses the preference and later refuses
    // removal.
    await expect(page.getByText('Dashen Bank', { exact: true })).toBeVisible();

    await button(page, 'Add bank account').click();
    await expect(page).toHaveURL(/\/bank-account$/);
    await fillBankAccount(page, 'Awash Bank', 'Tesfaye Alemu', '0132 0456 7890');
    await button(page, 'Save bank account').click();
    await expect(page.getByText('Bank account added')).toBeVisible();
    await expect(page).toHaveURL(/\/payment-details$/);

    await button(page, 'Make Awash Bank your preferred account').click();
    await expect(page.getByText('Preferred account updated')).toBeVisible();
    // The offer to prefer Dashen Bank appears once it is no longer the preferred account, which
    // shows that the preference moved.
    await expect(button(page, 'Make Dashen Bank your preferred account')).toBeVisible();

    await button(page, 'Edit Awash Bank account').click();
    // Editing shares its route with adding; the id in the query tells them apart.
    await expect(page).toHaveURL(/\/bank-account\?id=/);
    // fill replaces the whole value. This exact name is needed again in the account picker and on
    // the buyer's order.
    await shown(page, 'Account holder name').fill('Tesfaye B. Alemu');
    await button(page, 'Save bank account').click();
    await expect(page.getByText('Bank account updated')).toBeVisible();
    await expect(page).toHaveURL(/\/payment-details$/);
    await expect(page.getByText('Tesfaye B. Alemu')).toBeVisible();

    // The seeded sell ads take payment into the Dashen account.
    await button(page, 'Remove Dashen Bank account').click();
    await expect(page.getByText('Remove bank account?')).toBeVisible();
    // This is the confirmation in the sheet, not the account's own button, whose name includes the
    // bank.
    await button(page, 'Remove').click();
    await expect(
      page
        .getByTestId('sheet-panel')
        .getByText('Buyers pay into this account on one of your ads. Close that ad before removing it.'),
    ).toBeVisible();
    // The refusal text alone would not prove that nothing was deleted, so the list is read back.
    // Sorting keeps the check independent of the order the service returns.
    const afterRefusal = await (await context.request.get('/api/v1/me/bank-accounts')).json();
    expect(afterRefusal.map((a: { bankName: string }) => a.bankName).sort()).toEqual([
      'Awash Bank',
      'Dashen Bank',
    ]);
    // If more than one "Close" is visible, last() takes the final one in document order.
    await button(page, 'Close').last().click();

    // A sell ad at a price no seeded ad undercuts, paid into the account chosen in the picker.
    await page.goto('/ad-new');
    // At 99.5 for each of 20 units the whole ad is worth 1990, which leaves room for the buyer's
    // payment of 1000 further down.
    await shown(page, 'Price per unit').fill('99.5');
    await shown(page, 'Total amount to sell').fill('20');
    // click() flips a checkbox whatever its state, so this step and the next depend on how the
    // form starts out.
    await page.getByRole('checkbox', { name: 'Telebirr', exact: true }).filter({ visible: true }).click();
    await page
      .getByRole('checkbox', { name: 'Bank (CBE, Awash, Dashen)', exact: true })
      .filter({ visible: true })
      .click();
    await button(page, 'Change').click();
    await expect(page.getByText('Receive payment to', { exact: true }).last()).toBeVisible();
    // The button's name joins the bank and the holder, so finding it also shows that the picker
    // has the edited name.
    await button(page, 'Awash Bank Tesfaye B. Alemu').click();
    await expect(page.getByText('Paid into')).toBeVisible();
    await button(page, 'Publish ad').click();
    await expect(page).toHaveURL(/\/my-ads$/);

    const mine = (await (await context.request.get('/api/v1/me/ads')).json()) as {
      id: string;
      price: string;
    }[];
    // The service sends the price as text; comparing numbers accepts "99.5" and "99.50" alike.
    const posted = mine.find((ad) => Number(ad.price) === 99.5);
    // Stops with a clear message and narrows the type, so posted.id can be used below without an
    // assertion.
    if (!posted) throw new Error('the new ad is not among the seller’s ads');

    // Another user, in a browser of their own, finds it and opens an order on it.
    const buyerContext = await browser.newContext();
    // A separate context has its own cookies, so signing in the buyer leaves the seller's session
    // alone.
    const buyerPage = await buyerContext.newPage();
    const buyer = DEMO_ACCOUNTS.buyer;
    await signIn(buyerContext, buyer.username, buyer.password);
    await buyerPage.goto('/trade');
    // The card is found by the new ad's id, so another ad with the same button can't be opened by
    // mistake.
    const card = buyerPage.getByTestId(`ad-${posted.id}`);
    await expect(card).toBeVisible();
    await card.getByRole('button', { name: 'Buy USDT' }).click();
    // The word boundary lets a query follow the id but rejects a longer id that merely begins with
    // it.
    await expect(buyerPage).toHaveURL(new RegExp(`/take/${posted.id}\\b`));
    // 1000 at 99.5 buys about 10.05 units, within the 20 on offer.
    await shown(buyerPage, 'I want to pay').fill('1000');
    await button(buyerPage, 'Buy USDT').click();
    await expect(buyerPage).toHaveURL(/\/order\//);
    // The order must show the account chosen for the ad, with the edited holder and the number
    // stripped of its spaces.
    await expect(buyerPage.getByText('Awash Bank', { exact: true })).toBeVisible();
    await expect(buyerPage.getByText('Tesfaye B. Alemu', { exact: true })).toBeVisible();
    await expect(buyerPage.getByText('013204567890', { exact: true })).toBeVisible();
    // Opened by hand and not by a fixture, so it is closed here.
    await buyerContext.close();
  });

  test('a two-factor user needs a code to add an account and to change the preferred one', async ({
    page,
    context,
    control,
    signIn,
  }) => {
    const { username, password } = DEMO_ACCOUNTS.twoFactor;
    await signIn(context, username, password);
    // Counting first spares the test from knowing how many accounts the seed gives this user.
    const before = (await (await context.request.get('/api/v1/me/bank-accounts')).json()) as unknown[];
    await page.goto('/payment-details');
    await button(page, 'Add bank account').click();
    await fillBankAccount(page, 'Dashen Bank', 'Meron Tadesse', '5000 1234 5678');
    // The other fields are already filled, so the missing code is what keeps the button disabled.
    await expect(button(page, 'Save bank account')).toBeDisabled();
    await shown(page, 'Authenticator code').fill(await control.otpFor(username));
    await button(page, 'Save bank account').click();
    await expect(page.getByText('Bank account added')).toBeVisible();
    await expect(page).toHaveURL(/\/payment-details$/);
    const after = (await (await context.request.get('/api/v1/me/bank-accounts')).json()) as unknown[];
    expect(after).toHaveLength(before.length + 1);

    // With two-factor on, this press opens a confirmation that asks for a code, where the seller's
    // preference above changed at once.
    await button(page, 'Make Dashen Bank your preferred account').click();
    await expect(page.getByText('Make this your preferred account?')).toBeVisible();
    await expect(button(page, 'Make preferred')).toBeDisabled();
    // The payment details form above has a code field of its own.
    await page
      .getByTestId('sheet-panel')
      .getByLabel('Authenticator code')
      .fill(await control.otpFor(username));
    // The code is requested afresh for this second action; the one used for saving is not carried
    // over.
    await button(page, 'Make preferred').click();
    await expect(page.getByText('Preferred account updated')).toBeVisible();
    const list = (await (await context.request.get('/api/v1/me/bank-accounts')).json()) as {
      bankName: string;
      preferred: boolean;
    }[];
    // Reads the stored preference, since the message on screen does not say which account won.
    expect(list.find((a) => a.preferred)?.bankName).toBe('Dashen Bank');
  });
});
