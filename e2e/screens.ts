// Every screen of the app in a seeded state, shared by the accessibility audit and the gallery.
// Each entry opens its screen on a fresh page and waits until the screen shows what it is about.
import type { BrowserContext, Page } from '@playwright/test';

import type { Control } from '../local-service/control-client';
import { DEMO_ACCOUNTS } from '../local-service/seed';

/**
 * Taken from the seeded accounts' keys, so an entry naming an unknown account does not compile.
 */
export type Account = keyof typeof DEMO_ACCOUNTS;

/**
 * Entries pass bare paths to goto, so the page's context must have been created with a base URL.
 */
export type ScreenSetup = { page: Page; context: BrowserContext; control: Control; baseURL: string };

/**
 * Opening an entry does not sign anyone in: the caller signs the context in as the named account
 * first, then calls show. The page should be fresh, because some entries install request handlers
 * that stay on it.
 */
export type ScreenEntry = {
  /** File-safe name, also the test title. */
  name: string;
  /** Who is signed in; nobody for the signed-out screens. */
  as?: Account;
  /** Opens the screen and waits until its content is drawn. */
  show: (setup: ScreenSetup) => Promise<void>;
};

/**
 * A string must match the button's whole name, while a regex matches as written. With several
 * visible matches the first is pressed without complaint, so names should be specific enough to
 * find the right one.
 */
const press = (page: Page, name: string | RegExp) =>
  page
    .getByRole('button', { name, exact: typeof name === 'string' })
    .filter({ visible: true })
    .first()
    .click();
/**
 * Unlike the helpers around it, this does not take the first match: two visible fields with one
 * label make the action fail instead of filling the wrong one.
 */
const shown = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });
/**
 * A plain string matches any part of a text and ignores case, so markers that need precision use
 * an anchored regex.
 */
const text = (page: Page, t: string | RegExp) => page.getByText(t).filter({ visible: true }).first();
const heading = (page: Page, name: string) =>
  page.getByRole('heading', { name, exact: true }).filter({ visible: true }).first();

/** Opens a path and waits for one visible marker of the screen. */
const at =
  (path: string, marker: (page: Page) => ReturnType<Page['getByText']>) =>
  async ({ page }: ScreenSetup) => {
    // Reached only when the returned function is called, so building the list of screens opens
    // nothing.
    await page.goto(path);
    await marker(page).waitFor({ state: 'visible' });
  };

/** Keeps every API read but the session check waiting, so the screen stays in its loading state. */
async function holdReads(page: Page, except: RegExp = /\/api\/v1\/(me|settings|events)\b/) {
  // Must be installed before navigation, or the first reads would slip past it. It matches by
  // address and not by method, so writes under this path are held too.
  await page.route('**/api/v1/**', (route) => {
    // The word boundary keeps the exception narrow: /api/v1/me passes, while a path such as
    // /api/v1/messages would be held. Passed requests fall back to other handlers or the network.
    if (except.test(new URL(route.request().url()).pathname)) return route.fallback();
    // Never answered: the screen's first load stays pending.
    return undefined;
  });
}

/** Fails every API read but the session check, so the screen shows its first-load error. */
async function failReads(page: Page, except: RegExp = /\/api\/v1\/(me|settings|events)\b/) {
  await page.route('**/api/v1/**', (route) => {
    // The session check must succeed here, or the app would show its start-up error or signed-out
    // side in place of the screen's own error.
    if (except.test(new URL(route.request().url()).pathname)) return route.fallback();
    return route.fulfill({
      status: 500,
      contentType: 'application/json',
      body: JSON.stringify({ error: { code: 'INTERNAL', message: 'Something went wrong.' } }),
    });
  });
}

/**
 * Names serve as test titles, so they must be unique. The helpers called while this list is built
 * must exist by then: the constants stand above it, and openedFrom may stand below because
 * function declarations are hoisted. The dialog constant can also come later, as it is read only
 * when an entry runs.
 */
export const SCREENS: readonly ScreenEntry[] = [
  { name: 'welcome', show: at('/welcome', (p) => text(p, /^Trade crypto peer.to.peer/)) },
  { name: 'login', show: at('/login', (p) => heading(p, 'Welcome back')) },
  {
    name: 'login-email-code',
    // Signs in through the form because the screen exists only halfway through a login: for this
    // account the right password leads to the emailed code, not into the app.
    show: async ({ page }) => {
      const { username, password } = DEMO_ACCOUNTS.emailCode;
      await page.goto('/login');
      await page.getByLabel('Email or username').filter({ visible: true }).fill(username);
      await page.getByLabel('Password', { exact: true }).filter({ visible: true }).fill(password);
      await page.getByRole('button', { name: 'Log in', exact: true }).filter({ visible: true }).click();
      await heading(page, 'Check your email').waitFor();
    },
  },
  { name: 'register', show: at('/register', (p) => heading(p, 'Create your account')) },
  { name: 'forgot-password', show: at('/forgot-password', (p) => heading(p, 'Reset your password')) },
  {
    name: 'reset-password',
    show: at('/reset-password?token=demo-token', (p) => heading(p, 'Choose a new password')),
  },
  { name: 'wallet', as: 'buyer', show: at('/wallet', (p) => text(p, 'Total balance')) },
  { name: 'wallet-empty', as: 'newUser', show: at('/wallet', (p) => text(p, 'Total balance')) },
  {
    name: 'wallet-loading',
    as: 'buyer',
    // The heading is the marker because it appears without data; waiting for the balance would
    // hang, as its read is held.
    show: async (setup) => {
      await holdReads(setup.page);
      await at('/wallet', (p) => heading(p, 'Wallet'))(setup);
    },
  },
  {
    name: 'wallet-error',
    as: 'buyer',
    // The handler goes in before the screen opens, so the first load is the one that fails and the
    // retry button is what proves it.
    show: async (setup) => {
      await failReads(setup.page);
      await at('/wallet', (p) => p.getByRole('button', { name: 'Try again' }).first())(setup);
    },
  },
  { name: 'trade', as: 'buyer', show: at('/trade', (p) => text(p, '@almaz.trades')) },
  {
    name: 'trade-error',
    as: 'buyer',
    // As with the wallet error, the seeded ads cannot serve as the marker here, since their read
    // is refused.
    show: async (setup) => {
      await failReads(setup.page);
      await at('/trade', (p) => p.getByRole('button', { name: 'Try again' }).first())(setup);
    },
  },
  { name: 'orders', as: 'buyer', show: at('/orders', (p) => text(p, /^Buy 18\.90\sUSDT/)) },
  { name: 'orders-empty', as: 'newUser', show: at('/orders', (p) => heading(p, 'Orders')) },
  { name: 'account', as: 'buyer', show: at('/account', (p) => text(p, '@hanna.buys')) },
  {
    name: 'order-pending-payment',
    as: 'buyer',
    show: at('/order/ord_20008', (p) => text(p, /Pay the seller/)),
  },
  { name: 'order-verifying', as: 'buyer', show: at('/order/ord_20007', (p) => text(p, /Verifying/)) },
  { name: 'order-disputed', as: 'buyer', show: at('/order/ord_20006', (p) => text(p, /dispute/i)) },
  { name: 'order-completed', as: 'buyer', show: at('/order/ord_20001', (p) => text(p, /Completed/)) },
  { name: 'take-offer', as: 'buyer', show: at('/take/ad_101', (p) => text(p, 'I want to pay')) },
  {
    name: 'my-ads',
    as: 'seller',
    show: at('/my-ads', (p) => p.getByRole('button', { name: /^Pause|^Resume/ }).first()),
  },
  { name: 'post-ad', as: 'seller', show: at('/ad-new', (p) => text(p, 'Price per unit')) },
  { name: 'deposit', as: 'buyer', show: at('/deposit', (p) => text(p, 'Deposit USDT · TRC-20')) },
  {
    name: 'deposit-address',
    as: 'buyer',
    // The address exists only after an amount is sent, so this entry goes through the form and
    // leaves a new deposit request in the service. The running countdown shows that the answer has
    // arrived.
    show: async (setup) => {
      await at('/deposit', (p) => text(p, 'Deposit USDT · TRC-20'))(setup);
      await setup.page.getByLabel('Amount', { exact: true }).filter({ visible: true }).fill('50');
      await setup.page.getByRole('button', { name: 'Get deposit address' }).click();
      await text(setup.page, /^Expires in \d\d:\d\d$/).waitFor();
    },
  },
  { name: 'withdraw', as: 'buyer', show: at('/withdraw', (p) => text(p, /Available/)) },
  { name: 'payment-details', as: 'buyer', show: at('/payment-details', (p) => text(p, 'Telebirr')) },
  { name: 'bank-account', as: 'buyer', show: at('/bank-account', (p) => text(p, /Bank/)) },
  { name: 'security', as: 'buyer', show: at('/security', (p) => text(p, /Two-factor/)) },
  { name: 'security-on', as: 'twoFactor', show: at('/security', (p) => text(p, /Two-factor/)) },
  { name: 'notifications', as: 'buyer', show: at('/notifications', (p) => text(p, 'Always on')) },
  { name: 'not-found', as: 'buyer', show: at('/no-such-screen', (p) => text(p, /not found|doesn.t exist/i)) },

  // Orders in the statuses the list above leaves out.
  { name: 'order-cancelled', as: 'buyer', show: at('/order/ord_20004', (p) => text(p, /Cancelled/)) },
  { name: 'order-refunded', as: 'seller2', show: at('/order/ord_20005', (p) => text(p, /Refunded/)) },
  { name: 'order-seller-pending', as: 'buyer', show: at('/order/ord_20011', (p) => text(p, /^Sell /)) },

  // After a tab switch: the tab left behind is still in the page, and must be out of reach.
  {
    name: 'after-tab-switch',
    as: 'buyer',
    // The first tab must be fully drawn before the switch; otherwise little would be left behind
    // in the page for a check to find.
    show: async (setup) => {
      await at('/wallet', (p) => text(p, 'Total balance'))(setup);
      await setup.page.getByRole('tab', { name: /^Orders/ }).click();
      await text(setup.page, /^Buy 18\.90\sUSDT/).waitFor();
    },
  },

  // Validation errors shown.
  {
    name: 'register-errors',
    show: async (setup) => {
      await at('/register', (p) => heading(p, 'Create your account'))(setup);
      // This value has no @ sign, so pressing the button brings up the field's error instead of
      // creating an account.
      await shown(setup.page, 'Email').fill('not-an-address');
      await press(setup.page, 'Create account');
      await setup.page.getByText('Enter a valid email address').first().waitFor();
    },
  },
  {
    name: 'login-refused',
    show: async (setup) => {
      await at('/login', (p) => heading(p, 'Welcome back'))(setup);
      // The username is a real seeded one, so the password alone causes the refusal.
      await shown(setup.page, 'Email or username').fill(DEMO_ACCOUNTS.buyer.username);
      await shown(setup.page, 'Password').fill('not-the-password-1');
      await press(setup.page, 'Log in');
      // Accepts either an alert or a matching message. Both may be present at once, and first()
      // keeps that from failing as an ambiguous match.
      await setup.page
        .getByRole('alert')
        .or(setup.page.getByText(/incorrect|invalid|wrong/i))
        .first()
        .waitFor();
    },
  },
  {
    name: 'withdraw-errors',
    as: 'buyer',
    show: async (setup) => {
      await at('/withdraw', (p) => text(p, /Available/))(setup);
      await shown(setup.page, 'Amount').fill('1');
      // Leaves the field without pressing Continue, so the error waited for below is the one shown
      // on leaving it.
      await shown(setup.page, 'Amount').blur();
      await setup.page
        .getByText(/minimum|at least/i)
        .first()
        .waitFor();
    },
  },

  // Every sheet and dialog open.
  {
    name: 'sheet-payment-method',
    as: 'buyer',
    show: openedFrom('/trade', (p) => text(p, '@almaz.trades'), /^Payment method:/, 'Payment method'),
  },
  {
    name: 'sheet-asset-filter',
    as: 'buyer',
    show: openedFrom('/wallet', (p) => text(p, 'Total balance'), /^Filter by asset:/),
  },
  {
    name: 'sheet-deposit-network',
    as: 'buyer',
    show: openedFrom('/deposit', (p) => text(p, 'Deposit USDT · TRC-20'), /^Deposit network:/),
  },
  {
    name: 'sheet-claim',
    as: 'buyer',
    show: openedFrom('/deposit', (p) => text(p, 'Deposit USDT · TRC-20'), 'Claim a missing deposit'),
  },
  {
    name: 'sheet-open-dispute',
    as: 'buyer',
    show: openedFrom('/order/ord_20007', (p) => text(p, /Verifying/), 'Something wrong? Open a dispute'),
  },
  {
    name: 'sheet-withdraw-confirm',
    as: 'buyer',
    // Written out instead of using openedFrom, because an amount has to be filled in between
    // opening the screen and pressing the button.
    show: async (setup) => {
      await at('/withdraw', (p) => text(p, /Available/))(setup);
      await shown(setup.page, 'Amount').fill('30');
      await press(setup.page, 'Continue');
      await dialog(setup.page).waitFor();
    },
  },
  {
    name: 'dialog-cancel-order',
    as: 'buyer',
    show: openedFrom('/order/ord_20008', (p) => text(p, /Pay the seller/), /^Cancel order$/),
  },
  {
    name: 'dialog-log-out',
    as: 'buyer',
    show: openedFrom('/account', (p) => text(p, '@hanna.buys'), 'Log out'),
  },

  // A toast up: another order of hers completes while she reads one.
  {
    name: 'toast-order',
    as: 'buyer',
    show: async (setup) => {
      // The wait starts before navigation because the event stream may open while the page is
      // still loading, and a response that has already passed would not be seen.
      const stream = setup.page.waitForResponse(
        (r) => new URL(r.url()).pathname === '/api/v1/events' && r.ok(),
      );
      await at('/order/ord_20008', (p) => text(p, /Pay the seller/))(setup);
      // Without this the order could complete before the page is listening, and its toast might
      // not appear.
      await stream;
      // Completes ord_20007 while ord_20008 is on screen, so the toast concerns an order other
      // than the open one.
      await setup.control.verifyOrder('ord_20007');
      await setup.page.getByRole('alert').filter({ hasText: 'Trade completed' }).waitFor();
    },
  },
];

/** The dialog on top: a sheet or a confirmation. */
export const dialog = (page: Page) =>
  page.locator('[role="dialog"], [role="alertdialog"]').filter({ visible: true }).last();

/** Opens a screen, presses the control that opens a sheet or dialog, and waits for it. */
function openedFrom(
  path: string,
  marker: (page: Page) => ReturnType<Page['getByText']>,
  control: string | RegExp,
  title?: string,
) {
  return async (setup: ScreenSetup) => {
    // The marker is awaited before the press, so the control is used on a drawn screen and not
    // during loading.
    await at(path, marker)(setup);
    await press(setup.page, control);
    await dialog(setup.page).waitFor();
    // A title is worth giving where the dialog's frame could appear before its content; without
    // one, any visible dialog is accepted.
    if (title) await dialog(setup.page).getByText(title, { exact: true }).first().waitFor();
  };
}

/**
 * The literal types let each value be passed directly as a colour scheme, which a plain string
 * array would not allow.
 */
export const COLOR_SCHEMES = ['light', 'dark'] as const;

/** Signs a context in through the API: the answer's HttpOnly cookie is what the web build rides on. */
export async function signInContext(context: BrowserContext, baseURL: string, account: Account) {
  // Call this before opening a page that needs the session: the context's requests and its pages
  // share one cookie store, so the login made here applies to them all.
  const { username, password } = DEMO_ACCOUNTS[account];
  const answer = await context.request.post(`${baseURL}/api/v1/auth/login`, {
    data: { identifier: username, password },
  });
  // A refused login comes back as an ordinary answer, so it is turned into an error here;
  // otherwise a later wait would time out with no hint of the cause.
  if (!answer.ok()) throw new Error(`sign-in of ${username}: ${answer.status()}`);
}
