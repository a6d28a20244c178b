import { memo } from 'react';
import { View } from 'react-native';

import { fmtCountdown } from '@/domain/format';
import { useNow } from '@/domain/use-now';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { createStyles, radius, useColors } from '@/ui/theme';

/** "Expires in mm:ss". It owns the one-second clock, so a tick redraws the pill alone. */
export const CountdownPill = memo(function CountdownPill({ expiresAt }: { expiresAt: number }) {
  const s = useStyles();
  const c = useColors();
  const now = useNow(1000);
  return (
    <View style={s.pill} accessibilityRole="timer">
      <Icon name="clock" size={14} color={c.primary} />
      <Text variant="small" weight="semibold" color={c.primary}>
        {`Expires in ${fmtCountdown(expiresAt - now)}`}
      </Text>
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
