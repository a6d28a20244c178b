// The user's withdrawals under the form: each one's step, and a cancel while it awaits review.
import { memo } from 'react';
import { View } from 'react-native';

import { NETWORK_SHORT, WITHDRAWAL_STEP } from '@/domain/catalogues';
import { fmtAsset, fmtRelative, RELATIVE_CLOCK_MS, shorten } from '@/domain/format';
import { useNow } from '@/domain/use-now';
import { errorMessage } from '@/server/api';
import { useWithdrawActions, useWithdrawals, type Withdrawal } from '@/server/wallet';
import { AssetIcon } from '@/ui/asset-icon';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { LoadMore } from '@/ui/load-more';
import { Notice } from '@/ui/notice';
import { QueryView } from '@/ui/query-view';
import { Text, unbroken } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';
import { useToast } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { withdrawalTone } from './withdraw-rules';

type CardProps = {
  withdrawal: Withdrawal;
  now: number;
  cancelling: boolean;
  cancelBlocked: boolean;
  onCancel: (id: string) => void;
};

const WithdrawalCard = memo(function WithdrawalCard({
  withdrawal: w,
  now,
  cancelling,
  cancelBlocked,
  onCancel,
}: CardProps) {
  const s = useStyles();
  const c = useColors();
  const standard = NETWORK_SHORT[w.network] ?? w.network;
  return (
    <Card testID={`withdrawal-${w.id}`} style={s.card}>
      <View style={s.top}>
        <AssetIcon asset={w.asset} size={32} />
        <View style={s.middle}>
          <Text weight="semibold">{fmtAsset(w.amount, w.asset)}</Text>
          <Text variant="caption" color={c.muted} identifier>
            {`→ ${shorten(w.destination, 8, 6)} · ${standard} · ${unbroken(fmtRelative(w.createdAt, now))}`}
          </Text>
        </View>
        <Badge tone={withdrawalTone(w.status)}>{WITHDRAWAL_STEP[w.status] ?? w.status}</Badge>
      </View>
      {w.status === 'rejected' && w.rejectReason ? (
        <Text variant="caption" color={c.danger}>
          {w.rejectReason}
        </Text>
      ) : null}
      {w.txHash ? (
        <Text variant="caption" color={c.muted} selectable identifier>
          {`Tx ${shorten(w.txHash, 10, 8)}`}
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
          Cancel withdrawal
        </Button>
      ) : null}
    </Card>
  );
});

export function RecentWithdrawals() {
  const s = useStyles();
  const c = useColors();
  const { toast } = useToast();
  const list = useWithdrawals();
  const { cancel } = useWithdrawActions();
  const once = useOneAtATime();
  const now = useNow(RELATIVE_CLOCK_MS);
  const cancellingId = cancel.isPending ? cancel.variables : undefined;

  const onCancel = (id: string) =>
    void once('cancel', async () => {
      try {
        await cancel.mutateAsync(id);
        toast('Withdrawal cancelled', 'info', 'The amount and fee are back in your available balance.');
      } catch {
        // Shown under the heading from the operation's state.
      }
    });

  const rows = (items: Withdrawal[]) => (
    <>
      {items.map((w) => (
        <WithdrawalCard
          key={w.id}
          withdrawal={w}
          now={now}
          cancelling={cancellingId === w.id}
          cancelBlocked={cancel.isPending}
          onCancel={onCancel}
        />
      ))}
      <LoadMore
        hasMore={list.hasNextPage}
        loading={list.isFetchingNextPage}
        onPress={() => {
          if (list.hasNextPage && !list.isFetchingNextPage) void list.fetchNextPage();
        }}
      />
    </>
  );

  return (
    <View style={s.column}>
      <Text variant="heading" role="heading">
        Recent withdrawals
      </Text>
      {cancel.isError ? <Notice tone="danger">{errorMessage(cancel.error)}</Notice> : null}
      <QueryView
        query={list}
        message={errorMessage}
        loading="Loading withdrawals"
        isEmpty={(items) => items.length === 0}
        empty={
          <Text variant="small" color={c.muted}>
            No withdrawals yet.
          </Text>
        }
      >
        {rows}
      </QueryView>
    </View>
  );
}

const useStyles = createStyles(() => ({
  column: { gap: 10 },
  card: { gap: 8 },
  top: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  middle: { flex: 1, gap: 2 },
  start: { alignSelf: 'flex-start' },
}));
