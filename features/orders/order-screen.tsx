/*
 * Draws one order. The record is loaded by id, and QueryView chooses between the loading text, the
 * failure view and the body. The body turns the viewer's role into `buys` and `counterparty` once
 * and hands them to the cards, so those need not work out the side again. A single dispute flow
 * links three places: the action panel opens its sheet, the thread takes its composer, and the
 * sheet at the end takes its state.
 */
import { StyleSheet } from 'react-native';

import { ApiError, errorMessage } from '@/server/api';
import { useOrder, type Order } from '@/server/orders';
import { Card } from '@/ui/card';
import { useT } from '@/ui/i18n';
import { EmptyState } from '@/ui/empty-state';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { QueryView } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { Text } from '@/ui/text';
import { space } from '@/ui/theme';

import { ActionPanel } from './action-panel';
import { CountdownBanner } from './countdown-banner';
import { DisputeThread } from './dispute/dispute-thread';
import { OpenDisputeSheet } from './dispute/open-dispute';
import { useDisputeFlow } from './dispute/use-dispute-flow';
import { EscrowCard } from './escrow-card';
import { CounterpartyCard, OrderFigures, OrderHeading } from './order-details';
import { OrderStepper } from './order-stepper';
import { Timeline } from './timeline';

export type OrderScreenProps = { id: string };

/**
 * A 403 counts the same as a 404, so a viewer who may not see an order reads the same text as for
 * an id that does not exist.
 */
const hidden = (error: unknown) =>
  error instanceof ApiError && (error.status === 403 || error.status === 404);

/** The order names a dispute: not null, false, or an empty text, list or record. */
export function hasDispute(order: Pick<Order, 'dispute'>): boolean {
  const dispute = order.dispute;
  if (!dispute) return false;
  // An empty array is truthy and gets past the check above, so its length decides: [] gives false.
  if (Array.isArray(dispute)) return dispute.length > 0;
  // The same goes for records: {} has no keys and gives false.
  if (typeof dispute === 'object') return Object.keys(dispute).length > 0;
  return true;
}

function NotFound() {
  const t = useT();
  return (
    <EmptyState title={t('orders.screen.notFound')} body={t('orders.screen.notFoundBody')} icon="slash" />
  );
}

export function OrderScreen({ id }: OrderScreenProps) {
  const query = useOrder(id);
  const t = useT();

  return (
    <KeyboardFrame>
      <Screen edges={['bottom']} onRefresh={() => query.refetch()}>
        <QueryView
          query={query}
          message={errorMessage}
          loading={t('orders.screen.loading')}
          failure={(error) => (hidden(error) ? <NotFound /> : undefined)}
        >
          {(order) =>
            order.role === 'buyer' || order.role === 'seller' ? <OrderBody order={order} /> : <NotFound />
          }
        </QueryView>
      </Screen>
    </KeyboardFrame>
  );
}

/**
 * Kept apart from OrderScreen because useDisputeFlow needs a loaded order, and a hook may not be
 * called conditionally inside QueryView's render function.
 */
function OrderBody({ order }: { order: Order }) {
  const t = useT();
  const buys = order.role === 'buyer';
  const counterparty = buys ? order.seller : order.buyer;
  // Payments in any state count here: a pending order with none shows the countdown, while one
  // failed payment is enough to hide it.
  const waiting = order.status === 'pending_payment' && (order.payments?.length ?? 0) === 0;
  // Above the panel: opening a dispute swaps the panel out while the sheet still has work to finish.
  const dispute = useDisputeFlow(order);
  return (
    <>
      <OrderHeading order={order} buys={buys} />
      {waiting ? <CountdownBanner expiresAt={order.expiresAt} buys={buys} /> : null}
      <Card>
        <OrderStepper status={order.status} paid={order.payments.length > 0} />
      </Card>
      <ActionPanel order={order} buys={buys} counterparty={counterparty} onOpenDispute={dispute.showSheet} />
      {hasDispute(order) ? <DisputeThread order={order} composer={dispute.composer} /> : null}
      <EscrowCard order={order} />
      <OrderFigures order={order} buys={buys} />
      <CounterpartyCard counterparty={counterparty} buys={buys} />
      {order.events?.length ? (
        <Card>
          <Text variant="heading" style={styles.activity}>
            {t('orders.screen.activity')}
          </Text>
          <Timeline events={order.events} />
        </Card>
      ) : null}
      <OpenDisputeSheet order={order} state={dispute.sheet} />
    </>
  );
}

const styles = StyleSheet.create({
  activity: { marginBottom: space(3) },
});
