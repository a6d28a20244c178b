/*
 * Starts one service on a free port over a small temporary web folder and checks its answers over
 * real HTTP: page fallback, missing files, compression, cache headers and injected faults. Both
 * groups share that single instance, so a setting changed by one test stays in force until it is
 * reset. Ad checks rely on the service holding seeded ads at startup.
 */
import { mkdtempSync, mkdirSync, writeFileSync } from 'node:fs';
import { request } from 'node:http';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';

import { createControl } from './control-client';
import { startService, type RunningService } from './server';

const BIG_SCRIPT = 'var answer = 42;\n'.repeat(4000);

/** A raw GET, so the answer's own encoding can be seen (fetch would undo it). */
function rawGet(url: string, headers: Record<string, string> = {}) {
  // Chunks stay as bytes and are joined only at the end, because decoding a compressed body as
  // text piece by piece would corrupt it.
  return new Promise<{ headers: Record<string, string | string[] | undefined>; body: Buffer }>(
    (done, fail) => {
      const req = request(url, { headers }, (res) => {
        const chunks: Buffer[] = [];
        res.on('data', (chunk: Buffer) => chunks.push(chunk));
        res.on('end', () => done({ headers: res.headers, body: Buffer.concat(chunks) }));
      });
      // Without this handler a refused or reset connection would surface as an uncaught error
      // event instead of failing the test that made the request.
      req.on('error', fail);
      req.end();
    },
  );
}

let svc: RunningService;
const web = mkdtempSync(path.join(tmpdir(), 'tavrino-web-'));
beforeAll(async () => {
  writeFileSync(path.join(web, 'index.html'), '<!doctype html><title>Tavrino</title>');
  // These calls are not recursive, so `_expo` must exist before `_expo/static` is made.
  mkdirSync(path.join(web, '_expo'));
  writeFileSync(path.join(web, '_expo', 'app.js'), 'console.log(1)');
  mkdirSync(path.join(web, '_expo', 'static'));
  writeFileSync(path.join(web, '_expo', 'static', 'entry-0123456789abcdef0123456789abcdef.js'), BIG_SCRIPT);
  mkdirSync(path.join(web, 'assets'));
  writeFileSync(path.join(web, 'assets', 'icon.4bf0931d9ea600eecf95874658cdf822@2x.png'), 'png');
  mkdirSync(path.join(web, 'fonts'));
  writeFileSync(path.join(web, 'fonts', 'face.woff2'), 'wOF2');
  // Port 0 lets the system pick a free port, so tests must build addresses from `svc.url`.
  svc = await startService({ port: 0, dev: true, webDir: web });
});
afterAll(() => svc.close());

describe('serving the web build beside the API', () => {
  test.each([['/'], ['/wallet/deposit'], ['/order/ord_20001?x=1'], ['/p2p?ad=ad_101']])(
    '%s answers the app',
    async (p) => {
      const r = await fetch(`${svc.url}${p}`);
      expect(r.status).toBe(200);
      expect(r.headers.get('content-type')).toMatch(/text\/html/);
      expect(await r.text()).toContain('<title>Tavrino</title>');
    },
  );

  test('static files keep their type; API paths never fall back to the app', async () => {
    const js = await fetch(`${svc.url}/_expo/app.js`);
    expect(js.headers.get('content-type')).toMatch(/javascript/);
    const api = await fetch(`${svc.url}/api/v1/unknown`);
    expect(api.status).toBe(404);
    expect((await api.json()).error.code).toBe('NOT_FOUND');
  });

  // `/fonts/` is a folder that does exist, so this also covers a directory request, not just
  // absent files.
  test.each([
    ['/fonts/missing.woff2'],
    ['/_expo/static/js/web/gone-0123.js'],
    ['/assets/none.png'],
    ['/fonts/'],
  ])('a missing build file %s is a 404, never the page', async (p) => {
    const r = await fetch(`${svc.url}${p}`);
    expect(r.status).toBe(404);
    expect(await r.text()).not.toContain('<title>Tavrino</title>');
  });

  test('paths cannot climb out of the web folder', async () => {
    // The slashes are encoded because fetch would resolve plain `../` segments itself and the
    // server would never see them.
    const r = await fetch(`${svc.url}/..%2F..%2Fetc%2Fpasswd`);
    expect(await r.text()).not.toContain('root:');
  });

  // For `identity` the expected encoding is undefined, meaning the header must be absent and the
  // body must already equal the script.
  test.each([
    { accept: 'br, gzip', encoding: 'br', decode: brotliDecompressSync },
    { accept: 'gzip', encoding: 'gzip', decode: gunzipSync },
    { accept: 'identity', encoding: undefined, decode: (b: Buffer) => b },
  ])('a script asked for with "$accept" comes back as $encoding', async ({ accept, encoding, decode }) => {
    const r = await rawGet(`${svc.url}/_expo/static/entry-0123456789abcdef0123456789abcdef.js`, {
      'accept-encoding': accept,
    });
    expect(r.headers['content-encoding']).toBe(encoding);
    expect(decode(r.body).toString()).toBe(BIG_SCRIPT);
  });

  test('API answers are compressed too', async () => {
    const r = await rawGet(`${svc.url}/api/v1/ads?side=sell&asset=USDT`, { 'accept-encoding': 'br' });
    expect(r.headers['content-encoding']).toBe('br');
    expect(JSON.parse(brotliDecompressSync(r.body).toString()).items.length).toBeGreaterThan(0);
  });

  // The name decides, not the folder: both scripts sit under `_expo`, but only the one with a hash
  // in its name is kept for 31536000 seconds (365 days). The unhashed font gets 604800 seconds (7
  // days).
  test.each([
    ['/_expo/static/entry-0123456789abcdef0123456789abcdef.js', 'public, max-age=31536000, immutable'],
    ['/assets/icon.4bf0931d9ea600eecf95874658cdf822@2x.png', 'public, max-age=31536000, immutable'],
    ['/fonts/face.woff2', 'public, max-age=604800'],
    ['/_expo/app.js', 'no-cache'],
    ['/', 'no-cache'],
    ['/wallet', 'no-cache'],
  ])('%s may be kept: %s', async (p, cache) => {
    const r = await fetch(`${svc.url}${p}`);
    expect(r.status).toBe(200);
    expect(r.headers.get('cache-control')).toBe(cache);
  });

  test('url is the origin and the service binds to the loopback address', () => {
    expect(svc.url).toMatch(/^http:\/\/127\.0\.0\.1:\d+$/);
  });
});

describe('chaos', () => {
  // A function, since `svc` is still unset when this block is collected and is assigned only in
  // `beforeAll`.
  const control = () => createControl(svc.url);
  // Returning the promise makes the runner wait for the reset, so the next test cannot start with
  // faults still on.
  afterEach(() => control().chaos({ failRate: 0, dropRate: 0, latencyMs: 0 }));

  test('a failing share of API requests answers 500 with the envelope; the control API keeps working', async () => {
    await control().chaos({ failRate: 1 });
    const r = await fetch(`${svc.url}/api/v1/settings`);
    expect(r.status).toBe(500);
    expect((await r.json()).error.code).toBe('INTERNAL');
    // The seed posts 4 anchor, 28 sell and 18 buy ads, 50 in all, which clears the bound of 40.
    expect((await control().state()).ads.total).toBeGreaterThan(40);
  });

  test('dropped connections and latency', async () => {
    await control().chaos({ dropRate: 1 });
    // fetch resolves for any HTTP status, even 500, so a rejection shows that no answer arrived at
    // all.
    await expect(fetch(`${svc.url}/api/v1/settings`)).rejects.toThrow();
    await control().chaos({ dropRate: 0, latencyMs: 150 });
    const t = Date.now();
    expect((await fetch(`${svc.url}/api/v1/settings`)).status).toBe(200);
    // The bound is 10 ms under the configured 150 to allow for timer and clock rounding.
    expect(Date.now() - t).toBeGreaterThanOrEqual(140);
  });
});
