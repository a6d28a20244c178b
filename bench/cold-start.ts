// Cold start in the browser: time from navigation until the welcome screen's headline is
// visible (fonts loaded, splash gone), and the requests the app makes before it. Run: npm run bench:cold-start
// (expects a web build in dist/, or E2E_WEB_DIR).
import { chromium } from '@playwright/test';
import { resolve } from 'node:path';

import { chromiumPath } from '../e2e/chromium';
import { startService } from '../local-service/server';

const RUNS = Number(process.env.RUNS ?? 5);
const HEADLINE = 'Trade crypto peer-to-peer. Pay with Telebirr, CBE, Awash or Dashen.';

async function main() {
  const webDir = resolve(process.env.E2E_WEB_DIR ?? resolve(__dirname, '..', 'dist'));
  const service = await startService({ port: 0, webDir, dev: true });
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-gpu', '--no-first-run', '--disable-background-networking', '--disable-sync'],
  });
  const times: number[] = [];
  let requests: string[] = [];
  for (let run = 0; run < RUNS; run++) {
    const context = await browser.newContext({ viewport: { width: 412, height: 892 } });
    const page = await context.newPage();
    const seen: string[] = [];
    page.on('request', (request) => seen.push(`${request.method()} ${new URL(request.url()).pathname}`));
    const started = Date.now();
    await page.goto(service.url);
    await page.getByText(HEADLINE).waitFor({ state: 'visible' });
    times.push(Date.now() - started);
    requests = seen;
    await context.close();
  }
  await browser.close();
  await service.close();
  times.sort((a, b) => a - b);
  const median = times[Math.floor(times.length / 2)];
  console.log(
    `welcome headline visible: median ${median} ms over ${RUNS} cold loads (${times.join(', ')} ms)`,
  );
  console.log(`requests before it (${requests.length}):`);
  for (const line of requests) console.log(`  ${line}`);
}

void main();
