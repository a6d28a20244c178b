import { router, usePathname } from 'expo-router';
import { StyleSheet, View } from 'react-native';

import { useSignedIn } from '@/server/account';
import { Button } from '@/ui/button';
import { EmptyState } from '@/ui/empty-state';
import { useT } from '@/ui/i18n';
import { space } from '@/ui/theme';

import { GoTo } from './go-to';

export function NotFoundScreen() {
  const pathname = usePathname();
  const t = useT();
  // Signed out, the signed-in screens do not exist: a link to one shows the signed-out side.
  if (!useSignedIn()) return <GoTo href="/" />;
  // A marketplace link the app has no screen for opens the marketplace, as it does on the phone.
  if (pathname.startsWith('/p2p/')) return <GoTo href="/trade" />;
  return (
    <View style={styles.root}>
      <EmptyState icon="info" title={t('shell.notFound.title')} body={t('shell.notFound.body')} />
      <Button variant="secondary" style={styles.home} onPress={() => router.replace('/')}>
        {t('shell.notFound.home')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  root: { flex: 1, alignItems: 'center', justifyContent: 'center', gap: space(4), padding: space(6) },
  // A content-wide button aligns itself to the start; it sits under the centred message.
  home: { alignSelf: 'center' },
});
