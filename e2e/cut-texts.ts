// What a user cannot read whole: shared by the narrow-screen and the Amharic journeys.
import type { Page } from '@playwright/test';

/** Texts on the page that are cut: clipped with an ellipsis, or running past the screen's edge. */
export async function cutTexts(page: Page): Promise<string[]> {
  return page.evaluate(() => {
    const cut: string[] = [];
    const width = document.documentElement.clientWidth;
    for (const el of Array.from(document.querySelectorAll<HTMLElement>('body *'))) {
      if (el.offsetParent === null || el.closest('[aria-hidden="true"]')) continue;
      const own = Array.from(el.childNodes).some((n) => n.nodeType === 3 && n.textContent?.trim());
      const field = el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement;
      if (!own && !field) continue;
      const text = field ? el.value : (el.textContent ?? '').trim();
      if (!text) continue;
      const rect = el.getBoundingClientRect();
      const clipped = el.scrollWidth > el.clientWidth + 1 || el.scrollHeight > el.clientHeight + 1;
      const style = getComputedStyle(el);
      const hides = style.textOverflow === 'ellipsis' || style.overflow !== 'visible' || field;
      if ((clipped && hides) || rect.right > width + 1) cut.push(text);
    }
    return cut;
  });
}
