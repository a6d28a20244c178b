import { memo } from 'react';
import { View } from 'react-native';

import { fmtCountdown } from '@/domain/format';
import { useNow } from '@/domain/use-now';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { fonts } from '@/ui/fonts';
import { radius, space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

export type CountdownBannerProps = { expiresAt: string; buys: boolean };

/** The payment window's countdown. It owns the one-second clock, so a tick redraws it alone. */
export function CountdownBanner({ expiresAt, buys }: CountdownBannerProps) {
  const s = useStyles();
  const colors = useColors();
  const now = useNow(1000);
  const left = Date.parse(expiresAt) - now;
  // Gone in the second the window ends; an unreadable end time shows no countdown at all.
  if (!(left > 0)) return null;
  return (
    <View style={s.banner} accessibilityRole="timer">
      <BannerLabel buys={buys} />
      <Text color={colors.primary} style={s.figures}>
        {fmtCountdown(left)}
      </Text>
    </View>
  );
}

// The part that stays put between ticks.
const BannerLabel = memo(function BannerLabel({ buys }: { buys: boolean }) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  return (
    <>
      <Icon name="clock" size={18} color={colors.primary} />
      <Text variant="label" color={colors.primary} style={s.grow}>
        {t(buys ? 'orders.countdown.pay' : 'orders.countdown.buyerMustPay')}
      </Text>
    </>
  );
});

const useStyles = createStyles((c) => ({
  banner: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    backgroundColor: c.primarySoft,
    borderRadius: radius.md,
    paddingHorizontal: 14,
    paddingVertical: space(3),
  },
  grow: { flex: 1 },
  figures: { fontFamily: fonts.mono, fontSize: 24, lineHeight: 30, fontWeight: '700', letterSpacing: 1 },
}));
