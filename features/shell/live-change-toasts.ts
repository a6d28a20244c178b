// The words of the live-event toasts: what the server layer reports changed, as the user reads it.
import { fmtAsset } from '@/domain/format';
import type { LiveChange } from '@/server/events-controller';
import type { ToastTone } from '@/ui/toast';

export type ToastLine = readonly [title: string, tone: ToastTone, body?: string];

type Change<K extends LiveChange['kind']> = Extract<LiveChange, { kind: K }>;

function orderStatusToast(change: Change<'order.status'>): ToastLine | null {
  // The screen that made the change already says so.
  if (change.byThisDevice) return null;
  const { orderId: id, status, role, verificationError: error } = change;
  const amount = fmtAsset(change.cryptoAmount, change.asset);
  if (status === 'completed') return ['Trade completed', 'success', `${amount} released from escrow · ${id}`];
  if (status === 'verifying' && role === 'seller')
    return ['Buyer marked order as paid', 'info', `${id} · Telebirr check in progress`];
  if (status === 'pending_payment' && error) return ['Payment not verified', 'warning', `${id}: ${error}`];
  if (status === 'cancelled') return ['Order cancelled', 'warning', id];
  if (change.previousStatus === undefined && role === 'seller')
    return ['New order on your ad', 'info', `@${change.buyer} is buying ${amount}`];
  return null;
}

/** The toast a change raises, or null when it raises none. */
export function liveChangeToast(change: LiveChange): ToastLine | null {
  switch (change.kind) {
    case 'order.status':
      return orderStatusToast(change);
    case 'order.extension':
      return change.step === 'asked' && change.role === 'seller'
        ? [
            'Buyer asked for more time',
            'info',
            `@${change.buyer} wants ${change.minutes} more minutes to pay · ${change.orderId}`,
          ]
        : null;
    case 'deposit': {
      const amount = fmtAsset(change.amount, change.asset);
      if (change.status === 'credited') return ['Deposit credited', 'success', amount];
      if (change.status === 'detected')
        return ['Incoming deposit detected', 'info', `${amount} · waiting for confirmations`];
      return null;
    }
    case 'withdrawal':
      if (change.status === 'completed')
        return ['Withdrawal completed', 'success', fmtAsset(change.amount, change.asset)];
      if (change.status === 'rejected')
        return change.rejectReason
          ? ['Withdrawal rejected', 'danger', change.rejectReason]
          : ['Withdrawal rejected', 'danger'];
      return null;
  }
}

/** The screen a tap on a change's toast opens: the order it is about, where there is one. */
export function liveChangeLink(change: LiveChange): string | undefined {
  return change.kind === 'order.status' || change.kind === 'order.extension'
    ? `/order/${encodeURIComponent(change.orderId)}`
    : undefined;
}
