/*
 * One test per entry of SCREENS: sign in if the screen names a user, show it, measure, attach the
 * figures to the report, then compare them with MIN_TOUCH.
 */
import { expect, test } from './fixtures';
import { SCREENS, signInContext } from './screens';
import { MIN_TOUCH, touchAreas } from './touch-areas';

test.describe('every pressable control has a 48 × 48 touch area', () => {
  for (const screen of SCREENS) {
    test(screen.name, async ({ page, context, control, baseURL }, info) => {
      if (screen.as) await signInContext(context, baseURL!, screen.as);
      await screen.show({ page, context, control, baseURL: baseURL! });
      await page.waitForTimeout(400);
      const areas = await touchAreas(page);
      await info.attach('touch areas', {
        body: JSON.stringify(areas, null, 2),
        contentType: 'application/json',
      });
      // An empty list would satisfy the size check below.
      expect(areas.length).toBeGreaterThan(0);
      // A 48 × 47 control fails, as does a covered one, reported as 0 × 0.
      expect(areas.filter((a) => a.width < MIN_TOUCH || a.height < MIN_TOUCH)).toEqual([]);
    });
  }
});
