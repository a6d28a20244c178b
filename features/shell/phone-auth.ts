// The phone's own authentication (fingerprint, face, or the screen lock's PIN, pattern or
// password), which the app lock and the confirmation before money leaves ask for.
import * as LocalAuthentication from 'expo-local-authentication';
import { Linking, Platform } from 'react-native';

import { t } from '@/domain/i18n';

/** Whether the phone has a fingerprint, face or screen lock set up. */
export async function phoneLockSetUp(): Promise<boolean> {
  try {
    return (await LocalAuthentication.getEnrolledLevelAsync()) !== LocalAuthentication.SecurityLevel.NONE;
  } catch {
    return false;
  }
}

/** Shows the phone's prompt; true only when the user passed it. Biometrics fall back to the PIN. */
export async function askPhone(promptMessage: string): Promise<boolean> {
  try {
    const result = await LocalAuthentication.authenticateAsync({
      promptMessage,
      cancelLabel: t('common.cancel'),
      disableDeviceFallback: false,
    });
    return result.success;
  } catch {
    return false;
  }
}

/** The phone's page for fingerprints and the screen lock, or the app's settings where there is none. */
export function openSecuritySettings(): void {
  const fallback = () => Linking.openSettings().catch(() => undefined);
  if (Platform.OS === 'android')
    void Linking.sendIntent('android.settings.SECURITY_SETTINGS').catch(fallback);
  else void fallback();
}
