/*
 * Opens the app at two small phone sizes and checks that text is neither clipped nor pushed off
 * the side. A generated test for each size and shared screen entry collects cut texts over the
 * whole page. The three tests after them measure chosen elements one by one: order rows, ledger
 * captions and a filled address field.
 */
import type { Locator } from '@playwright/test';

import { expect, test } from './fixtures';
import { cutTexts } from './cut-texts';
import { SCREENS, signInContext } from './screens';

/**
 * The later tests pick a size by position, so the 320 entry must stay first and the 360 one
 * second.
 */
const PHONES = [
  { width: 320, height: 568 },
  { width: 360, height: 640 },
] as const;

/** The element's whole text is on screen: not clipped, not past either edge. */
async function expectWhole(locator: Locator) {
  await locator.scrollIntoViewIfNeeded();
  // All measurements are taken in one call, so they describe the same layout. Content larger than
  // its box counts as clipped; the extra pixel absorbs rounding, so 201 in a box of 200 passes and
  // 202 does not.
  const box = await locator.evaluate((el) => {
    const rect = el.getBoundingClientRect();
    return {
      clipped: el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1,
      left: rect.left,
      right: rect.right,
      width: document.documentElement.clientWidth,
    };
  });
  expect(box.clipped, 'clipped').toBe(false);
  expect(box.left).toBeGreaterThanOrEqual(0);
  expect(box.right).toBeLessThanOrEqual(box.width + 1);
}

test.describe('narrow phones lose no information', () => {
  for (const phone of PHONES) {
    const size = `${phone.width}×${phone.height}`;
    for (const screen of SCREENS) {
      test(`${screen.name} at ${size}: no text is cut`, async ({ page, context, control, baseURL }) => {
        // The size is set before the screen opens, so its first layout is already the narrow one.
        await page.setViewportSize(phone);
        if (screen.as) await signInContext(context, baseURL!, screen.as);
        await screen.show({ page, context, control, baseURL: baseURL! });
        // Gives entering screens time to settle, since text measured in mid-slide would be out of
        // place.
        await page.waitForTimeout(300);
        // Comparing with an empty list makes a failure print the texts that were cut.
        expect(await cutTexts(page)).toEqual([]);
      });
    }
  }

  test('at 320 pt order rows show whole amounts, names and prices', async ({ page, context, baseURL }) => {
    await page.setViewportSize(PHONES[0]);
    await signInContext(context, baseURL!, 'buyer');
    await page.goto('/orders');
    // The \s also accepts a non-breaking space. Each title must match a single element, as a
    // locator with two matches is refused when measured.
    for (const title of [/^Sell 7\.84\sUSDT$/, /^Buy 18\.90\sUSDT$/, /^Buy 15\.20\sUSDT$/]) {
      await expectWhole(page.getByText(title));
    }
    await expectWhole(page.getByText(/^@tesfaye\.otc · /).first());
    await expectWhole(page.getByText('2,500 ETB', { exact: true }));
  });

  test('at 360 pt ledger captions and their times are whole', async ({ page, context, baseURL }) => {
    await page.setViewportSize(PHONES[1]);
    await signInContext(context, baseURL!, 'buyer');
    const answer = await context.request.get('/api/v1/wallet/ledger');
    expect(answer.ok()).toBe(true);
    const { items } = (await answer.json()) as { items: { note?: string }[] };
    // The long notes are the ones a narrow phone used to cut.
    const notes = items.map((e) => e.note ?? '').filter((n) => n.length > 24);
    // Without a long note the loop below would run zero times and the test would pass without
    // measuring anything.
    expect(notes.length).toBeGreaterThan(0);
    await page.goto('/wallet');
    for (const note of notes.slice(0, 3)) {
      // Notes are free text, so regex characters are escaped: "Fee (1.00)" becomes "Fee
      // \(1\.00\)". The dot separator required after the note makes the match the caption that
      // also holds the time.
      const caption = page.getByText(new RegExp(`^${note.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')}\\s·\\s`));
      await expectWhole(caption.first());
    }
  });

  test('at 320 pt a whole withdrawal address stays in its field', async ({ page, context, baseURL }) => {
    await page.setViewportSize(PHONES[0]);
    await signInContext(context, baseURL!, 'buyer');
    await page.goto('/withdraw');
    const field = page.getByRole('textbox', { name: 'TRON address' }).filter({ visible: true });
    await field.fill('TLsV52sRDL79HXGGm9yzwKibb6rEJv3kQn');
    // Text too long for the field raises its scroll size above its client size, which counts as
    // clipped.
    await expectWhole(field);
  });
});
