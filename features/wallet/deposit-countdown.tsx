/*
 * Shows how long a deposit request has left. The pill takes one deadline in epoch milliseconds and
 * draws the frame and icon; its child subtracts the current time from that deadline and words the
 * result. Nothing here acts on reaching zero: the panel takes the pill away.
 */
import { memo } from 'react';
import { View } from 'react-native';

import { fmtCountdown } from '@/domain/format';
import { useNow } from '@/domain/use-now';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

/** The figures alone hold the one-second clock, so a tick redraws this text and nothing else. */
function TimeLeft({ expiresAt }: { expiresAt: number }) {
  const c = useColors();
  const t = useT();
  const now = useNow(1000);
  // The difference is in milliseconds: a deadline 300000 ahead of now reads 05:00, and one tick
  // later 04:59.
  return (
    <Text variant="small" weight="semibold" color={c.primary}>
      {t('wallet.request.expires', { time: fmtCountdown(expiresAt - now) })}
    </Text>
  );
}

/** "Expires in mm:ss" on a soft pill. */
export const CountdownPill = memo(function CountdownPill({ expiresAt }: { expiresAt: number }) {
  const s = useStyles();
  const c = useColors();
  return (
    <View style={s.pill} accessibilityRole="timer">
      <Icon name="clock" size={14} color={c.primary} />
      <TimeLeft expiresAt={expiresAt} />
    </View>
  );
});

const useStyles = createStyles((c) => ({
  pill: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 6,
    alignSelf: 'center',
    backgroundColor: c.primarySoft,
    borderRadius: radius.pill,
    paddingHorizontal: 12,
    paddingVertical: 6,
  },
}));
