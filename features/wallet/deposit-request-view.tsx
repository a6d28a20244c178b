// The open request: where to send, exactly how much, and until when.
import { View } from 'react-native';

import { t as translate } from '@/domain/i18n';
import { errorMessage } from '@/server/api';
import type { DepositAddress } from '@/server/wallet';
import { AssetIcon } from '@/ui/asset-icon';
import { breakAnywhere } from '@/ui/break-anywhere';
import { Button } from '@/ui/button';
import { useCaptureBlock } from '@/ui/capture-block';
import { Card } from '@/ui/card';
import { CopyButton } from '@/ui/copy-button';
import { useT } from '@/ui/i18n';
import { Notice } from '@/ui/notice';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius, space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

import { CountdownPill } from './deposit-countdown';
import { DepositInfoRows } from './deposit-info';
import { QR } from './qr';

/**
 * The intersection makes address and amount required, so the view needs no fallback for them. The
 * panel checks both before it builds this answer. The deadline is in epoch milliseconds, and a
 * falsy cancel error means no error notice.
 */
export type RequestViewProps = {
  asset: string;
  answer: DepositAddress & { address: string; amount: string };
  expiresAt: number;
  cancelling: boolean;
  cancelError: unknown;
  onCancel: () => void;
};

/**
 * Words the instruction from the raw amount string, without reformatting it: 50.0037 must stay
 * 50.0037, because the service recognises the transfer by those digits. An adjusted amount puts
 * the explaining sentence first, joined by a space; otherwise the instruction stands alone.
 */
export function sendExactlyText(answer: DepositAddress, asset: string): string {
  const exact = translate('wallet.request.exact', {
    amount: answer.amount ?? '',
    asset,
    network: answer.network,
  });
  return answer.amountAdjusted ? `${translate('wallet.request.adjusted')} ${exact}` : exact;
}

/**
 * Holds no request state of its own. Pressing cancel calls back to the panel, which sends the
 * request id and passes progress and failure down again as props. Expiry is the panel's matter
 * too: it stops rendering this view once the deadline passes, so there is no expired state to draw
 * here.
 */
export function RequestView({
  asset,
  answer,
  expiresAt,
  cancelling,
  cancelError,
  onCancel,
}: RequestViewProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  // The address and the exact amount stay out of screenshots and recordings.
  useCaptureBlock('deposit-request');
  // The QR code, the selectable text and the copy button all take the same address string, so what
  // is scanned, read and copied cannot differ. The amount's copy button gets the bare figure,
  // while the text beside it adds the asset code.
  return (
    <View style={s.column}>
      <Card>
        <View style={s.centre}>
          <View style={s.title}>
            <AssetIcon asset={asset} size={26} />
            <Text variant="body" weight="semibold">
              {t('wallet.request.sendTo', { asset })}
            </Text>
          </View>
          <CountdownPill expiresAt={expiresAt} />
          <View style={s.qrBox}>
            <QR value={answer.address} size={180} label={t('wallet.request.qr', { asset })} />
          </View>
          <View style={s.line}>
            <Text variant="mono" selectable style={[s.grow, breakAnywhere]} testID="deposit-address">
              {answer.address}
            </Text>
            <CopyButton value={answer.address} label={t('wallet.request.copyAddress')} />
          </View>
          <View style={s.exact}>
            <View style={s.grow}>
              <Text variant="caption" color={c.muted}>
                {t('wallet.request.sendExactly')}
              </Text>
              <Text variant="title" weight="bold" selectable testID="deposit-amount">
                {`${answer.amount} ${asset}`}
              </Text>
            </View>
            <CopyButton value={answer.amount} label={t('wallet.request.copyAmount')} />
          </View>
        </View>
        <DepositInfoRows answer={answer} asset={asset} />
      </Card>
      <Notice
        tone="neutral"
        title={answer.amountAdjusted ? t('wallet.request.adjustedTitle') : t('wallet.request.exactTitle')}
      >
        {sendExactlyText(answer, asset)}
      </Notice>
      {cancelError ? <Notice tone="danger">{errorMessage(cancelError)}</Notice> : null}
      <Button variant="outline" full loading={cancelling} onPress={onCancel}>
        {t('wallet.request.cancel')}
      </Button>
    </View>
  );
}

/**
 * In the address and amount rows, the growing part takes the width the copy button leaves, and its
 * zero minimum width lets a long address shrink and wrap instead of pushing the button out.
 */
const useStyles = createStyles((c) => ({
  column: { gap: space(4) },
  centre: { alignItems: 'center', gap: space(3), marginBottom: space(2) },
  title: { flexDirection: 'row', alignItems: 'center', gap: space(2) },
  qrBox: {
    // White whatever the colour mode: the code is dark on white.
    backgroundColor: '#ffffff',
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.line,
    padding: space(3),
  },
  line: { flexDirection: 'row', alignItems: 'center', gap: space(2), alignSelf: 'stretch' },
  grow: { flex: 1, minWidth: 0 },
  exact: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(2),
    alignSelf: 'stretch',
    backgroundColor: c.surface2,
    borderRadius: radius.md,
    padding: space(3),
  },
}));
