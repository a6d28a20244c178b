import { hostOfOrigin, rewriteIncomingLink } from '@/domain/links';
import { WEB_ORIGIN } from '@/server/config';

const WEB_HOST = hostOfOrigin(WEB_ORIGIN);

// Runs before every incoming link is resolved; a throw here would leave the app on a blank screen.
export function redirectSystemPath({ path }: { path: string; initial: boolean }): string {
  try {
    return typeof path === 'string' ? rewriteIncomingLink(path, WEB_HOST) : '/';
  } catch {
    return '/';
  }
}
