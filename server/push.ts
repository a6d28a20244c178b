// Push token registration with the service. The registered token lives in
// memory only, for this process.
import { api } from './api';

let registeredToken: string | null = null;

export const getRegisteredToken = (): string | null => registeredToken;

/** Remembers the token the service now knows for this device. */
export const rememberRegisteredToken = (token: string | null): void => {
  registeredToken = token || null;
};

/** Removes this device's token from the service, if one was registered. Never fails. */
export async function unregisterPush(signal?: AbortSignal): Promise<void> {
  const token = registeredToken;
  registeredToken = null;
  if (!token) return;
  try {
    await api<unknown>('DELETE', '/me/push-tokens', { body: { token }, signal });
  } catch {
    // Sign-out goes on without it.
  }
}
