import { View } from 'react-native';

import type { TraderSummary } from '@/server/ads';
import type { Order } from '@/server/orders';
import { Button } from '@/ui/button';
import { CopyButton } from '@/ui/copy-button';
import { Notice } from '@/ui/notice';
import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme-preference';

import { BankDetailsCard } from './bank-details-card';
import { OpenDisputeLink } from './dispute/open-dispute';
import { ExtensionRequest } from './extension-request';
import { amountToPay, buyerAdvice, payInstructions, unverifiedTitle } from './panel-texts';
import { usePanelStyles } from './panel-styles';
import { ReceiptInputs } from './receipt-inputs';
import { ReceiptList } from './receipt-list';
import type { PanelActions } from './use-panel-actions';

export type PayingPanelProps = { order: Order; seller: TraderSummary; actions: PanelActions };

export const HAND_IN_FIRST = "I've paid — verify";
export const HAND_IN_MORE = 'Verify receipts';

export function PayingPanel({ order, seller, actions: p }: PayingPanelProps) {
  const s = usePanelStyles();
  const colors = useColors();
  const intro = payInstructions(order);
  const amount = amountToPay(order);
  const bank = order.counterpartyBankAccount;

  return (
    <View style={s.column}>
      <View style={s.headText}>
        <Text variant="heading">{intro.heading}</Text>
        <Text variant="small" color={colors.muted}>
          {intro.text}
        </Text>
      </View>

      {order.verificationError ? (
        <Notice tone="danger" title={unverifiedTitle(order)}>
          <Text variant="small" color={colors.danger}>
            {order.verificationError}
          </Text>
          <Text variant="small">{buyerAdvice(order.verificationError)}</Text>
        </Notice>
      ) : null}

      <ReceiptList order={order} />

      <View style={[s.box, s.boxRow]}>
        <View style={s.grow}>
          <Text variant="caption" color={colors.muted}>
            {amount.caption}
          </Text>
          <Text variant="title" weight="bold">
            {amount.shown}
          </Text>
        </View>
        <CopyButton value={amount.copy} label="Copy amount" />
      </View>

      {order.counterpartyTelebirrPhone ? (
        <View style={[s.box, s.boxRow]}>
          <View style={s.grow}>
            <Text variant="caption" color={colors.muted}>
              Seller Telebirr · @{seller.username}
            </Text>
            <Text variant="heading" selectable style={s.bigMono}>
              {order.counterpartyTelebirrPhone}
            </Text>
          </View>
          <CopyButton value={order.counterpartyTelebirrPhone} label="Copy number" />
        </View>
      ) : null}

      {bank ? (
        <>
          <BankDetailsCard bank={bank} seller={seller} />
          <Text variant="caption" color={colors.muted}>
            Paying by bank transfer? Send from the Awash, Dashen or CBE app and paste its receipt link below:
            it&apos;s verified automatically. From other banks, the seller confirms the money arrived and
            releases.
          </Text>
        </>
      ) : null}

      <View style={[s.note, s.boxRow]}>
        <View style={s.grow}>
          <Text variant="caption" color={colors.muted}>
            Add to the transfer note
          </Text>
          <Text variant="mono" selectable style={s.monoBold}>
            {order.id}
          </Text>
        </View>
        <CopyButton value={order.id} label="Copy order ID" />
      </View>

      <ReceiptInputs
        order={order}
        values={p.inputs}
        onChange={p.setInputs}
        onSubmit={() => {
          if (p.canHandIn && !p.paying) p.handIn();
        }}
      />

      {p.payError ? <Notice tone="danger">{p.payError}</Notice> : null}
      {p.otherOrderId ? (
        <Button variant="outline" full icon="external-link" onPress={p.openOtherOrder}>
          Open that order
        </Button>
      ) : null}

      <Button size="lg" full icon="check" disabled={!p.canHandIn} loading={p.paying} onPress={p.handIn}>
        {order.payments?.length ? HAND_IN_MORE : HAND_IN_FIRST}
      </Button>
      <Button variant="outline" full disabled={p.paying} onPress={p.cancelSheet.show}>
        Cancel order
      </Button>

      <ExtensionRequest order={order} pending={p.asking} onRequest={p.askForTime} />
      <OpenDisputeLink order={order} onPress={p.openDispute} />
    </View>
  );
}
