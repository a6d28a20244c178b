/*
 * Draws one marketplace offer as a card: the trader on top, price and limits in the middle,
 * payment methods and the action at the bottom. The card keeps no state of its own and passes its
 * props down to the two rows. `own` marks the trader row with a badge and turns the take button
 * into a link to the viewer's ads. `amount` is not shown; it only travels on to the offer screen.
 */
import { router } from 'expo-router';
import { memo } from 'react';
import { View } from 'react-native';

import { fmtAsset, fmtNum, fmtPercent } from '@/domain/format';
import type { Ad } from '@/server/ads';
import { useT } from '@/ui/i18n';
import { Avatar } from '@/ui/avatar';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Icon } from '@/ui/icon';
import { PaymentTag } from '@/ui/payment-tag';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';
import { space } from '@/ui/theme';

import { limitText, shownMethods } from './ad-figures';
import type { TradeSide } from './trade-filter';

export type AdCardProps = {
  ad: Ad;
  /** The side the viewer takes. */
  side: TradeSide;
  /** The amount filter in force, handed on to the offer screen. */
  amount: string;
  /**
   * True when the viewer posted this ad, which they then manage rather than take.
   */
  own: boolean;
};

/**
 * `t` is passed in because this is a plain function, not a component that could call the hook
 * itself. The trade count goes in twice, raw as `count` and formatted as `trades`.
 */
function traderLine(ad: Ad, t: ReturnType<typeof useT>): string {
  const { trades, completionRate, avgReleaseMin } = ad.advertiser;
  const parts = [
    t('marketplace.adCard.trades', { count: trades, trades: fmtNum(trades) }),
    `${fmtPercent(completionRate)}%`,
  ];
  // The type test keeps an average of 0 minutes, which a truthiness test would drop. Without a
  // number the line has two parts instead of three.
  if (typeof avgReleaseMin === 'number')
    parts.push(t('marketplace.adCard.release', { minutes: avgReleaseMin }));
  return parts.join(' · ');
}

// Module-level and memoised: the list redraws a card only when its own props change.
export const AdCard = memo(function AdCard({ ad, side, amount, own }: AdCardProps) {
  // The memo compares props shallowly: an `ad` rebuilt with equal fields still redraws the card,
  // and so does a new `amount`.
  const s = useStyles();
  const c = useColors();
  const t = useT();

  // The upper limit is capped by what is left: with 100,000 posted but 50 units left at 130.25,
  // the card shows 6,512. Each payment method doubles as its tag's key, so an ad should list a
  // method once.
  return (
    <Card testID={`ad-${ad.id}`}>
      <TraderRow ad={ad} own={own} />

      <View style={s.middle}>
        <View>
          <Text variant="caption" color={c.muted}>
            {t('marketplace.price')}
          </Text>
          <Text variant="title" weight="bold">
            {fmtNum(ad.price)}
            <Text variant="small" color={c.muted}>
              {' ETB'}
            </Text>
          </Text>
        </View>
        <View style={s.figures}>
          <Text variant="caption" color={c.muted} style={s.end}>
            {t('marketplace.adCard.available', { amount: fmtAsset(ad.available, ad.asset) })}
          </Text>
          <Text variant="caption" color={c.muted} style={s.end}>
            {limitText(ad)}
          </Text>
        </View>
      </View>

      <View style={s.bottom}>
        <View style={s.tags}>
          {shownMethods(ad.paymentMethods).map((m) => (
            <PaymentTag key={m} method={m} />
          ))}
        </View>
        <TakeAction ad={ad} side={side} amount={amount} own={own} />
      </View>
    </Card>
  );
});

/** Who posts the offer, with their record. */
function TraderRow({ ad, own }: Pick<AdCardProps, 'ad' | 'own'>) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  return (
    <View style={s.top}>
      <Avatar name={ad.advertiser.username} size={36} />
      <View style={s.who}>
        <View style={s.nameRow}>
          <Text variant="label" weight="semibold" numberOfLines={1} style={s.name}>
            {`@${ad.advertiser.username}`}
          </Text>
          {ad.advertiser.verified ? <Icon name="check-circle" size={14} color={c.primary} /> : null}
          {own ? <Badge tone="primary">{t('marketplace.adCard.yourAd')}</Badge> : null}
        </View>
        <Text variant="caption" color={c.muted}>
          {traderLine(ad, t)}
        </Text>
      </View>
    </View>
  );
}

/** Taking the offer, or managing it when it is one's own. */
function TakeAction({ ad, side, amount, own }: AdCardProps) {
  const c = useColors();
  const t = useT();
  // One's own ad gets no take button, so the card offers no way to order from oneself.
  if (own) {
    return (
      <Text
        variant="small"
        weight="semibold"
        color={c.primary}
        role="link"
        onPress={() => router.push('/my-ads')}
      >
        {t('marketplace.adCard.manage')}
      </Text>
    );
  }
  // The router fills `[adId]` from the params and adds `amount` as a query parameter, as in
  // /take/ad-1?amount=500. `side` is not sent; here it picks the colour and the wording, so each
  // side needs its own entry under both message keys.
  return (
    <Button
      size="sm"
      variant={side === 'sell' ? 'danger' : 'success'}
      // Thirty cards carry this button: the name says whose offer and at what price.
      accessibilityLabel={t(`marketplace.adCard.takeLabel.${side}`, {
        asset: ad.asset,
        username: ad.advertiser.username,
        price: fmtNum(ad.price),
      })}
      onPress={() => router.push({ pathname: '/take/[adId]', params: { adId: ad.id, amount } })}
    >
      {t(`marketplace.act.${side}`, { asset: ad.asset })}
    </Button>
  );
}

/**
 * `name` may shrink and is held to one line, so a long user name is cut short before it pushes out
 * the check mark and the badge. `tags` takes the free width and wraps, which leaves the button its
 * full size.
 */
const useStyles = createStyles(() => ({
  top: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  who: { flex: 1, minWidth: 0, gap: 2 },
  nameRow: { flexDirection: 'row', alignItems: 'center', gap: 6 },
  name: { flexShrink: 1 },
  middle: {
    flexDirection: 'row',
    justifyContent: 'space-between',
    alignItems: 'flex-end',
    marginTop: 14,
    gap: space(3),
  },
  figures: { flexShrink: 1, alignItems: 'flex-end', gap: 2 },
  end: { textAlign: 'right' },
  bottom: {
    flexDirection: 'row',
    alignItems: 'center',
    justifyContent: 'space-between',
    marginTop: 14,
    gap: space(3),
  },
  tags: { flex: 1, flexDirection: 'row', flexWrap: 'wrap', gap: 6 },
}));
