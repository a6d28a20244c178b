// Where a session ends on this device, whichever way it ends: sign-out, a token the service
// refuses, a refused event stream, an account the service no longer accepts. What is forgotten,
// and in which order, is written here once; a new thing to forget is a new step below.
import type { QueryClient } from '@tanstack/react-query';

import type { Me } from './account';
import { clearApiCookies } from './cookie-jar';
import { forgetLockSetting } from './lock-setting';
import { forgetPush } from './push-session';
import { qk } from './query-keys';
import { saveToken } from './session-token';

let boundCache: QueryClient | null = null;

/** The cache a session end clears when its caller has none at hand (the request function's 401 rule). */
export function bindSessionCache(qc: QueryClient): void {
  boundCache = qc;
}

/** Another user (or nobody) from now on: nothing of the previous user's data may survive. */
export function changeUser(qc: QueryClient, me: Me | null): void {
  // Removing an entry aborts its fetch; `me` stays, so its fetch is aborted here: a
  // late answer about the previous session must not overwrite (or clear) the new one.
  void qc.cancelQueries({ queryKey: qk.me });
  qc.removeQueries({ predicate: (query) => query.queryKey[0] !== qk.me[0] });
  qc.setQueryData(qk.me, me);
}

/**
 * Ends the session on this device. Never fails: every step runs whatever the one before did.
 * 1. The token, in memory and in secure storage: no request carries it from here on.
 * 2. The session cookie the HTTP client kept.
 * 3. The cache: every answer of the user goes, and `me` becomes null, which takes the app to
 *    the signed-out side.
 * 4. Push: the registered token is forgotten, and a registration still under way is stale.
 *    (Taking the token off the service needs the session, so sign-out does that first.)
 * 5. The app lock's choice on this device: it belonged to the session.
 */
export async function endSession(qc: QueryClient | null = boundCache): Promise<void> {
  await step(() => saveToken(null));
  await step(clearApiCookies);
  await step(() => qc && changeUser(qc, null));
  await step(forgetPush);
  await step(forgetLockSetting);
}

// A step that fails (a locked keystore) must not keep the later ones from running.
async function step(forget: () => unknown): Promise<void> {
  try {
    await forget();
  } catch {
    // The next step runs all the same.
  }
}
