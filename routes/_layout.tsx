import * as SplashScreen from 'expo-splash-screen';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { RootErrorBoundary } from '@/features/shell/error-boundary';
import { Providers } from '@/features/shell/providers';
import { Shell } from '@/features/shell/shell';
import { ThemedStatusBar } from '@/features/shell/themed-status-bar';
import { loadThemePreference } from '@/ui/theme';

// Before the first frame: hold the splash, and start reading the theme preference.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
void loadThemePreference();

export { RootErrorBoundary as ErrorBoundary };

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <Providers>
        <ThemedStatusBar />
        <Shell />
      </Providers>
    </SafeAreaProvider>
  );
}
