// Shared pieces of the browser benchmarks: the browser, throttling, the page's own paint and
// input timing, the main-thread counter, and the statistics printed.
import { chromium, type Browser, type BrowserContext, type CDPSession, type Page } from '@playwright/test';

import { chromiumPath } from '../e2e/chromium';

export const VIEWPORT = { width: 412, height: 892 };

// Fast 3G as the figures use it: 562.5 ms round trip, 1.6 Mbit/s down, 750 kbit/s up.
export const FAST_3G = {
  offline: false,
  latency: 562.5,
  downloadThroughput: (1.6 * 1000 * 1000) / 8,
  uploadThroughput: (750 * 1000) / 8,
};

export async function launch(): Promise<Browser> {
  return chromium.launch({
    executablePath: chromiumPath(),
    args: [
      '--disable-gpu',
      '--disable-quic',
      '--no-first-run',
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
    ],
  });
}

export type Throttle = { cpu?: number; network?: typeof FAST_3G };

/** Throttling on a page's own DevTools session, and that session's main-thread counter. */
export async function throttle(page: Page, t: Throttle): Promise<CDPSession> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('Performance.enable');
  if (t.cpu && t.cpu > 1) await cdp.send('Emulation.setCPUThrottlingRate', { rate: t.cpu });
  if (t.network) {
    await cdp.send('Network.enable');
    await cdp.send('Network.emulateNetworkConditions', t.network);
  }
  return cdp;
}

/** Main-thread task time so far, in ms: Chromium's own `TaskDuration` counter. */
export async function taskTime(cdp: CDPSession): Promise<number> {
  const { metrics } = await cdp.send('Performance.getMetrics');
  return (metrics.find((m) => m.name === 'TaskDuration')?.value ?? 0) * 1000;
}

/**
 * What to time: the first text node matching `pattern` (inside `within`, when given) gets the
 * `elementtiming` attribute `id` the moment it enters the document (a mutation observer runs
 * before the next paint), and the browser reports when it was painted.
 */
export type PaintTarget = { id: string; pattern: string; within?: string };

// Runs in the page before any of its scripts (an init script).
function paintProbe(targets: PaintTarget[]) {
  type W = {
    __probe?: true;
    __paint: Record<string, number>;
    __down: number[];
    __long: [number, number][];
  };
  const w = window as unknown as W;
  if (!w.__probe) {
    w.__probe = true;
    w.__paint = {};
    w.__down = [];
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const e of list.getEntries() as unknown as { identifier: string; renderTime: number }[])
        if (e.identifier && !(e.identifier in w.__paint)) w.__paint[e.identifier] = e.renderTime;
    }).observe({ type: 'element', buffered: true });
    new PerformanceObserver((list) => {
      for (const e of list.getEntries()) w.__long.push([e.startTime, e.duration]);
    }).observe({ type: 'longtask', buffered: true });
    addEventListener('pointerdown', (e) => w.__down.push(e.timeStamp), { capture: true });
  }
  for (const t of targets) delete w.__paint[t.id];
  const open = targets.map((t) => ({ ...t, re: new RegExp(t.pattern), done: false }));
  const check = (text: Node) => {
    const data = (text as Text).data;
    if (!data) return;
    for (const t of open) {
      if (t.done || !t.re.test(data)) continue;
      const el = text.parentElement;
      if (!el || el.hasAttribute('elementtiming') || (t.within && !el.closest(t.within))) continue;
      el.setAttribute('elementtiming', t.id);
      t.done = true;
    }
  };
  const scan = (node: Node) => {
    if (node.nodeType === Node.TEXT_NODE) return check(node);
    const walker = document.createTreeWalker(node, NodeFilter.SHOW_TEXT);
    for (let n = walker.nextNode(); n; n = walker.nextNode()) check(n);
  };
  new MutationObserver((records) => {
    if (open.every((t) => t.done)) return;
    for (const r of records) {
      if (r.type === 'characterData') check(r.target);
      else r.addedNodes.forEach(scan);
    }
  }).observe(document, { childList: true, subtree: true, characterData: true });
}

export async function probe(context: BrowserContext, targets: PaintTarget[]): Promise<void> {
  // tsx names the probe's inner functions through a helper of its own: give the page one.
  await context.addInitScript({ content: 'globalThis.__name = (f) => f;' });
  await context.addInitScript(paintProbe, targets);
}

/** When the target was painted, in ms from the navigation's start (the page's own clock). */
export async function paintedAt(page: Page, id: string, timeout = 120_000): Promise<number> {
  const handle = await page.waitForFunction(
    (key) => (window as unknown as { __paint: Record<string, number> }).__paint[key],
    id,
    { timeout, polling: 100 },
  );
  return (await handle.jsonValue()) as number;
}

/** Forgets the targets' last paint and marks their next appearance (a new element) again. */
export async function rearm(page: Page, targets: PaintTarget[]): Promise<void> {
  await page.evaluate(paintProbe, targets);
}

/** The last pointer-down's time on the page's clock. */
export const lastPointerDown = (page: Page) =>
  page.evaluate(() => (window as unknown as { __down: number[] }).__down.at(-1) ?? NaN);

/** Long tasks (start, duration) since the given time on the page's clock. */
export const longTasksSince = (page: Page, since: number) =>
  page.evaluate(
    (t) => (window as unknown as { __long: [number, number][] }).__long.filter(([start]) => start >= t),
    since,
  );

export const pageNow = (page: Page) => page.evaluate(() => performance.now());

/**
 * Event Timing of what `act` does: the longest entry (input to the next paint), over the
 * browser's 16 ms floor. Reads the entries once they are all in: the observer is flushed by the
 * frame after the input, so this waits for two frames and the observer's own delivery.
 */
export async function inputLatency(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __events: number[]; __eo?: PerformanceObserver };
    w.__events = [];
    w.__eo?.disconnect();
    w.__eo = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__events.push(entry.duration);
    });
    w.__eo.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await act();
  await page.evaluate(
    () =>
      new Promise<void>((done) =>
        requestAnimationFrame(() => requestAnimationFrame(() => setTimeout(done, 100))),
      ),
  );
  const events = await page.evaluate(() => {
    const w = window as unknown as { __events: number[]; __eo?: PerformanceObserver };
    for (const entry of w.__eo?.takeRecords() ?? []) w.__events.push(entry.duration);
    return w.__events;
  });
  return Math.max(16, ...events);
}

/** The centre of what `locator` points at, measured before the timed window. */
export async function centre(
  page: Page,
  selector: Parameters<Page['locator']>[0] | ReturnType<Page['locator']>,
) {
  const locator = typeof selector === 'string' ? page.locator(selector) : selector;
  const box = await locator.boundingBox();
  if (!box) throw new Error('nothing to click');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

export type Stats = { median: number; min: number; max: number; n: number };

export function stats(values: readonly number[]): Stats {
  const sorted = [...values].filter(Number.isFinite).sort((a, b) => a - b);
  const n = sorted.length;
  const mid = Math.floor(n / 2);
  const median = n === 0 ? NaN : n % 2 ? sorted[mid]! : (sorted[mid - 1]! + sorted[mid]!) / 2;
  return { median, min: sorted[0] ?? NaN, max: sorted[n - 1] ?? NaN, n };
}

export const fmtStats = (s: Stats, unit = 'ms') =>
  `${Math.round(s.median).toLocaleString('en')} ${unit} (${Math.round(s.min).toLocaleString('en')}–${Math.round(s.max).toLocaleString('en')}, n ${s.n})`;

/** Ratio of the medians, and the spread of the per-pair ratios. */
export function pairRatio(app: readonly number[], floor: readonly number[]) {
  const each = app.map((a, i) => a / (floor[i] ?? NaN)).filter(Number.isFinite);
  const spread = stats(each);
  return { ratio: stats(app).median / stats(floor).median, spread, pairs: each.length };
}

export const fmtRatio = (r: ReturnType<typeof pairRatio>) =>
  `${r.ratio.toFixed(2)}× (pairs ${r.spread.min.toFixed(2)}–${r.spread.max.toFixed(2)}, median pair ${r.spread.median.toFixed(2)}, ${r.pairs} pairs)`;
