/*
 * Draws one order as a pressable list row. The texts are worked out apart from the drawing, from
 * the order and its age, so the visible row and its accessibility label use the same wording.
 * Buying or selling is judged from the viewing user's role and decides the title, the counterparty
 * and the tag on the asset icon. A press hands the order's id to the caller, and the exported
 * component is memoised so that unchanged rows are skipped.
 */
import { memo } from 'react';
import { Pressable, View } from 'react-native';

import { fmtAsset, fmtEtb } from '@/domain/format';
import { t as translate } from '@/domain/i18n';
import { useRelativeTime } from '@/domain/use-relative-time';
import type { Order } from '@/server/orders';
import { AssetIcon } from '@/ui/asset-icon';
import { readableOn } from '@/ui/contrast';
import { Icon } from '@/ui/icon';
import { OrderStatusBadge, orderStatusLook } from '@/ui/order-status-badge';
import { tap } from '@/ui/tap';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { fonts } from '@/ui/fonts';
import { useT } from '@/ui/i18n';
import { useColors } from '@/ui/theme-preference';
import { space } from '@/ui/theme';

export type OrderRowProps = {
  order: Order;
  /**
   * Pass the same function from render to render: a new one on each render fails the shallow
   * comparison and redraws each row. It receives the id, so one function can serve the whole list.
   */
  onOpen: (id: string) => void;
};

/** What a row says, from the viewing user's side of the order. */
export function rowTexts(order: Order, age: string) {
  // Any role other than buyer reads as the selling side. The counterparty is the opposite party,
  // and if it is missing the caption still works as "@ · " and the age. The unverified flag needs
  // both a pending payment and a verification error, so an error left on an order that has moved
  // on is not shown.
  const buys = order.role === 'buyer';
  const counterparty = buys ? order.seller : order.buyer;
  return {
    buys,
    title: translate(buys ? 'orders.title.buy' : 'orders.title.sell', {
      amount: fmtAsset(order.cryptoAmount, order.asset),
    }),
    caption: `@${counterparty?.username ?? ''} · ${age}`,
    fiat: fmtEtb(order.fiatAmount, 0),
    unverified: order.status === 'pending_payment' && !!order.verificationError,
  };
}

// "Sell 7.84 USDT" may wrap after "Sell", never between the figure and its unit, wherever the
// language puts the amount.
const keepTogether = (title: string) => title.replace(/(\d) (?=[A-Z]+(?:\s|$))/g, '$1\u00a0');

/**
 * The accessibility label joins title, caption, fiat amount and status into one phrase. It takes
 * the title with its ordinary spaces; just the drawn title gets the no-break space between figure
 * and unit.
 */
function OrderRowView({ order, onOpen }: OrderRowProps) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  // The age comes from a hook, which has to run on each render, and is passed in so that rowTexts
  // stays a plain function.
  const row = rowTexts(order, useRelativeTime(order.createdAt));
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${row.title}, ${row.caption}, ${row.fiat}, ${orderStatusLook(order.status, t).label}`}
      onPress={() => {
        tap();
        onOpen(order.id);
      }}
      style={({ pressed }) => [s.row, pressed ? s.pressed : null]}
    >
      <View>
        <AssetIcon asset={order.asset} size={42} />
        <View style={[s.tag, row.buys ? s.buyTag : s.sellTag]}>
          <Text
            variant="caption"
            color={readableOn(row.buys ? colors.success : colors.danger)}
            style={s.tagText}
          >
            {t(row.buys ? 'orders.row.buyTag' : 'orders.row.sellTag')}
          </Text>
        </View>
      </View>
      <View style={s.middle}>
        {/* Narrow phones wrap these rather than cut the amount or the name; an amount keeps its unit. */}
        <Text variant="body" weight="semibold">
          {keepTogether(row.title)}
        </Text>
        <Text variant="caption" color={colors.muted}>
          {row.caption}
        </Text>
        {row.unverified ? (
          <Text variant="caption" weight="semibold" color={colors.danger}>
            {t('orders.row.unverified')}
          </Text>
        ) : null}
      </View>
      <View style={s.right}>
        <Text variant="small" weight="semibold">
          {row.fiat}
        </Text>
        <OrderStatusBadge status={order.status} />
      </View>
      <Icon name="chevron-right" size={18} color={colors.muted} />
    </Pressable>
  );
}

// Refetched pages keep unchanged rows as the same objects (structural sharing), so a
// shallow compare is enough to skip them.
export const OrderRow = memo(OrderRowView);

/**
 * The tag is placed absolutely over the icon's lower right corner, and its negative offsets let it
 * stick out by 6 and 3 without taking up room in the row. The middle column takes the remaining
 * width and may shrink, while the right column keeps its size, so a narrow screen wraps the title
 * and caption rather than the fiat amount.
 */
const useStyles = createStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(3),
    paddingVertical: space(3),
    paddingHorizontal: space(2),
    borderRadius: 14,
  },
  pressed: { backgroundColor: c.surface2 },
  tag: {
    position: 'absolute',
    right: -6,
    bottom: -3,
    borderRadius: 6,
    paddingHorizontal: space(1),
    paddingVertical: 1,
  },
  buyTag: { backgroundColor: c.success },
  sellTag: { backgroundColor: c.danger },
  tagText: { fontFamily: fonts.bold, fontSize: 8, lineHeight: 10, letterSpacing: 0.3 },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  right: { alignItems: 'flex-end', gap: space(1), flexShrink: 0 },
}));
