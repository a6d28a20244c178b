import { useRouter } from 'expo-router';
import { useState } from 'react';

import { fmtAsset } from '@/domain/format';
import { confirmWithPhone } from '@/features/shell/app-lock';
import type { TraderSummary } from '@/server/ads';
import { ApiError, errorMessage } from '@/server/api';
import { useOrderActions, type Order } from '@/server/orders';
import { Card } from '@/ui/card';
import { useToast } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { CancelSheet, ReleaseSheet } from './order-sheets';
import { ClosedPanel, CompletedPanel, DisputedPanel } from './panel-outcomes';
import { PayingPanel } from './panel-paying';
import { panelCase } from './panel-texts';
import { VerifyingPanel } from './panel-verifying';
import { WaitingPanel } from './panel-waiting';
import { enteredReferences, readyToHandIn } from './receipts';

export type ActionPanelProps = {
  order: Order;
  buys: boolean;
  /** The seller when the user buys, else the buyer. */
  counterparty: TraderSummary;
};

/** The order id named by a reused receipt, when it is another order than this one. */
export function otherOrderOf(error: unknown, orderId: string): string | undefined {
  return error instanceof ApiError &&
    error.code === 'RECEIPT_REUSED' &&
    error.orderId &&
    error.orderId !== orderId
    ? error.orderId
    : undefined;
}

// A failed operation's message comes from its own state, next to the control that started it.
const shownByPanel = () => undefined;

export function ActionPanel({ order, buys, counterparty }: ActionPanelProps) {
  const router = useRouter();
  const { toast } = useToast();
  const { pay, cancel, release, requestExtension, answerExtension } = useOrderActions();
  // Held above the case switch so that a status change under the user keeps what was typed
  // and leaves an open sheet open.
  const [inputs, setInputs] = useState<string[]>(['']);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [releaseOpen, setReleaseOpen] = useState(false);
  const once = useOneAtATime();

  const entered = enteredReferences(order, inputs);
  const shownError = pay.error ?? requestExtension.error;
  const otherOrderId = otherOrderOf(pay.error, order.id);

  const handIn = () => {
    if (!readyToHandIn(entered)) return;
    const references = entered.map((ref) => ref.value ?? '');
    once('pay', () => pay.mutateAsync({ id: order.id, references }))?.then(() => {
      setInputs(['']);
      requestExtension.reset();
    }, shownByPanel);
  };

  // A fresh sheet starts without the last attempt's error, as the cancel sheet does.
  const openRelease = () => {
    if (!release.isPending) release.reset();
    setReleaseOpen(true);
  };

  let body;
  switch (panelCase(order.status, buys)) {
    case 'paying':
      body = (
        <PayingPanel
          order={order}
          seller={counterparty}
          inputs={inputs}
          onInputs={setInputs}
          ready={readyToHandIn(entered)}
          paying={pay.isPending}
          error={shownError ? errorMessage(shownError) : undefined}
          otherOrderId={otherOrderId}
          onHandIn={handIn}
          onOpenOther={() => otherOrderId && router.push(`/order/${encodeURIComponent(otherOrderId)}`)}
          onCancel={() => {
            cancel.reset();
            setCancelOpen(true);
          }}
          asking={requestExtension.isPending}
          onAsk={(minutes) =>
            once('extension', () => requestExtension.mutateAsync({ id: order.id, minutes }))?.then(
              () => toast('Request sent to the seller', 'success'),
              shownByPanel,
            )
          }
        />
      );
      break;
    case 'waiting':
      body = (
        <WaitingPanel
          order={order}
          buyer={counterparty}
          answering={answerExtension.isPending ? (answerExtension.variables?.approve ?? null) : null}
          answerError={answerExtension.error ? errorMessage(answerExtension.error) : undefined}
          onAnswer={(approve) =>
            once('answer', () => answerExtension.mutateAsync({ id: order.id, approve }))?.then(
              () => (approve ? toast('More time given', 'success') : undefined),
              shownByPanel,
            )
          }
          onRelease={openRelease}
        />
      );
      break;
    case 'verifying':
      body = <VerifyingPanel order={order} buys={buys} onRelease={openRelease} />;
      break;
    case 'completed':
      body = (
        <CompletedPanel
          order={order}
          buys={buys}
          counterparty={counterparty.username}
          // Down to the tabs beneath the order, never a second copy of them on top.
          onWallet={() => router.dismissTo('/wallet')}
          onTrade={() => router.dismissTo('/trade')}
        />
      );
      break;
    case 'disputed':
      body = <DisputedPanel />;
      break;
    default:
      body = <ClosedPanel status={order.status} />;
  }

  return (
    <Card>
      {body}
      <CancelSheet
        order={order}
        open={cancelOpen}
        onClose={() => setCancelOpen(false)}
        busy={cancel.isPending}
        error={cancel.error ? errorMessage(cancel.error) : undefined}
        onConfirm={() =>
          once('cancel', () => cancel.mutateAsync(order.id))?.then(() => {
            setCancelOpen(false);
            toast('Order cancelled', 'info');
          }, shownByPanel)
        }
      />
      <ReleaseSheet
        order={order}
        open={releaseOpen}
        onClose={() => setReleaseOpen(false)}
        busy={release.isPending}
        error={release.error ? errorMessage(release.error) : undefined}
        buyer={counterparty.username}
        onConfirm={() => {
          const amount = fmtAsset(order.cryptoAmount, order.asset);
          // With the app lock on the phone confirms first; cancelled, nothing is sent.
          once('release', async () => {
            if (!(await confirmWithPhone('Release escrow'))) return false;
            await release.mutateAsync(order.id);
            return true;
          })?.then((released) => {
            if (!released) return;
            setReleaseOpen(false);
            toast('Escrow released', 'success', `${amount} sent to @${counterparty.username}`);
          }, shownByPanel);
        }}
      />
    </Card>
  );
}
