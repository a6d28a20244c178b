import { AxeBuilder } from '@axe-core/playwright';

import { expect, test } from './fixtures';
import { COLOR_SCHEMES, SCREENS, signInContext } from './screens';

// Serious and critical findings fail the journey; minor and moderate ones are listed on the test.
const BLOCKING = new Set(['serious', 'critical']);

test.describe('every screen passes the accessibility audit', () => {
  for (const colorScheme of COLOR_SCHEMES) {
    for (const screen of SCREENS) {
      test(`${screen.name} (${colorScheme})`, async ({ page, context, control, baseURL }, info) => {
        await page.emulateMedia({ colorScheme, reducedMotion: 'reduce' });
        if (screen.as) await signInContext(context, baseURL!, screen.as);
        await screen.show({ page, context, control, baseURL: baseURL! });
        // Entering screens slide and fade in; audit the settled screen.
        await page.waitForTimeout(400);
        // Audit the mode asked for: the dark palette's screen colour is on the page only in dark.
        if (screen.name !== 'welcome') {
          const darkBackgrounds = await page.evaluate(
            () =>
              [...document.querySelectorAll<HTMLElement>('body *')].filter(
                (el) =>
                  el.getClientRects().length > 0 &&
                  getComputedStyle(el).backgroundColor === 'rgb(14, 13, 16)',
              ).length,
          );
          if (colorScheme === 'dark') expect(darkBackgrounds).toBeGreaterThan(0);
          else expect(darkBackgrounds).toBe(0);
        }

        const { violations } = await new AxeBuilder({ page }).analyze();
        const found = violations.map((v) => ({
          id: v.id,
          impact: v.impact,
          help: v.help,
          nodes: v.nodes.map((n) => `${n.target.join(' ')}: ${n.failureSummary ?? ''}`),
        }));
        await info.attach('axe', { body: JSON.stringify(found, null, 2), contentType: 'application/json' });
        expect(found.filter((v) => BLOCKING.has(v.impact ?? ''))).toEqual([]);
      });
    }
  }
});
