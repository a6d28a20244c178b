// The app lock: with the lock on and a session stored, a cold start and a return from the
// background after the chosen time lock the app until the phone's own authentication passes.
// While it is locked (and while the start decides) every request waits (server/request-hold).
import { useSyncExternalStore } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

import { t } from '@/domain/i18n';
import { hasToken } from '@/server/api';
import {
  LOCK_OFF,
  loadLockSetting,
  lockSetting,
  saveLockSetting,
  subscribeLockSetting,
  type LockAfter,
} from '@/server/lock-setting';
import { setRequestsHeld } from '@/server/request-hold';
import { allowCapture, blockCapture } from '@/ui/capture-block';

import { askPhone, phoneLockSetUp } from './phone-auth';

export type LockStatus = 'starting' | 'open' | 'locked';
export type AppLockState = Readonly<{
  status: LockStatus;
  /** The app is being switched away from or sits in the recents list, with the lock on. */
  covered: boolean;
}>;

// Android takes the recents thumbnail before a redrawn cover could land; the secure window
// flag blanks it (and also refuses screenshots) for as long as the lock is on.
const RECENTS_KEY = 'app-lock';

let state: AppLockState = { status: 'open', covered: false };
const listeners = new Set<() => void>();
const update = (next: Partial<AppLockState>) => {
  state = { ...state, ...next };
  for (const listener of [...listeners]) listener();
};

let stop: (() => void) | null = null;
let prompted = false;
// The prompt itself may send the app to the background (the PIN screen on older Android):
// that is no leaving.
let asking = false;
let leftAt: number | null = null;

const subscribe = (listener: () => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};
const read = () => state;

export const useAppLock = (): AppLockState => useSyncExternalStore(subscribe, read, read);

export const appLockState = (): AppLockState => state;

function lock(): void {
  setRequestsHeld(true);
  prompted = false;
  update({ status: 'locked' });
}

function open(): void {
  setRequestsHeld(false);
  update({ status: 'open' });
}

let guarded = false;
const followRecentsGuard = () => {
  const on = lockSetting().on;
  if (on === guarded) return;
  guarded = on;
  if (on) blockCapture(RECENTS_KEY);
  else allowCapture(RECENTS_KEY);
};

async function ask(message: string): Promise<boolean> {
  asking = true;
  try {
    return await askPhone(message);
  } finally {
    asking = false;
  }
}

async function onAppState(next: AppStateStatus): Promise<void> {
  const { on, afterMs } = lockSetting();
  update({ covered: on && next !== 'active' && !asking });
  if (next === 'background' && on && !asking && state.status === 'open' && leftAt === null) {
    leftAt = Date.now();
    setRequestsHeld(true);
    return;
  }
  if (next !== 'active' || leftAt === null) return;
  const away = Date.now() - leftAt;
  leftAt = null;
  if (state.status !== 'open') return;
  if (lockSetting().on && away >= afterMs && (await hasToken())) lock();
  else setRequestsHeld(false);
}

/** Called once before the first request: decides the start and follows the app's state. */
export function startAppLock(): void {
  if (stop) return;
  setRequestsHeld(true);
  update({ status: 'starting' });
  const appState = AppState.addEventListener('change', (next) => void onAppState(next));
  // Turned on or off here, or forgotten with the session wherever it ended.
  const setting = subscribeLockSetting(followRecentsGuard);
  stop = () => {
    appState.remove();
    setting();
  };
  void Promise.all([loadLockSetting(), hasToken()]).then(([{ on }, token]) => {
    if (on && token) lock();
    else open();
  });
}

/** Tests: back to a process that has not started yet. */
export function resetAppLock(): void {
  stop?.();
  stop = null;
  prompted = false;
  asking = false;
  leftAt = null;
  guarded = false;
  setRequestsHeld(false);
  state = { status: 'open', covered: false };
}

/** Asks the phone; success lifts the lock and shows the screen the user was on. */
export async function unlock(): Promise<void> {
  if (state.status !== 'locked' || asking) return;
  // Whoever took the phone's screen lock away knew how to pass it: the app lock goes with it
  // rather than shutting the owner out.
  if (!(await phoneLockSetUp())) {
    await turnLockOff();
    if (state.status === 'locked') open();
    return;
  }
  if ((await ask(t('shell.lock.unlockPrompt'))) && state.status === 'locked') open();
}

/** The lock screen's own prompt: once per lock, and only while the app is in front. */
export function promptOncePerLock(): void {
  if (state.status !== 'locked' || prompted || AppState.currentState !== 'active') return;
  prompted = true;
  void unlock();
}

/** After "Log out" from the lock screen: the session is gone, nothing is left to guard. */
export function lockEndedBySignOut(): void {
  leftAt = null;
  if (state.status !== 'open') open();
}

/** Before money leaves: with the lock on the phone's authentication must pass first. */
export async function confirmWithPhone(message: string): Promise<boolean> {
  if (!lockSetting().on) return true;
  return ask(message);
}

export type TurnOnOutcome = 'on' | 'cancelled' | 'unavailable';

/** Turning the lock on asks the phone once, so nobody locks themselves out with a lock they cannot pass. */
export async function turnLockOn(): Promise<TurnOnOutcome> {
  if (!(await phoneLockSetUp())) return 'unavailable';
  if (!(await ask(t('shell.lock.turnOnPrompt')))) return 'cancelled';
  await saveLockSetting({ on: true, afterMs: lockSetting().afterMs });
  return 'on';
}

export const turnLockOff = (): Promise<void> =>
  saveLockSetting({ ...LOCK_OFF, afterMs: lockSetting().afterMs });

export const chooseLockAfter = (afterMs: LockAfter): Promise<void> =>
  saveLockSetting({ on: lockSetting().on, afterMs });
