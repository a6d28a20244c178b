// One command for the speed figures: builds the app and the blank floor app (its own install,
// see floor.ts), serves both from the stand-in service (same server, same compression), then
// measures them in headless Chromium in alternating pairs and prints ratios with their spread,
// the app's own interaction figures and a summary table. See bench/README.md.
//   npm run bench                          # build everything, every section
//   npm run bench -- --no-build            # reuse dist/, dist-android-dev/ and the floor's builds
//   npm run bench -- --no-build startup    # sections: startup, size, interactions, memory, fanout
import type { Browser, BrowserContext, Page } from '@playwright/test';
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readdirSync, readFileSync, statSync, writeFileSync } from 'node:fs';
import { join, resolve } from 'node:path';
import { gzipSync } from 'node:zlib';

import { createControl } from '../local-service/control-client';
import { DEMO_ACCOUNTS } from '../local-service/seed';
import { startService, type RunningService } from '../local-service/server';

import { ensureFloor } from './floor';
import {
  centre,
  FAST_3G,
  fmtRatio,
  fmtStats,
  inputLatency,
  lastPointerDown,
  launch,
  longTasksSince,
  pageNow,
  paintedAt,
  pairRatio,
  probe,
  rearm,
  stats,
  taskTime,
  throttle,
  type PaintTarget,
  type Throttle,
  VIEWPORT,
} from './lib';

const root = resolve(__dirname, '..');
/**
 * The web build is written here, served from here and read again by gzipSize, so the sizes counted
 * belong to the very files the browser loaded.
 */
const appWeb = resolve(root, 'dist');
const appAndroid = resolve(root, 'dist-android-dev');
// At least nine pairs for a ratio worth reading; fewer only while trying the bench itself.
const PAIRS = Number(process.env.PAIRS ?? 10);
/**
 * The keystroke loop types in groups of three and clears the field after each, so a multiple of 3
 * leaves no partly typed group: 9 gives three full groups.
 */
const SAMPLES = Number(process.env.SAMPLES ?? 9);
const CPU = 4;
const buyer = DEMO_ACCOUNTS.buyer;

/**
 * Patterns cross into the page as strings and become a RegExp there, hence the doubled
 * backslashes. The dots in `peer.to.peer` accept any one character, so a different kind of hyphen
 * still matches.
 */
const HEADLINE: PaintTarget = {
  id: 'headline',
  pattern: '^Trade crypto peer.to.peer\\. Pay with Telebirr, CBE, Awash or Dashen\\.$',
};
const FLOOR_TEXT: PaintTarget = { id: 'floor', pattern: '^Floor ready$' };
/**
 * The anchors demand that one text node holds the whole amount, such as "1,234.50 USDT", and
 * `within` keeps amounts elsewhere on the screen from being timed instead.
 */
const BALANCE: PaintTarget = {
  id: 'balance',
  pattern: '^[\\d,]+\\.\\d+ USDT$',
  within: '[data-testid="balance-card"]',
};
/**
 * Any non-blank text will do, so the first text node to appear inside a card sets the time.
 */
const AD_CARD: PaintTarget = { id: 'ad', pattern: '\\S', within: '[data-testid^="ad-"]' };

/**
 * Blocks until the command ends. Its normal output is dropped and its errors still show; values in
 * `env` win over both the shell's and the two Expo settings.
 */
function run(cmd: string, args: string[], cwd: string, env: Record<string, string> = {}) {
  const done = spawnSync(cmd, args, {
    cwd,
    stdio: ['ignore', 'ignore', 'inherit'],
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', ...env },
  });
  // A command that could not start, or was ended by a signal, has a null status and so fails here
  // as well.
  if (done.status !== 0) throw new Error(`${cmd} ${args.join(' ')} in ${cwd} failed`);
}

function buildAll(floorDir: string) {
  console.log('Building the app and the floor for the web and Android…');
  // The app's own web build step (fonts, export, checks); the floor's plain export.
  run('node', ['scripts/build-web.mjs'], root, { WEB_OUT_DIR: appWeb });
  run('npx', ['expo', 'export', '--platform', 'web', '--output-dir', join(floorDir, 'dist')], floorDir);
  const android = ['expo', 'export', '--platform', 'android', '--output-dir'];
  // The explicit variant replaces an APP_VARIANT already set in the shell, which app.config.ts
  // would otherwise read during the export.
  run('npx', [...android, appAndroid], root, { APP_VARIANT: 'development' });
  run('npx', [...android, join(floorDir, 'dist-android')], floorDir);
}

// ---- one cold load ---------------------------------------------------------------------

type Load = { visible: number; mainThread: number; jsGzip: number };

/**
 * Sizes by full file path, kept for the whole run so that repeated loads do not compress the same
 * scripts again. Entries are never refreshed, so the builds must be finished before the first load
 * is measured.
 */
const gzipOf = new Map<string, number>();
function gzipSize(dir: string, pathname: string): number {
  const file = join(dir, pathname);
  let size = gzipOf.get(file);
  // Compared with undefined because 0 is a valid stored answer: a script path with no file on disk
  // adds nothing to the sum and is not looked up twice.
  if (size === undefined) {
    size = existsSync(file) ? gzipSync(readFileSync(file)).length : 0;
    gzipOf.set(file, size);
  }
  return size;
}

/**
 * One load in a fresh context (empty HTTP cache): `visible` is the target's paint time from the
 * navigation start, `mainThread` the task time until it was seen, `jsGzip` the gzip size of the
 * scripts whose download ended before that paint.
 */
async function coldLoad(
  browser: Browser,
  server: RunningService,
  webDir: string,
  path: string,
  target: PaintTarget,
  t: Throttle,
  prepare?: (context: BrowserContext) => Promise<void>,
  storageState?: Awaited<ReturnType<BrowserContext['storageState']>>,
): Promise<Load> {
  const context = await browser.newContext({ viewport: VIEWPORT, storageState });
  await prepare?.(context);
  // The probe is an init script, so it has to be registered before the navigation; added later, it
  // could miss the target's text entering the document.
  await probe(context, [target]);
  const page = await context.newPage();
  const cdp = await throttle(page, t);
  // The counter runs from the start of the page's session, so the value before the navigation is
  // subtracted: 40 ms before and 640 ms after make 600 ms for the load.
  const before = await taskTime(cdp);
  // Returns once the navigation commits instead of waiting for the load event, which may come
  // after the paint and would let later work into the main-thread figure.
  await page.goto(`${server.url}${path}`, { waitUntil: 'commit' });
  // The time is the one the browser recorded for the paint. The wait itself polls every 100 ms, so
  // `mainThread`, read after it, can include a little work done past that paint.
  const visible = await paintedAt(page, target.id);
  const mainThread = (await taskTime(cdp)) - before;
  // Resource times and the paint time share the page's clock, so they compare directly. The list
  // must be read before the context closes, and only the path is kept because gzipSize joins it to
  // the build folder.
  const scripts = await page.evaluate(
    (until) =>
      performance
        .getEntriesByType('resource')
        .filter((e) => e.name.endsWith('.js') && (e as PerformanceResourceTiming).responseEnd <= until)
        .map((e) => new URL(e.name).pathname),
    visible,
  );
  await context.close();
  const jsGzip = scripts.reduce((sum, p) => sum + gzipSize(webDir, p), 0);
  return { visible, mainThread, jsGzip };
}

type Side = () => Promise<Load>;
type PairResult = { app: Load[]; floor: Load[] };

/**
 * Entry i of both arrays comes from the same round, which pairRatio depends on when it divides
 * them one by one. Loads run strictly one after another so they do not compete for the machine.
 */
async function pairs(label: string, app: Side, floor: Side): Promise<PairResult> {
  const a: Load[] = [];
  const f: Load[] = [];
  for (let i = 0; i < PAIRS; i++) {
    // The order rotates so drift on a busy machine falls on both sides alike.
    if (i % 2 === 0) {
      a.push(await app());
      f.push(await floor());
    } else {
      f.push(await floor());
      a.push(await app());
    }
  }
  const v = (xs: Load[]) => xs.map((x) => x.visible);
  const m = (xs: Load[]) => xs.map((x) => x.mainThread);
  console.log(`\n${label}`);
  console.log(`  app   ${fmtStats(stats(v(a)))}   main thread until then ${fmtStats(stats(m(a)))}`);
  console.log(`  floor ${fmtStats(stats(v(f)))}   main thread until then ${fmtStats(stats(m(f)))}`);
  console.log(`  app ÷ floor ${fmtRatio(pairRatio(v(a), v(f)))}`);
  return { app: a, floor: f };
}

// ---- signed in -------------------------------------------------------------------------

async function signIn(context: BrowserContext, url: string) {
  // The request goes through the context's own client, which shares its cookie jar with the
  // context's pages, so pages opened afterwards are already signed in.
  const answer = await context.request.post(`${url}/api/v1/auth/login`, {
    data: { identifier: buyer.username, password: buyer.password },
  });
  // Stops at once with the status; otherwise the failure would only show as a paint that times out
  // two minutes later.
  if (!answer.ok()) throw new Error(`sign-in failed: ${answer.status()}`);
}

/** A returning user's browser: the session cookie and everything the app kept on its last visit. */
async function returningState(browser: Browser, url: string) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await signIn(context, url);
  await probe(context, [BALANCE]);
  const page = await context.newPage();
  await page.goto(`${url}/wallet`);
  await paintedAt(page, BALANCE.id);
  // Past any write-behind of what the app keeps on the device.
  await page.waitForTimeout(2500);
  // Takes a snapshot of the cookies and localStorage, which must happen while the context is open.
  // coldLoad then hands the same snapshot to a new context for each load.
  const state = await context.storageState();
  await context.close();
  return state;
}

// ---- the app's own interactions ----------------------------------------------------------

type Figure = { label: string; value: string; target: string };
/**
 * Filled by the sections in the order they run, then printed as the table and saved as JSON by
 * main. A figure that is only logged does not appear in either.
 */
const summary: Figure[] = [];
const note = (label: string, value: string, target: string) => summary.push({ label, value, target });

/**
 * Signs in and installs the probe before the page exists, so the first navigation already has
 * both. The caller must close the context. A `cpu` of 1 means no slowdown, since throttle acts
 * only above 1.
 */
async function signedInPage(browser: Browser, url: string, cpu: number, targets: PaintTarget[]) {
  const context = await browser.newContext({ viewport: VIEWPORT });
  await signIn(context, url);
  await probe(context, targets);
  const page = await context.newPage();
  const cdp = await throttle(page, { cpu });
  return { context, page, cdp };
}

/**
 * Takes the durations out of the (start, duration) pairs and keeps those strictly above 50 ms:
 * [120, 50] and [300, 83.4] leave 83.4, which fmtLong prints as "1 long (83 ms)".
 */
const longOnes = (tasks: [number, number][]) => tasks.map(([, d]) => d).filter((d) => d > 50);
const fmtLong = (tasks: number[]) =>
  tasks.length ? `${tasks.length} long (${tasks.map((d) => Math.round(d)).join(', ')} ms)` : 'no long task';

/**
 * Climbs from the first matching row to the nearest ancestor that both overflows and may scroll,
 * as the row does not scroll itself. The browser limits scrollTop to the real end. With no row or
 * no such ancestor, nothing happens.
 */
async function scrollListToEnd(page: Page, rowSelector: string) {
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

/**
 * Every sample uses a new context, because within one page only the first tap on the tab is a
 * first visit.
 */
async function tradeFirstVisit(browser: Browser, url: string) {
  const times: number[] = [];
  const longs: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const { context, page } = await signedInPage(browser, url, CPU, [BALANCE]);
    await page.goto(`${url}/wallet`);
    await paintedAt(page, BALANCE.id);
    // Gives start-up work time to settle, so it is less likely to be counted against the tap.
    await page.waitForTimeout(1500);
    const at = await centre(page, page.getByRole('tab', { name: /Trade/ }));
    // Rearming comes after the wallet has loaded and before the tap. The probe looks only at text
    // added or changed from then on, so a card must appear because of the tap to be marked.
    await rearm(page, [AD_CARD]);
    await page.mouse.click(at.x, at.y);
    const painted = await paintedAt(page, AD_CARD.id, 60_000);
    const down = await lastPointerDown(page);
    // Both times are on the page's clock, so the delay of the automation's own messages is left
    // out: a press at 5,200 and a paint at 5,330 give 130 ms.
    times.push(painted - down);
    longs.push(...longOnes(await longTasksSince(page, down)).filter(Boolean));
    await context.close();
  }
  const s = stats(times);
  console.log(`  trade tab first visit, tap to the first card's paint: ${fmtStats(s)}; ${fmtLong(longs)}`);
  note('trade tab first visit, tap to first card', fmtStats(s), '≤ 150 ms');
}

/**
 * Apart from the first-visit samples, all figures come from one page and one DevTools session in
 * sequence. Each part therefore starts by going to its own screen and waiting for it to settle.
 */
async function interactions(browser: Browser, url: string) {
  const control = createControl(url);
  await control.reseed();
  await control.scale({ ads: 1500 });
  console.log(`\nThe app itself (signed in as @${buyer.username}, CPU ${CPU}×, ${SAMPLES} samples each)`);
  await tradeFirstVisit(browser, url);

  const { context, page, cdp } = await signedInPage(browser, url, CPU, [BALANCE]);
  await page.goto(`${url}/wallet`);
  await paintedAt(page, BALANCE.id);
  await page.waitForTimeout(1500);

  // Tab switches, clicked by coordinates measured beforehand.
  const tabs: Record<string, { x: number; y: number }> = {};
  for (const name of ['Wallet', 'Trade', 'Orders'])
    tabs[name] = await centre(page, page.getByRole('tab', { name: new RegExp(name) }));
  // The page starts on the wallet, so beginning with Trade and ending with Wallet makes every
  // click a real change of tab, also from one round to the next.
  const order = ['Trade', 'Orders', 'Wallet'];
  const switches: number[] = [];
  const switchLong: number[] = [];
  // With 9 samples this makes 12 clicks: the first 3 are dropped below and the other 9 give three
  // switches to each tab.
  for (let i = 0; i < SAMPLES + 3; i++) {
    const at = tabs[order[i % 3]!]!;
    const t0 = await pageNow(page);
    // inputLatency never returns less than 16, the browser's reporting floor, so a figure of 16
    // means "16 ms or less".
    const cost = await inputLatency(page, () => page.mouse.click(at.x, at.y));
    // Long tasks are read after this pause, so work the switch sets off shortly after its first
    // paint still counts.
    await page.waitForTimeout(400);
    // The first round visits each tab for the first time: not a switch.
    if (i >= 3) {
      switches.push(cost);
      switchLong.push(...longOnes(await longTasksSince(page, t0)));
    }
  }
  const sw = stats(switches);
  console.log(`  tab switch (Event Timing): ${fmtStats(sw)}; ${fmtLong(switchLong)}`);
  note('tab switch', `${fmtStats(sw)}; ${fmtLong(switchLong)}`, '≤ 50 ms, no long task');

  // Keystrokes in the trade tab's amount filter, then the filter applying after its pause.
  await page.mouse.click(tabs.Trade!.x, tabs.Trade!.y);
  await page.locator('[data-testid^="ad-"]').first().waitFor();
  const field = await centre(page, page.getByRole('textbox').first());
  // Key presses go to whatever has the focus, so the field must be clicked before the loop.
  await page.mouse.click(field.x, field.y);
  const keys: number[] = [];
  const keyLong: number[] = [];
  const applyLong: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    const t0 = await pageNow(page);
    // Types 1 to 9 and then starts again at 1, so the amount never begins with a zero. With 9
    // samples the field holds 123, then 456, then 789.
    keys.push(await inputLatency(page, () => page.keyboard.press(String((i % 9) + 1))));
    keyLong.push(...longOnes(await longTasksSince(page, t0)));
    // After every third digit the first pause is measured, to catch the filter applying. Three
    // backspaces then empty the field, and the second pause lets that change apply outside any
    // measured window, so it is not charged to the next key.
    if (i % 3 === 2) {
      const t1 = await pageNow(page);
      await page.waitForTimeout(1200);
      applyLong.push(...longOnes(await longTasksSince(page, t1)));
      for (let k = 0; k < 3; k++) await page.keyboard.press('Backspace');
      await page.waitForTimeout(1200);
    }
  }
  const ks = stats(keys);
  console.log(
    `  keystroke in the amount filter (Event Timing): ${fmtStats(ks)}; ${fmtLong(keyLong)}; when the filter applies: ${fmtLong(applyLong)}`,
  );
  note(
    'keystroke',
    `${fmtStats(ks)}; ${fmtLong(keyLong)}; filter applies: ${fmtLong(applyLong)}`,
    '≤ 50 ms, no long task',
  );

  // Paging the trade list: main thread in the 1.2 s after each page arrives, and its long tasks.
  await page.goto(`${url}/trade`);
  await page.locator('[data-testid^="ad-"]').first().waitFor();
  await page.waitForTimeout(1500);
  const pageTimes: number[] = [];
  const pageLong: number[] = [];
  let withLong = 0;
  for (let i = 0; i < 10; i++) {
    // The wait is set up before scrolling, or a quick answer could be missed. `cursor=` picks out
    // follow-up pages, as opposed to the list's first request.
    const arrived = page.waitForResponse(
      (r) => r.url().includes('/api/v1/ads') && r.url().includes('cursor='),
      { timeout: 30_000 },
    );
    // Turns true when the answer arrives and ends the scrolling early. The empty rejection handler
    // matters too: a timeout during the loop would otherwise be an unhandled rejection and could
    // end the process.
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
    // The scrolling lasts about 10 s at most (40 rounds of 250 ms), and this waits out the rest of
    // the 30 s. A timeout becomes null and ends the paging, so the figures cover only the pages
    // that came.
    if (!(await arrived.catch(() => null))) {
      console.log(`  (paging stopped after ${i} pages: no next page was asked for)`);
      break;
    }
    const t0 = await pageNow(page);
    const before = await taskTime(cdp);
    await page.waitForTimeout(1200);
    // Only the difference over the 1.2 s window is kept, as the counter includes everything since
    // the session began.
    pageTimes.push((await taskTime(cdp)) - before);
    const long = longOnes(await longTasksSince(page, t0));
    if (long.length) withLong++;
    pageLong.push(...long);
  }
  const pg = stats(pageTimes);
  console.log(
    `  next trade page, main thread in the 1.2 s after it arrives: ${fmtStats(pg)}; long tasks in ${withLong} of ${pageTimes.length} pages, ${fmtLong(pageLong)}`,
  );
  note(
    'next trade page, main thread',
    `${fmtStats(pg)}; long tasks in ${withLong} of ${pageTimes.length} pages`,
    '≤ 100 ms, no long task',
  );

  // Stack push: an order from the orders tab, and back.
  await page.goto(`${url}/orders`);
  // A locator is looked up again at each use, so this one still works after the list has been left
  // and returned to.
  const row = page.getByRole('button', { name: /bereket\.usdt/ }).first();
  await row.waitFor();
  await page.waitForTimeout(1000);
  const pushes: number[] = [];
  const pushLong: number[] = [];
  for (let i = 0; i < SAMPLES; i++) {
    // Measured anew for each push, before the timed part, as the row may have moved since the last
    // visit.
    const at = await centre(page, row);
    const t0 = await pageNow(page);
    // Waiting for the address to change only makes sure the push happened. The result is still the
    // longest input event's duration, not the length of this wait.
    pushes.push(
      await inputLatency(page, async () => {
        await page.mouse.click(at.x, at.y);
        await page.waitForURL(/\/order\//);
      }),
    );
    await page.waitForTimeout(600);
    // Read before going back, so the return to the list adds nothing to the push's long tasks.
    pushLong.push(...longOnes(await longTasksSince(page, t0)));
    await page.goBack();
    await row.waitFor();
    await page.waitForTimeout(600);
  }
  const ps = stats(pushes);
  console.log(`  stack push, orders tab to an order (Event Timing): ${fmtStats(ps)}; ${fmtLong(pushLong)}`);
  note('stack push', `${fmtStats(ps)}; ${fmtLong(pushLong)}`, '≤ 100 ms, no long task');

  // The order screen's countdown: main-thread time per second while it only ticks.
  await page.goto(`${url}/order/ord_20008`);
  await page
    .getByText(/left to pay|Time left|:\d\d/)
    .first()
    .waitFor({ timeout: 60_000 })
    .catch(() => undefined);
  // Leaves time for the screen's own loading to finish before the counter is read, so that mostly
  // the ticking remains.
  await page.waitForTimeout(2000);
  const t0 = await taskTime(cdp);
  await page.waitForTimeout(10_000);
  // Averages over the ten seconds: 85 ms of tasks in total gives 8.5 ms per second.
  const perTick = ((await taskTime(cdp)) - t0) / 10;
  console.log(`  main thread per second on a counting-down order screen: ${perTick.toFixed(1)} ms`);
  await context.close();
}

// ---- memory ------------------------------------------------------------------------------

/** Live React fibers after a full collection: every object sharing a mounted fiber's prototype. */
async function fibers(page: Page): Promise<{ fibers: number; heapMB: number }> {
  const cdp = await page.context().newCDPSession(page);
  await cdp.send('HeapProfiler.enable');
  await cdp.send('HeapProfiler.collectGarbage');
  // The result stays in the page and only a handle comes back, because queryObjects needs the
  // prototype's object id and not a copy of it.
  const { result } = await cdp.send('Runtime.evaluate', {
    expression: `(() => {
      for (const el of document.querySelectorAll('[data-testid]')) {
        const key = Object.keys(el).find((k) => k.startsWith('__reactFiber$'));
        if (key) return Object.getPrototypeOf(el[key]);
      }
    })()`,
  });
  // Without an element that has both a test id and a fiber, the expression gives undefined, which
  // has no object id.
  if (!result.objectId) throw new Error('no React fiber in the page');
  const { objects } = await cdp.send('Runtime.queryObjects', { prototypeObjectId: result.objectId });
  // The matches are an array inside the page. Its length is read there, so only one number crosses
  // the connection.
  const { result: count } = await cdp.send('Runtime.callFunctionOn', {
    objectId: objects.objectId!,
    functionDeclaration: 'function () { return this.length; }',
    returnByValue: true,
  });
  await cdp.send('HeapProfiler.collectGarbage');
  // This is a new session, so the counters have to be enabled on it before they can be read.
  await cdp.send('Performance.enable');
  const { metrics } = await cdp.send('Performance.getMetrics');
  const heap = metrics.find((m) => m.name === 'JSHeapUsedSize')?.value ?? 0;
  await cdp.detach();
  return { fibers: count.value as number, heapMB: heap / 1024 / 1024 };
}

/**
 * Opens the same order 90 times from one page and counts fibers along the way. The first ten
 * visits serve as warm-up, so growth between marks 10 and 90 covers 80 further visits.
 */
async function memory(browser: Browser, url: string) {
  const control = createControl(url);
  await control.reseed();
  const { context, page } = await signedInPage(browser, url, 1, []);
  await page.goto(`${url}/orders`);
  const row = page.getByRole('button', { name: /bereket\.usdt/ }).first();
  await row.waitFor();
  // Measured once and used for all 90 clicks, which relies on the row being in the same place
  // after each return.
  const at = await centre(page, row);
  const marks: Record<number, { fibers: number; heapMB: number }> = {};
  for (let visit = 1; visit <= 90; visit++) {
    await page.mouse.click(at.x, at.y);
    await page.waitForURL(/\/order\//);
    // Waits for content of the order screen, not just its address, so that each visit really
    // mounts the screen before leaving it.
    await page.locator('[data-testid="timeline-dot"]').first().waitFor();
    await page.waitForTimeout(150);
    await page.goBack();
    await row.waitFor();
    await page.waitForTimeout(150);
    if (visit === 10 || visit === 50 || visit === 90) marks[visit] = await fibers(page);
  }
  // The idle figure is the change from this last mark: 4,200 fibers falling to 4,150 prints -50,
  // and no change prints +0.
  const idle0 = marks[90]!;
  await page.waitForTimeout(120_000);
  const idle = await fibers(page);
  const line = (n: number) => `${marks[n]!.fibers} fibers, ${marks[n]!.heapMB.toFixed(1)} MB`;
  console.log(`\nMemory, orders tab after order visits (after a full collection)`);
  console.log(`  after 10: ${line(10)}; after 50: ${line(50)}; after 90: ${line(90)}`);
  console.log(
    `  two idle minutes on the orders tab: ${idle.fibers - idle0.fibers >= 0 ? '+' : ''}${idle.fibers - idle0.fibers} fibers`,
  );
  note(
    'memory after 90 order visits',
    `fibers 10→90: ${marks[10]!.fibers}→${marks[90]!.fibers}; idle 2 min: ${idle.fibers - idle0.fibers >= 0 ? '+' : ''}${idle.fibers - idle0.fibers}`,
    'no growth after the first 10',
  );
  await context.close();
}

// ---- one order event with a long history ---------------------------------------------------

async function eventFanOut(browser: Browser, url: string) {
  const control = createControl(url);
  await control.reseed();
  await control.scale({ orders: 3000, username: buyer.username });
  const context = await browser.newContext({ viewport: VIEWPORT });
  await signIn(context, url);
  const page = await context.newPage();
  await page.goto(`${url}/orders`);
  await page.getByRole('radio', { name: 'History' }).click();
  const completed = '[role="button"][aria-label*="Completed"]';
  await page.locator(completed).first().waitFor({ timeout: 60_000 });
  // Starts at 1 because the first page is already on screen; the loop can add up to 150 more.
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
    for (let k = 0; k < 20 && !asked; k++) {
      await scrollListToEnd(page, completed);
      await page.waitForTimeout(250);
    }
    // No further page within 6 s is the normal way out: the end of the history has been reached.
    if (!(await arrived.catch(() => null))) break;
    pages++;
  }
  // The listener pushes into whatever array `seen` names at that moment, so assigning a new one
  // below restarts the count without a second listener. It is attached after the paging, whose
  // requests must not count.
  let seen: string[] = [];
  page.on('request', (r) => {
    // Leaves out addresses containing `/events` and everything outside the API, such as scripts
    // and images.
    if (r.url().includes('/api/v1/') && !r.url().includes('/events')) seen.push(r.url());
  });
  await control.rejectPayment('ord_20007', 'bench');
  await page.waitForTimeout(5000);
  console.log(`\nOne order event with ${pages} history pages loaded: ${seen.length} requests`);
  await page.evaluate((sel) => {
    let el = document.querySelector(sel)?.parentElement ?? null;
    while (el && !(el.scrollHeight > el.clientHeight + 1)) el = el.parentElement;
    if (el) el.scrollTop = 0;
  }, completed);
  await page.waitForTimeout(3000);
  // Drops whatever the scroll to the top requested, so the second count starts from the event
  // alone.
  seen = [];
  await control.resolveDispute('ord_20006', 'release');
  await page.waitForTimeout(5000);
  console.log(`  and again, back at the top of the list: ${seen.length} requests`);
  await context.close();
}

// ---- sizes ---------------------------------------------------------------------------------

function bytesOf(dir: string, ext: string, gzip = false): number {
  let total = 0;
  const walk = (d: string) => {
    for (const name of readdirSync(d)) {
      const p = resolve(d, name);
      if (statSync(p).isDirectory()) walk(p);
      else if (p.endsWith(ext)) total += gzip ? gzipSync(readFileSync(p)).length : statSync(p).size;
    }
  };
  // A folder that does not exist counts as 0 bytes.
  if (existsSync(dir)) walk(dir);
  return total;
}

const kb = (n: number) => `${Math.round(n / 1024).toLocaleString('en')} KB`;
const mb = (n: number) => `${(n / 1024 / 1024).toFixed(2)} MB`;

function sizes(floorDir: string) {
  const hbc = [bytesOf(appAndroid, '.hbc'), bytesOf(join(floorDir, 'dist-android'), '.hbc')] as const;
  // Counts every chunk in the export, loaded or not, unlike `jsGzip`, which stops at the first
  // paint.
  const web = [
    bytesOf(join(appWeb, '_expo'), '.js', true),
    bytesOf(join(floorDir, 'dist', '_expo'), '.js', true),
  ];
  console.log(
    `\nAndroid bytecode: app ${mb(hbc[0])}, floor ${mb(hbc[1])}, ratio ${(hbc[0] / hbc[1]).toFixed(2)}×`,
  );
  console.log(`Web JS on disk, all chunks (gzip): app ${kb(web[0]!)}, floor ${kb(web[1]!)}`);
  note('Android bytecode', `${mb(hbc[0])} vs ${mb(hbc[1])}: ${(hbc[0] / hbc[1]).toFixed(2)}×`, '≤ 1.50×');
}

// ---- the whole run ---------------------------------------------------------------------------

const ratioLine = (r: PairResult, of: (l: Load) => number = (l) => l.visible) => {
  const app = r.app.map(of);
  const floor = r.floor.map(of);
  return `${fmtStats(stats(app))} vs ${fmtStats(stats(floor))}: ${fmtRatio(pairRatio(app, floor))}`;
};

async function startup(browser: Browser, app: RunningService, floor: RunningService, floorWeb: string) {
  const control = createControl(app.url);
  await control.reseed();
  // Gives back a function, not a load, so pairs can start a fresh floor load in each round under
  // the same throttling as the app's.
  const floorLoad = (t: Throttle) => () => coldLoad(browser, floor, floorWeb, '/', FLOOR_TEXT, t);

  const cpu = await pairs(
    `Cold start, CPU ${CPU}×, to the welcome headline (${PAIRS} pairs)`,
    () => coldLoad(browser, app, appWeb, '/', HEADLINE, { cpu: CPU }),
    floorLoad({ cpu: CPU }),
  );
  note('cold start to the welcome headline', ratioLine(cpu), '≤ 1.15×');

  const g3 = await pairs(
    `Cold start, Fast 3G, to the welcome headline (${PAIRS} pairs)`,
    () => coldLoad(browser, app, appWeb, '/', HEADLINE, { network: FAST_3G }),
    floorLoad({ network: FAST_3G }),
  );
  note('cold start on Fast 3G', ratioLine(g3), '≤ 1.15×');
  // The Fast 3G loads supply this figure: the median gzip size of the scripts that had arrived by
  // the paint, on each side.
  const js = (xs: Load[]) => stats(xs.map((x) => x.jsGzip)).median;
  const jsLine = `${kb(js(g3.app))} vs ${kb(js(g3.floor))}: ${(js(g3.app) / js(g3.floor)).toFixed(2)}×`;
  console.log(`  web JS downloaded before that paint (gzip): ${jsLine}`);
  note('web JS before the first screen (gzip)', jsLine, '≤ 1.25×');

  // Captured once and without throttling, before the pairs begin, so preparing the state costs the
  // measured loads nothing.
  const returning = await returningState(browser, app.url);
  // The floor has no signed-in state, so its plain screen is again the other side of the ratio.
  const cached = await pairs(
    `Signed-in cold start, CPU ${CPU}×, to a balance, with what the last visit kept (${PAIRS} pairs)`,
    () => coldLoad(browser, app, appWeb, '/wallet', BALANCE, { cpu: CPU }, undefined, returning),
    floorLoad({ cpu: CPU }),
  );
  note('signed-in cold start to a balance (kept)', ratioLine(cached), '≤ 1.10×');

  // The session cookie and the signed-in mark, nothing kept: the balance on screen is the fresh one.
  const cookieOnly = {
    cookies: returning.cookies,
    origins: returning.origins.map((o) => ({
      ...o,
      localStorage: o.localStorage.filter((e) => e.name === 'signed-in-mark'),
    })),
  };
  const fresh = await pairs(
    `Signed-in cold start, CPU ${CPU}×, to the fresh balance (nothing kept) (${PAIRS} pairs)`,
    () => coldLoad(browser, app, appWeb, '/wallet', BALANCE, { cpu: CPU }, undefined, cookieOnly),
    floorLoad({ cpu: CPU }),
  );
  note('signed-in cold start to the fresh balance', ratioLine(fresh), '≤ 1.40×');
}

async function main() {
  const args = process.argv.slice(2);
  // Arguments without leading dashes name sections, and none at all means every section. With
  // `--no-build startup` only the start-up pairs run; a name that matches nothing runs nothing.
  const sections = args.filter((a) => !a.startsWith('--'));
  const want = (s: string) => sections.length === 0 || sections.includes(s);
  // Needed with `--no-build` too, as it returns the floor's folder. It refreshes the source there
  // but does not delete the folder's earlier `dist` builds.
  const floorDir = ensureFloor();
  const floorWeb = join(floorDir, 'dist');
  if (!args.includes('--no-build')) buildAll(floorDir);
  for (const dir of [appWeb, floorWeb])
    if (!existsSync(join(dir, 'index.html'))) throw new Error(`no web build in ${dir}`);

  // Both builds from the same server: the same compression (brotli), headers and caching.
  const app = await startService({ port: 0, webDir: appWeb, dev: true });
  // Port 0 gives each service a free port of its own, so the two can run side by side.
  const floor = await startService({ port: 0, webDir: floorWeb, dev: true });
  const browser = await launch();
  try {
    // Sections run in this fixed order, whatever the order of the arguments. They share one app
    // service, which is why each section that uses it reseeds before measuring.
    if (want('size')) sizes(floorDir);
    if (want('startup')) await startup(browser, app, floor, floorWeb);
    if (want('interactions')) await interactions(browser, app.url);
    if (want('memory')) await memory(browser, app.url);
    if (want('fanout')) await eventFanOut(browser, app.url);
  } finally {
    // Runs after a failed section too, so no browser or server is left open. The error then goes
    // on to the handler at the bottom, and neither the table nor the results file is written.
    await browser.close();
    await floor.close();
    await app.close();
  }

  console.log('\n| Figure | Bench (median, range, n; app vs floor: ratio) | Target |\n|---|---|---|');
  for (const f of summary) console.log(`| ${f.label} | ${f.value} | ${f.target} |`);
  const out = resolve(__dirname, 'results');
  mkdirSync(out, { recursive: true });
  // Each run gets its own file named by the time. Colons and dots become dashes, as in
  // 10-00-00-000Z, because some file systems refuse colons in names.
  writeFileSync(
    join(out, `${new Date().toISOString().replace(/[:.]/g, '-')}.json`),
    JSON.stringify(summary, null, 2),
  );
}

// Starts the run only when this module is executed directly, not when another module loads it.
if (require.main === module)
  main().catch((error: unknown) => {
    console.error(error);
    // Ends the process with a failing status, so a script that calls the bench can tell it did not
    // finish.
    process.exit(1);
  });
