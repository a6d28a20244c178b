// Keeps screenshots and screen recordings out while a screen shows a secret. Each holder has
// its own key: capture comes back once no screen holds a block.
import * as ScreenCapture from 'expo-screen-capture';
import { useEffect } from 'react';

export const blockCapture = (key: string): void =>
  void ScreenCapture.preventScreenCaptureAsync(key).catch(() => undefined);

export const allowCapture = (key: string): void =>
  void ScreenCapture.allowScreenCaptureAsync(key).catch(() => undefined);

/** Blocks capture while `active` and the caller is mounted. */
export function useCaptureBlock(key: string, active = true): void {
  useEffect(() => {
    if (!active) return undefined;
    blockCapture(key);
    return () => allowCapture(key);
  }, [key, active]);
}
