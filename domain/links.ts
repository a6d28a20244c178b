// Incoming marketplace links: the inverse of the ad share link ("{web origin}/p2p?ad={id}").

/**
 * The web paths that open the app: the Android https filter is built from these, so that
 * every link it captures is one `rewriteIncomingLink` turns into a screen ("/p2pX" is not ours).
 */
export const APP_LINK_PATHS = [{ path: '/p2p' }, { pathPrefix: '/p2p/' }] as const;

const AD_ID = /(?:^|&)ad=([A-Za-z0-9_-]{1,100})(?=&|$)/;

const escapeRegExp = (text: string) => text.replace(/[.*+?^${}()|[\]\\]/g, '\\$&');

/** The host (with port, if any) of an origin such as "https://www.example.com:8443"; "" when unreadable. */
export function hostOfOrigin(origin: string): string {
  const match = /^[a-z][a-z0-9+.-]*:\/\/(?:[^/?#@]*@)?([^/?#]+)/i.exec(origin.trim());
  return match?.[1]?.toLowerCase() ?? '';
}

function marketplacePattern(webHost: string): RegExp {
  // A configured "www." host should still accept the bare host, and the other way round.
  const host = webHost
    .trim()
    .toLowerCase()
    .replace(/^www\./, '');
  const prefix = host ? `(?:(?:https?:\\/\\/)?(?:www\\.)?${escapeRegExp(host)})?` : '';
  return new RegExp(`^${prefix}\\/p2p(\\/[^?#]*)?(?:\\?([^#]*))?(?:#[\\s\\S]*)?$`, 'i');
}

/**
 * Rewrites a link that opened the app: marketplace links go to the trade tab or to one ad's
 * offer screen, every other link is returned unchanged for the route table to resolve.
 * A deeper "/p2p/…" path the app has no screen for still lands on the trade tab.
 */
export function rewriteIncomingLink(link: string, webHost: string): string {
  const match = marketplacePattern(webHost).exec(link);
  if (!match) return link;
  const subPath = match[1] ?? '';
  if (subPath.length > 1) return '/trade';
  const ad = AD_ID.exec(match[2] ?? '')?.[1];
  return ad ? `/take/${ad}` : '/trade';
}
