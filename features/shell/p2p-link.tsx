import { useLocalSearchParams, type Href } from 'expo-router';

import { hostOfOrigin, rewriteIncomingLink } from '@/domain/links';
import { useSignedIn } from '@/server/account';
import { WEB_ORIGIN } from '@/server/config';

import { GoTo } from './go-to';

const WEB_HOST = hostOfOrigin(WEB_ORIGIN);

function queryOf(params: Record<string, string | string[] | undefined>): string {
  const query = new URLSearchParams();
  for (const [name, value] of Object.entries(params)) {
    for (const one of Array.isArray(value) ? value : value === undefined ? [] : [value])
      query.append(name, one);
  }
  const text = query.toString();
  return text ? `?${text}` : '';
}

// The phone app rewrites /p2p links before they are resolved; in a browser the page itself is
// opened at /p2p, so the same rewrite runs here and redirects. Signed out, both targets are
// closed to the guards and the redirect would be dropped, leaving a blank page: go home.
export function P2pLink() {
  const params = useLocalSearchParams();
  const signedIn = useSignedIn();
  if (!signedIn) return <GoTo href="/" />;
  let target = '/trade';
  try {
    target = rewriteIncomingLink(`/p2p${queryOf(params)}`, WEB_HOST);
  } catch {
    target = '/';
  }
  // The rewrite yields the trade tab, one ad's offer screen or "/".
  return <GoTo href={target as Href} />;
}
