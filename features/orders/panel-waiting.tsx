/*
 * Draws what the seller sees while the buyer has yet to pay. WaitingPanel shows who is expected to
 * pay and how much, the receipts so far, advice that changes after a failed check, and the release
 * and dispute actions. If the buyer has asked for more time, ExtensionAnswer appears above the
 * receipts with the two replies. The pending and error state of a reply lives in actions, not
 * here.
 */
import { View } from 'react-native';

import type { TraderSummary } from '@/server/ads';
import type { Order } from '@/server/orders';
import { Button } from '@/ui/button';
import { IconWell } from '@/ui/icon-well';
import { useT } from '@/ui/i18n';
import { Notice } from '@/ui/notice';
import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme-preference';

import { OpenDisputeLink } from './dispute/open-dispute';
import { sellerNotice, waitingText } from './panel-texts';
import { usePanelStyles } from './panel-styles';
import { ReceiptList } from './receipt-list';
import type { PanelActions } from './use-panel-actions';

/**
 * The buyer is passed apart from the order because the texts need their username.
 */
export type WaitingPanelProps = { order: Order; buyer: TraderSummary; actions: PanelActions };

export function WaitingPanel({ order, buyer, actions }: WaitingPanelProps) {
  const s = usePanelStyles();
  const colors = useColors();
  const t = useT();
  // Undefined without an extension. The ternary below turns both undefined and 0 into null; a &&
  // there would leave a bare 0 inside a View, which React Native rejects outside a Text.
  const minutes = order.extension?.requestedMinutes;
  // Worked out once for both branches below. The title is set only when the order has a
  // verificationError, the same condition that picks the danger notice.
  const notice = sellerNotice(order);

  return (
    <View style={s.column}>
      <View style={s.headRow}>
        <IconWell icon="clock" background={colors.primarySoft} iconColor={colors.primary} />
        <View style={s.headText}>
          <Text variant="heading">{t('orders.waiting.heading')}</Text>
          <Text variant="small" color={colors.muted}>
            {waitingText(order, buyer.username)}
          </Text>
        </View>
      </View>

      {minutes ? <ExtensionAnswer order={order} buyer={buyer} minutes={minutes} actions={actions} /> : null}

      <ReceiptList order={order} />

      {order.verificationError ? (
        <Notice tone="danger" title={notice.title}>
          <Text variant="small" color={colors.danger}>
            {order.verificationError}
          </Text>
          <Text variant="small">{notice.advice}</Text>
        </Notice>
      ) : (
        <Notice>{notice.advice}</Notice>
      )}

      <Button variant="outline" full onPress={actions.releaseSheet.show}>
        {t('orders.waiting.release')}
      </Button>
      <OpenDisputeLink order={order} onPress={actions.openDispute} />
    </View>
  );
}

/**
 * minutes is a plain number here, because the parent has already ruled out a missing request.
 */
type ExtensionAnswerProps = WaitingPanelProps & { minutes: number };

/** The buyer's request for more time, with the seller's two answers. */
function ExtensionAnswer({ order, buyer, minutes, actions }: ExtensionAnswerProps) {
  // answering has three states: null when no reply is being sent, true while time is being given
  // and false while it is being declined. Compare it with null, never by truthiness, because false
  // also means a reply is on its way.
  const { answering, answerError, answer: onAnswer } = actions;
  const s = usePanelStyles();
  const colors = useColors();
  const t = useT();
  // During a reply both buttons are disabled but just the pressed one shows loading: with
  // answering at false, "decline" spins and "give" is merely blocked. An error appears above the
  // buttons, which are enabled again once answering is back to null.
  return (
    <View style={s.askBox}>
      <Text variant="body" weight="semibold">
        {t('orders.waiting.asked', { username: buyer.username, count: minutes })}
      </Text>
      <Text variant="small" color={colors.muted}>
        {t('orders.waiting.askedText', { asset: order.asset })}
      </Text>
      {answerError ? <Notice tone="danger">{answerError}</Notice> : null}
      <View style={s.buttons}>
        <Button
          size="sm"
          disabled={answering !== null}
          loading={answering === true}
          onPress={() => onAnswer(true)}
        >
          {t('orders.waiting.give', { count: minutes })}
        </Button>
        <Button
          size="sm"
          variant="outline"
          disabled={answering !== null}
          loading={answering === false}
          onPress={() => onAnswer(false)}
        >
          {t('orders.waiting.decline')}
        </Button>
      </View>
    </View>
  );
}
