/*
 * Runs the real Expo tooling and checks what a release build would contain. One prebuild in a
 * scratch folder, made before the first test and deleted after the last, supplies the manifest and
 * resource files for the permission, backup, cleartext and link checks. The link checks then pass
 * each captured URL on to the app's own rewrite. The release checks leave that project alone: they
 * call the origin rule directly, then start child processes to see the same rules stop a config
 * read or an export.
 */
import { execFile } from 'node:child_process';
import path from 'node:path';
import { promisify } from 'node:util';

import { hostOfOrigin, rewriteIncomingLink } from '@/domain/links';
import { APP_MANIFEST, prebuildAndroid, releasePermissions, type Prebuilt } from '@/scripts/android-manifest';

import { releaseOriginProblem } from './release-settings';

/**
 * Resolves with stdout and stderr; a non-zero exit rejects with an error carrying `code` and
 * `stderr`, which the refusal tests below read.
 */
const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');

// Every permission the release manifest may carry, and what uses it.
const ALLOWED = new Map([
  ['android.permission.INTERNET', 'the service'],
  ['android.permission.ACCESS_NETWORK_STATE', 'offline notice, image loading'],
  ['android.permission.VIBRATE', 'tap feedback'],
  ['android.permission.CAMERA', 'scanning a withdrawal address QR, asked on press'],
  ['android.permission.POST_NOTIFICATIONS', 'trade and wallet notifications'],
  ['android.permission.USE_BIOMETRIC', 'the app lock and the confirmation before money leaves'],
  ['android.permission.USE_FINGERPRINT', 'the same on Android 8 and older (minSdk 24)'],
]);

/**
 * Shared by the tests that read generated files, which only read from it, so one slow prebuild
 * serves them all.
 */
let built: Prebuilt;
beforeAll(async () => {
  built = await prebuildAndroid();
}, 120_000);
// `built` is still undefined when the prebuild itself failed, hence the optional call.
afterAll(() => built?.dispose());

/**
 * A function, because `built` is not assigned until beforeAll has run. A missing file reads as an
 * empty string, so the expectations report it.
 */
const manifest = () => built.read(APP_MANIFEST) ?? '';

describe('the generated release manifest', () => {
  test('asks only for permissions on the allowed list', () => {
    const final = releasePermissions(manifest());
    // Keeps the sources beside each name, so a failure shows which module, or `app`, brought the
    // permission in.
    const unexpected = [...final].filter(([name]) => !ALLOWED.has(name)).map(([n, from]) => `${n} (${from})`);
    expect(unexpected).toEqual([]);
    // Some the template and the modules bring in, which must stay out.
    for (const name of [
      'android.permission.SYSTEM_ALERT_WINDOW',
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
      'android.permission.RECORD_AUDIO',
      'android.permission.DETECT_SCREEN_CAPTURE',
    ])
      expect(final.has(name)).toBe(false);
    // The checks above also pass on an empty result; these two prove that permissions were really
    // found.
    expect(final.has('android.permission.INTERNET')).toBe(true);
    expect(final.has('android.permission.USE_BIOMETRIC')).toBe(true);
  });

  test('nothing goes to a cloud backup; a device transfer leaves out the secure store', () => {
    // Takes the opening tag alone, so an attribute on some nested element cannot satisfy these
    // checks.
    const app = /<application\b[^>]*>/.exec(manifest())?.[0] ?? '';
    expect(app).toContain('android:allowBackup="false"');
    // The secure store's own rules: shared preferences only, its own file excluded, so neither the
    // session token nor the key-value database (the lock's choice) moves to another phone.
    expect(app).toContain('android:dataExtractionRules="@xml/secure_store_data_extraction_rules"');
    // Android 12 and later read dataExtractionRules, older versions fullBackupContent, so both
    // have to be set.
    expect(app).toContain('android:fullBackupContent="@xml/secure_store_backup_rules"');
  });

  test('release allows no cleartext; debug builds only to this device and the emulator host', () => {
    expect(manifest()).toContain('android:networkSecurityConfig="@xml/network_security_config"');
    // The main source set is the one a release build uses, so it must hold no cleartext exception
    // at all.
    const main = built.read('android/app/src/main/res/xml/network_security_config.xml') ?? '';
    expect(main).toContain('<base-config cleartextTrafficPermitted="false" />');
    expect(main).not.toContain('cleartextTrafficPermitted="true"');
    // Both debug source sets carry their own copy. The comparison is exact, so an extra, missing
    // or reordered host fails.
    for (const set of ['debug', 'debugOptimized']) {
      const xml = built.read(`android/app/src/${set}/res/xml/network_security_config.xml`) ?? '';
      expect(xml).toContain('<base-config cleartextTrafficPermitted="false" />');
      expect([...xml.matchAll(/<domain [^>]*>([^<]+)</g)].map((m) => m[1])).toEqual([
        'localhost',
        '127.0.0.1',
        '10.0.2.2',
      ]);
    }
  });
});

describe('https links', () => {
  // The verified filter as generated, matched the way Android matches a link against it.
  const filter = () => {
    // The lazy match ends at the first closing tag, so it covers a single filter and never runs on
    // into the next one.
    const block =
      /<intent-filter android:autoVerify="true"[\s\S]*?<\/intent-filter>/.exec(manifest())?.[0] ?? '';
    // An attribute that is absent comes back as undefined, which is how `captured` tells an exact
    // path from a prefix.
    return [...block.matchAll(/<data ([^>]*)\/>/g)].map(([, attrs = '']) => {
      const attr = (name: string) => new RegExp(`android:${name}="([^"]*)"`).exec(attrs)?.[1];
      return {
        scheme: attr('scheme'),
        host: attr('host'),
        path: attr('path'),
        pathPrefix: attr('pathPrefix'),
      };
    });
  };
  const captured = (link: string) => {
    const url = new URL(link);
    // One matching entry is enough. For /p2pX the exact path /p2p differs and the prefix /p2p/
    // does not fit, so the browser keeps it. Query and fragment play no part, since only the
    // pathname is compared. An entry with neither path nor prefix falls back to a NUL character,
    // which no parsed pathname starts with.
    return filter().some(
      (d) =>
        `${d.scheme}:` === url.protocol &&
        d.host === url.host &&
        (d.path !== undefined ? url.pathname === d.path : url.pathname.startsWith(d.pathPrefix ?? '\0')),
    );
  };
  const host = hostOfOrigin('https://tavrino.example');
  const BROWSER = 'the browser';

  test('the filter names both hosts and exactly the marketplace paths', () => {
    expect(filter()).toEqual([
      { scheme: 'https', host: 'tavrino.example', path: '/p2p', pathPrefix: undefined },
      { scheme: 'https', host: 'tavrino.example', path: undefined, pathPrefix: '/p2p/' },
      { scheme: 'https', host: 'www.tavrino.example', path: '/p2p', pathPrefix: undefined },
      { scheme: 'https', host: 'www.tavrino.example', path: undefined, pathPrefix: '/p2p/' },
    ]);
  });

  test.each([
    ['https://tavrino.example/p2p', '/trade'],
    ['https://tavrino.example/p2p?ad=ad_101', '/take/ad_101'],
    ['https://www.tavrino.example/p2p/?ad=ad_101', '/take/ad_101'],
    ['https://tavrino.example/p2p#top', '/trade'],
    ['https://tavrino.example/p2p/', '/trade'],
    ['https://tavrino.example/p2p/orders/ord_1', '/trade'],
    ['https://www.tavrino.example/p2p/extra?ad=ad_101', '/trade'],
    ['https://tavrino.example/p2p//', '/trade'],
    ['https://tavrino.example/p2pX', BROWSER],
    ['https://tavrino.example/p2p-old/?ad=ad_101', BROWSER],
    ['https://tavrino.example/', BROWSER],
    ['https://tavrino.example/order/ord_1', BROWSER],
    ['http://tavrino.example/p2p', BROWSER],
    ['https://other.example/p2p', BROWSER],
  ])('%s opens %s', (link, screen) => {
    // Whatever the filter hands the app becomes a screen; the rest is left to the browser.
    expect(captured(link)).toBe(screen !== BROWSER);
    // For /p2p?ad=ad_101 the pathname equals /p2p, so the link is captured and must then become
    // /take/ad_101. Links left to the browser never reach the rewrite.
    if (screen !== BROWSER) expect(rewriteIncomingLink(link, host)).toBe(screen);
  });
});

describe('release builds', () => {
  test.each([
    ['unset', undefined, /needs EXPO_PUBLIC_API_ORIGIN/],
    ['plain http', 'http://api.tavrino.example', /not https/],
    ['the loopback default', 'http://127.0.0.1:4000', /not https/],
    ['https to this device', 'https://localhost:4000', /this device/],
    ['https to the emulator host', 'https://10.0.2.2', /this device/],
    ['with a path', 'https://api.tavrino.example/api/v1', /origin only/],
    ['with credentials', 'https://me:pw@api.tavrino.example', /origin only/],
    ['not a URL', 'api.tavrino.example', /not an origin/],
    ['https', 'https://api.tavrino.example', null],
    ['https with a port and a trailing slash', 'https://api.tavrino.example:8443/', null],
  ])('an API origin %s: %p', (_, origin, problem) => {
    const found = releaseOriginProblem(origin);
    if (problem === null) expect(found).toBeNull();
    else expect(found).toMatch(problem);
  });

  // A child process evaluates the config afresh for each environment. The origin is blanked so a
  // value in the developer's shell cannot leak in, and `env` is spread last so a test can still
  // set its own.
  const config = (env: Record<string, string>) =>
    run('npx', ['expo', 'config', '--type', 'public', '--json'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', EXPO_PUBLIC_API_ORIGIN: '', ...env },
    });

  test('the release export stops before bundling when the origin is plain http', async () => {
    // The rejection is turned into a value to inspect. If the export succeeded the result would be
    // null, and the stderr check would fail.
    const failed = await run('npm', ['run', '--silent', 'build:android'], {
      cwd: ROOT,
      env: { ...process.env, EXPO_PUBLIC_API_ORIGIN: 'http://10.0.2.2:4000' },
      timeout: 60_000,
    }).then(
      () => null,
      (err: { code?: number; stderr?: string }) => err,
    );
    expect(failed?.code).not.toBe(0);
    // The opening sentence comes from assertReleaseSettings, the rest from releaseOriginProblem.
    expect(failed?.stderr).toContain(
      'Release build refused. EXPO_PUBLIC_API_ORIGIN "http://10.0.2.2:4000" is not https',
    );
  });

  test('a release config with an https origin reads as release; neither variant has the sitemap', async () => {
    const release = JSON.parse(
      (await config({ APP_VARIANT: 'release', EXPO_PUBLIC_API_ORIGIN: 'https://api.tavrino.example' }))
        .stdout,
    );
    expect(release.extra).toMatchObject({ variant: 'release', router: { sitemap: false } });
    // No variant and a blank origin: development must still evaluate, since the origin rule binds
    // release builds only.
    const dev = JSON.parse((await config({})).stdout);
    expect(dev.extra).toMatchObject({ variant: 'development', router: { sitemap: false } });
  });

  test('a release config refuses an unknown variant or a malformed version code', async () => {
    // An accepted config gives an empty string, so a refusal that did not happen fails the
    // toContain checks.
    const refusal = (env: Record<string, string>) =>
      config(env).then(
        () => '',
        (err: { stderr?: string }) => err.stderr ?? '',
      );
    expect(await refusal({ APP_VARIANT: 'prod' })).toContain(
      'APP_VARIANT must be "release" or "development"',
    );
    // The origin is valid here so that the check gets as far as the version code; the dot in 1.2
    // is what its digits-only pattern rejects.
    expect(
      await refusal({
        APP_VARIANT: 'release',
        EXPO_PUBLIC_API_ORIGIN: 'https://api.tavrino.example',
        ANDROID_VERSION_CODE: '1.2',
      }),
    ).toContain('ANDROID_VERSION_CODE must be a positive whole number');
  });
});
