// A copied secret does not stay on the clipboard: it is cleared a minute after the copy, when
// the screen asks (the key is in use), and when the screen closes, but only while the clipboard
// still holds it, so whatever the user copied since is left alone.
import * as Clipboard from 'expo-clipboard';
import { useCallback, useEffect, useRef } from 'react';

export const SECRET_CLIPBOARD_MS = 60_000;

async function clearIfHeld(secret: string): Promise<void> {
  try {
    if ((await Clipboard.getStringAsync()) === secret) await Clipboard.setStringAsync('');
  } catch {
    // No clipboard service: nothing was left on it either.
  }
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
    if (secret) void clearIfHeld(secret);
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
