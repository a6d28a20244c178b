import { memo } from 'react';
import { View } from 'react-native';

import { fmtAsset, fmtNum, fmtRelative, num } from '@/domain/format';
import { t as translate } from '@/domain/i18n';
import type { Ad } from '@/server/ads';
import { AssetIcon } from '@/ui/asset-icon';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { useT } from '@/ui/i18n';
import { PaymentTag } from '@/ui/payment-tag';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius, space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

import { limitsInThousands, shownMethods } from './ad-figures';
import { useShareAd } from './ad-share';

/**
 * The card is memoised, so a parent that passes new callback functions on each render makes every
 * card redraw.
 */
export type MyAdCardProps = {
  ad: Ad;
  /** Some ad action runs: pausing, resuming and closing wait for it. */
  locked: boolean;
  /**
   * Marks this card's own Pause or Resume button as loading, whereas `locked` disables the actions
   * without saying which one runs.
   */
  statusBusy: boolean;
  closeBusy: boolean;
  /**
   * Receives the ad as it is shown, with its present status; the card does not work out the next
   * one.
   */
  onToggleStatus: (ad: Ad) => void;
  onClose: (ad: Ad) => void;
};

/**
 * "15 min · 7 orders (2 open)". No leading dot: when the row wraps, this caption starts a line,
 * and a line must not open with a separator.
 */
export function countsText(ad: Pick<Ad, 'timeLimitMin' | 'orderCount' | 'openOrderCount'>): string {
  const open = num(ad.openOrderCount);
  const count = num(ad.orderCount);
  const orders =
    open !== 0
      ? translate('marketplace.myAdCard.ordersOpen', { count, open })
      : translate('marketplace.myAdCard.orders', { count });
  return `${translate('marketplace.myAdCard.minutes', { minutes: ad.timeLimitMin })} · ${orders}`;
}

export const MyAdCard = memo(function MyAdCard({ ad, ...actions }: MyAdCardProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const open = num(ad.openOrderCount);

  return (
    <Card testID={`my-ad-${ad.id}`}>
      <View style={s.column}>
        <AdHeading ad={ad} />

        <View style={s.figures}>
          <Figure label={t('marketplace.price')} value={`${fmtNum(ad.price)} ETB`} />
          <Figure label={t('marketplace.myAdCard.remaining')} value={fmtAsset(ad.available, ad.asset)} />
          <Figure label={t('marketplace.myAdCard.limits')} value={limitsInThousands(ad)} />
        </View>

        <View style={s.wrap}>
          {shownMethods(ad.paymentMethods).map((m) => (
            <PaymentTag key={m} method={m} />
          ))}
          <Text variant="caption" color={c.muted}>
            {countsText(ad)}
          </Text>
        </View>

        <AdActions ad={ad} {...actions} />

        {open > 0 ? (
          <Text variant="caption" color={c.muted}>
            {t('marketplace.myAdCard.settleFirst')}
          </Text>
        ) : null}
      </View>
    </Card>
  );
});

/** What the ad does, when and under which id it was posted, and whether it runs. */
function AdHeading({ ad }: { ad: Ad }) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const active = ad.status === 'active';
  return (
    <View style={s.top}>
      <AssetIcon asset={ad.asset} size={40} />
      <View style={s.title}>
        <Text variant="body" weight="semibold">
          {t(ad.side === 'sell' ? 'marketplace.myAdCard.selling' : 'marketplace.myAdCard.buying', {
            asset: ad.asset,
          })}
        </Text>
        {/* Wraps rather than cuts: "posted 9 hours ago" runs long in some languages. */}
        <Text variant="caption" color={c.muted} identifier>
          {t('marketplace.myAdCard.posted', { time: fmtRelative(ad.createdAt), id: ad.id })}
        </Text>
      </View>
      <Badge tone={active ? 'success' : 'neutral'}>
        {t(active ? 'marketplace.myAdCard.active' : 'marketplace.myAdCard.paused')}
      </Badge>
    </View>
  );
}

/** Pause or resume, share while it runs, and close once no order is open. */
function AdActions({ ad, locked, statusBusy, closeBusy, onToggleStatus, onClose }: MyAdCardProps) {
  const s = useStyles();
  const t = useT();
  const shareAd = useShareAd();
  const active = ad.status === 'active';
  const whose = adName(ad);
  const open = num(ad.openOrderCount);
  const toggleLabel = active ? 'marketplace.myAdCard.pauseLabel' : 'marketplace.myAdCard.resumeLabel';
  return (
    <View style={s.wrap}>
      <Button
        size="sm"
        variant="outline"
        disabled={locked}
        loading={statusBusy}
        accessibilityLabel={t(toggleLabel, { ad: whose })}
        onPress={() => onToggleStatus(ad)}
      >
        {t(active ? 'marketplace.myAdCard.pause' : 'marketplace.myAdCard.resume')}
      </Button>
      {active ? (
        <Button
          size="sm"
          variant="outline"
          icon="share-2"
          accessibilityLabel={t('marketplace.myAdCard.shareLabel', { ad: whose })}
          onPress={() => void shareAd(ad)}
        >
          {t('marketplace.share')}
        </Button>
      ) : null}
      <Button
        size="sm"
        variant="outline"
        disabled={open > 0 || locked}
        loading={closeBusy}
        accessibilityLabel={t('marketplace.myAdCard.closeLabel', { ad: whose })}
        // Kept at the far end: when Share goes with a pause, this one does not slide under the finger.
        style={s.apart}
        onPress={() => onClose(ad)}
      >
        {t('marketplace.myAdCard.closeAd')}
      </Button>
    </View>
  );
}

/** Which ad a card's buttons act on, as a screen reader says it: "131.5 ETB, selling USDT, ad_105". */
export const adName = (ad: Pick<Ad, 'price' | 'side' | 'asset' | 'id'>) =>
  translate(ad.side === 'sell' ? 'marketplace.myAdCard.name.sell' : 'marketplace.myAdCard.name.buy', {
    price: fmtNum(ad.price),
    asset: ad.asset,
    id: ad.id,
  });

/**
 * One column of the figures row. Equal `flex` with `minWidth: 0` gives the three the same width
 * whatever their text, so a long value wraps inside its own column.
 */
function Figure({ label, value }: { label: string; value: string }) {
  const s = useStyles();
  const c = useColors();
  return (
    <View style={s.figure}>
      <Text variant="caption" color={c.muted}>
        {label}
      </Text>
      {/* Three to a row: on a narrow phone a figure wraps before its unit rather than being cut. */}
      <Text variant="small" weight="bold">
        {value}
      </Text>
    </View>
  );
}

const useStyles = createStyles((c) => ({
  column: { gap: 14 },
  top: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
  title: { flex: 1, minWidth: 0, gap: 2 },
  figures: {
    flexDirection: 'row',
    gap: space(2),
    padding: space(3),
    borderRadius: radius.md,
    backgroundColor: c.surface2,
  },
  figure: { flex: 1, minWidth: 0, gap: 2 },
  wrap: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space(2) },
  apart: { marginLeft: 'auto' },
}));
