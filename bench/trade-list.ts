// The trade tab's long list in the browser: how many ad rows stay mounted once every page of
// 3,000 extra ads is loaded, and how many ad cards redraw on a keystroke in the amount field
// and when the filter applies after its pause. Run: npm run bench:trade-list
// (expects a web build in dist/, or E2E_WEB_DIR). Prints a report; writes nothing.
import { chromium, type Page } from '@playwright/test';
import { resolve } from 'node:path';

import { chromiumPath } from '../e2e/chromium';
import { createControl } from '../local-service/control-client';
import { startService } from '../local-service/server';
import { DEMO_ACCOUNTS } from '../local-service/seed';

const EXTRA_ADS = Number(process.env.EXTRA_ADS ?? 3000);
// Typed one key at a time, each well inside the filter's 400 ms pause.
const TYPED = process.env.TYPED ?? '1000';
const KEY_GAP_MS = 150;
const QUIET_MS = 800;
const SCROLL_QUIET_MS = 300;
// A little past the app's default stale time for lists (15 s).
const STALE_WAIT_MS = Number(process.env.STALE_WAIT_MS ?? 16_000);

type Counts = { commits: number; rendered: number; mounted: number; bailedOut: number; unmounted: number };
type Window = Counts & {
  byAlternate: number;
  firstCommitMs: number | null;
  lastCommitMs: number | null;
  each: Record<string, number>[];
};

// Runs in the page before the app: a stand-in devtools hook that walks every committed tree and
// counts ad-card fibers. The card is found by shape, not by its (minified) name: a function or
// memo fiber whose `ad` prop matches the `ad-{id}` testID of the element it returns.
function installHook() {
  type Fiber = {
    tag: number;
    flags: number;
    child: Fiber | null;
    sibling: Fiber | null;
    alternate: Fiber | null;
    memoizedProps: Record<string, unknown> | null;
    memoizedState: unknown;
  };
  const COMPONENT_TAGS = new Set([0, 11, 14, 15]);
  const PERFORMED_WORK = 1;
  const adIdOf = (fiber: Fiber): string | null => {
    if (!COMPONENT_TAGS.has(fiber.tag)) return null;
    const ad = fiber.memoizedProps?.ad as { id?: unknown } | undefined;
    if (!ad || typeof ad.id !== 'string' || !('amount' in (fiber.memoizedProps ?? {}))) return null;
    return fiber.child?.memoizedProps?.testID === `ad-${ad.id}` ? ad.id : null;
  };
  const state = {
    walkMs: 0,
    commits: [] as {
      t: number;
      rendered: number;
      byAlternate: number;
      mounted: number;
      bailedOut: number;
      unmounted: number;
      live: number;
    }[],
    live: 0,
  };
  // The card fibers of the last committed tree: an untouched subtree keeps the very same fiber
  // objects (with last commit's flags), so only fibers not seen before can have rendered now.
  let previous = new Set<Fiber>();
  let previousIds = new Set<string>();
  let nextId = 1;
  const renderers = new Map<number, unknown>();
  (window as unknown as Record<string, unknown>).__REACT_DEVTOOLS_GLOBAL_HOOK__ = {
    supportsFiber: true,
    renderers,
    inject(renderer: unknown) {
      const id = nextId++;
      renderers.set(id, renderer);
      return id;
    },
    onCommitFiberRoot(_id: number, root: { current: Fiber }) {
      const started = performance.now();
      const seen = new Set<Fiber>();
      const ids = new Set<string>();
      let rendered = 0;
      let byAlternate = 0;
      let mounted = 0;
      let bailedOut = 0;
      const stack: Fiber[] = [root.current];
      while (stack.length) {
        const fiber = stack.pop()!;
        const id = adIdOf(fiber);
        if (id) {
          seen.add(fiber);
          ids.add(id);
          if (!previous.has(fiber)) {
            const alt = fiber.alternate;
            if (fiber.flags & PERFORMED_WORK) {
              rendered++;
              if (!alt || !previous.has(alt)) mounted++;
            } else bailedOut++;
            if (
              !alt ||
              alt.memoizedProps !== fiber.memoizedProps ||
              alt.memoizedState !== fiber.memoizedState
            )
              byAlternate++;
          }
          // The card's insides are of no interest; its siblings are.
          if (fiber.sibling) stack.push(fiber.sibling);
          continue;
        }
        if (fiber.sibling) stack.push(fiber.sibling);
        if (fiber.child) stack.push(fiber.child);
      }
      let unmounted = 0;
      for (const id of previousIds) if (!ids.has(id)) unmounted++;
      previous = seen;
      previousIds = ids;
      state.live = ids.size;
      state.commits.push({
        t: started,
        rendered,
        byAlternate,
        mounted,
        bailedOut,
        unmounted,
        live: ids.size,
      });
      state.walkMs += performance.now() - started;
    },
    onPostCommitFiberRoot() {},
    onCommitFiberUnmount() {},
    onScheduleFiberRoot() {},
    setStrictMode() {},
    checkDCE() {},
  };
  (window as unknown as Record<string, unknown>).__bench = state;
}

type BenchState = { walkMs: number; live: number; commits: { t: number }[] };

const now = (page: Page) => page.evaluate(() => performance.now());

async function windowSince(page: Page, from: number, to?: number): Promise<Window> {
  return page.evaluate(
    ([start, end]) => {
      const state = (
        window as unknown as { __bench: { commits: ({ t: number } & Record<string, number>)[] } }
      ).__bench;
      const inside = state.commits.filter((c) => c.t >= start && (end === null || c.t < end));
      const sum = (k: string) => inside.reduce((n, c) => n + c[k]!, 0);
      return {
        commits: inside.length,
        rendered: sum('rendered'),
        byAlternate: sum('byAlternate'),
        mounted: sum('mounted'),
        bailedOut: sum('bailedOut'),
        unmounted: sum('unmounted'),
        firstCommitMs: inside.length ? inside[0]!.t - start : null,
        lastCommitMs: inside.length ? inside[inside.length - 1]!.t - start : null,
        each: inside.map((c) => ({ ...c, t: Math.round(c.t - start) })),
      };
    },
    [from, to ?? null] as const,
  );
}

const rowsNow = async (page: Page) => {
  const fibers = await page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench.live);
  return `${fibers} fibers, ${await cardsInDom(page)} DOM nodes`;
};

const cardsInDom = (page: Page) =>
  page.evaluate(() => document.querySelectorAll('[data-testid^="ad-ad_"]').length);

// Waits until the page has committed nothing and no ads request has been open for quietMs.
async function settle(page: Page, open: () => number, quietMs = QUIET_MS) {
  let last = -1;
  let stableSince = Date.now();
  for (;;) {
    await page.waitForTimeout(100);
    const count = await page.evaluate(
      () => (window as unknown as { __bench: BenchState }).__bench.commits.length,
    );
    if (count !== last || open() > 0) {
      last = count;
      stableSince = Date.now();
    } else if (Date.now() - stableSince >= quietMs) return;
  }
}

// Scrolls the list's own scroller (the element holding the cards) to its end.
const scrollToEnd = (page: Page) =>
  page.evaluate(() => {
    const card = document.querySelector('[data-testid^="ad-ad_"]');
    let el = card?.parentElement ?? null;
    while (
      el &&
      !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
    )
      el = el.parentElement;
    const target = el ?? document.scrollingElement!;
    target.scrollTop = target.scrollHeight;
    return { scrollHeight: target.scrollHeight, own: !!el };
  });

function line(label: string, w: Window, extra = '') {
  const when =
    w.firstCommitMs === null
      ? 'no commit'
      : `first commit +${w.firstCommitMs.toFixed(0)} ms, last +${w.lastCommitMs!.toFixed(0)} ms`;
  console.log(
    `  ${label}: ${w.rendered} AdCard renders (${w.mounted} mounts, ${w.rendered - w.mounted} re-renders; ` +
      `${w.bailedOut} memo bail-outs; ${w.unmounted} unmounted; alternate cross-check ${w.byAlternate}) ` +
      `in ${w.commits} commits; ${when}${extra}`,
  );
  // BENCH_COMMITS=1 lists the commits of each window.
  if (process.env.BENCH_COMMITS && w.each.length < 40)
    for (const c of w.each) console.log(`      ${JSON.stringify(c)}`);
}

async function main() {
  const webDir = resolve(process.env.E2E_WEB_DIR ?? resolve(__dirname, '..', 'dist'));
  const service = await startService({ port: 0, webDir, dev: true });
  const control = createControl(service.url);
  await control.reseed({ extraAds: EXTRA_ADS });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  try {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const { identifier, password } = {
      identifier: DEMO_ACCOUNTS.buyer.username,
      password: DEMO_ACCOUNTS.buyer.password,
    };
    const login = await context.request.post(`${service.url}/api/v1/auth/login`, {
      data: { identifier, password },
    });
    if (!login.ok()) throw new Error(`sign-in failed: HTTP ${login.status()}`);
    const page = await context.newPage();
    // tsx names functions through a `__name` helper the page does not have.
    await page.addInitScript({ content: `globalThis.__name = (f) => f; (${installHook.toString()})();` });

    let open = 0;
    const ads: { query: string; items: number; at: number }[] = [];
    page.on('request', (req) => {
      if (new URL(req.url()).pathname === '/api/v1/ads') open++;
    });
    page.on('requestfailed', (req) => {
      if (new URL(req.url()).pathname === '/api/v1/ads') open--;
    });
    page.on('response', (res) => {
      const url = new URL(res.url());
      if (url.pathname !== '/api/v1/ads') return;
      void res
        .json()
        .then((body: { items?: unknown[] }) => {
          ads.push({ query: url.search, items: body.items?.length ?? 0, at: Date.now() });
        })
        .catch(() => ads.push({ query: url.search, items: 0, at: Date.now() }))
        .finally(() => open--);
    });

    // First page.
    const navStarted = Date.now();
    await page.goto(`${service.url}/trade`);
    await page.locator('[data-testid^="ad-ad_"]').first().waitFor({ state: 'visible', timeout: 30_000 });
    const firstPaint = Date.now() - navStarted;
    await settle(page, () => open);

    // Every page, by scrolling to the end until nothing more comes.
    const loadStarted = Date.now();
    const loadStart = await now(page);
    let idleRounds = 0;
    let scroller = { scrollHeight: 0, own: false };
    while (idleRounds < 3) {
      const before = ads.length;
      scroller = await scrollToEnd(page);
      await settle(page, () => open, SCROLL_QUIET_MS);
      idleRounds = ads.length === before ? idleRounds + 1 : 0;
    }
    const loading = await windowSince(page, loadStart);
    const loadMs = Math.max(...ads.map((a) => a.at)) - loadStarted;
    const unfiltered = ads.filter((a) => !a.query.includes('amount='));
    const itemsLoaded = unfiltered.reduce((n, a) => n + a.items, 0);
    const fibersMounted = await page.evaluate(
      () => (window as unknown as { __bench: BenchState }).__bench.live,
    );
    const domCards = await cardsInDom(page);
    // What the service holds for this side, asked outside the page so the app's count stays clean.
    let expected = 0;
    for (let cursor: string | null = null, first = true; first || cursor; first = false) {
      const res = await context.request.get(`${service.url}/api/v1/ads`, {
        params: { side: 'buy', asset: 'USDT', limit: 50, ...(cursor ? { cursor } : {}) },
      });
      const body = (await res.json()) as { items: unknown[]; nextCursor: string | null };
      expected += body.items.length;
      cursor = body.nextCursor;
    }
    const appRequests = unfiltered.length;

    console.log(`trade tab, ${EXTRA_ADS} extra ads, viewport 412x892, build ${webDir}`);
    console.log(`  first card visible ${firstPaint} ms after navigation`);
    console.log(
      `  pages loaded: ${appRequests} /api/v1/ads requests, ${itemsLoaded} items received ` +
        `(the service lists ${expected} for this side), all pages ${loadMs} ms after the first scroll ` +
        `(each scroll waits ${SCROLL_QUIET_MS} ms of quiet)`,
    );
    line('while paging in', loading);
    console.log(
      `  rows mounted with every page loaded: ${fibersMounted} AdCard fibers in the committed tree, ` +
        `${domCards} card DOM nodes (list scroller ${scroller.own ? 'is the list' : 'is the document'}, ` +
        `${scroller.scrollHeight} px tall)`,
    );

    // Keystrokes: each measured from the key going down to just before the next one.
    const field = page.locator('input[aria-label="Amount"]');
    // The field sits in the list's header, so reaching it scrolls the list back to the top.
    const reachStart = await now(page);
    await field.click();
    await settle(page, () => open);
    line(
      'scrolling back up to the field',
      await windowSince(page, reachStart),
      `; rows now ${await rowsNow(page)}`,
    );
    const requestsBeforeTyping = ads.length;
    let typedAt = 0;
    for (const [i, key] of [...TYPED].entries()) {
      // Timed from the press call, so each figure includes the trip to the browser.
      const start = await now(page);
      await page.keyboard.press(key);
      await page.waitForTimeout(KEY_GAP_MS);
      const w = await windowSince(page, start, await now(page));
      line(`keystroke ${i + 1} ("${key}")`, w);
      typedAt = start;
    }

    // The pause runs out and the filter applies: the list's query changes to the new amount.
    const applyStart = await now(page);
    await settle(page, () => open);
    const applied = await windowSince(page, applyStart);
    const filtered = ads.slice(requestsBeforeTyping);
    line(
      `filter "${TYPED}" applies`,
      applied,
      `; ${filtered.length} /api/v1/ads requests (${filtered.reduce((n, a) => n + a.items, 0)} items)`,
    );
    console.log(
      `    measured from the last keystroke: first commit after the pause +${
        applied.firstCommitMs === null ? '-' : (applied.firstCommitMs + applyStart - typedAt).toFixed(0)
      } ms; rows now ${await rowsNow(page)}`,
    );

    // Clearing the field goes back to the unfiltered list, still in the cache with every page.
    // Cleared after the unfiltered pages have gone stale, as when someone reads the results a while.
    await page.waitForTimeout(STALE_WAIT_MS);
    const clearRequests = ads.length;
    await field.press('ControlOrMeta+a');
    const clearKey = await now(page);
    await field.press('Backspace');
    await page.waitForTimeout(KEY_GAP_MS);
    line('clearing keystroke', await windowSince(page, clearKey, await now(page)));
    const clearStart = await now(page);
    const clearedAt = Date.now() - KEY_GAP_MS;
    await settle(page, () => open);
    const cleared = ads.slice(clearRequests);
    line(
      'filter clears',
      await windowSince(page, clearStart),
      `; ${cleared.length} /api/v1/ads requests (${cleared.reduce((n, a) => n + a.items, 0)} items` +
        `${cleared.length ? `, last answer ${Math.max(...cleared.map((a) => a.at)) - clearedAt} ms after the key` : ''}); ` +
        `rows now ${await rowsNow(page)}`,
    );
    const walkMs = await page.evaluate(() => (window as unknown as { __bench: BenchState }).__bench.walkMs);
    console.log(`  (the counting hook spent ${walkMs.toFixed(0)} ms walking trees over the whole run)`);
    await context.close();
  } finally {
    await browser.close();
    await service.close();
  }
}

void main().catch((error: unknown) => {
  console.error(error);
  process.exitCode = 1;
});
