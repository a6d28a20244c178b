// Switching the app's language while a screen is open, as a user with a second tab would: the
// stored choice changes there and the open tab follows at once, sheets and dialogs included.
import type { BrowserContext, Page } from '@playwright/test';

export const LANGUAGE_KEY = 'language-preference';

export async function chooseFromOtherTab(context: BrowserContext, baseURL: string, language: 'am' | 'en') {
  const other = await context.newPage();
  try {
    await other.goto(`${baseURL}/favicon.ico`);
    await other.evaluate(([key, value]) => localStorage.setItem(key!, value!), [LANGUAGE_KEY, language]);
  } finally {
    await other.close();
  }
}

/** Waits for the page to speak the language; screens entering slide and fade in. */
export async function speaking(page: Page, language: 'am' | 'en') {
  await page.locator(`html[lang="${language}"]`).waitFor({ state: 'attached' });
  await page.waitForTimeout(300);
}
