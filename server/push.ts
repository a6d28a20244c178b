// Push registration with the service, the foreground presentation and the handled taps.
// The registered token lives in memory only, for this process.
import { del, post } from './api';
import {
  forgetPush,
  getRegisteredToken,
  isStale,
  openPushSession,
  pushEpoch,
  rememberRegisteredToken,
} from './push-session';
import { noAnswer } from './schema';
import * as device from './push-device';
import type { Presentation, PushNote } from './push-device';

export type { PushNote } from './push-device';

export const PUSH_UNAVAILABLE = device.PUSH_UNAVAILABLE;

export type PushRegistration = {
  token: string;
  platform: 'android';
  deviceName?: string;
  appVersion?: string;
};

// Order and wallet news lands in the list only: the open app already shows it live.
const QUIET_TYPES = new Set(['order', 'deposit', 'withdrawal']);

export function foregroundPresentation(data: Record<string, unknown>): Presentation {
  const quiet = typeof data.type === 'string' && QUIET_TYPES.has(data.type);
  return { banner: !quiet, sound: !quiet };
}

device.setForegroundPresentation(foregroundPresentation);

type Running = { done: Promise<string | null>; abort: AbortController };
const running = new Set<Running>();

export { getRegisteredToken, openPushSession, rememberRegisteredToken };

const deleteToken = (token: string, signal?: AbortSignal) =>
  del('/me/push-tokens', { body: { token }, signal, schema: noAnswer });

/** Resolves to a token it posted and then withdrew because a sign-out began meanwhile. */
async function register(started: number, signal: AbortSignal): Promise<string | null> {
  const stale = () => isStale(started);
  if (PUSH_UNAVAILABLE || stale()) return null;
  const project = device.projectId();
  if (!project) return null;
  await device.ensureChannel();
  let permission = await device.readPermission();
  if (!permission.granted && permission.canAskAgain) permission = await device.askPermission();
  if (!permission.granted || stale()) return null;
  const token = await device.deviceToken(project);
  if (stale()) return null;
  const deviceName = device.deviceName();
  const appVersion = device.appVersion();
  const body: PushRegistration = {
    token,
    platform: 'android',
    ...(deviceName ? { deviceName } : null),
    ...(appVersion ? { appVersion } : null),
  };
  await post('/me/push-tokens', { body, signal, schema: noAnswer });
  if (stale()) {
    // The sign-out is already under way: take the token back while the session still holds.
    await deleteToken(token).catch(() => undefined);
    return token;
  }
  rememberRegisteredToken(token);
  return null;
}

/** Registers this device with the service when push and the permission allow. Never fails. */
export function registerForPush(): Promise<void> {
  const abort = new AbortController();
  const entry: Running = { done: register(pushEpoch(), abort.signal).catch(() => null), abort };
  running.add(entry);
  return entry.done.then(() => {
    running.delete(entry);
  });
}

/** Settles when every promise has, or when the signal aborts; answers what had settled. */
function settledUntil<T>(promises: Promise<T>[], signal?: AbortSignal): Promise<T[]> {
  if (promises.length === 0) return Promise.resolve([]);
  return new Promise((resolve) => {
    const results: T[] = [];
    let left = promises.length;
    const done = () => resolve(results);
    if (signal?.aborted) return done();
    signal?.addEventListener('abort', done, { once: true });
    for (const promise of promises)
      void promise.then((value) => {
        results.push(value);
        if (--left === 0) done();
      });
  });
}

// Android hands out the token whether or not the app may notify, so a device whose permission
// was taken back since it registered can still be taken off the account.
async function currentDeviceToken(): Promise<string | null> {
  const project = device.projectId();
  return PUSH_UNAVAILABLE || !project ? null : device.deviceToken(project);
}

async function deviceTokenIfGranted(): Promise<string | null> {
  const project = device.projectId();
  if (PUSH_UNAVAILABLE || !project) return null;
  if (!(await device.readPermission()).granted) return null;
  return device.deviceToken(project);
}

/**
 * Removes this device's token from the service before the session ends. Never fails.
 * Without a token registered in this process (a failed registration, a permission taken
 * back, a restart) the device's current token is removed all the same, so no push of this
 * account reaches the phone after sign-out.
 */
export async function unregisterPush(signal?: AbortSignal): Promise<void> {
  const held = forgetPush();
  try {
    const pending = [...running];
    const withdrawn = await settledUntil(
      pending.map((entry) => entry.done),
      signal,
    );
    // Past the wait the registrations still out are cut off; one that lands anyway sees
    // the sign-out and takes its token back.
    if (signal?.aborted) for (const entry of pending) entry.abort.abort();
    const token = held ?? (await settledUntil([currentDeviceToken().catch(() => null)], signal))[0];
    if (!token || withdrawn.includes(token) || signal?.aborted) return;
    await deleteToken(token, signal);
  } catch {
    // Sign-out goes on without it.
  }
}

/** False where push cannot work; otherwise whether the system lets the app notify. */
export async function pushPermissionGranted(): Promise<boolean> {
  if (PUSH_UNAVAILABLE) return false;
  try {
    return (await device.readPermission()).granted;
  } catch {
    return false;
  }
}

/** The registered token, else the device's token when the permission allows, else null. */
export async function getPushToken(): Promise<string | null> {
  const registered = getRegisteredToken();
  if (registered) return registered;
  try {
    return await deviceTokenIfGranted();
  } catch {
    return null;
  }
}

const handledTaps = new Set<string>();

/**
 * The data of a tap to act on, or null for one already handled in this process (the
 * launching tap is also reported live, and again after a later sign-in).
 */
export function takeTap(note: PushNote): Record<string, unknown> | null {
  if (handledTaps.has(note.id)) return null;
  handledTaps.add(note.id);
  try {
    device.forgetLaunchingTap();
  } catch {
    // The stored tap stays; the handled set still keeps it from opening twice.
  }
  return note.data;
}
