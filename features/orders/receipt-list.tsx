/*
 * Shows the payments already handed in for an order: a header with the progress in money, one row
 * per payment, and the reasons for failures gathered in a caption at the foot. It is read-only and
 * takes everything from the order it is given. Badges come from `paymentBadge`, and the bold part
 * of the progress text is drawn through `TransPart`.
 */
import { View } from 'react-native';

import { fmtEtb } from '@/domain/format';
import { ZERO } from '@/domain/money';
import { paymentSourceLabel } from '@/domain/payment-refs';
import type { Order } from '@/server/orders';
import { Badge } from '@/ui/badge';
import { breakAnywhere } from '@/ui/break-anywhere';
import { useT } from '@/ui/i18n';
import { Text } from '@/ui/text';
import { Trans } from '@/ui/trans';
import { createStyles } from '@/ui/create-styles';
import { radius, space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

import { paymentBadge } from './receipts';
import { TransPart } from './trans-part';

export type ReceiptListProps = {
  order: Pick<Order, 'payments' | 'paidAmount' | 'fiatAmount' | 'remainingAmount'>;
};

export function ReceiptList({ order }: ReceiptListProps) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  const payments = order.payments ?? [];
  // Stands after the hooks, so they run in the same order whether or not there are payments.
  if (payments.length === 0) return null;
  // Goes by the failure text, not the status: a failed payment without a reason still gets its
  // badge but adds nothing to the caption.
  const failures = payments.filter((p) => p.failure);

  // The progress waits until something has been paid, and its second half drops out when nothing
  // remains. With 2000 paid of 5000 it reads "2,000.00 ETB of 5,000.00 ETB received · 3,000.00 ETB
  // left".
  return (
    <View style={s.box}>
      <View style={s.header}>
        <Text variant="body" weight="semibold">
          {t('orders.receipts.title')}
        </Text>
        {order.paidAmount > ZERO ? (
          <Text variant="small" color={colors.muted} style={s.progress}>
            <Trans
              i18nKey="orders.receipts.received"
              values={{ paid: fmtEtb(order.paidAmount), total: fmtEtb(order.fiatAmount) }}
              components={{ bold: <TransPart variant="small" weight="semibold" color={colors.muted} /> }}
            />
            {order.remainingAmount > ZERO
              ? ` · ${t('orders.receipts.left', { amount: fmtEtb(order.remainingAmount) })}`
              : ''}
          </Text>
        ) : null}
      </View>
      {payments.map((payment) => {
        // Undefined for a status that has no entry in the badge table; the row is then drawn
        // without a badge.
        const badge = paymentBadge(payment.status);
        return (
          <View key={`${payment.source}:${payment.reference}`} style={s.row}>
            <View style={s.ref}>
              <Text variant="caption" color={colors.muted}>
                {paymentSourceLabel(payment.source, t)}
              </Text>
              <Text variant="mono" selectable style={breakAnywhere}>
                {payment.reference}
              </Text>
            </View>
            {payment.amount != null ? (
              <Text variant="small" weight="semibold">
                {fmtEtb(payment.amount)}
              </Text>
            ) : null}
            {badge ? <Badge tone={badge.tone}>{badge.label}</Badge> : null}
          </View>
        );
      })}
      {failures.length > 0 ? (
        <Text variant="caption" color={colors.muted}>
          {failures.map((p) => `${p.reference}: ${p.failure}`).join(' · ')}
        </Text>
      ) : null}
    </View>
  );
}

/**
 * `ref` takes the width that the amount and badge leave over, and `minWidth: 0` lets it shrink
 * below a long reference.
 */
const useStyles = createStyles((c) => ({
  box: { borderWidth: 1, borderColor: c.line, borderRadius: radius.md, padding: space(3), gap: 10 },
  header: { flexDirection: 'row', alignItems: 'baseline', flexWrap: 'wrap', gap: space(2) },
  progress: { flexShrink: 1 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 10 },
  ref: { flex: 1, minWidth: 0, gap: 2 },
}));
