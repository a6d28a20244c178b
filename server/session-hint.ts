// Whether this start is likely to be signed in, known before GET /me answers: on Android the
// stored session token says so.
import { hasToken } from './api';

export const mayStartSignedIn = (): Promise<boolean> => hasToken();

/** Nothing to keep: the stored token is the mark. */
export const rememberSignedIn = (_signedIn: boolean): void => undefined;

/** Surely nobody is signed in: without a stored token no request can be. */
export const startsSignedOut = async (): Promise<boolean> => !(await hasToken());
