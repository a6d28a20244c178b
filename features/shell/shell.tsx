import { useQueryClient } from '@tanstack/react-query';
import { type Href, useRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMe } from '@/server/account';
import { errorMessage } from '@/server/api';
import { ConfirmHost } from '@/ui/confirm';
import { Landmark } from '@/ui/landmark';
import { prefetchInTurn } from '@/ui/lazy-component';
import { QueryView } from '@/ui/query-view';
import { createStyles } from '@/ui/create-styles';
import { useThemeLoaded } from '@/ui/theme-preference';
import { Toaster } from '@/ui/toaster';

import { useAppLock } from './app-lock';
import { useFontsReady } from './fonts';
import { PushBridge } from './push-bridge';

export type ShellProps = {
  /** The navigator, drawn once start-up is through, for the one fact it depends on. */
  children: (loggedIn: boolean) => ReactNode;
};

// The start-up gate: the splash stays until the fonts, the theme preference and the
// first `me` outcome are all in; then the navigator, or the one start-up error screen.
export function Shell({ children }: ShellProps) {
  const styles = useStyles();
  const router = useRouter();
  const me = useMe();
  const fontsReady = useFontsReady();
  const themeLoaded = useThemeLoaded();
  // A retry from the error screen puts a `me` without data back to pending: once a fetch has
  // failed, start-up is over all the same, and the error screen stays up, busy, while it runs.
  // Nothing is drawn until the app lock has let this start through once, whatever the cache
  // already holds; a later lock covers the screens and keeps them for the unlock.
  const lockStatus = useAppLock().status;
  const [passedLock, setPassedLock] = useState(lockStatus === 'open');
  if (lockStatus === 'open' && !passedLock) setPassedLock(true);
  const ready =
    passedLock && fontsReady && themeLoaded && (me.status !== 'pending' || me.errorUpdateCount > 0);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  const starting = <View testID="starting" style={styles.starting} />;
  if (!ready) return starting;

  return (
    <QueryView
      query={me}
      message={errorMessage}
      loading={starting}
      frame={(card) => <SafeAreaView style={styles.failed}>{card}</SafeAreaView>}
    >
      {(user) => (
        <>
          <Landmark role="main" fill>
            {children(user !== null)}
          </Landmark>
          {user !== null ? <PushBridge /> : null}
          <PrefetchScreens />
          <ConfirmHost />
          <Toaster onOpen={(href) => router.push(href as Href)} />
        </>
      )}
    </QueryView>
  );
}

// The lazy routes' screens, the other tabs first: what the route files load when first drawn.
const LATER_SCREENS = [
  () => import('@/features/marketplace/trade-screen'),
  () => import('@/features/orders/orders-screen'),
  () => import('@/features/account/account-screen'),
  () => import('@/features/orders/order-screen'),
  () => import('@/features/marketplace/take-offer-screen'),
  () => import('@/features/wallet/deposit-screen'),
  () => import('@/features/wallet/withdraw-screen'),
  () => import('@/features/auth/login-screen'),
  () => import('@/features/auth/register-screen'),
];

/**
 * The other screens' code comes in once the first screen is drawn and its reads are in: on a
 * slow line the chunks would otherwise share it with the balances. It watches the cache
 * itself, so nothing redraws with every fetch.
 */
function PrefetchScreens() {
  const client = useQueryClient();
  useEffect(() => {
    let stop = () => {};
    const check = () => {
      if (client.isFetching() > 0) return;
      stop();
      prefetchInTurn(LATER_SCREENS);
    };
    stop = client.getQueryCache().subscribe(check);
    check();
    return () => stop();
  }, [client]);
  return null;
}

const useStyles = createStyles((c) => ({
  starting: { flex: 1, backgroundColor: c.primary },
  failed: { flex: 1, backgroundColor: c.bg, justifyContent: 'center' },
}));
