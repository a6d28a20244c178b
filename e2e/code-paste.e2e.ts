import type { Page } from '@playwright/test';

import { DEMO_ACCOUNTS } from '../local-service/seed';

import { expect, test } from './fixtures';

// A code copied from an authenticator app often carries spaces or a dash. The browser's own
// length limit would cut " 98-76 54 " to " 98-76" before the digits are picked out, so these
// go through the browser's real editing paths, which honour that limit.
const PASTED = ' 98-76 54 ';

test.describe('pasting an authenticator code', () => {
  test.beforeEach(async ({ page, context, signIn }) => {
    const { username, password } = DEMO_ACCOUNTS.twoFactor;
    await signIn(context, username, password);
    await page.goto('/payment-details');
  });

  const codeField = (page: Page) =>
    page.getByLabel('Authenticator code', { exact: true }).filter({ visible: true }).first();

  test('a clipboard paste keeps all six digits', async ({ page, context }) => {
    await context.grantPermissions(['clipboard-read', 'clipboard-write']);
    const field = codeField(page);
    await field.click();
    await page.evaluate((text) => navigator.clipboard.writeText(text), PASTED);
    await page.keyboard.press('ControlOrMeta+V');
    await expect(field).toHaveValue('987654');
  });

  for (const [name, enter] of [
    ['inserted as one edit', (page: Page) => page.keyboard.insertText(PASTED)],
    ['filled', (page: Page) => codeField(page).fill(PASTED)],
  ] as const) {
    test(`the code ${name} keeps all six digits`, async ({ page }) => {
      await codeField(page).click();
      await enter(page);
      await expect(codeField(page)).toHaveValue('987654');
    });
  }
});
