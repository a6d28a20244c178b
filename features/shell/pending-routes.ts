import type { Href } from 'expo-router';

/**
 * Screens whose route files are still being built. Typed routes know only the routes that exist,
 * so links to these pass through here, typed loosely, until their route file lands; then the
 * path leaves this list and its links are plain, checked paths again (the route-table test
 * fails until it does).
 */
export const PENDING_PATHS = [
  '/deposit',
  '/withdraw',
  '/bank-account',
  '/security',
  '/notifications',
  '/ad-new',
] as const;

export type PendingPath = (typeof PENDING_PATHS)[number];

export function pendingRoute(pathname: PendingPath, params?: Record<string, string>): Href {
  return (params ? { pathname, params } : pathname) as Href;
}
