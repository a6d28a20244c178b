// What this process knows of push for the signed-in session: the token the service holds for
// this device, and whether registrations may still bind a token to the account.

let registeredToken: string | null = null;
// Closed from a session's end until the next signed-in session opens it; every registration
// started before the end belongs to an older epoch and is stale.
let closed = false;
let epoch = 0;

export const getRegisteredToken = (): string | null => registeredToken;

/** Remembers the token the service now knows for this device. */
export const rememberRegisteredToken = (token: string | null): void => {
  registeredToken = token || null;
};

/** Push may register again: a user is signed in. */
export function openPushSession(): void {
  closed = false;
}

export const pushEpoch = (): number => epoch;

/** Whether a registration started in `started` may no longer bind its token. */
export const isStale = (started: number): boolean => closed || started !== epoch;

/** Forgets push for the session that ends; answers the token the service was told of, if any. */
export function forgetPush(): string | null {
  closed = true;
  epoch += 1;
  const held = registeredToken;
  registeredToken = null;
  return held;
}
