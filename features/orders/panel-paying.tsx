/*
 * Draws what the buyer sees while an order waits for payment: instructions, receipts handed in so
 * far, where to send the money, the receipt inputs, and the ways to ask for time or open a
 * dispute. PayingPanel splits the order among these parts, with wording from panel-texts. No state
 * is kept here: input values, pending flags, errors and handlers all arrive through actions, so
 * typing in the inputs goes up through setInputs and comes back as new props.
 */
import type { ReactNode } from 'react';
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

/**
 * These two are fixed English strings read from the message table at load. The hand-in button
 * takes its own label through t, under the same two message names.
 */
export const HAND_IN_FIRST = en.orders.paying.handInFirst;
export const HAND_IN_MORE = en.orders.paying.handInMore;

/**
 * Rendered for the 'paying' case, that is a buyer whose order is in pending_payment. The receipt
 * list comes before the payment details, and it is drawn even if nothing has been handed in.
 */
export function PayingPanel({ order, seller, actions }: PayingPanelProps) {
  const s = usePanelStyles();
  return (
    <View style={s.column}>
      <PayingHead order={order} />
      <ReceiptList order={order} />
      <PayTo order={order} seller={seller} />
      <HandIn order={order} actions={actions} />
      <ExtensionRequest order={order} pending={actions.asking} onRequest={actions.askForTime} />
      <OpenDisputeLink order={order} onPress={actions.openDispute} />
    </View>
  );
}

/** What to do, and why the last receipts did not verify. */
function PayingHead({ order }: { order: Order }) {
  const s = usePanelStyles();
  const colors = useColors();
  // The heading and text depend on which payment details the seller gave, while the notice below
  // depends on verificationError alone, so either can change without the other.
  const intro = payInstructions(order);
  return (
    <>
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
    </>
  );
}

/** The amount and where it goes, each with its copy button, and the id for the transfer note. */
function PayTo({ order, seller }: Omit<PayingPanelProps, 'actions'>) {
  const s = usePanelStyles();
  const colors = useColors();
  const t = useT();
  // The box shows the formatted amount but copies the plain one: 3000.5 is shown as 3,000.50 ETB
  // and copied as 3000.5, without separators or currency.
  const amount = amountToPay(order);
  // Bank account and phone are independent: an order may show both, one or neither. The amount box
  // and the order id box are drawn in every case.
  const bank = order.counterpartyBankAccount;
  const phone = order.counterpartyTelebirrPhone;
  return (
    <>
      <CopyBox caption={amount.caption} copy={amount.copy} copyLabel={t('orders.paying.copyAmount')}>
        <Text variant="title" weight="bold">
          {amount.shown}
        </Text>
      </CopyBox>
      {phone ? (
        <CopyBox
          caption={t('orders.paying.sellerTelebirr', { username: seller.username })}
          copy={phone}
          copyLabel={t('orders.paying.copyNumber')}
        >
          <Text variant="heading" selectable style={s.bigMono}>
            {phone}
          </Text>
        </CopyBox>
      ) : null}
      {bank ? (
        <>
          <BankDetailsCard bank={bank} seller={seller} />
          <Text variant="caption" color={colors.muted}>
            {t('orders.paying.bankAdvice')}
          </Text>
        </>
      ) : null}
      <CopyBox
        dashed
        caption={t('orders.paying.transferNote')}
        copy={order.id}
        copyLabel={t('orders.paying.copyOrderId')}
      >
        <Text variant="mono" selectable style={s.monoBold}>
          {order.id}
        </Text>
      </CopyBox>
    </>
  );
}

/**
 * The copied string is separate from the children because what is shown may be formatted
 * differently, as with the amount.
 */
type CopyBoxProps = {
  caption: string;
  copy: string;
  copyLabel: string;
  dashed?: boolean;
  children: ReactNode;
};

/**
 * The dashed variant swaps the filled box for an outlined one and keeps the same row layout. The
 * growing column takes the free width and can shrink, which leaves room for the copy button beside
 * long text.
 */
function CopyBox({ caption, copy, copyLabel, dashed = false, children }: CopyBoxProps) {
  const s = usePanelStyles();
  const colors = useColors();
  return (
    <View style={[dashed ? s.note : s.box, s.boxRow]}>
      <View style={s.grow}>
        <Text variant="caption" color={colors.muted}>
          {caption}
        </Text>
        {children}
      </View>
      <CopyButton value={copy} label={copyLabel} />
    </View>
  );
}

/** The receipt inputs and the buttons that hand them in or give the order up. */
function HandIn({ order, actions: p }: { order: Order; actions: PanelActions }) {
  // Three states shape this part. canHandIn enables the main button, paying shows it as loading
  // and also disables cancelling, and otherOrderId adds a button leading to that other order. The
  // main label switches to the "more" wording once the order has at least one payment; a missing
  // or empty list keeps the "first" wording.
  const t = useT();
  return (
    <>
      <ReceiptInputs
        order={order}
        values={p.inputs}
        onChange={p.setInputs}
        onSubmit={() => {
          // Submitting from the inputs bypasses the button below, so both conditions are checked
          // again here. Without them, a submit could hand in incomplete input or start a second
          // hand-in while one is running.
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
    </>
  );
}
