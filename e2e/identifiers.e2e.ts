import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { SCREENS, signInContext } from './screens';

// Addresses (0x…, T…), hashes, order/ad ids and payment references as the screens show them.
const IDENTIFIER =
  /0x[0-9a-f]{2,}|\b(?:ord|ad|dep|wd|clm|ba)_[0-9a-z]+\b|\bT[1-9A-HJ-NP-Za-km-z]{20,}|\b[A-Z]{2,5}\d{5,}\b/i;

/** Every text run on the page holding an identifier, with whether it is drawn without contextual alternates. */
function identifiersOn(page: Page) {
  return page.evaluate((source) => {
    const pattern = new RegExp(source, 'i');
    const found: { text: string; asTyped: boolean }[] = [];
    const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
    for (let node = walker.nextNode(); node; node = walker.nextNode()) {
      const text = node.textContent ?? '';
      const holder = node.parentElement;
      if (!holder || !pattern.test(text) || holder.closest('[aria-hidden="true"]')) continue;
      if (holder.getClientRects().length === 0) continue;
      const style = getComputedStyle(holder);
      found.push({ text, asTyped: style.fontVariantLigatures.includes('no-contextual') });
    }
    // Inputs draw their value the same way.
    for (const input of document.querySelectorAll<HTMLInputElement | HTMLTextAreaElement>(
      'input, textarea',
    )) {
      if (!pattern.test(input.value) || input.closest('[aria-hidden="true"]')) continue;
      found.push({
        text: input.value,
        asTyped: getComputedStyle(input).fontVariantLigatures.includes('no-contextual'),
      });
    }
    return found;
  }, IDENTIFIER.source);
}

test('the text face really turns "0x" into "0×" unless told not to', async ({ page, control }) => {
  void control;
  await page.goto('/welcome');
  await page.evaluate(() => document.fonts.ready);
  // The same run in the app's face, once with the face's defaults and once as the kit draws identifiers.
  const widths = await page.evaluate(async () => {
    await document.fonts.load('20px InterTight_400Regular');
    const span = (variant: string) => {
      const el = document.createElement('span');
      el.textContent = '0x0x0x0x0x0x0x0x';
      el.style.cssText = `font: 20px InterTight_400Regular; font-variant: ${variant}; position: absolute;`;
      document.body.append(el);
      const width = el.getBoundingClientRect().width;
      el.remove();
      return width;
    };
    return { normal: span('normal'), asTyped: span('no-contextual') };
  });
  expect(widths.normal).not.toBeCloseTo(widths.asTyped, 1);
});

test.describe('identifiers are drawn as typed', () => {
  for (const screen of SCREENS.filter((s) => s.as)) {
    test(screen.name, async ({ page, context, control, baseURL }) => {
      await signInContext(context, baseURL!, screen.as!);
      await screen.show({ page, context, control, baseURL: baseURL! });
      const found = await identifiersOn(page);
      expect(found.filter((f) => !f.asTyped)).toEqual([]);
    });
  }
});
