// Measures what a finger can hit: for each pressable element in view, how far along its centre
// lines the browser's hit testing still lands on it (its own box, any larger touch area it holds,
// less whatever a neighbour covers).
import type { Page } from '@playwright/test';

export const MIN_TOUCH = 48;

export type TouchArea = { name: string; width: number; height: number };

const PRESSABLE =
  '[role="button"], [role="link"], [role="tab"], [role="switch"], [role="checkbox"], [role="radio"], [role="option"], a[href], button';

export function touchAreas(page: Page): Promise<TouchArea[]> {
  return page.evaluate((selector) => {
    const results: { name: string; width: number; height: number }[] = [];
    // With a sheet or dialog up, only what is on it can be touched.
    const dialogs = [...document.querySelectorAll<HTMLElement>('[role="dialog"], [role="alertdialog"]')];
    const scope = dialogs.at(-1) ?? document.body;
    const elements = [...scope.querySelectorAll<HTMLElement>(selector)].filter(
      (el) =>
        !el.closest('[aria-hidden="true"], [inert]') &&
        el.getClientRects().length > 0 &&
        getComputedStyle(el).visibility !== 'hidden' &&
        // Pressables take focus; a role on a plain display element (a rule's tick) is not a control.
        el.tabIndex >= 0 &&
        // The pressable that owns a nested one is measured on its own.
        el.parentElement?.closest(selector) == null,
    );
    const owns = (el: HTMLElement, x: number, y: number) => {
      const hit = document.elementFromPoint(x, y);
      return hit != null && (hit === el || el.contains(hit));
    };
    // Furthest distance from (x, y) along (dx, dy) at which the hit still lands on el, up to limit.
    const reach = (el: HTMLElement, x: number, y: number, dx: number, dy: number, limit: number) => {
      let lo = 0;
      let hi = limit;
      if (owns(el, x + dx * hi, y + dy * hi)) return hi;
      while (hi - lo > 0.1) {
        const mid = (lo + hi) / 2;
        if (owns(el, x + dx * mid, y + dy * mid)) lo = mid;
        else hi = mid;
      }
      return lo;
    };
    for (const el of elements) {
      el.scrollIntoView({ block: 'center', inline: 'center' });
      // A disabled control lets the pointer through; measure the area it has once enabled.
      const pointer = el.style.pointerEvents;
      el.style.pointerEvents = 'auto';
      const box = el.getBoundingClientRect();
      const x = box.left + box.width / 2;
      const y = box.top + box.height / 2;
      const name =
        el.getAttribute('aria-label') ||
        el.textContent?.trim().slice(0, 40) ||
        el.getAttribute('role') ||
        el.tagName.toLowerCase();
      const limit = 60;
      if (!owns(el, x, y)) results.push({ name: `${name} (covered)`, width: 0, height: 0 });
      else {
        const width = reach(el, x, y, -1, 0, limit) + reach(el, x, y, 1, 0, limit);
        const height = reach(el, x, y, 0, -1, limit) + reach(el, x, y, 0, 1, limit);
        results.push({ name, width: Math.round(width), height: Math.round(height) });
      }
      el.style.pointerEvents = pointer;
    }
    return results;
  }, PRESSABLE);
}
