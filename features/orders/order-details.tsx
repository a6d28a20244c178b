// The read-only cards of the order screen: heading, figures and counterparty.
import { View } from 'react-native';

import { paymentMethodLabel } from '@/domain/catalogues';
import { fmtAsset, fmtEtb, fmtNum, fmtPercent, fmtTs } from '@/domain/format';
import type { TraderSummary } from '@/server/ads';
import type { Order } from '@/server/orders';
import { Avatar } from '@/ui/avatar';
import { Badge } from '@/ui/badge';
import { breakAnywhere } from '@/ui/break-anywhere';
import { Card } from '@/ui/card';
import { useT } from '@/ui/i18n';
import { OrderStatusBadge } from '@/ui/order-status-badge';
import { Row } from '@/ui/row';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { fonts } from '@/ui/fonts';
import { useColors } from '@/ui/theme-preference';
import { space } from '@/ui/theme';

import { sourceLabel } from './panel-texts';

/**
 * What the heading and the figures need: the order, and whether the viewing user is its buyer. The
 * flag picks wording; the amounts are the same for both sides.
 */
type Side = { order: Order; buys: boolean };

/**
 * Shows what is being traded, then the status beside the id and opening time. The time is cut to
 * its first 16 characters, which drops the seconds: "2024-03-05 14:07:09" becomes "2024-03-05
 * 14:07". This relies on fmtTs putting the date and time first at fixed widths.
 */
export function OrderHeading({ order, buys }: Side) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  return (
    <View style={s.heading}>
      <Text variant="title" role="heading">
        {t(buys ? 'orders.title.buy' : 'orders.title.sell', {
          amount: fmtAsset(order.cryptoAmount, order.asset),
        })}
      </Text>
      <View style={s.line}>
        <OrderStatusBadge status={order.status} />
        <Text variant="caption" color={colors.muted} style={s.grow} numberOfLines={1} identifier>
          {`${order.id} · ${fmtTs(order.createdAt).slice(0, 16)}`}
        </Text>
      </View>
    </View>
  );
}

/**
 * The fiat and crypto rows keep their places for both sides and swap labels: a buyer pays the fiat
 * and receives the crypto, a seller receives the fiat and sells the crypto.
 */
export function OrderFigures({ order, buys }: Side) {
  const s = useStyles();
  const t = useT();
  const method = paymentMethodLabel(order.paymentMethod, t);
  // A missing or empty reference draws no reference row, and the payment method row is then marked
  // as the last one. With a reference the mark moves to its row, so one row carries it either way.
  // The reference's label names the payment source when there is one, falling back to the raw
  // source value if it has no label.
  const ref = order.telebirrRef;
  return (
    <Card>
      <Row label={t(buys ? 'orders.figures.youPay' : 'orders.figures.youReceive')}>
        {fmtEtb(order.fiatAmount)}
      </Row>
      <Row label={t(buys ? 'orders.figures.youReceive' : 'orders.figures.youSell')}>
        {fmtAsset(order.cryptoAmount, order.asset)}
      </Row>
      <Row label={t('orders.figures.price')}>{`${fmtNum(order.price)} ETB`}</Row>
      <Row label={t('orders.figures.paymentMethod')} last={!ref}>
        {method}
      </Row>
      {ref ? (
        <Row
          label={
            order.paymentSource
              ? t('orders.figures.sourceRef', {
                  source: sourceLabel(order.paymentSource) ?? order.paymentSource,
                })
              : t('orders.figures.paymentRef')
          }
          last
        >
          <Text variant="small" selectable identifier style={[s.mono, breakAnywhere]}>
            {ref}
          </Text>
        </Row>
      ) : null}
    </Card>
  );
}

/**
 * The label names the other party, so it is the reverse of the viewer's side: a viewer who buys
 * sees the seller. The trade count is passed twice, as a plain number to choose singular or plural
 * and as formatted text to show, such as 1234 and "1,234".
 */
export function CounterpartyCard({ counterparty, buys }: { counterparty: TraderSummary; buys: boolean }) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  return (
    <Card style={s.person}>
      <Avatar name={counterparty.username} size={42} />
      <View style={s.grow}>
        <Text variant="caption" color={colors.muted}>
          {t(buys ? 'orders.counterparty.seller' : 'orders.counterparty.buyer')}
        </Text>
        <View style={s.line}>
          {/* A long name has no space to break at: it is cut short instead of running past the card. */}
          <Text variant="body" weight="semibold" numberOfLines={1} style={s.name}>
            @{counterparty.username}
          </Text>
          {counterparty.verified ? <Badge tone="primary">{t('orders.counterparty.verified')}</Badge> : null}
        </View>
        <Text variant="caption" color={colors.muted}>
          {t('orders.counterparty.stats', {
            count: counterparty.trades,
            trades: fmtNum(counterparty.trades),
            rate: fmtPercent(counterparty.completionRate),
          })}
        </Text>
      </View>
    </Card>
  );
}

/**
 * The name may shrink, so a long one is cut short beside the badge. The payment reference is set
 * in the mono font and aligned right.
 */
const useStyles = createStyles(() => ({
  heading: { gap: 6 },
  line: { flexDirection: 'row', alignItems: 'center', gap: space(2), flexWrap: 'wrap' },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  name: { flexShrink: 1 },
  mono: { fontFamily: fonts.mono, textAlign: 'right' },
  person: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
}));
