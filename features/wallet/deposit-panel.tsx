// One asset on one network: the amount form, or the open request with its countdown.
import { useQueryClient } from '@tanstack/react-query';
import { useCallback, useEffect, useRef, useState, useSyncExternalStore } from 'react';

import { toDecimal } from '@/domain/format';
import { t as translate } from '@/domain/i18n';
import { qk } from '@/server/query-keys';
import { writeAnswer } from '@/server/write-answer';
import {
  useDepositActions,
  useDepositAddress,
  type DepositAddress,
  type NetworkEntry,
} from '@/server/wallet';
import { useT } from '@/ui/i18n';
import { QueryView } from '@/ui/query-view';
import { useToast } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';
import { errorMessage, isApiError } from '@/server/api';

import { AmountForm } from './deposit-amount-form';
import { RequestView } from './deposit-request-view';
import { fitsRequest, requestExpiry } from './deposit-rules';
import { MismatchNotice } from './deposit-mismatch';

export type DepositPanelProps = { asset: string; network: NetworkEntry };

/**
 * Whether a moment still lies ahead, read from the clock as an outside store. One timer set for
 * that moment tells React when the answer changes; there is no per-second clock here (that
 * lives in the countdown pill).
 */
function useStillAhead(moment: number | null): boolean {
  const subscribe = useCallback(
    (changed: () => void) => {
      if (moment === null) return () => {};
      let id: ReturnType<typeof setTimeout> | undefined;
      const wake = () => {
        const wait = moment - Date.now();
        // A timer that fires a little early waits out the rest.
        if (wait > 0) id = setTimeout(wake, wait);
        else changed();
      };
      wake();
      return () => clearTimeout(id);
    },
    [moment],
  );
  const ahead = () => moment !== null && moment > Date.now();
  return useSyncExternalStore(subscribe, ahead, ahead);
}

/**
 * Once per request that ran out: ask the service what stands now. An answer that is already
 * past on arrival (the same request again) is not reloaded a second time.
 */
function useReloadWhenRunOut(expiredId: string | null, refetch: () => Promise<unknown>) {
  const reloadedFor = useRef<string | null>(null);
  useEffect(() => {
    if (expiredId === null || reloadedFor.current === expiredId) return;
    reloadedFor.current = expiredId;
    void refetch();
  }, [expiredId, refetch]);
}

/** The address read, whether its request still runs, and opening or cancelling one. */
function useDepositRequest(asset: string, network: string) {
  const qc = useQueryClient();
  const { toast } = useToast();
  const once = useOneAtATime();
  const address = useDepositAddress(asset, network);
  const { request, cancel } = useDepositActions();
  const expiresAt = requestExpiry(address.data, address.dataUpdatedAt);
  const active = useStillAhead(expiresAt);
  const { refetch } = address;
  useReloadWhenRunOut(expiresAt !== null && !active ? (address.data?.requestId ?? null) : null, refetch);

  const open = (amount: string) =>
    void once('request', async () => {
      try {
        const opened = await request.mutateAsync({ asset, amount: toDecimal(amount, asset), network });
        // After the operation's own refetch: the countdown starts from this answer.
        await writeAnswer(qc, qk.depositAddress(asset, network), opened);
        cancel.reset();
      } catch (error) {
        // A request opened elsewhere: show that one, with its cancel, instead of a form that
        // cannot be sent.
        if (isApiError(error, 'DEPOSIT_REQUEST_OPEN')) {
          await refetch();
          request.reset();
        }
        // Otherwise the request keeps its error for the notice; the amount stays.
      }
    });

  const close = (requestId: string) =>
    void once('cancel', async () => {
      try {
        await cancel.mutateAsync(requestId);
        toast(translate('wallet.deposit.requestCancelled'), 'info');
      } catch (error) {
        // Ended elsewhere (cancelled on another device, paid, run out): the countdown must not
        // go on. Reload what stands and say why the request went.
        if (isApiError(error, 'DEPOSIT_REQUEST_CLOSED')) {
          await refetch();
          cancel.reset();
          toast(errorMessage(error), 'info');
        }
        // Otherwise shown above the button; the request view stays.
      }
    });

  return { address, request, cancel, expiresAt, active, open, close };
}

export function DepositPanel({ asset, network }: DepositPanelProps) {
  const t = useT();
  const [amount, setAmount] = useState('');
  const { address, request, cancel, expiresAt, active, open, close } = useDepositRequest(
    asset,
    network.network,
  );

  const view = (answer: DepositAddress) => {
    if (!fitsRequest(answer, network.network))
      return <MismatchNotice retrying={address.isFetching} onRetry={() => void address.refetch()} />;
    const requestId = answer.requestId;
    if (active && expiresAt !== null && requestId && answer.address && answer.amount) {
      const running = { ...answer, address: answer.address, amount: answer.amount };
      return (
        <RequestView
          asset={asset}
          answer={running}
          expiresAt={expiresAt}
          cancelling={cancel.isPending}
          cancelError={cancel.error}
          onCancel={() => close(requestId)}
        />
      );
    }
    return (
      <AmountForm
        asset={asset}
        network={network}
        answer={answer}
        amount={amount}
        onAmount={setAmount}
        requesting={request.isPending}
        requestError={request.error}
        onRequest={() => open(amount)}
      />
    );
  };

  return (
    <QueryView query={address} message={errorMessage} loading={t('wallet.deposit.loadingDetails')}>
      {view}
    </QueryView>
  );
}
