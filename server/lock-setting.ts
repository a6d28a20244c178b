// The app lock's choice, kept on this device only (plain key-value storage, its own key) and
// held in memory for the lock to read at once. It belongs to the session on this phone: ending
// the session forgets it.
import AsyncStorage from '@react-native-async-storage/async-storage';
import { useSyncExternalStore } from 'react';

export const LOCK_SETTING_KEY = 'app-lock';

/** How long the app may stay in the background before it locks. */
export const LOCK_AFTER_MS = [0, 60_000, 300_000] as const;
export type LockAfter = (typeof LOCK_AFTER_MS)[number];
export const DEFAULT_LOCK_AFTER: LockAfter = 60_000;

export type LockSetting = Readonly<{ on: boolean; afterMs: LockAfter }>;
export const LOCK_OFF: LockSetting = Object.freeze({ on: false, afterMs: DEFAULT_LOCK_AFTER });

const isLockAfter = (value: unknown): value is LockAfter => LOCK_AFTER_MS.some((ms) => ms === value);

let current: LockSetting = LOCK_OFF;
const listeners = new Set<() => void>();
const set = (next: LockSetting) => {
  current = next;
  for (const listener of [...listeners]) listener();
};

export const lockSetting = (): LockSetting => current;

export const subscribeLockSetting = (listener: () => void): (() => void) => {
  listeners.add(listener);
  return () => void listeners.delete(listener);
};

export const useLockSetting = (): LockSetting =>
  useSyncExternalStore(subscribeLockSetting, lockSetting, lockSetting);

/** Reads the stored choice into memory; anything unreadable counts as off. */
export async function loadLockSetting(): Promise<LockSetting> {
  let next = LOCK_OFF;
  try {
    const raw = await AsyncStorage.getItem(LOCK_SETTING_KEY);
    const parsed: unknown = raw ? JSON.parse(raw) : null;
    if (typeof parsed === 'object' && parsed !== null) {
      const { on, afterMs } = parsed as Record<string, unknown>;
      next = { on: on === true, afterMs: isLockAfter(afterMs) ? afterMs : DEFAULT_LOCK_AFTER };
    }
  } catch {
    // Off, as on a phone that never chose.
  }
  set(next);
  return next;
}

export async function saveLockSetting(next: LockSetting): Promise<void> {
  set(next);
  try {
    await AsyncStorage.setItem(LOCK_SETTING_KEY, JSON.stringify(next));
  } catch {
    // The choice holds for this run of the app.
  }
}

export async function forgetLockSetting(): Promise<void> {
  set(LOCK_OFF);
  try {
    await AsyncStorage.removeItem(LOCK_SETTING_KEY);
  } catch {
    // Nothing stored to forget.
  }
}
