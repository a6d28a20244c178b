// Draws every screen of the journeys' seeded states in both colour modes into gallery/, with an
// index page, so a reviewer can look at the whole app in one place.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium, type Page } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { chooseFromOtherTab, speaking } from '../e2e/language';
import { COLOR_SCHEMES, SCREENS, signInContext } from '../e2e/screens';
import { createControl } from '../local-service/control-client';
import { startService } from '../local-service/server';

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
/**
 * Gives undefined when the flag is absent or is the last word, so the callers' `??` defaults
 * apply.
 */
const flag = (name: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
// --size 320x568 draws a narrow phone instead, into its own folder.
const [width = 412, height = 892] = (flag('size') ?? '412x892').split('x').map(Number);
/**
 * A missing part keeps its default: `--size 320` gives 320×892. The index page halves this width
 * for its thumbnails.
 */
const VIEWPORT = { width, height };
const webDir = resolve(process.env.E2E_WEB_DIR ?? resolve(root, 'dist'));
// --language am draws each screen in Amharic, switched once the screen is open.
const language = flag('language') === 'am' ? 'am' : undefined;
/**
 * `--size 320x568 --language am` gives `320x568-am`; with neither flag it is `.`, the gallery
 * folder itself.
 */
const defaultDir =
  [flag('size') ? `${width}x${height}` : '', language ?? ''].filter(Boolean).join('-') || '.';
const outDir = resolve(root, 'gallery', flag('out') ?? defaultDir);
// --only welcome,wallet draws just those screens.
const only = flag('only')?.split(',');
/**
 * Names must match exactly, and the screens keep the order of SCREENS whatever order the flag
 * lists them in.
 */
const chosen = SCREENS.filter((screen) => !only || only.includes(screen.name));

const escape = (s: string) =>
  s.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch] ?? ch);

/**
 * One record per screen, shared by its colour modes, so a screen can have both a picture in
 * `drawn` and a note in `failed`.
 */
type Shot = { name: string; as?: string; failed?: string; drawn: string[] };

/**
 * The app scrolls inside its own scroll view, so a plain screenshot shows one viewport: grow the
 * viewport until the tallest scrolling area has nothing left below it (a sheet's body included).
 */
async function drawWholeHeight(page: Page) {
  // The leading 0 keeps the result finite when nothing scrolls. The largest overflow counts, not
  // the sum: a list 1500 high in a box of 800 hides 700, so an 892 viewport grows to 1592.
  const hidden = await page.evaluate(() =>
    Math.max(
      0,
      ...[...document.querySelectorAll<HTMLElement>('*')]
        .filter((el) => el.getClientRects().length > 0 && el.scrollHeight > el.clientHeight + 1)
        .filter((el) => /auto|scroll/.test(getComputedStyle(el).overflowY))
        .map((el) => el.scrollHeight - el.clientHeight),
    ),
  );
  if (hidden > 0) {
    // The width stays put so that lines do not wrap anew; the height stops at 6000 however long
    // the screen is.
    await page.setViewportSize({ width: VIEWPORT.width, height: Math.min(VIEWPORT.height + hidden, 6000) });
    await page.waitForTimeout(300);
  }
}

function indexPage(shots: readonly Shot[]) {
  const rows = shots
    .map(({ name, as, failed, drawn }) => {
      // Only what was drawn gets an image: a screen that failed leaves its note, not a broken picture.
      const cells = COLOR_SCHEMES.filter((mode) => drawn.includes(mode))
        .map(
          (mode) =>
            `<figure><img src="${name}-${mode}.png" width="${VIEWPORT.width / 2}" alt="${escape(name)}, ${mode}"><figcaption>${mode}</figcaption></figure>`,
        )
        .join('');
      // `as` is set only for screens drawn signed in, so its absence means signed out.
      const who = as ? ` <small>signed in as ${escape(as)}</small>` : ' <small>signed out</small>';
      const note = failed ? `<p class="failed">Not drawn: ${escape(failed)}</p>` : '';
      return `<section id="${name}"><h2>${escape(name)}${who}</h2>${note}<div>${cells}</div></section>`;
    })
    .join('\n');
  return `<!doctype html>
<html lang="en"><head><meta charset="utf-8"><title>Screen gallery</title>
<style>
body { font: 14px system-ui, sans-serif; margin: 24px; background: #f4f4f6; color: #111; }
main { display: flex; flex-wrap: wrap; gap: 24px; }
section { background: #fff; border-radius: 12px; padding: 12px 16px; }
h2 { font-size: 15px; margin: 0 0 8px; } small { color: #555; font-weight: normal; }
section > div { display: flex; gap: 12px; } figure { margin: 0; text-align: center; }
img { border: 1px solid #ccc; border-radius: 8px; } .failed { color: #a00; }
</style></head>
<body><h1>Every screen, light and dark, at ${VIEWPORT.width}×${VIEWPORT.height}</h1>
<main>
${rows}
</main></body></html>
`;
}

async function main() {
  if (!args.includes('--no-build')) {
    console.log('Building the web app…');
    const built = spawnSync('npm', ['run', 'build:web'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  if (!existsSync(resolve(webDir, 'index.html'))) {
    console.error(`No web build in ${webDir}: run without --no-build.`);
    process.exit(1);
  }
  // Old pictures of the chosen screens go first, so one that fails now cannot show an earlier
  // run's image. Other screens' files stay, and `force` accepts files that do not exist yet.
  for (const shot of chosen.flatMap((screen) => COLOR_SCHEMES.map((mode) => `${screen.name}-${mode}.png`)))
    rmSync(resolve(outDir, shot), { force: true });
  mkdirSync(outDir, { recursive: true });

  // Port 0 takes any free port, so the address must be read from `service.url`.
  const service = await startService({ port: 0, webDir, dev: true });
  const control = createControl(service.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const shots: Shot[] = [];
  try {
    for (const screen of chosen) {
      const shot: Shot = { name: screen.name, as: screen.as, drawn: [] };
      for (const colorScheme of COLOR_SCHEMES) {
        // Reseeding before each colour mode starts both from the same data, whatever the previous
        // drawing changed.
        await control.reseed();
        // A new context for each drawing keeps cookies and storage, and so the sign-in, from
        // reaching the next one.
        const context = await browser.newContext({
          baseURL: service.url,
          viewport: VIEWPORT,
          colorScheme,
          reducedMotion: 'reduce',
        });
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        try {
          // The sign-in goes into the context before the screen opens, so `show` starts with the
          // account in place.
          if (screen.as) await signInContext(context, service.url, screen.as);
          await screen.show({ page, context, control, baseURL: service.url });
          if (language) {
            // The switch comes before the height is measured, because translated text can wrap to
            // a different height.
            await chooseFromOtherTab(context, service.url, language);
            await speaking(page, language);
          }
          await page.waitForTimeout(400);
          await drawWholeHeight(page);
          await page.screenshot({ path: resolve(outDir, `${screen.name}-${colorScheme}.png`) });
          // Reached only once the file is written, so the index page links no picture that is
          // absent.
          shot.drawn.push(colorScheme);
        } catch (error) {
          // The error is kept rather than thrown, so the remaining modes and screens still get
          // drawn. Only the first line is kept, and a later mode's failure replaces an earlier
          // one's.
          shot.failed = error instanceof Error ? error.message.split('\n')[0] : String(error);
        } finally {
          await context.close();
        }
      }
      console.log(`${shot.failed ? '✗' : '✓'} ${screen.name}${shot.failed ? `: ${shot.failed}` : ''}`);
      shots.push(shot);
    }
  } finally {
    // Runs even when the loop throws; the browser goes first, while the service its pages talk to
    // is still up.
    await browser.close();
    await service.close();
  }
  writeFileSync(resolve(outDir, 'index.html'), indexPage(shots));
  console.log(
    `\nWrote ${shots.length * COLOR_SCHEMES.length} screenshots and ${resolve(outDir, 'index.html')}`,
  );
  // One failed mode is enough for exit code 1, set after the index is written so the notes can
  // still be read there.
  if (shots.some((s) => s.failed)) process.exitCode = 1;
}

void main();
