/*
 * Draws an order whose payment is being checked, for either side of the trade. A spinner sits
 * beside wording from panel-texts, followed by the receipts and a link to open a dispute. Nothing
 * here polls or keeps state; the panel changes when a new order is passed in.
 */
import { ActivityIndicator, View } from 'react-native';

import type { Order } from '@/server/orders';
import { Button } from '@/ui/button';
import { useT } from '@/ui/i18n';
import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme-preference';

import { OpenDisputeLink } from './dispute/open-dispute';
import { verifyingHeading, verifyingText } from './panel-texts';
import { usePanelStyles } from './panel-styles';
import { ReceiptList } from './receipt-list';
import type { PanelActions } from './use-panel-actions';

export type VerifyingPanelProps = { order: Order; buys: boolean; actions: PanelActions };

export function VerifyingPanel({ order, buys, actions }: VerifyingPanelProps) {
  const s = usePanelStyles();
  const colors = useColors();
  const t = useT();
  // The release button is left out for the buyer, since releasing is the seller's step. Pressing
  // it calls releaseSheet.show; the release itself does not happen in this component.
  return (
    <View style={s.column}>
      <View style={s.headRow}>
        {/* The heading beside it already says the check is running. */}
        <ActivityIndicator color={colors.primary} aria-hidden />
        <View style={s.headText}>
          <Text variant="heading">{verifyingHeading(order)}</Text>
          <Text variant="small" color={colors.muted}>
            {verifyingText(order)}
          </Text>
        </View>
      </View>
      <ReceiptList order={order} />
      {buys ? null : (
        <Button variant="outline" full onPress={actions.releaseSheet.show}>
          {t('orders.verifying.release')}
        </Button>
      )}
      <OpenDisputeLink order={order} onPress={actions.openDispute} />
    </View>
  );
}
