import { View } from 'react-native';

import { en } from '@/domain/messages/en';
import type { TraderSummary } from '@/server/ads';
import type { Order } from '@/server/orders';
import { Button } from '@/ui/button';
import { CopyButton } from '@/ui/copy-button';
import { useT } from '@/ui/i18n';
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

export const HAND_IN_FIRST = en.orders.paying.handInFirst;
export const HAND_IN_MORE = en.orders.paying.handInMore;

export function PayingPanel({ order, seller, actions: p }: PayingPanelProps) {
  const s = usePanelStyles();
  const colors = useColors();
  const t = useT();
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
        <CopyButton value={amount.copy} label={t('orders.paying.copyAmount')} />
      </View>

      {order.counterpartyTelebirrPhone ? (
        <View style={[s.box, s.boxRow]}>
          <View style={s.grow}>
            <Text variant="caption" color={colors.muted}>
              {t('orders.paying.sellerTelebirr', { username: seller.username })}
            </Text>
            <Text variant="heading" selectable style={s.bigMono}>
              {order.counterpartyTelebirrPhone}
            </Text>
          </View>
          <CopyButton value={order.counterpartyTelebirrPhone} label={t('orders.paying.copyNumber')} />
        </View>
      ) : null}

      {bank ? (
        <>
          <BankDetailsCard bank={bank} seller={seller} />
          <Text variant="caption" color={colors.muted}>
            {t('orders.paying.bankAdvice')}
          </Text>
        </>
      ) : null}

      <View style={[s.note, s.boxRow]}>
        <View style={s.grow}>
          <Text variant="caption" color={colors.muted}>
            {t('orders.paying.transferNote')}
          </Text>
          <Text variant="mono" selectable style={s.monoBold}>
            {order.id}
          </Text>
        </View>
        <CopyButton value={order.id} label={t('orders.paying.copyOrderId')} />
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
          {t('orders.paying.openOtherOrder')}
        </Button>
      ) : null}

      <Button size="lg" full icon="check" disabled={!p.canHandIn} loading={p.paying} onPress={p.handIn}>
        {t(order.payments?.length ? 'orders.paying.handInMore' : 'orders.paying.handInFirst')}
      </Button>
      <Button variant="outline" full disabled={p.paying} onPress={p.cancelSheet.show}>
        {t('orders.paying.cancel')}
      </Button>

      <ExtensionRequest order={order} pending={p.asking} onRequest={p.askForTime} />
      <OpenDisputeLink order={order} onPress={p.openDispute} />
    </View>
  );
}
