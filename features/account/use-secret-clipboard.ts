// A copied secret does not stay on the clipboard: it is cleared a minute after the copy, when
// the screen asks (the key is in use), and when the screen closes, but only while the clipboard
// still holds it, so whatever the user copied since is left alone.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef } from 'react';
import { AppState, type NativeEventSubscription } from 'react-native';

export const SECRET_CLIPBOARD_MS = 60_000;

/** Whether the secret is off the clipboard now: cleared, or replaced by something else since. */
async function clearIfHeld(secret: string): Promise<boolean> {
  try {
    if ((await Clipboard.getStringAsync()) !== secret) return true;
    return (await Clipboard.setStringAsync('')) !== false;
  } catch {
    // Android 10 and later refuse clipboard reads to an app in the background, which is where
    // the user usually is when the minute runs out (in the authenticator app).
    return false;
  }
}

// The one secret whose clear has not worked yet, kept (in memory only) past the screen's life
// and tried again each time the app comes back to the foreground.
let unclear: { secret: string; foreground: NativeEventSubscription } | null = null;

function forget(secret: string): void {
  if (unclear?.secret !== secret) return;
  unclear.foreground.remove();
  unclear = null;
}

async function clearSecret(secret: string): Promise<void> {
  if (await clearIfHeld(secret)) {
    forget(secret);
    return;
  }
  if (unclear?.secret === secret) return;
  unclear?.foreground.remove();
  const foreground = AppState.addEventListener('change', (state) => {
    if (state === 'active') void clearSecret(secret);
  });
  unclear = { secret, foreground };
}

export function useSecretClipboard() {
  const copied = useRef<string | null>(null);
  const timer = useRef<ReturnType<typeof setTimeout> | null>(null);

  const clear = useCallback(() => {
    if (timer.current) clearTimeout(timer.current);
    timer.current = null;
    const secret = copied.current;
    copied.current = null;
    // Reading the clipboard is skipped when nothing secret was ever put on it.
    if (secret) void clearSecret(secret);
  }, []);

  /** Call right after the secret was put on the clipboard. */
  const onCopied = useCallback(
    (secret: string) => {
      if (timer.current) clearTimeout(timer.current);
      copied.current = secret;
      timer.current = setTimeout(clear, SECRET_CLIPBOARD_MS);
    },
    [clear],
  );

  useEffect(() => clear, [clear]);

  return { onCopied, clear };
}
