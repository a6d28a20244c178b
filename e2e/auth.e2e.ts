/*
 * Walks through sign-up, sign-in and password recovery in the browser, taking the codes that would
 * reach a user by mail from the local service's mailbox. The journeys share a path: a form is
 * sent, mailOf waits for the matching mail, its code or token goes back into the page, and
 * expectWalletTab shows that a session began. Mail is asked for after the screen that follows the
 * request appears, so a failure points at the form or at the mail. Sign-up also checks the
 * service's own state, because the page alone can't show that the account was stored.
 */
import type { Page } from '@playwright/test';

import type { Control } from '../local-service/control-client';
import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';

// Drawn with non-breaking hyphens.
const HEADLINE = 'Trade crypto peer\u2011to\u2011peer. Pay with Telebirr, CBE, Awash or Dashen.';
/**
 * The checkbox is found by this text as its accessible name, so a rewording in the app makes the
 * lookup fail, not an assertion about wording.
 */
const TERMS = 'I agree to the Terms of Service and Privacy Policy, and confirm I am 18 or older.';

/** The newest mail of a kind to an address, waiting for it to arrive. */
async function mailOf(
  control: Control,
  email: string,
  kind: 'login_code' | 'registration_code' | 'password_reset',
) {
  // Declared outside the poll because expect.poll hands back no value; the callback leaves the
  // mail here for the return.
  let found: Awaited<ReturnType<Control['lastMail']>>;
  await expect
    .poll(async () => {
      // Taking the last match gives the newest mail as long as the mailbox lists oldest first. A
      // mail of the same kind that is already there ends the wait at once, so call this after the
      // step that sends it.
      found = (await control.mailbox(email)).filter((m) => m.kind === kind).at(-1);
      return found !== undefined;
    }, `a ${kind} mail to ${email}`)
    .toBe(true);
  // The poll fails the test before this line if no mail came, so the assertion holds.
  return found!;
}

// Screens under the one on top stay in the page, hidden: only the visible input counts.
const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Any six digits other than the real code. */
const wrongCode = (code: string) => code.replace(/\d/g, (d) => String((Number(d) + 1) % 10));

/**
 * The address can change before the screen is drawn, so the tab and the balance are checked as
 * well; each expectation retries by itself.
 */
async function expectWalletTab(page: Page) {
  await expect(page).toHaveURL(/\/wallet$/);
  await expect(page.getByRole('tab', { name: 'Wallet' })).toBeVisible();
  await expect(page.getByText('Total balance')).toBeVisible();
}

/**
 * Needs the login form on screen and leaves the outcome to the caller: the same press can lead to
 * the wallet, to a code prompt or to a refusal.
 */
async function logInThroughForm(page: Page, identifier: string, password: string) {
  await field(page, 'Email or username').fill(identifier);
  await field(page, 'Password').fill(password);
  // No visibility filter here, unlike in field: role queries already skip elements hidden from the
  // accessibility tree, while label queries do not.
  await page.getByRole('button', { name: 'Log in' }).click();
}

test.describe('sign-up, sign-in and recovery', () => {
  test('a new user signs up through the e-mail code and lands on the wallet tab', async ({
    page,
    control,
  }) => {
    const user = { username: 'lena.fresh', email: 'lena.fresh@example.test', password: 'Lena-fresh-2026' };

    await page.goto('/');
    await expect(page.getByText(HEADLINE)).toBeVisible();
    await page.getByRole('button', { name: 'Create account' }).click();
    await expect(page).toHaveURL(/\/register$/);

    // Capitals and spaces are dropped as the name is typed.
    await field(page, 'Username').pressSequentially('Lena .Fresh');
    // "Lena .Fresh" must end as "lena.fresh": two capitals lowered and one space gone, the dot
    // kept.
    await expect(field(page, 'Username')).toHaveValue(user.username);
    await expect(page.getByText(`@${user.username} is available`)).toBeVisible();
    await field(page, 'Email').fill(user.email);
    await field(page, 'Password').fill(user.password);

    // Listening starts before the first press, so both presses are counted. Matching the method
    // and the path keeps other calls, such as the name availability check, out of the list.
    const registrations: string[] = [];
    page.on('request', (request) => {
      if (request.method() === 'POST' && request.url().endsWith('/api/v1/auth/register')) {
        registrations.push(request.url());
      }
    });

    // Without the terms the press sends nothing: only the second press below registers.
    const terms = page.getByRole('checkbox', { name: TERMS });
    await expect(terms).not.toBeChecked();
    await page.getByRole('button', { name: 'Create account' }).click();
    await terms.click();
    await expect(terms).toBeChecked();
    await page.getByRole('button', { name: 'Create account' }).click();

    await expect(page.getByRole('heading', { name: 'Verify your email' })).toBeVisible();
    // The heading shows that the second press was answered, so a request from the first press
    // would already be here and make the count 2.
    expect(registrations).toHaveLength(1);
    // The address is masked to its first two letters, at least one star and the full domain. The
    // pattern leaves the number of stars open.
    await expect(page.getByText(/^We sent a 6-digit code to le\*+@example\.test\./)).toBeVisible();
    const mail = await mailOf(control, user.email, 'registration_code');
    // The sixth digit submits by itself.
    await field(page, 'Verification code').fill(mail.code!);

    await expectWalletTab(page);
    const state = await control.state(user.username);
    expect(state.users.find((u) => u.username === user.username)).toBeDefined();
  });

  test('sign-out through the dialog, then a sign-in that needs the e-mail code', async ({
    page,
    context,
    control,
    signIn,
  }) => {
    // The session is put on the context before any page loads, so "/" opens the wallet and not the
    // welcome screen.
    await signIn(context, DEMO_ACCOUNTS.buyer.username, DEMO_ACCOUNTS.buyer.password);
    await page.goto('/');
    await expectWalletTab(page);

    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page.getByText(`@${DEMO_ACCOUNTS.buyer.username}`)).toBeVisible();
    await page.getByRole('button', { name: 'Log out' }).click();
    const dialog = page.getByRole('alertdialog', { name: 'Log out?' });
    await expect(dialog).toBeVisible();
    await expect(dialog.getByText("You'll need your password to sign in again.")).toBeVisible();

    // "Cancel" keeps the session.
    await dialog.getByRole('button', { name: 'Cancel' }).click();
    // A count of zero means the dialog has left the page, not just been hidden, before "Log out"
    // is pressed again.
    await expect(dialog).toHaveCount(0);
    await expect(page.getByText(`@${DEMO_ACCOUNTS.buyer.username}`)).toBeVisible();

    await page.getByRole('button', { name: 'Log out' }).click();
    await page
      .getByRole('alertdialog', { name: 'Log out?' })
      .getByRole('button', { name: 'Continue' })
      .click();
    await expect(page.getByText(HEADLINE)).toBeVisible();
    await expect(page).toHaveURL(/\/welcome$/);

    // A different account from the one just signed out: for this one the password alone is not
    // enough.
    const { username, email, password } = DEMO_ACCOUNTS.emailCode;
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await logInThroughForm(page, username, password);

    await expect(page.getByRole('heading', { name: 'Check your email' })).toBeVisible();
    const mail = await mailOf(control, email, 'login_code');
    const input = field(page, 'Verification code');

    // Each digit moves up by one and 9 wraps to 0, so 129904 is sent as 230015. No digit stays the
    // same, so the result can't match the real code.
    await input.fill(wrongCode(mail.code!));
    await expect(
      page.getByText("That code isn't right. Check the e-mail and try again (4 tries left)."),
    ).toBeVisible();
    // The refused code must be cleared and the field left open, or the next attempt could not be
    // typed into it.
    await expect(input).toHaveValue('');
    await expect(input).toBeEditable();

    // Spaces and dashes of a pasted code are dropped.
    await input.fill(`${mail.code!.slice(0, 3)} ${mail.code!.slice(3)}`);
    // One failed try must not use up the mailed code: the same code, now split by a space into
    // seven characters, still signs in.
    await expectWalletTab(page);
    await page.getByRole('tab', { name: 'Account' }).click();
    await expect(page.getByText(`@${username}`)).toBeVisible();
  });

  test('a forgotten password is reset with the mailed code, and the new one signs in', async ({
    page,
    control,
  }) => {
    // This password is the old one, kept to prove near the end that the reset made it useless.
    const { username, email, password } = DEMO_ACCOUNTS.newUser;
    const fresh = 'Yonas-renewed-2027';

    await page.goto('/login');
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();
    await page.getByRole('link', { name: 'Forgot password?' }).click();
    await expect(page).toHaveURL(/\/forgot-password$/);
    await expect(page.getByRole('heading', { name: 'Reset your password' })).toBeVisible();

    const send = page.getByRole('button', { name: 'Send reset link' });
    // An address whose domain has no dot must leave the button disabled.
    await field(page, 'Email').fill('yonas@tavrino');
    await expect(send).toBeDisabled();
    await field(page, 'Email').fill(`  ${email} `);
    await send.click();
    // The message quotes the address without the spaces typed around it; an untrimmed one would
    // leave a space before the comma and fail the match.
    await expect(
      page.getByText(
        `If an account exists for ${email}, we've sent a password reset link. It may take a few minutes to arrive.`,
      ),
    ).toBeVisible();

    const mail = await mailOf(control, email, 'password_reset');
    await page.getByRole('button', { name: 'I have a reset code' }).click();
    await expect(page).toHaveURL(/\/reset-password$/);
    await expect(page.getByRole('heading', { name: 'Choose a new password' })).toBeVisible();

    const set = page.getByRole('button', { name: 'Set new password' });
    await field(page, 'Reset code').fill(mail.token!);
    // The reset code is filled first, so the button stays disabled because of this password:
    // eleven letters and no digit.
    await field(page, 'New password').fill('onlyletters');
    await expect(set).toBeDisabled();
    await field(page, 'New password').fill(fresh);
    await set.click();

    await expect(page.getByRole('heading', { name: 'Password changed' })).toBeVisible();
    await expect(page.getByText('You can now log in with your new password.')).toBeVisible();
    await page.getByRole('button', { name: 'Log in' }).click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByRole('heading', { name: 'Welcome back' })).toBeVisible();

    // The old password no longer works; the new one does.
    await logInThroughForm(page, username, password);
    await expect(page.getByText("That email, username or password isn't right.")).toBeVisible();
    // The form keeps the identifier after a refusal, so just the password is typed again.
    await field(page, 'Password').fill(fresh);
    await page.getByRole('button', { name: 'Log in' }).click();
    await expectWalletTab(page);
  });
});
