import { View } from 'react-native';

import { fmtAsset, fmtEtb } from '@/domain/format';
import type { Order } from '@/server/orders';
import { Button } from '@/ui/button';
import { Notice } from '@/ui/notice';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';

import { accountWord, isPartlyPaid } from './panel-texts';
import type { ConfirmSheetState } from './use-panel-actions';

// While its operation runs the sheet stays: closed over a running action, its outcome would land unseen.
const unlessBusy = (busy: boolean, onClose: () => void) => () => {
  if (!busy) onClose();
};

type SheetProps = { order: Order; state: ConfirmSheetState };

export function CancelSheet({ order, state }: SheetProps) {
  const { isOpen: open, close: onClose, busy, error, confirm: onConfirm } = state;
  const s = useStyles();
  const colors = useColors();
  return (
    <Sheet open={open} onClose={unlessBusy(busy, onClose)} title="Cancel this order?">
      <View style={s.column}>
        <Text variant="small" color={colors.muted}>
          {`The seller's ${order.asset} goes back to them and the order closes. `}
          <Text variant="small" weight="bold" color={colors.muted}>
            Only cancel if you haven&apos;t sent any money.
          </Text>{' '}
          {isPartlyPaid(order)
            ? `${fmtEtb(order.paidAmount)} has already been verified on this order: add the receipt for the rest instead.`
            : "If you've paid, submit the receipt instead."}
        </Text>
        {error ? <Notice tone="danger">{error}</Notice> : null}
        <Button size="lg" full variant="danger" loading={busy} onPress={onConfirm}>
          Cancel order
        </Button>
        <Button full variant="outline" disabled={busy} onPress={onClose}>
          Keep the order
        </Button>
      </View>
    </Sheet>
  );
}

export function ReleaseSheet({ order, state, buyer }: SheetProps & { buyer: string }) {
  const { isOpen: open, close: onClose, busy, error, confirm: onConfirm } = state;
  const s = useStyles();
  const colors = useColors();
  return (
    <Sheet open={open} onClose={unlessBusy(busy, onClose)} title="Release escrow?">
      <View style={s.column}>
        <Text variant="small" color={colors.muted}>
          {'Only continue if '}
          <Text variant="small" weight="bold" color={colors.muted}>
            {fmtEtb(order.fiatAmount)}
          </Text>
          {` has arrived in your ${accountWord(order)} from @${buyer}. Releasing is final.`}
        </Text>
        {error ? <Notice tone="danger">{error}</Notice> : null}
        <Button size="lg" full loading={busy} onPress={onConfirm}>
          {`Release ${fmtAsset(order.cryptoAmount, order.asset)}`}
        </Button>
        <Button full variant="outline" disabled={busy} onPress={onClose}>
          Not yet
        </Button>
      </View>
    </Sheet>
  );
}

const useStyles = createStyles(() => ({ column: { gap: 14 } }));
