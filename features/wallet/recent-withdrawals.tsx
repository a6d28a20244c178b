// The user's withdrawals under the form: each one's step, and a cancel while it awaits review.
import { memo } from 'react';
import { View } from 'react-native';

import { NETWORK_SHORT, withdrawalStepLabel } from '@/domain/catalogues';
import { fmtAsset, shorten } from '@/domain/format';
import { useRelativeTime } from '@/domain/use-relative-time';
import { errorMessage } from '@/server/api';
import { useWithdrawActions, useWithdrawals, type Withdrawal } from '@/server/wallet';
import { AssetIcon } from '@/ui/asset-icon';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { LoadMore } from '@/ui/load-more';
import { Notice } from '@/ui/notice';
import { QueryView } from '@/ui/query-view';
import { t as translate } from '@/domain/i18n';
import { Text, unbroken } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useT } from '@/ui/i18n';
import { useColors } from '@/ui/theme-preference';
import { useToast } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { withdrawalTone } from './withdraw-rules';

/**
 * `cancelling` marks the one card whose request is running and shows its spinner; `cancelBlocked`
 * is true for every card during that time.
 */
type CardProps = {
  withdrawal: Withdrawal;
  cancelling: boolean;
  cancelBlocked: boolean;
  onCancel: (id: string) => void;
};

const WithdrawalCard = memo(function WithdrawalCard({
  withdrawal: w,
  cancelling,
  cancelBlocked,
  onCancel,
}: CardProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  // A network without a short name in the catalogue is shown by its raw identifier.
  const standard = NETWORK_SHORT[w.network] ?? w.network;
  const age = unbroken(useRelativeTime(w.createdAt));
  // The lower lines depend on the withdrawal's state. A reason needs both the rejected status and
  // a non-empty text, the hash appears once there is one, and the cancel button exists only during
  // `pending_review`.
  return (
    <Card testID={`withdrawal-${w.id}`} style={s.card}>
      <View style={s.top}>
        <AssetIcon asset={w.asset} size={32} />
        <View style={s.middle}>
          <Text weight="semibold">{fmtAsset(w.amount, w.asset)}</Text>
          <Text variant="caption" color={c.muted} identifier>
            {`→ ${shorten(w.destination, 8, 6)} · ${standard} · ${age}`}
          </Text>
        </View>
        {/* A long step (Amharic's are) wraps in its pill rather than squeezing the amount. */}
        <View style={s.step}>
          <Badge tone={withdrawalTone(w.status)}>{withdrawalStepLabel(w.status, t)}</Badge>
        </View>
      </View>
      {w.status === 'rejected' && w.rejectReason ? (
        <Text variant="caption" color={c.danger}>
          {w.rejectReason}
        </Text>
      ) : null}
      {w.txHash ? (
        <Text variant="caption" color={c.muted} selectable identifier>
          {t('wallet.recentWithdrawals.tx', { hash: shorten(w.txHash, 10, 8) })}
        </Text>
      ) : null}
      {w.status === 'pending_review' ? (
        <Button
          size="sm"
          variant="outline"
          style={s.start}
          loading={cancelling}
          disabled={cancelBlocked}
          onPress={() => onCancel(w.id)}
        >
          {t('wallet.recentWithdrawals.cancel')}
        </Button>
      ) : null}
    </Card>
  );
});

/** Cancelling a withdrawal that awaits review, one at a time, with the toast that follows. */
function useCancelWithdrawal() {
  // Toasts only on success; a failure stays in the mutation's state, which the list reads through
  // the returned `cancel`.
  const { toast } = useToast();
  const { cancel } = useWithdrawActions();
  // All rows share the single key 'cancel', so the limit covers the whole list and not each
  // withdrawal separately.
  const once = useOneAtATime();

  const onCancel = (id: string) =>
    void once('cancel', async () => {
      // `mutateAsync` rejects on failure, which skips the toast. The rejection has to be caught
      // here because the caller discards the promise.
      try {
        await cancel.mutateAsync(id);
        toast(
          translate('wallet.recentWithdrawals.cancelled'),
          'info',
          translate('wallet.recentWithdrawals.cancelledBody'),
        );
      } catch {
        // Shown under the heading from the operation's state.
      }
    });

  // `variables` keeps the last identifier after the request has ended, so it counts only while
  // pending. Otherwise the result is undefined, which matches no row.
  return { cancel, onCancel, cancellingId: cancel.isPending ? cancel.variables : undefined };
}

/**
 * Cancellation state lives here, above the cards, because each card must know about a request
 * started from another one. The list's own loading and failure go through `QueryView` separately.
 */
export function RecentWithdrawals() {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const list = useWithdrawals();
  const { cancel, onCancel, cancellingId } = useCancelWithdrawal();

  // While withdrawal A is being cancelled, A gets both flags as true; B gets `cancelling` false
  // and `cancelBlocked` true, so its button is disabled without a spinner.
  const rows = (items: Withdrawal[]) => (
    <>
      {items.map((w) => (
        <WithdrawalCard
          key={w.id}
          withdrawal={w}
          cancelling={cancellingId === w.id}
          cancelBlocked={cancel.isPending}
          onCancel={onCancel}
        />
      ))}
      <LoadMore
        hasMore={list.hasNextPage}
        loading={list.isFetchingNextPage}
        onPress={() => {
          // Asks for a page only if one remains and none is on its way, so a press cannot request
          // past the end or restart a running fetch.
          if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
        }}
      />
    </>
  );

  // A failed cancellation is reported above the list, which stays visible. The notice goes when
  // the next cancellation starts, since a new mutation clears the previous error.
  return (
    <View style={s.column}>
      <Text variant="heading" role="heading">
        {t('wallet.recentWithdrawals.title')}
      </Text>
      {cancel.isError ? <Notice tone="danger">{errorMessage(cancel.error)}</Notice> : null}
      <QueryView
        query={list}
        message={errorMessage}
        loading={t('wallet.recentWithdrawals.loading')}
        isEmpty={(items) => items.length === 0}
        empty={
          <Text variant="small" color={c.muted}>
            {t('wallet.recentWithdrawals.empty')}
          </Text>
        }
      >
        {rows}
      </QueryView>
    </View>
  );
}

/**
 * The step may take up to 45% of the row and the middle column takes what is left. `alignSelf`
 * keeps the cancel button at its own width instead of stretching across the card.
 */
const useStyles = createStyles(() => ({
  column: { gap: 10 },
  card: { gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  middle: { flex: 1, gap: 2 },
  step: { maxWidth: '45%', alignItems: 'flex-end' },
  start: { alignSelf: 'flex-start' },
}));
