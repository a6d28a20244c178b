// Draws every screen of the journeys' seeded states in both colour modes into gallery/, with an
// index page, so a reviewer can look at the whole app in one place.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, rmSync, writeFileSync } from 'node:fs';
import { resolve } from 'node:path';
import { chromium } from 'playwright-core';

import { chromiumPath } from '../e2e/chromium';
import { COLOR_SCHEMES, SCREENS, signInContext } from '../e2e/screens';
import { createControl } from '../local-service/control-client';
import { startService } from '../local-service/server';

const root = resolve(__dirname, '..');
const args = process.argv.slice(2);
/**
 * Returns the argument right after --name, or undefined when the flag is absent or comes last.
 */
const flag = (name: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
// --size 320x568 draws a narrow phone instead, into its own folder.
const [width = 412, height = 892] = (flag('size') ?? '412x892').split('x').map(Number);
/**
 * The defaults fill in only what is missing: `--size 320` gives 320 by 892.
 */
const VIEWPORT = { width, height };
/**
 * A relative E2E_WEB_DIR is resolved against the current directory, not the project root.
 */
const webDir = resolve(process.env.E2E_WEB_DIR ?? resolve(root, 'dist'));
/**
 * Without --size the '.' resolves to gallery/ itself; with --size 320x568 the shots go to
 * gallery/320x568.
 */
const outDir = resolve(root, 'gallery', flag('size') ? `${width}x${height}` : '.');

/**
 * One pass over the string, so the ampersand of an inserted entity is not escaped again: "<"
 * becomes "&lt;", not "&amp;lt;".
 */
const escape = (s: string) =>
  s.replace(/[&<>"]/g, (ch) => ({ '&': '&amp;', '<': '&lt;', '>': '&gt;', '"': '&quot;' })[ch] ?? ch);

/**
 * Builds the page from relative image names, so it must sit in the same folder as the shots and
 * use the same name-mode.png pattern as main. Images are shown at half the viewport, 206 by 446
 * for the default size.
 */
function indexPage(shots: readonly { name: string; as?: string; failed?: string }[]) {
  const rows = shots
    .map(({ name, as, failed }) => {
      const cells = COLOR_SCHEMES.map(
        (mode) =>
          `<figure><img src="${name}-${mode}.png" width="${VIEWPORT.width / 2}" height="${VIEWPORT.height / 2}" alt="${escape(name)}, ${mode}"><figcaption>${mode}</figcaption></figure>`,
      ).join('');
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
  // Removes the previous run's shots of these screens first, so a screen that fails now shows a
  // gap rather than an old picture. With force, a file or folder that does not exist yet is no
  // error.
  for (const shot of SCREENS.flatMap((screen) => COLOR_SCHEMES.map((mode) => `${screen.name}-${mode}.png`)))
    rmSync(resolve(outDir, shot), { force: true });
  mkdirSync(outDir, { recursive: true });

  // Port 0 takes any free port, so the real address has to be read from service.url.
  const service = await startService({ port: 0, webDir, dev: true });
  const control = createControl(service.url);
  const browser = await chromium.launch({ executablePath: chromiumPath(), args: ['--disable-gpu'] });
  const shots: { name: string; as?: string; failed?: string }[] = [];
  try {
    for (const screen of SCREENS) {
      const shot: { name: string; as?: string; failed?: string } = { name: screen.name, as: screen.as };
      for (const colorScheme of COLOR_SCHEMES) {
        // Showing a screen may change the data, so every colour mode starts again from the seeded
        // state.
        await control.reseed();
        // A new context per shot also keeps one account's session out of the next screen, and
        // carries the colour mode.
        const context = await browser.newContext({
          baseURL: service.url,
          viewport: VIEWPORT,
          colorScheme,
          reducedMotion: 'reduce',
        });
        const page = await context.newPage();
        page.setDefaultTimeout(15_000);
        try {
          // The session must be in the context before the screen is opened; screens without an
          // account stay signed out.
          if (screen.as) await signInContext(context, service.url, screen.as);
          await screen.show({ page, context, control, baseURL: service.url });
          // Gives the page a moment to settle before it is captured.
          await page.waitForTimeout(400);
          await page.screenshot({ path: resolve(outDir, `${screen.name}-${colorScheme}.png`) });
        } catch (error) {
          // A failure is noted and the loop goes on, so one bad screen does not cost the rest.
          // Both modes share one record: if either fails the whole screen is marked, with the
          // later message kept. Only the first line is used, to fit the console and the page.
          shot.failed = error instanceof Error ? error.message.split('\n')[0] : String(error);
        } finally {
          await context.close();
        }
      }
      console.log(`${shot.failed ? '✗' : '✓'} ${screen.name}${shot.failed ? `: ${shot.failed}` : ''}`);
      shots.push(shot);
    }
  } finally {
    await browser.close();
    await service.close();
  }
  // Written even when some screens failed, so the page can show their messages beside the good
  // shots.
  writeFileSync(resolve(outDir, 'index.html'), indexPage(shots));
  console.log(
    `\nWrote ${shots.length * COLOR_SCHEMES.length} screenshots and ${resolve(outDir, 'index.html')}`,
  );
  // Sets the code without exiting, so the run fails for a calling script only after all output is
  // written.
  if (shots.some((s) => s.failed)) process.exitCode = 1;
}

void main();
