import * as Haptics from 'expo-haptics';

/** A light selection tick; phones without a haptic engine (and the web) simply stay silent. */
export function tap(): void {
  try {
    Haptics.selectionAsync().catch(() => {});
  } catch {
    // The native module can be missing entirely; feedback is a nicety, never a failure.
  }
}
