// Above the wallet while it shows the copy kept from the last run: a quiet line saying how old it
// is until the fresh answer replaces it, or the connection notice when that answer cannot come.
import { View } from 'react-native';

import { fmtRelative } from '@/domain/format';
import { errorMessage, isApiError, networkError } from '@/server/api';
import { isKeptCopy } from '@/server/kept-reads';
import { Notice } from '@/ui/notice';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useT } from '@/ui/i18n';
import { useColors } from '@/ui/theme-preference';

export type KeptNoticeProps = {
  dataUpdatedAt: number;
  /** The read waits for a network (TanStack's paused state) or its last try found none. */
  offline: boolean;
};

export function KeptNotice({ dataUpdatedAt, offline }: KeptNoticeProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  if (!isKeptCopy(dataUpdatedAt)) return null;
  const updated = t('wallet.tab.updated', { time: fmtRelative(dataUpdatedAt) });
  return (
    <View style={s.box} testID="kept-notice">
      {offline ? <Notice>{errorMessage(networkError())}</Notice> : null}
      <Text variant="caption" color={c.muted}>
        {updated}
      </Text>
    </View>
  );
}

/** Offline for the notice: the read is paused for want of a network, or failed for it. */
export const readsOffline = (read: { fetchStatus: string; error: unknown }): boolean =>
  read.fetchStatus === 'paused' || isApiError(read.error, 'NETWORK_ERROR');

const useStyles = createStyles(() => ({
  box: { gap: 8 },
}));
