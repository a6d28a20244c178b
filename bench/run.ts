// One command for the speed figures: builds the app and the blank floor app in bench/floor,
// then measures both in headless Chromium in alternating runs and prints ratios (medians with
// the spread of the pairs) and the app's absolute figures. See bench/README.md.
//   npm run bench                 # build both, PAIRS=15 alternating pairs
//   npm run bench -- --no-build   # reuse dist/ and bench/floor/dist/
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, readdirSync, readFileSync, statSync } from 'node:fs';
import { resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createControl } from '../local-service/control-client';
import { DEMO_ACCOUNTS } from '../local-service/seed';
import { startService } from '../local-service/server';

import {
  FAST_3G,
  fmtStats,
  launch,
  ratio,
  serveStatic,
  stats,
  taskClock,
  type Throttle,
  throttledPage,
  VIEWPORT,
} from './lib';

const root = resolve(__dirname, '..');
const appDist = resolve(root, 'dist');
const floorDir = resolve(__dirname, 'floor');
const floorDist = resolve(floorDir, 'dist');
/**
 * The app goes first on even turns, so with the default 15 it leads 8 pairs and the floor leads 7.
 */
const PAIRS = Number(process.env.PAIRS ?? 15);
/**
 * Chromium's slowdown factor: at 4, main-thread work takes about four times as long as on the
 * machine running the bench.
 */
const CPU = 4;
/**
 * Must match the text the welcome screen shows. If the two drift apart, the cold start waits out
 * its 120 s and the run fails instead of printing a figure.
 */
const HEADLINE = 'Trade crypto peer-to-peer. Pay with Telebirr, CBE, Awash or Dashen.';
const buyer = DEMO_ACCOUNTS.buyer;

function build(cwd: string, out: string) {
  // The app's page preloads faces that its build step copies in first.
  if (cwd === root) spawnSync('node', ['scripts/copy-web-fonts.mjs'], { cwd, stdio: 'inherit' });
  // Blocks until the export ends. Its normal output is dropped so the report stays readable, while
  // errors still reach the terminal.
  const done = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
  });
  // spawnSync reports a failure in its result and does not throw. The status is null when the
  // command could not start or was killed by a signal, and this test catches that too.
  if (done.status !== 0) throw new Error(`web build in ${cwd} failed`);
}

/**
 * `ms` is wall time taken in Node, and `jsGzip` is bytes compressed here from the script bodies,
 * so it does not depend on how a server encoded them.
 */
type Load = { ms: number; jsGzip: number };

/** Navigation to `ready`, and the gzip size of every script fetched before it. */
async function load(
  browser: Browser,
  url: string,
  throttle: Throttle,
  ready: (page: Page) => Promise<unknown>,
  prepare?: (context: BrowserContext) => Promise<void>,
): Promise<Load> {
  // A new context has no cache, cookies or storage, so each load is a cold one and nothing carries
  // over from the pair before.
  const context = await browser.newContext({ viewport: VIEWPORT });
  // Must come before the navigation, because cookies and init scripts have to be in place when the
  // page first loads. It also keeps the sign-in request outside the timed part.
  await prepare?.(context);
  const page = await throttledPage(context, throttle);
  // The event handler cannot wait for a body, so it collects promises that are summed after the
  // clock stops. A body that cannot be read counts as 0 bytes instead of failing the load.
  const sizes: Promise<number>[] = [];
  let open = true;
  page.on('response', (response) => {
    if (open && response.request().resourceType() === 'script')
      sizes.push(
        response.body().then(
          (body) => gzipSync(body).length,
          () => 0,
        ),
      );
  });
  const started = Date.now();
  await page.goto(url);
  await ready(page);
  // Read before waiting for the outstanding script bodies, so that wait is not counted as start-up
  // time.
  const ms = Date.now() - started;
  // Scripts answered after the ready moment, such as ones fetched later in the background, are
  // left out of the size.
  open = false;
  // Has to finish before the context closes, because bodies can no longer be read after that and
  // would count as 0.
  const jsGzip = (await Promise.all(sizes)).reduce((a, b) => a + b, 0);
  await context.close();
  return { ms, jsGzip };
}

const floorReady = (page: Page) => page.getByText('Floor ready').waitFor({ timeout: 120_000 });
const welcomeReady = (page: Page) => page.getByText(HEADLINE).waitFor({ timeout: 120_000 });
/**
 * Ready means a real amount is drawn, not just the card: "1,234.56 USDT" matches through its "4.56
 * USDT" part. A missing card reads as empty text and the wait goes on. It looks every 50 ms, so
 * the time can run late by about that much.
 */
const walletReady = (page: Page) =>
  page.waitForFunction(
    () => /\d\.\d\d USDT/.test(document.querySelector('[data-testid="balance-card"]')?.textContent ?? ''),
    undefined,
    { timeout: 120_000, polling: 50 },
  );

async function signInContext(context: BrowserContext, url: string) {
  // The context's request client shares its cookie jar with the context's pages, so the session
  // cookie from this answer is sent by every page opened in it later.
  const answer = await context.request.post(`${url}/api/v1/auth/login`, {
    data: { identifier: buyer.username, password: buyer.password },
  });
  // The request resolves on 4xx and 5xx answers as well, so a refused sign-in has to be turned
  // into an error here.
  if (!answer.ok()) throw new Error(`sign-in failed: ${answer.status()}`);
  // What signing in leaves in a returning user's browser besides the cookie: the app's mark
  // that the last visit was signed in (the script cannot see the HttpOnly cookie).
  await context.addInitScript(() => localStorage.setItem('signed-in-mark', '1'));
}

/**
 * Loads run strictly one after another, so the two sides never compete for the machine. Index i in
 * both arrays belongs to the same turn, whichever side went first, and `ratio` relies on that when
 * it divides entry by entry.
 */
async function pairs(label: string, app: () => Promise<Load>, floor: () => Promise<Load>) {
  const a: Load[] = [];
  const f: Load[] = [];
  for (let i = 0; i < PAIRS; i++) {
    // Alternate which side goes first so drift on a busy machine hits both alike.
    if (i % 2 === 0) {
      a.push(await app());
      f.push(await floor());
    } else {
      f.push(await floor());
      a.push(await app());
    }
  }
  const ms = (xs: Load[]) => xs.map((x) => x.ms);
  console.log(`\n${label}`);
  console.log(`  app   ${fmtStats(stats(ms(a)))}`);
  console.log(`  floor ${fmtStats(stats(ms(f)))}`);
  console.log(`  app ÷ floor ${ratio(ms(a), ms(f))}`);
  // The raw loads go back to the caller, which also takes the script sizes from them.
  return { a, f };
}

// ---- the app's own interactions ------------------------------------------------------

/** Longest Event Timing entry (input to next paint) caused by `act`, in ms; under 16 reads as 16. */
async function interactionCost(page: Page, act: () => Promise<void>): Promise<number> {
  await page.evaluate(() => {
    const w = window as unknown as { __events: number[]; __eventObserver?: PerformanceObserver };
    w.__events = [];
    // The same page is measured several times. Without this, observers from earlier calls would
    // keep adding to the list and one interaction would be recorded more than once.
    w.__eventObserver?.disconnect();
    w.__eventObserver = new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__events.push(entry.duration);
    });
    // Event Timing reports only entries of 104 ms and longer by default. 16 is the lowest
    // threshold it accepts, and quicker interactions stay invisible.
    w.__eventObserver.observe({ type: 'event', durationThreshold: 16 } as PerformanceObserverInit);
  });
  await act();
  // Entries are delivered some time after the paint they describe, so reading straight after the
  // action could miss them.
  await page.waitForTimeout(600);
  const events = await page.evaluate(() => (window as unknown as { __events: number[] }).__events);
  // One interaction can produce several entries, such as pointerdown, pointerup and click, and the
  // slowest counts: 24 and 56 give 56. With no entries the result is 16.
  return Math.max(16, ...events);
}

/** Time from the pointer going down to `selector` being in the document, measured in the page. */
async function timeToSelector(page: Page, selector: string, act: () => Promise<void>): Promise<number> {
  // The listener is installed before `act` runs, in the capture phase on the window, so the clock
  // starts ahead of the app's own handlers. Both times come from the page's clock, which keeps the
  // trip between Node and the browser out of the figure.
  await page.evaluate((target) => {
    const w = window as unknown as { __t0: number | null; __t1: number | null };
    // Both are set to null explicitly because the wait below accepts anything that is not null,
    // undefined included.
    w.__t0 = null;
    w.__t1 = null;
    addEventListener(
      'pointerdown',
      () => {
        w.__t0 = performance.now();
        const observer = new MutationObserver(() => {
          // Looked up only when nodes are added or removed after the press, so `selector` must not
          // match anything beforehand. An element already there would be reported at the first
          // unrelated change.
          if (!document.querySelector(target)) return;
          w.__t1 = performance.now();
          observer.disconnect();
        });
        observer.observe(document.body, { childList: true, subtree: true });
      },
      { once: true, capture: true },
    );
  }, selector);
  await act();
  await page.waitForFunction(() => (window as unknown as { __t1: number | null }).__t1 !== null, undefined, {
    timeout: 60_000,
  });
  return page.evaluate(() => {
    const w = window as unknown as { __t0: number; __t1: number };
    return w.__t1 - w.__t0;
  });
}

/**
 * Starts recording and returns a reader that hands over the tasks so far and empties the list. The
 * record lives in the page's window, so call this after the navigation; a later one discards it.
 * Browsers report a task as long from 50 ms.
 */
async function longTasks(page: Page) {
  await page.evaluate(() => {
    const w = window as unknown as { __long: number[] };
    w.__long = [];
    new PerformanceObserver((list) => {
      for (const entry of list.getEntries()) w.__long.push(entry.duration);
    }).observe({ type: 'longtask' });
  });
  return () => page.evaluate(() => (window as unknown as { __long: number[] }).__long.splice(0));
}

async function scrollListToEnd(page: Page, rowSelector: string) {
  // Climbs from the first matching row to the nearest ancestor that really scrolls: its overflow-y
  // is auto or scroll and its content is more than 1 px taller than its box. A box of 700 px with
  // 701 px of content is passed over, one with 702 is taken. Without a row or a scroller nothing
  // happens.
  await page.evaluate((sel) => {
    let el = document.querySelector(sel)?.parentElement ?? null;
    while (
      el &&
      !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
    )
      el = el.parentElement;
    if (el) el.scrollTop = el.scrollHeight;
  }, rowSelector);
}

async function scrollListToTop(page: Page, rowSelector: string) {
  // The climb is written out again because the function is sent to the page as text and cannot
  // call helpers of this module.
  await page.evaluate((sel) => {
    let el = document.querySelector(sel)?.parentElement ?? null;
    while (
      el &&
      !(el.scrollHeight > el.clientHeight + 1 && /auto|scroll/.test(getComputedStyle(el).overflowY))
    )
      el = el.parentElement;
    if (el) el.scrollTop = 0;
  }, rowSelector);
}

/**
 * One signed-in, slowed-down page goes through all the steps in order, and each step depends on
 * the screen the one before left open.
 */
export async function appFigures(browser: Browser, url: string) {
  const control = createControl(url);
  await control.reseed();
  await control.scale({ ads: 1500 });
  const context = await browser.newContext({ viewport: VIEWPORT });
  await signInContext(context, url);
  const page = await throttledPage(context, { cpu: CPU });
  const taskTime = await taskClock(page);
  // Starting on the wallet leaves the trade tab unvisited, which the first-visit figure below
  // needs.
  await page.goto(`${url}/wallet`);
  await walletReady(page);
  console.log(`\nThe app itself (signed in as @${buyer.username}, CPU ${CPU}×)`);

  const tradeFirst = await timeToSelector(page, '[data-testid^="ad-"]', () =>
    page.getByRole('tab', { name: /Trade/ }).click(),
  );
  console.log(`  trade tab first visit, tap to first ad card: ${Math.round(tradeFirst)} ms`);

  const amount = page.getByRole('textbox').first();
  const keys: number[] = [];
  for (const key of ['1', '2', '3']) keys.push(await interactionCost(page, () => amount.press(key)));
  console.log(`  keystroke in the amount filter (input to next paint): ${fmtStats(stats(keys))}`);

  const switches: number[] = [];
  // Begins from the trade tab, and no name repeats the tab already showing, so each of the five
  // clicks is a real switch.
  for (const name of ['Wallet', 'Trade', 'Orders', 'Wallet', 'Trade']) {
    switches.push(
      await interactionCost(page, () => page.getByRole('tab', { name: new RegExp(name) }).click()),
    );
  }
  console.log(`  tab switch (input to next paint): ${fmtStats(stats(switches))}`);

  // Paging the trade list: every long task while ten pages arrive.
  await page.goto(`${url}/trade`);
  await page.locator('[data-testid^="ad-"]').first().waitFor();
  // Lets the first page finish drawing, so start-up work is not counted as paging.
  await page.waitForTimeout(1500);
  const taken = await longTasks(page);
  const pageTimes: number[] = [];
  for (let i = 0; i < 10; i++) {
    // Registered before the scrolling, or a quick answer could be missed. The `cursor=` part tells
    // a following page from the first one.
    const arrived = page.waitForResponse(
      (r) => r.url().includes('/api/v1/ads') && r.url().includes('cursor='),
      {
        timeout: 30_000,
      },
    );
    // Turns true when the answer arrives. The empty rejection handler below keeps a timeout during
    // the scrolling from becoming an unhandled rejection.
    let asked = false;
    arrived.then(
      () => (asked = true),
      () => undefined,
    );
    // Rows are drawn a few at a time: stay at the bottom until the list asks for the next page.
    for (let k = 0; k < 40 && !asked; k++) {
      await scrollListToEnd(page, '[data-testid^="ad-"]');
      await page.waitForTimeout(250);
    }
    // The scrolling gives up after 40 tries, about 10 s, but the wait itself lasts until its 30 s
    // are over; null then ends the paging with the pages measured so far.
    const response = await arrived.catch(() => null);
    if (!response) {
      console.log(`  (paging stopped after ${i} pages: no next page was asked for)`);
      break;
    }
    // The counter only grows, so a figure is the difference of two readings: 5200 before and 5560
    // after means 360 ms of work in the window.
    const before = await taskTime();
    await page.waitForTimeout(1200);
    pageTimes.push((await taskTime()) - before);
  }
  const tasks = await taken();
  console.log(`  main-thread time in the 1.2 s after each new trade page: ${fmtStats(stats(pageTimes))}`);
  console.log(
    `  long tasks while paging: ${tasks.length}, worst ${Math.round(Math.max(0, ...tasks))} ms, over 50 ms: ${tasks.filter((t) => t > 50).length}`,
  );

  await page.goto(`${url}/orders`);
  await page
    .getByRole('button', { name: /bereket\.usdt/ })
    .first()
    .waitFor();
  // Waiting for the new address inside the action makes the settling time start only once the
  // order screen has been reached.
  const push = await interactionCost(page, async () => {
    await page
      .getByRole('button', { name: /bereket\.usdt/ })
      .first()
      .click();
    await page.waitForURL(/\/order\//);
  });
  console.log(`  screen push, orders tab to an order (input to next paint): ${Math.round(push)} ms`);

  // The order screen's countdown: main-thread time per second while it only ticks.
  await page.goto(`${url}/order/ord_20008`);
  await page
    .getByText(/left to pay|Time left|:\d\d/)
    .first()
    .waitFor({ timeout: 60_000 })
    .catch(() => undefined);
  await page.waitForTimeout(2000);
  const t0 = await taskTime();
  await page.waitForTimeout(10_000);
  // Ten seconds of counter difference divided by ten: 250 ms of work reads as 25.0 ms per second.
  const perTick = ((await taskTime()) - t0) / 10;
  console.log(`  main-thread time per second on a counting-down order screen: ${perTick.toFixed(1)} ms`);
  await context.close();
}

/** Requests the app sends for one order event with the whole order history loaded. */
async function eventFanOut(browser: Browser, url: string) {
  const control = createControl(url);
  await control.reseed();
  await control.scale({ orders: 3000, username: buyer.username });
  const context = await browser.newContext({ viewport: VIEWPORT });
  await signInContext(context, url);
  const page = await context.newPage();
  await page.goto(`${url}/orders`);
  await page.getByRole('tab', { name: 'History' }).click();
  // The active list stays on screen until the history's first page is in.
  await page.locator('[role="button"][aria-label*="Completed"]').first().waitFor({ timeout: 60_000 });
  // The history's first page is already on screen here; the loop counts only those that follow.
  let pages = 1;
  for (let i = 0; i < 150; i++) {
    const arrived = page.waitForResponse(
      (r) => r.url().includes('/api/v1/orders') && r.url().includes('cursor='),
      { timeout: 6000 },
    );
    let asked = false;
    arrived.then(
      () => (asked = true),
      () => undefined,
    );
    // The list draws a new page's rows a few at a time: stay at the bottom until it asks for more.
    for (let k = 0; k < 20 && !asked; k++) {
      await scrollListToEnd(page, '[role="button"][aria-label*="Completed"]');
      await page.waitForTimeout(250);
    }
    // A timeout here is the normal end: after the last page the list asks for nothing more.
    if (!(await arrived.catch(() => null))) break;
    pages++;
  }
  let seen: string[] = [];
  // Attached only after the paging, so the requests that loaded the history are not counted.
  // Addresses containing `/events` are left out.
  page.on('request', (r) => {
    if (r.url().includes('/api/v1/') && !r.url().includes('/events')) seen.push(r.url());
  });
  await control.rejectPayment('ord_20007', 'bench');
  await page.waitForTimeout(5000);
  console.log(`\nOne order event with ${pages} history pages loaded: ${seen.length} requests`);
  // The same with the reader back at the top of that long list (what waited runs now).
  await scrollListToTop(page, '[role="button"][aria-label*="Completed"]');
  await page.waitForTimeout(3000);
  // Drops whatever the return to the top set off. The handler reads the variable afresh each time,
  // so it fills the new array from now on.
  seen = [];
  await control.resolveDispute('ord_20006', 'release');
  await page.waitForTimeout(5000);
  console.log(`  and again, back at the top of the list: ${seen.length} requests`);
  await context.close();
}

/**
 * Adds up plain file sizes, uncompressed, through all subfolders. A folder that does not exist
 * counts as 0.
 */
function bytesOf(dir: string, ext: string): number {
  let total = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = resolve(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith(ext)) total += statSync(p).size;
    }
  };
  if (existsSync(dir)) walk(dir);
  return total;
}

async function main() {
  const args = process.argv.slice(2);
  if (!args.includes('--no-build')) {
    console.log('Building the app and the floor for the web…');
    build(root, appDist);
    build(floorDir, floorDist);
  }
  // Also guards `--no-build`, where a missing earlier build would otherwise show up only as a page
  // that never gets ready.
  for (const dir of [appDist, floorDist]) {
    if (!existsSync(resolve(dir, 'index.html'))) throw new Error(`no web build in ${dir}`);
  }
  const service = await startService({ port: 0, webDir: appDist, dev: true });
  const floor = await serveStatic(floorDist);
  const browser = await launch();
  try {
    // Compresses each script on its own, as separately fetched files would be, and sums the
    // results. Unlike `bytesOf`, it throws when the `_expo` folder is missing.
    const gz = (dir: string) => {
      let total = 0;
      const walk = (d: string) => {
        for (const name of readdirSync(d)) {
          const p = resolve(d, name);
          if (statSync(p).isDirectory()) walk(p);
          else if (p.endsWith('.js')) total += gzipSync(readFileSync(p)).length;
        }
      };
      walk(resolve(dir, '_expo'));
      return total;
    };
    console.log(
      `\nWeb JS on disk (gzip): app ${Math.round(gz(appDist) / 1024)} KB, floor ${Math.round(gz(floorDist) / 1024)} KB`,
    );
    console.log(
      `Fonts on disk: app ${Math.round((bytesOf(appDist, '.ttf') + bytesOf(appDist, '.woff2')) / 1024)} KB`,
    );

    const cold = await pairs(
      `Cold start, Fast 3G, to the first screen (${PAIRS} pairs)`,
      () => load(browser, service.url, { network: FAST_3G }, welcomeReady),
      () => load(browser, floor.url, { network: FAST_3G }, floorReady),
    );
    const js = (xs: Load[]) => xs.map((x) => x.jsGzip);
    console.log(
      `  web JS loaded before the first screen (gzip): app ${Math.round(stats(js(cold.a)).median / 1024)} KB, floor ${Math.round(stats(js(cold.f)).median / 1024)} KB, ratio ${(stats(js(cold.a)).median / stats(js(cold.f)).median).toFixed(2)}×`,
    );
    // The floor is measured again under the CPU slowdown, because its Fast 3G times would not be
    // comparable. Every app load signs in anew, since each has its own context.
    await pairs(
      `Signed-in cold start to the wallet tab with balances, CPU ${CPU}× (${PAIRS} pairs)`,
      () =>
        load(browser, `${service.url}/wallet`, { cpu: CPU }, walletReady, (c) =>
          signInContext(c, service.url),
        ),
      () => load(browser, floor.url, { cpu: CPU }, floorReady),
    );
    // These two come after the pairs because they reseed and enlarge the data of the service that
    // the pairs load from.
    await appFigures(browser, service.url);
    await eventFanOut(browser, service.url);
  } finally {
    // The browser goes first, so no page still holds a connection while the two servers wait to
    // close.
    await browser.close();
    await floor.close();
    await service.close();
  }
}

// `appFigures` is exported, and this check lets another module import it without starting builds
// and measurements.
if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    process.exit(1);
  });
