/*
 * Reads from the browser where the welcome screen draws its discs, texts and buttons, and fails
 * when a disc's box reaches into a text or button. Tests open the page through openWelcome and
 * poll overlaps until it returns nothing; those that also check counts or edges then read boxes
 * afresh, once the layout has come to rest.
 */
import type { Page } from '@playwright/test';

import { expect, test } from './fixtures';
import { COLOR_SCHEMES } from './screens';

/**
 * Edges are CSS pixels from the viewport's corner, so a disc cut off at the left has a negative
 * left.
 */
type Box = { name: string; left: number; top: number; right: number; bottom: number };

const PHONES = [
  // Too short to show the pitch without scrolling: no room for discs at all.
  { width: 320, height: 568, discs: 0 },
  { width: 360, height: 640, discs: 3 },
  { width: 412, height: 892, discs: 3 },
] as const;

/** Every disc's box and the box of every text and button on the welcome screen, as drawn. */
function boxes(page: Page) {
  // This callback runs inside the page and can't call helpers from this module; only the Box type
  // is shared, as types are gone at run time.
  return page.evaluate(() => {
    const box = (name: string, el: Element): Box => {
      const { left, top, right, bottom } = el.getBoundingClientRect();
      return { name, left, top, right, bottom };
    };
    const discs = [...document.querySelectorAll('[data-testid="welcome-disc"]')].map((el) => box('disc', el));
    // Keeps only elements with a non-blank text node of their own (nodeType 3). A wrapper whose
    // words sit in a child is left out, as its box may be far larger than the text.
    const texts = [...document.querySelectorAll<HTMLElement>('body *')]
      .filter((el) => el.getClientRects().length > 0)
      .filter((el) => [...el.childNodes].some((n) => n.nodeType === 3 && n.textContent?.trim()))
      .map((el) => box(el.textContent!.trim(), el));
    // The prefix tells a button's whole box from that of the label inside it, which texts lists as
    // well.
    const buttons = [...document.querySelectorAll('[role="button"]')].map((el) =>
      box(`button ${el.textContent}`, el),
    );
    const root = document.documentElement;
    // One pixel of slack absorbs rounding. Apart from the root, an element wider inside than out
    // counts only if it can scroll; one that clips its content does not.
    const sideways = [root, ...document.querySelectorAll('body *')].some(
      (el) =>
        el.scrollWidth > el.clientWidth + 1 &&
        (el === root || /auto|scroll/.test(getComputedStyle(el).overflowX)),
    );
    return { discs, parts: [...texts, ...buttons], width: root.clientWidth, sideways };
  });
}

/**
 * The comparisons are strict: a disc ending at 100 and a text starting at 100 touch but do not
 * meet.
 */
const meets = (a: Box, b: Box) =>
  a.left < b.right && b.left < a.right && a.top < b.bottom && b.top < a.bottom;

/** Each text or button that a disc's box reaches into, with that disc's box. */
async function overlaps(page: Page) {
  const { discs, parts } = await boxes(page);
  return parts.flatMap((part) => discs.filter((disc) => meets(disc, part)).map((disc) => ({ part, disc })));
}

async function openWelcome(page: Page) {
  await page.goto('/welcome');
  // Presence in the DOM is enough; Playwright's default would also wait for a visible, non-empty
  // box.
  await page.getByTestId('welcome-art').waitFor({ state: 'attached' });
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
}

test.describe('the welcome discs keep clear of every text and button', () => {
  for (const phone of PHONES) {
    for (const colorScheme of COLOR_SCHEMES) {
      test(`${phone.width}×${phone.height} (${colorScheme})`, async ({ page }) => {
        await page.setViewportSize(phone);
        await page.emulateMedia({ colorScheme });
        await openWelcome(page);
        // Layout settles after the faces load; the discs follow it.
        await expect.poll(() => overlaps(page)).toEqual([]);
        const { discs, parts } = await boxes(page);
        // A page without discs has no overlaps either, so the exact count is checked too.
        expect(discs).toHaveLength(phone.discs);
        // The named parts were measured, so a pass is not a page that drew none of them.
        for (const name of [
          /^Trade crypto peer.to.peer\./,
          /^Buy and sell USDT directly/,
          /^button Create account$/,
          /^button Log in$/,
          /^Tavrino$/,
        ]) {
          expect(
            parts.some((part) => name.test(part.name)),
            String(name),
          ).toBe(true);
        }
      });
    }
  }

  test('on a tall phone the discs still run past both edges, as drawn', async ({ page }) => {
    await openWelcome(page);
    await expect.poll(() => overlaps(page)).toEqual([]);
    const { discs, width, sideways } = await boxes(page);
    // With no discs, Math.min gives Infinity and Math.max -Infinity, so both checks fail instead
    // of passing on nothing.
    expect(Math.min(...discs.map((d) => d.left))).toBeLessThan(0);
    expect(Math.max(...discs.map((d) => d.right))).toBeGreaterThan(width);
    // Cut off at the edge, not a page that scrolls sideways.
    expect(sideways).toBe(false);
  });

  test('a longer pitch, as a translation may be, moves the discs out of its way', async ({ page }) => {
    await openWelcome(page);
    await expect.poll(() => overlaps(page)).toEqual([]);
    await page.getByText(/^Buy and sell USDT directly/).evaluate((el) => {
      el.textContent = `${el.textContent} ${el.textContent} ${el.textContent}`;
    });
    await expect.poll(() => overlaps(page)).toEqual([]);
    // Shows that the discs moved aside and were not dropped.
    expect((await boxes(page)).discs).toHaveLength(3);
  });

  test.describe('in Amharic', () => {
    test.use({ locale: 'am-ET' });
    for (const phone of PHONES) {
      test(`${phone.width}×${phone.height}`, async ({ page }) => {
        await page.setViewportSize(phone);
        await openWelcome(page);
        // Proves the locale took effect; an English page could pass the overlap check as well.
        await expect(page.getByRole('heading').first()).not.toHaveText(/Trade crypto/);
        await expect.poll(() => overlaps(page)).toEqual([]);
      });
    }
  });
});
