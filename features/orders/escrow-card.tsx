/*
 * Draws one row about an order's escrow: an icon box, the escrow id above the amount, and a badge.
 * The order's status decides both the icon and the badge, through escrowState, and the card keeps
 * no state of its own.
 */
import { View } from 'react-native';

import { fmtAsset } from '@/domain/format';
import type { Order } from '@/server/orders';
import { Badge } from '@/ui/badge';
import { Card } from '@/ui/card';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';
import { space } from '@/ui/theme';

import { escrowState } from './order-progress';

/**
 * Four fields are enough, so a caller need not have a whole order.
 */
export type EscrowCardProps = { order: Pick<Order, 'status' | 'escrowId' | 'cryptoAmount' | 'asset'> };

export function EscrowCard({ order }: EscrowCardProps) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  const state = escrowState(order.status);
  // The order of the cases matters: a locked state wins over the status, then "completed" gets the
  // check. Everything else, including a status with no escrow state, shows the open lock.
  const look = state?.locked
    ? { icon: 'lock' as const, color: colors.primary, box: s.locked }
    : order.status === 'completed'
      ? { icon: 'check' as const, color: colors.success, box: s.released }
      : { icon: 'unlock' as const, color: colors.muted, box: s.open };
  // The icon's name is part of the testID, so the three looks can be told apart. Without a state
  // the badge is left out.
  return (
    <Card style={s.row}>
      <View style={[s.box, look.box]}>
        <Icon name={look.icon} size={20} color={look.color} testID={`escrow-icon-${look.icon}`} />
      </View>
      <View style={s.middle}>
        <Text variant="caption" color={colors.muted} numberOfLines={1}>
          {t('orders.escrow.caption', { id: order.escrowId })}
        </Text>
        <Text variant="body" weight="bold">
          {fmtAsset(order.cryptoAmount, order.asset)}
        </Text>
      </View>
      {state ? <Badge tone={state.tone}>{state.label}</Badge> : null}
    </Card>
  );
}

/**
 * In middle, minWidth 0 lets the one-line caption be cut short instead of pushing the badge out.
 */
const useStyles = createStyles((c) => ({
  row: { flexDirection: 'row', alignItems: 'center', gap: space(3) },
  box: { width: 42, height: 42, borderRadius: 12, alignItems: 'center', justifyContent: 'center' },
  locked: { backgroundColor: c.primarySoft },
  released: { backgroundColor: c.successSoft },
  open: { backgroundColor: c.surface2 },
  middle: { flex: 1, minWidth: 0, gap: 2 },
}));
