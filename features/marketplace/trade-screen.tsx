/*
 * Shows the ads that match the chosen side, amount and payment method, and leads to posting one.
 * `Trade` holds the three choices and turns them into one filter, which selects the query, the
 * list's depth and the identity of the empty state. `TradeHeader` only reports choices back
 * through callbacks, while `NoOffers` fills the list's place whenever it has no rows. The amount
 * arrives here once it is applied, not with each key.
 */
import { useRouter } from 'expo-router';
import { useCallback, useMemo, useState } from 'react';
import { View, type ListRenderItem } from 'react-native';

import { paymentMethodLabel } from '@/domain/catalogues';
import { useMe, useSettings } from '@/server/account';
import { useAds, type Ad } from '@/server/ads';
import { errorMessage } from '@/server/api';
import { useListDepth } from '@/server/bounded-refresh';
import { qk } from '@/server/query-keys';
import { Button } from '@/ui/button';
import { EmptyState } from '@/ui/empty-state';
import { useT } from '@/ui/i18n';
import { ListFrame } from '@/ui/list-frame';
import { PaymentDot } from '@/ui/payment-dot';
import { QueryView } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { Segmented } from '@/ui/segmented';
import { Select, type SelectOption } from '@/ui/select';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';
import { space } from '@/ui/theme';

import { AdCard } from './ad-card';
import { AmountFilter } from './amount-filter';
import { adsFilter, ALL_METHODS, initialSide, offeredMethods, type TradeSide } from './trade-filter';

export type TradeProps = {
  /** The route's `side`, read when the tab is first built. */
  side?: unknown;
};

/**
 * Defined outside the component, like `NO_ADS`, so the list gets the same reference on every draw.
 */
const keyOf = (ad: Ad) => ad.id;
/**
 * A fresh `[]` on each draw would look like new data to the list while nothing has loaded.
 */
const NO_ADS: Ad[] = [];

export function Trade({ side: sideParam }: TradeProps) {
  const s = useStyles();
  // The initialiser runs once, so a later change of the route's parameter does not override the
  // side the user has picked since.
  const [side, setSide] = useState<TradeSide>(() => initialSide(sideParam));
  // The applied amount, empty for no filter. It also goes to the cards, which hand it on to the
  // offer.
  const [amount, setAmount] = useState('');
  const [method, setMethod] = useState(ALL_METHODS);

  const settings = useSettings().data;
  const meId = useMe().data?.id;
  // While the settings are not there yet, every supported method is offered.
  const offered = useMemo(() => offeredMethods(settings), [settings]);
  // A method the service has since switched off no longer narrows the list.
  const activeMethod = offered.includes(method) ? method : ALL_METHODS;
  // Buying with 1500 applied and bank transfer chosen gives `{ side: 'buy', asset: 'USDT', amount:
  // '1500', paymentMethod: 'bank_transfer' }`. With no amount and all methods only the first two
  // remain.
  const filter = useMemo(() => adsFilter(side, amount, activeMethod), [side, amount, activeMethod]);
  const ads = useAds(filter);
  // Must be keyed by the same filter as `useAds`, or the depth would belong to a different list
  // from the one on screen.
  const depth = useListDepth(qk.ads(filter));

  const { hasNextPage, isFetchingNextPage, fetchNextPage, refetch } = ads;

  // Kept stable so that the list redraws its cards only when the side, the applied amount or the
  // user changes. The `!!meId` check matters before the user is known: an ad without an advertiser
  // would otherwise match, undefined against undefined, and show as one's own.
  const renderItem = useCallback<ListRenderItem<Ad>>(
    ({ item }) => (
      <AdCard ad={item} side={side} amount={amount} own={!!meId && item.advertiser?.id === meId} />
    ),
    [side, amount, meId],
  );

  // The header is handed over as an element of a fixed component type, so it stays mounted across
  // draws and the amount being typed is not lost when the list changes.
  return (
    <Screen scroll={false} edges={['top']}>
      <ListFrame
        {...depth}
        data={ads.data ?? NO_ADS}
        keyExtractor={keyOf}
        renderItem={renderItem}
        ListHeaderComponent={
          <TradeHeader
            side={side}
            onSide={setSide}
            onAmount={setAmount}
            method={activeMethod}
            onMethod={setMethod}
            offered={offered}
          />
        }
        // A failure belongs to one filter combination.
        ListEmptyComponent={<NoOffers key={JSON.stringify(filter)} ads={ads} />}
        paging={{ hasMore: hasNextPage, loading: isFetchingNextPage, onLoadMore: fetchNextPage }}
        gap={3}
        contentContainerStyle={s.content}
        onRefresh={refetch}
      />
    </Screen>
  );
}

type TradeHeaderProps = {
  side: TradeSide;
  onSide: (side: TradeSide) => void;
  /**
   * Called with the applied amount, not with the text as typed.
   */
  onAmount: (amount: string) => void;
  /**
   * The method in effect, which falls back to all methods when the chosen one is no longer
   * offered, so the select shows what the list really uses.
   */
  method: string;
  onMethod: (method: string) => void;
  offered: string[];
};

/** The title with its way to post an ad, the side and the two filters. */
function TradeHeader({ side, onSide, onAmount, method, onMethod, offered }: TradeHeaderProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const router = useRouter();

  // `t` is among the dependencies so that the labels follow a change of language.
  const methodOptions = useMemo<SelectOption[]>(
    () => [
      { value: ALL_METHODS, label: t('marketplace.trade.allMethods') },
      ...offered.map((m) => ({
        value: m,
        label: paymentMethodLabel(m, t),
        icon: <PaymentDot method={m} />,
      })),
    ],
    [offered, t],
  );
  // The colours come from the current theme, so a change of theme has to rebuild the options too.
  const sideOptions = useMemo(
    () => [
      { value: 'buy', label: t('marketplace.trade.buy'), activeColor: c.success },
      { value: 'sell', label: t('marketplace.trade.sell'), activeColor: c.danger },
    ],
    [c, t],
  );

  return (
    <View style={s.header}>
      <View style={s.titleRow}>
        <Text variant="title" role="heading" style={s.title}>
          {t('marketplace.trade.title')}
        </Text>
        <Button size="sm" variant="secondary" icon="plus" onPress={() => router.push('/ad-new')}>
          {t('marketplace.trade.postAd')}
        </Button>
      </View>
      <Segmented value={side} onChange={(v) => onSide(v === 'sell' ? 'sell' : 'buy')} options={sideOptions} />
      <View style={s.filters}>
        <View style={s.filter}>
          <AmountFilter onApply={onAmount} />
        </View>
        <View style={s.filter}>
          <Select
            value={method}
            onChange={onMethod}
            options={methodOptions}
            title={t('marketplace.trade.paymentMethod')}
          />
        </View>
      </View>
    </View>
  );
}

/** What stands in for an empty list: loading, the failure with its retry, or no offers. */
function NoOffers({ ads }: { ads: ReturnType<typeof useAds> }) {
  // No rows are drawn here: as soon as there are ads, the list shows them instead of this
  // component.
  const t = useT();
  const router = useRouter();
  return (
    <QueryView
      query={ads}
      message={errorMessage}
      loading={t('marketplace.trade.loading')}
      isEmpty={(list) => list.length === 0}
      empty={
        <EmptyState
          title={t('marketplace.trade.emptyTitle')}
          body={t('marketplace.trade.emptyBody')}
          icon="search"
          action={
            <Button size="sm" onPress={() => router.push('/ad-new')}>
              {t('marketplace.trade.emptyAction')}
            </Button>
          }
        />
      }
    />
  );
}

/**
 * `minWidth: 0` lets both filters shrink to equal halves; otherwise a long method name could push
 * the amount field aside.
 */
const useStyles = createStyles(() => ({
  content: { padding: space(4), paddingBottom: space(10) },
  header: { gap: space(4), marginBottom: space(4) },
  titleRow: { flexDirection: 'row', alignItems: 'center', gap: space(3), marginTop: space(2) },
  title: { flex: 1 },
  filters: { flexDirection: 'row', gap: space(3) },
  filter: { flex: 1, minWidth: 0 },
}));
