/*
 * Asks for confirmation before an order is cancelled or its escrow released. Both sheets are
 * driven from outside: the state passed in says whether the sheet is open, whether the action is
 * running and which error to show, and it carries the close and confirm callbacks. While the
 * action runs, the confirm button shows loading, the other button is disabled and the sheet's own
 * close request is ignored.
 */
import { View } from 'react-native';

import { fmtAsset, fmtEtb } from '@/domain/format';
import type { Order } from '@/server/orders';
import { Button } from '@/ui/button';
import { useT } from '@/ui/i18n';
import { Notice } from '@/ui/notice';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { Trans } from '@/ui/trans';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';

import { accountWord, isPartlyPaid } from './panel-texts';
import { TransPart } from './trans-part';
import type { ConfirmSheetState } from './use-panel-actions';

// While its operation runs the sheet stays: closed over a running action, its outcome would land unseen.
const unlessBusy = (busy: boolean, onClose: () => void) => () => {
  // `busy` is the value from the render that built this handler, so the handler has to be rebuilt
  // on render; a stored one would go on using an old value.
  if (!busy) onClose();
};

type SheetProps = { order: Order; state: ConfirmSheetState };

/**
 * The closing words depend on the money already in: a partly paid order names its paidAmount, any
 * other order gets the general text.
 */
export function CancelSheet({ order, state }: SheetProps) {
  const { isOpen: open, close: onClose, busy, error, confirm: onConfirm } = state;
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  return (
    <Sheet open={open} onClose={unlessBusy(busy, onClose)} title={t('orders.cancel.title')}>
      <View style={s.column}>
        <Text variant="small" color={colors.muted}>
          {`${t('orders.cancel.intro', { asset: order.asset })} `}
          <Text variant="small" weight="bold" color={colors.muted}>
            {t('orders.cancel.warning')}
          </Text>{' '}
          {isPartlyPaid(order)
            ? t('orders.cancel.partlyPaid', { amount: fmtEtb(order.paidAmount) })
            : t('orders.cancel.paid')}
        </Text>
        {error ? <Notice tone="danger">{error}</Notice> : null}
        <Button size="lg" full variant="danger" loading={busy} onPress={onConfirm}>
          {t('orders.cancel.confirm')}
        </Button>
        <Button full variant="outline" disabled={busy} onPress={onClose}>
          {t('orders.cancel.keep')}
        </Button>
      </View>
    </Sheet>
  );
}

/**
 * The two amounts differ on purpose: the body names the fiat sum the seller should have received,
 * the button the crypto that will leave escrow, such as 15,750.50 ETB against 100.00 USDT. The
 * body is one translated sentence with a bold slot, so a language can put the amount wherever its
 * grammar needs it.
 */
export function ReleaseSheet({ order, state, buyer }: SheetProps & { buyer: string }) {
  const { isOpen: open, close: onClose, busy, error, confirm: onConfirm } = state;
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  return (
    <Sheet open={open} onClose={unlessBusy(busy, onClose)} title={t('orders.release.title')}>
      <View style={s.column}>
        <Text variant="small" color={colors.muted}>
          <Trans
            i18nKey="orders.release.body"
            values={{ amount: fmtEtb(order.fiatAmount), account: accountWord(order), username: buyer }}
            components={{ bold: <TransPart variant="small" weight="bold" color={colors.muted} /> }}
          />
        </Text>
        {error ? <Notice tone="danger">{error}</Notice> : null}
        <Button size="lg" full loading={busy} onPress={onConfirm}>
          {t('orders.release.confirm', { amount: fmtAsset(order.cryptoAmount, order.asset) })}
        </Button>
        <Button full variant="outline" disabled={busy} onPress={onClose}>
          {t('orders.release.notYet')}
        </Button>
      </View>
    </Sheet>
  );
}

const useStyles = createStyles(() => ({ column: { gap: 14 } }));
