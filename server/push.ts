// Push token registration with the service. The registered token lives in
// memory only, for this process.
import { del } from './api';

let registeredToken: string | null = null;

export const getRegisteredToken = (): string | null => registeredToken;

/** Remembers the token the service now knows for this device. */
export const rememberRegisteredToken = (token: string | null): void => {
  registeredToken = token || null;
};

/** Removes this device's token from the service, if one was registered. Never fails. */
export async function unregisterPush(): Promise<void> {
  const token = registeredToken;
  registeredToken = null;
  if (!token) return;
  try {
    await del<unknown>('/me/push-tokens', { token });
  } catch {
    // Sign-out goes on without it.
  }
}
