// Web: the session rides on an HttpOnly cookie the script cannot see, so the app keeps its own
// mark (no secret, only "signed in last time") and warms up only a start on the wallet tab.
const KEY = 'signed-in-mark';
const WALLET_PATHS = new Set(['/', '/wallet']);
// Where a signed-out start draws the welcome or a sign-in screen.
const SIGNED_OUT_PATHS = new Set([
  '/',
  '/welcome',
  '/login',
  '/register',
  '/forgot-password',
  '/reset-password',
]);

const storage = (): Storage | undefined => {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
};

const pathNow = () => (typeof location === 'undefined' ? '' : location.pathname.replace(/\/+$/, '') || '/');

export async function mayStartSignedIn(): Promise<boolean> {
  const path = pathNow();
  try {
    return WALLET_PATHS.has(path) && storage()?.getItem(KEY) === '1';
  } catch {
    return false;
  }
}

export function rememberSignedIn(signedIn: boolean): void {
  try {
    if (signedIn) storage()?.setItem(KEY, '1');
    else storage()?.removeItem(KEY);
  } catch {
    // A full or blocked storage only costs the warm start.
  }
}

/**
 * A start on a signed-out screen without the mark draws that screen at once; GET /me still
 * goes out and takes over should a session turn up after all. A deep link waits for it.
 */
export async function startsSignedOut(): Promise<boolean> {
  try {
    return SIGNED_OUT_PATHS.has(pathNow()) && storage()?.getItem(KEY) !== '1';
  } catch {
    return false;
  }
}
