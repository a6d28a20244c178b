// Digital Asset Links for the web origin, so Android can verify the app's https links
// (`autoVerify` on the `/p2p` filter). Android fetches the file over https, follows no
// redirects and wants `application/json`; without a signing fingerprint there is nothing
// true to say, so the file is absent rather than wrong.
import type { FastifyInstance } from 'fastify';

import { ApiFail } from './errors';

export interface AppLinks {
  /** The Android application id, as in the app's build settings. */
  packageName: string;
  /** SHA-256 fingerprints of the signing certificates ("AB:CD:…", 32 bytes). */
  sha256: string[];
}

export const DEFAULT_APP_PACKAGE = 'et.tavrino.app';
const FINGERPRINT = /^(?:[0-9A-F]{2}:){31}[0-9A-F]{2}$/;
const PACKAGE = /^[A-Za-z][A-Za-z0-9_]*(?:\.[A-Za-z][A-Za-z0-9_]*)+$/;

/** Reads and checks the settings; throws a readable error on a malformed one. */
export function appLinksFrom(
  packageName: string | undefined,
  fingerprints: string | undefined,
): AppLinks | undefined {
  const sha256 = (fingerprints ?? '')
    .split(',')
    .map((f) => f.trim().toUpperCase())
    .filter(Boolean);
  if (sha256.length === 0) return undefined;
  const bad = sha256.find((f) => !FINGERPRINT.test(f));
  if (bad)
    throw new Error(`APP_LINKS_SHA256: "${bad}" is not a SHA-256 fingerprint (32 hex bytes joined by ":")`);
  const name = packageName?.trim() || DEFAULT_APP_PACKAGE;
  if (!PACKAGE.test(name)) throw new Error(`APP_LINKS_PACKAGE: "${name}" is not an Android application id`);
  return { packageName: name, sha256 };
}

export function assetLinks(links: AppLinks) {
  return [
    {
      relation: ['delegate_permission/common.handle_all_urls'],
      target: {
        namespace: 'android_app',
        package_name: links.packageName,
        sha256_cert_fingerprints: links.sha256,
      },
    },
  ];
}

export function appLinkRoutes(app: FastifyInstance, links: AppLinks | undefined): void {
  app.get('/.well-known/assetlinks.json', async (_req, reply) => {
    if (!links) throw new ApiFail(404, 'NOT_FOUND', "There's nothing here.");
    return reply
      .header('content-type', 'application/json')
      .header('cache-control', 'max-age=3600')
      .send(assetLinks(links));
  });
}
