// The words of the live-event toasts: what the server layer reports changed, as the user reads it.
// Worded when the change arrives, in the language in force then.
import { fmtAsset } from '@/domain/format';
import { t } from '@/domain/i18n';
import type { LiveChange } from '@/server/events-controller';
import type { ToastTone } from '@/ui/toast';

export type ToastLine = readonly [title: string, tone: ToastTone, body?: string];

type Change<K extends LiveChange['kind']> = Extract<LiveChange, { kind: K }>;

function orderStatusToast(change: Change<'order.status'>): ToastLine | null {
  // The screen that made the change already says so.
  if (change.byThisDevice) return null;
  const { orderId, status, role, verificationError: error } = change;
  const amount = fmtAsset(change.cryptoAmount, change.asset);
  if (status === 'completed')
    return [
      t('shell.live.tradeCompleted'),
      'success',
      t('shell.live.tradeCompletedBody', { amount, orderId }),
    ];
  if (status === 'verifying' && role === 'seller')
    return [t('shell.live.buyerPaid'), 'info', t('shell.live.buyerPaidBody', { orderId })];
  if (status === 'pending_payment' && error)
    return [t('shell.live.paymentNotVerified'), 'warning', `${orderId}: ${error}`];
  if (status === 'cancelled') return [t('shell.live.orderCancelled'), 'warning', orderId];
  if (change.previousStatus === undefined && role === 'seller')
    return [
      t('shell.live.newOrder'),
      'info',
      t('shell.live.newOrderBody', { username: change.buyer, amount }),
    ];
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
            t('shell.live.moreTime'),
            'info',
            t('shell.live.moreTimeBody', {
              username: change.buyer,
              count: change.minutes,
              orderId: change.orderId,
            }),
          ]
        : null;
    case 'deposit': {
      const amount = fmtAsset(change.amount, change.asset);
      if (change.status === 'credited') return [t('shell.live.depositCredited'), 'success', amount];
      if (change.status === 'detected')
        return [t('shell.live.depositDetected'), 'info', t('shell.live.depositDetectedBody', { amount })];
      return null;
    }
    case 'withdrawal':
      if (change.status === 'completed')
        return [t('shell.live.withdrawalCompleted'), 'success', fmtAsset(change.amount, change.asset)];
      if (change.status === 'rejected')
        return change.rejectReason
          ? [t('shell.live.withdrawalRejected'), 'danger', change.rejectReason]
          : [t('shell.live.withdrawalRejected'), 'danger'];
      return null;
  }
}

/** The screen a tap on a change's toast opens: the order it is about, where there is one. */
export function liveChangeLink(change: LiveChange): string | undefined {
  return change.kind === 'order.status' || change.kind === 'order.extension'
    ? `/order/${encodeURIComponent(change.orderId)}`
    : undefined;
}
