/*
 * Draws the card of controls for one order, choosing its body from the order's status and the
 * user's side. A single actions object from usePanelActions goes to the chosen body, and its sheet
 * states go to the two sheets, so body and sheets work on the same state. The sheets are siblings
 * of the body, so they stay mounted when a new status swaps one body for another.
 */
import type { TraderSummary } from '@/server/ads';
import type { Order } from '@/server/orders';
import { Card } from '@/ui/card';

import { CancelSheet, ReleaseSheet } from './order-sheets';
import { ClosedPanel, CompletedPanel, DisputedPanel } from './panel-outcomes';
import { PayingPanel } from './panel-paying';
import { panelCase } from './panel-texts';
import { VerifyingPanel } from './panel-verifying';
import { WaitingPanel } from './panel-waiting';
import { usePanelActions } from './use-panel-actions';

export type ActionPanelProps = {
  order: Order;
  buys: boolean;
  /** The seller when the user buys, else the buyer. */
  counterparty: TraderSummary;
  onOpenDispute: () => void;
};

export function ActionPanel({ order, buys, counterparty, onOpenDispute }: ActionPanelProps) {
  // Held above the case switch so that a status change under the user keeps what was typed
  // and leaves an open sheet open.
  const actions = usePanelActions({ order, counterparty, onOpenDispute });
  return (
    <Card>
      <PanelBody order={order} buys={buys} counterparty={counterparty} actions={actions} />
      <CancelSheet order={order} state={actions.cancelSheet} />
      <ReleaseSheet order={order} state={actions.releaseSheet} buyer={counterparty.username} />
    </Card>
  );
}

function PanelBody({
  order,
  buys,
  counterparty,
  actions,
}: Omit<ActionPanelProps, 'onOpenDispute'> & { actions: ReturnType<typeof usePanelActions> }) {
  // The 'paying' branch names the counterparty as seller and 'waiting' names them as buyer. That
  // holds only while panelCase keeps 'paying' for a buying user and 'waiting' for a selling one.
  switch (panelCase(order.status, buys)) {
    case 'paying':
      return <PayingPanel order={order} seller={counterparty} actions={actions} />;
    case 'waiting':
      return <WaitingPanel order={order} buyer={counterparty} actions={actions} />;
    case 'verifying':
      return <VerifyingPanel order={order} buys={buys} actions={actions} />;
    case 'completed':
      return (
        <CompletedPanel order={order} buys={buys} counterparty={counterparty.username} actions={actions} />
      );
    case 'disputed':
      return <DisputedPanel />;
    // A case without a branch of its own lands here and is drawn as closed.
    default:
      return <ClosedPanel status={order.status} />;
  }
}
