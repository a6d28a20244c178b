// The web build has no app lock: the browser has no phone authentication to ask, and its
// session lives in the service's cookie. Everything here is open, always.
import type { LockAfter } from '@/server/lock-setting';

export type LockStatus = 'starting' | 'open' | 'locked';
export type AppLockState = Readonly<{ status: LockStatus; covered: boolean }>;
export type TurnOnOutcome = 'on' | 'cancelled' | 'unavailable';

const OPEN: AppLockState = Object.freeze({ status: 'open', covered: false });

export const useAppLock = (): AppLockState => OPEN;
export const appLockState = (): AppLockState => OPEN;
export const startAppLock = (): void => undefined;
export const resetAppLock = (): void => undefined;
export const unlock = async (): Promise<void> => undefined;
export const promptOncePerLock = (): void => undefined;
export const lockEndedBySignOut = (): void => undefined;
export const confirmWithPhone = async (_message: string): Promise<boolean> => true;
export const turnLockOn = async (): Promise<TurnOnOutcome> => 'unavailable';
export const turnLockOff = async (): Promise<void> => undefined;
export const chooseLockAfter = async (_afterMs: LockAfter): Promise<void> => undefined;
