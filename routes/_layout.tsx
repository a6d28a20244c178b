import { Stack } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import type { ReactNode } from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { startAppLock } from '@/features/shell/app-lock';
import { RootErrorBoundary, ScreenErrorBoundary } from '@/features/shell/error-boundary';
import { AppLockScreen } from '@/features/shell/lock-screen';
import { LanguageGate } from '@/features/shell/language-gate';
import { Providers } from '@/features/shell/providers';
import { Shell } from '@/features/shell/shell';
import { ThemedStatusBar } from '@/features/shell/themed-status-bar';
import { headerBackOptions } from '@/ui/header-back';
import { useT } from '@/ui/i18n';
import { loadLanguagePreference } from '@/ui/language-preference';
import { loadThemePreference, useColors } from '@/ui/theme-preference';
import { stackHeader } from '@/features/shell/stack-header';

// Before the first frame: hold the splash, start reading the theme and language preferences, and hold every
// request until the app lock has decided whether this start is locked.
SplashScreen.preventAutoHideAsync().catch(() => undefined);
void loadThemePreference();
void loadLanguagePreference();
startAppLock();

export { RootErrorBoundary as ErrorBoundary };

// The tabs sit beneath every stacked screen, also one opened from a link on a cold start or
// reloaded in the browser, so back returns into the app. A redirect to a tab therefore goes
// back down to them (GoTo), never stacks a second copy.
export const unstable_settings = { anchor: '(tabs)' };

const screenLayout = ({ children }: { children: ReactNode }) => (
  <ScreenErrorBoundary>{children}</ScreenErrorBoundary>
);

/**
 * The root stack and every screen's options. A signed-in screen is its route file plus one line
 * inside the signed-in group below; a route file without its line would sit outside the guard.
 */
function RootStack({ loggedIn }: { loggedIn: boolean }) {
  const colors = useColors();
  const t = useT();
  // The back title is never drawn (minimal mode); without it the web build names the back
  // button after the screen beneath, which for the tabs is their group's route name.
  const titled = (title: string) => ({
    ...stackHeader(colors),
    ...headerBackOptions,
    headerBackTitle: t('common.back'),
    title,
  });
  return (
    <Stack
      screenOptions={{ headerShown: false, contentStyle: { backgroundColor: colors.bg } }}
      screenLayout={screenLayout}
    >
      <Stack.Screen name="index" />
      <Stack.Screen name="p2p" />
      <Stack.Protected guard={!loggedIn}>
        <Stack.Screen name="(auth)" />
      </Stack.Protected>
      <Stack.Protected guard={loggedIn}>
        <Stack.Screen name="(tabs)" />
        <Stack.Screen name="order/[id]" options={titled(t('shell.titles.order'))} />
        <Stack.Screen name="take/[adId]" options={{ ...titled(''), presentation: 'modal' }} />
        <Stack.Screen name="payment-details" options={titled(t('shell.titles.paymentDetails'))} />
        <Stack.Screen name="my-ads" options={titled(t('shell.titles.myAds'))} />
        <Stack.Screen name="withdraw" options={titled(t('shell.titles.withdraw'))} />
        <Stack.Screen name="security" options={titled(t('shell.titles.security'))} />
        <Stack.Screen name="ad-new" options={titled(t('shell.titles.postAd'))} />
        <Stack.Screen name="bank-account" options={titled(t('shell.titles.addBankAccount'))} />
        <Stack.Screen name="deposit" options={titled(t('shell.titles.deposit'))} />
        <Stack.Screen name="notifications" options={titled(t('shell.titles.notifications'))} />
      </Stack.Protected>
      <Stack.Screen name="+not-found" options={titled(t('shell.titles.notFound'))} />
    </Stack>
  );
}

export default function RootLayout() {
  return (
    <SafeAreaProvider>
      <Providers>
        <ThemedStatusBar />
        <LanguageGate>
          <Shell>{(loggedIn) => <RootStack loggedIn={loggedIn} />}</Shell>
        </LanguageGate>
        <AppLockScreen />
      </Providers>
    </SafeAreaProvider>
  );
}
