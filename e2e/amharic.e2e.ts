// Every screen of the screen list in Amharic on a 320×568 phone, light and dark: the language is
// switched while the screen is open (from another tab, as a user with two tabs would), so open
// sheets and dialogs are covered too, and switching back must restore the English exactly.
import { AxeBuilder } from '@axe-core/playwright';
import type { Page, Response } from '@playwright/test';

import { expect, test } from './fixtures';
import { cutTexts } from './cut-texts';
import { chooseFromOtherTab, LANGUAGE_KEY, speaking } from './language';
import { COLOR_SCHEMES, SCREENS, signInContext } from './screens';

const PHONE = { width: 320, height: 568 };
const ETHIOPIC = /[\u1200-\u139F\u2D80-\u2DDF\uAB00-\uAB2F]/;
const BLOCKING = new Set(['serious', 'critical']);

// Latin words that stay in every language: the brand, units, networks, payment brands, codes
// and each language's own name.
const SAME_IN_EVERY_LANGUAGE = new Set([
  'Tavrino',
  'USDT',
  'ETB',
  'TRC',
  'ERC',
  'BEP',
  'TRON',
  'BSC',
  'ETH',
  'Tether',
  'Telebirr',
  'CBE',
  'Birr',
  'Awash',
  'Dashen',
  'English',
  // Authenticator apps, and the sample account holder's name.
  'Google',
  'Authenticator',
  'Authy',
  'Rodod',
  'Eebede',
  'OTP',
  'SMS',
  'ID',
  '2FA',
  'QR',
  'PDF',
  'JPG',
  'PNG',
  'MB',
  'KB',
]);

/** Every string the service sent while the page ran: user content and the service's own words. */
function collectServiceTexts(page: Page): Set<string> {
  const texts = new Set<string>();
  const walk = (value: unknown) => {
    if (typeof value === 'string') {
      if (value.trim().length > 1) texts.add(value.trim());
    } else if (Array.isArray(value)) value.forEach(walk);
    else if (value && typeof value === 'object') Object.values(value).forEach(walk);
  };
  page.on('response', (response: Response) => {
    if (!new URL(response.url()).pathname.startsWith('/api/')) return;
    if (!(response.headers()['content-type'] ?? '').includes('json')) return;
    response.json().then(walk, () => undefined);
  });
  return texts;
}

/** The texts a user meets on the visible screen: drawn text, accessible names, placeholders. */
async function visibleTexts(page: Page): Promise<{ drawn: string[]; names: string[] }> {
  return page.evaluate(() => {
    const drawn: string[] = [];
    const names: string[] = [];
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.getClientRects().length === 0 || el.closest('[aria-hidden="true"]')) continue;
      // Identifiers (addresses, hashes, ids, codes) are drawn without contextual alternates.
      if (getComputedStyle(el).fontVariantLigatures.includes('no-contextual')) continue;
      if (getComputedStyle(el).fontVariant.includes('no-contextual')) continue;
      for (const attr of ['aria-label', 'placeholder', 'title']) {
        const value = el.getAttribute(attr)?.trim();
        if (value) names.push(value);
      }
      for (const node of Array.from(el.childNodes)) {
        const value = node.nodeType === 3 ? node.textContent?.trim() : '';
        if (value) drawn.push(value);
      }
    }
    return { drawn, names };
  });
}

/** Latin words left in texts once the service's own strings are taken out. */
function englishWords(texts: string[], service: Set<string>): string[] {
  const known = [...service].sort((a, b) => b.length - a.length);
  const left = new Set<string>();
  for (const text of texts) {
    let rest = text;
    for (const s of known) if (rest.includes(s)) rest = rest.split(s).join(' ');
    for (const word of rest.match(/[@A-Za-z0-9][\w.@'’-]*/g) ?? []) {
      const bare = word.replace(/['’.-]+$/, '');
      // Usernames (dotted or not), e-mail addresses, ids, amounts: data, not words.
      if (/[@\d_]/.test(bare) || /\w\.\w/.test(bare) || bare.length < 2) continue;
      if (SAME_IN_EVERY_LANGUAGE.has(bare)) continue;
      left.add(bare);
    }
  }
  return [...left];
}

// Numbers move (countdowns, relative times); the words around them must come back exactly.
const words = (texts: string[]) => [...new Set(texts.map((text) => text.replace(/\d+/g, '#')))].sort();

/** Every English text is back, and nothing Amharic is left; a long list may draw other rows. */
function expectRestored(back: string[], english: string[]) {
  const drawn = new Set(words(back));
  expect(
    words(english).filter((text) => !drawn.has(text)),
    'English texts not back',
  ).toEqual([]);
  expect(
    back.filter((text) => ETHIOPIC.test(text) && text !== 'አማርኛ'),
    'Amharic left',
  ).toEqual([]);
}

// Each language's name is written in itself, so "አማርኛ" alone says nothing.
const ethiopicTexts = (texts: string[]) => texts.filter((text) => ETHIOPIC.test(text) && text !== 'አማርኛ');

test.describe('every screen in Amharic', () => {
  for (const colorScheme of COLOR_SCHEMES) {
    for (const screen of SCREENS) {
      test(`${screen.name} (${colorScheme})`, async ({ page, context, control, baseURL }, info) => {
        const service = collectServiceTexts(page);
        await page.setViewportSize(PHONE);
        await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
        if (screen.as) await signInContext(context, baseURL!, screen.as);
        await screen.show({ page, context, control, baseURL: baseURL! });
        await page.waitForTimeout(300);
        const english = await visibleTexts(page);

        await chooseFromOtherTab(context, baseURL!, 'am');
        await speaking(page, 'am');
        const amharic = await visibleTexts(page);
        expect(ethiopicTexts(amharic.drawn).length, 'Ethiopic texts').toBeGreaterThan(0);
        expect(englishWords([...amharic.drawn, ...amharic.names], service), 'English words left').toEqual([]);
        expect(await cutTexts(page), 'cut texts').toEqual([]);
        const { violations } = await new AxeBuilder({ page }).analyze();
        const blocking = violations.filter((v) => BLOCKING.has(v.impact ?? ''));
        await info.attach('axe', {
          body: JSON.stringify(blocking, null, 2),
          contentType: 'application/json',
        });
        expect(blocking.map((v) => `${v.id}: ${v.nodes.map((n) => n.target.join(' ')).join(', ')}`)).toEqual(
          [],
        );

        await chooseFromOtherTab(context, baseURL!, 'en');
        await speaking(page, 'en');
        const back = await visibleTexts(page);
        expectRestored(back.drawn, english.drawn);
        expectRestored(back.names, english.names);
      });
    }
  }

  test('an Amharic start loads the Ethiopic face and the Amharic texts; an English one neither', async ({
    page,
    baseURL,
  }) => {
    let fetched: string[] = [];
    page.on('request', (request) => fetched.push(new URL(request.url()).pathname));
    await page.goto('/welcome');
    await speaking(page, 'en');
    expect(fetched.filter((path) => path.includes('ethiopic'))).toEqual([]);
    const englishScripts = new Set(fetched.filter((path) => path.endsWith('.js')));

    await page.evaluate((key) => localStorage.setItem(key, 'am'), LANGUAGE_KEY);
    fetched = [];
    await page.goto(`${baseURL}/welcome`);
    await speaking(page, 'am');
    // Both faces the welcome screen draws Ethiopic letters in, and no more than the four.
    await expect
      .poll(() => fetched.filter((path) => path.includes('noto-sans-ethiopic')).length)
      .toBeGreaterThanOrEqual(1);
    expect(fetched.filter((path) => path.includes('noto-sans-ethiopic')).length).toBeLessThanOrEqual(4);
    const faces = await page.evaluate(
      () =>
        [...document.fonts].filter((f) => f.status === 'loaded' && f.unicodeRange.includes('U+1200')).length,
    );
    expect(faces).toBeGreaterThan(0);
    // The Amharic texts came as a script of their own.
    expect(
      fetched.filter((path) => path.endsWith('.js') && !englishScripts.has(path)).length,
    ).toBeGreaterThan(0);
  });
});
