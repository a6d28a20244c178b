import { type Href, useRouter } from 'expo-router';
import * as SplashScreen from 'expo-splash-screen';
import { useEffect, useState, type ReactNode } from 'react';
import { View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useMe } from '@/server/account';
import { errorMessage } from '@/server/api';
import { ConfirmHost } from '@/ui/confirm';
import { ErrorState } from '@/ui/error-state';
import { Landmark } from '@/ui/landmark';
import { createStyles, useThemeLoaded } from '@/ui/theme';
import { Toaster } from '@/ui/toaster';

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
  // A retry from the error screen puts a `me` without data back to pending and clears its
  // error: hold on to the failure so the error screen stays up, busy, instead of the splash
  // colour coming back for the length of the request.
  const [startError, setStartError] = useState<unknown>(null);
  if (me.error != null && me.error !== startError) setStartError(me.error);
  const ready = fontsReady && themeLoaded && (me.status !== 'pending' || startError != null);

  useEffect(() => {
    if (ready) SplashScreen.hideAsync().catch(() => undefined);
  }, [ready]);

  if (!ready) return <View testID="starting" style={styles.starting} />;

  if (me.data === undefined) {
    return (
      <SafeAreaView style={styles.failed}>
        <ErrorState
          message={errorMessage(me.error ?? startError)}
          onRetry={() => void me.refetch()}
          retrying={me.isFetching}
        />
      </SafeAreaView>
    );
  }

  const loggedIn = me.data !== null;
  return (
    <>
      <Landmark role="main" fill>
        {children(loggedIn)}
      </Landmark>
      {loggedIn ? <PushBridge /> : null}
      <ConfirmHost />
      <Toaster onOpen={(href) => router.push(href as Href)} />
    </>
  );
}

const useStyles = createStyles((c) => ({
  starting: { flex: 1, backgroundColor: c.primary },
  failed: { flex: 1, backgroundColor: c.bg, justifyContent: 'center' },
}));
