import { StyleSheet, View } from 'react-native';

import { Button } from './button';
import { useT } from './i18n';

export type LoadMoreProps = {
  hasMore?: boolean;
  loading?: boolean;
  onPress?: () => void;
};

export function LoadMore({ hasMore = false, loading = false, onPress }: LoadMoreProps) {
  const t = useT();
  if (!hasMore) return null;
  return (
    <View style={styles.row}>
      <Button variant="outline" size="sm" loading={loading} onPress={onPress} style={styles.button}>
        {t('common.loadMore')}
      </Button>
    </View>
  );
}

const styles = StyleSheet.create({
  row: { alignItems: 'center', marginTop: 4 },
  // A content-wide Button pins itself to the start; the row's centring alone would not move it.
  button: { alignSelf: 'center' },
});
