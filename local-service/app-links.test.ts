/*
 * Checks how the app link settings are read and how they are served. `fetchLinks` starts a service
 * with given settings, requests the asset links path without a network port, and closes the
 * service even when parsing fails.
 */
import { appLinksFrom } from './app-links';
import { createService } from './server';

/**
 * 32 bytes in steps of 7, from 00 to d9, so each fits two hex digits. Lower case shows that
 * fingerprints are upper-cased.
 */
const PRINT = Array.from({ length: 32 }, (_, i) => (i * 7).toString(16).padStart(2, '0')).join(':');

async function fetchLinks(appLinks = appLinksFrom(undefined, undefined)) {
  const { app } = await createService({ appLinks });
  try {
    const r = await app.inject({ method: 'GET', url: '/.well-known/assetlinks.json' });
    return { status: r.statusCode, type: r.headers['content-type'], body: JSON.parse(r.body) };
  } finally {
    await app.close();
  }
}

describe('the asset links file', () => {
  test('vouches for the configured package and fingerprints, as JSON', async () => {
    const r = await fetchLinks(appLinksFrom(' et.tavrino.app ', `${PRINT}, ${PRINT.replace(/^00/, 'ff')}`));
    expect(r.status).toBe(200);
    expect(r.type).toMatch(/^application\/json/);
    expect(r.body).toEqual([
      {
        relation: ['delegate_permission/common.handle_all_urls'],
        target: {
          namespace: 'android_app',
          package_name: 'et.tavrino.app',
          sha256_cert_fingerprints: [PRINT.toUpperCase(), PRINT.replace(/^00/, 'FF').toUpperCase()],
        },
      },
    ]);
  });

  test('is absent without a fingerprint, and the default package is the app’s', async () => {
    // No settings means no links, so the route answers 404.
    expect((await fetchLinks()).status).toBe(404);
    expect(appLinksFrom(undefined, PRINT)?.packageName).toBe('et.tavrino.app');
  });

  // Cutting three characters drops "00:" and leaves 31 bytes, one too few.
  test.each([
    ['a short fingerprint', undefined, PRINT.slice(3), /APP_LINKS_SHA256/],
    ['a fingerprint without colons', undefined, PRINT.replace(/:/g, ''), /APP_LINKS_SHA256/],
    ['a package without a dot', 'tavrino', PRINT, /APP_LINKS_PACKAGE/],
  ])('refuses %s at start-up', (_, packageName, prints, message) => {
    expect(() => appLinksFrom(packageName, prints)).toThrow(message);
  });
});
