// Android: expo/fetch sends through OkHttp with React Native's cookie handler,
// which keeps cookies in the process-wide system CookieManager. The one JS door
// to that store is the Networking module's clearCookies (it clears all of the
// app's cookies; the app keeps none but the API's session). Its callback is
// awaited, but never for long, so a sign-out cannot hang on it.
import { TurboModuleRegistry, type TurboModule } from 'react-native';

interface CookieStore extends TurboModule {
  clearCookies?: (callback: (cleared: boolean) => void) => void;
}

const MAX_WAIT_MS = 1500;

export function clearApiCookies(): Promise<void> {
  return new Promise((resolve) => {
    let timer: ReturnType<typeof setTimeout> | undefined;
    const done = () => {
      if (timer !== undefined) clearTimeout(timer);
      resolve();
    };
    try {
      const networking = TurboModuleRegistry.get<CookieStore>('Networking');
      if (typeof networking?.clearCookies !== 'function') return done();
      timer = setTimeout(done, MAX_WAIT_MS);
      networking.clearCookies(done);
    } catch {
      done();
    }
  });
}
