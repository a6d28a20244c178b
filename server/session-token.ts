// The session token: one value in memory, a copy in secure storage, read once at start.
import { deleteStoredToken, readStoredToken, writeStoredToken } from './token-store';

let token: string | null = null;
// Set once anything writes the token, so a late storage read cannot undo it.
let tokenTouched = false;

const tokenLoad: Promise<void> = readStoredToken().then(
  (stored) => {
    if (!tokenTouched) token = stored || null;
  },
  () => {
    if (!tokenTouched) token = null;
  },
);

/** The token once the start-up read has ended. */
export async function loadedToken(): Promise<string | null> {
  await tokenLoad;
  return token;
}

/** The token held right now (no wait): to tell whether a refused token is still the current one. */
export const currentToken = (): string | null => token;

export async function saveToken(value: string | null | undefined): Promise<void> {
  const next = value || null;
  token = next;
  tokenTouched = true;
  try {
    if (next) await writeStoredToken(next);
    else await deleteStoredToken();
  } catch {
    // The in-memory value stands.
  }
}
