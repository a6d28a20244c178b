// What the app lock draws over everything (sheets included, hence a modal of its own): the lock
// screen while locked, and a plain cover while the app is switched away from with the lock on.
import * as SplashScreen from 'expo-splash-screen';
import { useEffect } from 'react';
import { Image, Modal, View } from 'react-native';
import { SafeAreaView } from 'react-native-safe-area-context';

import { useLogout } from '@/server/account';
import { Button } from '@/ui/button';
import { useT } from '@/ui/i18n';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

import { lockEndedBySignOut, promptOncePerLock, unlock, useAppLock } from './app-lock';

const logo = require('@/assets/images/icon.png');

// The lock stays until the phone says yes: the back button does not dismiss it.
const stay = () => undefined;

function Locked() {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const logout = useLogout();
  useEffect(() => {
    // A cold start that locks never reaches the shell's ready state: this is the first screen.
    SplashScreen.hideAsync().catch(() => undefined);
    promptOncePerLock();
  }, []);
  return (
    <SafeAreaView style={s.locked} testID="app-lock">
      <View style={s.middle}>
        <Image source={logo} style={s.logo} accessibilityIgnoresInvertColors />
        <Text variant="title" role="heading">
          {t('shell.lock.title')}
        </Text>
      </View>
      <View style={s.actions}>
        <Button size="lg" full icon="unlock" disabled={logout.isPending} onPress={() => void unlock()}>
          {t('shell.lock.unlock')}
        </Button>
        <Button
          variant="ghost"
          full
          labelColor={c.danger}
          loading={logout.isPending}
          onPress={() => logout.mutate(undefined, { onSettled: lockEndedBySignOut })}
        >
          {t('shell.lock.logOut')}
        </Button>
      </View>
    </SafeAreaView>
  );
}

export function AppLockScreen() {
  const s = useStyles();
  const { status, covered } = useAppLock();
  if (status !== 'locked' && !covered) return null;
  return (
    <Modal visible animationType="none" statusBarTranslucent onRequestClose={stay}>
      {status === 'locked' ? (
        <Locked />
      ) : (
        <View style={s.cover} testID="privacy-cover">
          <Image source={logo} style={s.logo} accessibilityIgnoresInvertColors />
        </View>
      )}
    </Modal>
  );
}

const useStyles = createStyles((c) => ({
  locked: { flex: 1, backgroundColor: c.bg, padding: space(5) },
  middle: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space(4) },
  logo: { width: 72, height: 72, borderRadius: 18 },
  actions: { gap: space(2) },
  cover: { flex: 1, backgroundColor: c.primary, alignItems: 'center', justifyContent: 'center' },
}));
