/*
 * Drives the app with key presses and checks where the focus goes and what the keys set off. Most
 * tests bring up a named screen from the shared list, signing in first where that screen asks for
 * it, while the sign-in test opens its page directly. Walking with Tab records what is focused
 * after each press, so a test can judge both the last stop and the ones before it. The walk leaves
 * the focus where it ended, and a following key press acts on that element.
 */
import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';
import { dialog, SCREENS, signInContext } from './screens';

/** The focused element's accessible name and role, and whether it sits where nobody can see it. */
function focused(page: Page) {
  return page.evaluate(() => {
    const el = document.activeElement as HTMLElement | null;
    // When nothing in particular has the focus, the browser reports the body; that counts as no
    // stop.
    if (!el || el === document.body) return null;
    // The name is an approximation: aria-label, then text content. An input named only by a label
    // element gives ''. An element counts as hidden inside an inert or aria-hidden part, or when
    // it has no box, as under display: none.
    return {
      name: el.getAttribute('aria-label') ?? el.textContent?.trim() ?? '',
      role: el.getAttribute('role') ?? el.tagName.toLowerCase(),
      hidden: el.closest('[inert], [aria-hidden="true"]') != null || el.getClientRects().length === 0,
    };
  });
}

/** Presses Tab until the focus lands on `name` (or gives up), returning every stop on the way. */
async function tabTo(page: Page, name: string | RegExp, limit = 40) {
  // Giving up does not throw, so callers must check the last stop to know the target was reached.
  const stops: { name: string; role: string; hidden: boolean }[] = [];
  for (let i = 0; i < limit; i++) {
    await page.keyboard.press('Tab');
    const now = await focused(page);
    // A press that lands on no element is left out of the stops but still uses up one of the
    // `limit` presses.
    if (!now) continue;
    stops.push(now);
    // A string must equal the whole name, while a pattern may match part of it.
    if (typeof name === 'string' ? now.name === name : name.test(now.name)) break;
  }
  return stops;
}

const show = async (page: Page, entry: string, setup: Parameters<(typeof SCREENS)[number]['show']>[0]) => {
  // An entry name missing from SCREENS fails on the next line, where `as` is read from undefined.
  const screen = SCREENS.find((s) => s.name === entry)!;
  if (screen.as) await signInContext(setup.context, setup.baseURL, screen.as);
  await screen.show(setup);
  return page;
};

test.describe('the keyboard alone', () => {
  test('Tab reaches the main action of the sign-in form, Enter in the password signs in', async ({
    page,
    control,
  }) => {
    void control;
    await page.goto('/login');
    const identifier = page.getByLabel('Email or username').filter({ visible: true });
    await identifier.fill(DEMO_ACCOUNTS.buyer.username);
    const password = page.getByLabel('Password', { exact: true }).filter({ visible: true });
    await password.fill(DEMO_ACCOUNTS.buyer.password);
    // From the first field, Tab walks the form down to its button (enabled once both are filled).
    await identifier.focus();
    const stops = await tabTo(page, 'Log in');
    expect(stops.at(-1)).toMatchObject({ name: 'Log in', role: 'button' });
    // Pressing through the locator moves the focus back to the password first, so the form is sent
    // from the field and not by the button Tab had reached.
    await password.press('Enter');
    await expect(page).toHaveURL(/\/wallet$/);
  });

  test('after a tab switch no Tab stop lies in the hidden tab; Space switches tabs', async ({
    page,
    context,
    control,
    baseURL,
  }) => {
    await show(page, 'after-tab-switch', { page, context, control, baseURL: baseURL! });
    // The pattern allows for more text after "Account" in the tab's name.
    const stops = await tabTo(page, /^Account/, 60);
    expect(stops.filter((s) => s.hidden)).toEqual([]);
    expect(stops.at(-1)).toMatchObject({ role: 'tab' });
    // Acts on the tab where the walk stopped, so nothing may move the focus in between.
    await page.keyboard.press('Space');
    await expect(page).toHaveURL(/\/account$/);
  });

  test('Escape closes a sheet, and the sheet has one Close stop', async ({
    page,
    context,
    control,
    baseURL,
  }) => {
    await show(page, 'sheet-payment-method', { page, context, control, baseURL: baseURL! });
    // A tabIndex of 0 or more also covers native buttons and inputs, and the box test drops those
    // not rendered. A focusable backdrop also named "Close" would make the count two.
    const names = await dialog(page).evaluate((el) =>
      [...el.querySelectorAll<HTMLElement>('*')]
        .filter((c) => c.tabIndex >= 0 && c.getClientRects().length > 0)
        .map((c) => c.getAttribute('aria-label') ?? c.textContent?.trim()),
    );
    expect(names.filter((n) => n === 'Close')).toHaveLength(1);
    await page.keyboard.press('Escape');
    // The dialog must leave the document; one that is merely hidden would still be counted.
    await expect(page.locator('[role="dialog"]')).toHaveCount(0);
  });

  test('arrow keys move a segmented choice', async ({ page, context, control, baseURL }) => {
    await show(page, 'trade', { page, context, control, baseURL: baseURL! });
    const buy = page.getByRole('radio', { name: 'Buy', exact: true });
    await buy.focus();
    // In a radio group an arrow key moves selection and focus together, so both are checked below.
    await page.keyboard.press('ArrowRight');
    await expect(page.getByRole('radio', { name: 'Sell', exact: true })).toHaveAttribute(
      'aria-checked',
      'true',
    );
    await expect(page.getByRole('radio', { name: 'Sell', exact: true })).toBeFocused();
  });

  test('Enter in the amount of a take-offer places the order', async ({
    page,
    context,
    control,
    baseURL,
  }) => {
    await show(page, 'take-offer', { page, context, control, baseURL: baseURL! });
    const amount = page.getByLabel('I want to pay', { exact: true }).filter({ visible: true });
    await amount.fill('1000');
    // The button is never pressed, so reaching an order page shows that Enter alone placed it.
    await amount.press('Enter');
    await expect(page).toHaveURL(/\/order\/ord_/);
  });
});
