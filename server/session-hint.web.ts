// Web: the session rides on an HttpOnly cookie the script cannot see, so the app keeps its own
// mark (no secret, only "signed in last time") and warms up only a start on the wallet tab.
const KEY = 'signed-in-mark';
const WALLET_PATHS = new Set(['/', '/wallet']);

const storage = (): Storage | undefined => {
  try {
    return typeof localStorage === 'undefined' ? undefined : localStorage;
  } catch {
    return undefined;
  }
};

export async function mayStartSignedIn(): Promise<boolean> {
  const path = typeof location === 'undefined' ? '' : location.pathname.replace(/\/+$/, '') || '/';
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
