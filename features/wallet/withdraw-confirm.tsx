// The confirm sheet of a withdrawal: what goes where, the code when two-factor is on, and the
// refusal of the last attempt.
import { View } from 'react-native';

import { fmtAsset } from '@/domain/format';
import type { Money } from '@/domain/money';
import { errorMessage, isApiError } from '@/server/api';
import { otpErrorMessage } from '@/server/otp-error-message';
import { AssetIcon } from '@/ui/asset-icon';
import { AuthenticatorCodeField } from '@/ui/authenticator-code-field';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { useT } from '@/ui/i18n';
import { Notice } from '@/ui/notice';
import { Row } from '@/ui/row';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';

/**
 * The sheet keeps no state of its own: the code, the error and the busy flag come in as props, and
 * each action goes back out through a callback.
 */
export type WithdrawConfirmProps = {
  open: boolean;
  onClose: () => void;
  asset: string;
  networkName: string;
  /**
   * WithdrawForm passes its `destination` here, not the raw text of the address field.
   */
  address: string;
  amount: Money;
  fee: Money;
  /**
   * Comes worked out from the form's check; nothing is added up here. An amount of 20 with a fee
   * of 1 arrives as 21.
   */
  total: Money;
  /** Whether the code field shows: two-factor is on, or the service asked for a code. */
  codeRequired: boolean;
  code: string;
  onCode: (code: string) => void;
  /**
   * Whatever the last attempt failed with; a falsy value shows no notice.
   */
  error: unknown;
  busy: boolean;
  /**
   * Disables the submit button, while `busy` separately turns on its loading state.
   */
  canWithdraw: boolean;
  onWithdraw: () => void;
  /**
   * Offered only in the TWO_FACTOR_REQUIRED notice.
   */
  onSetUpTwoFactor: () => void;
};

/**
 * The order of the error tests matters: a TWO_FACTOR_REQUIRED error is truthy as well, so with the
 * general case first its notice and the set-up button would never show. The code field follows
 * `codeRequired` alone, not the error, so it can stand beside either notice or without one.
 */
export function WithdrawConfirm(p: WithdrawConfirmProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  return (
    <Sheet open={p.open} onClose={p.onClose} title={t('wallet.withdrawConfirm.title')}>
      <View style={s.column}>
        <View style={s.centre}>
          <AssetIcon asset={p.asset} size={48} />
          <Text variant="title">{fmtAsset(p.amount, p.asset)}</Text>
          <Text variant="caption" color={c.muted} style={s.centred} identifier>
            {t('wallet.withdrawConfirm.to', { address: p.address, network: p.networkName })}
          </Text>
        </View>
        <Card soft>
          <Row label={t('wallet.withdrawConfirm.fee')}>{fmtAsset(p.fee, p.asset)}</Row>
          <Row label={t('wallet.withdrawConfirm.total')} last>
            {fmtAsset(p.total, p.asset)}
          </Row>
        </Card>
        {p.codeRequired ? <AuthenticatorCodeField value={p.code} onChange={p.onCode} /> : null}
        {isApiError(p.error, 'TWO_FACTOR_REQUIRED') ? (
          <Notice tone="danger" title={t('wallet.withdrawConfirm.twoFactorTitle')}>
            <View style={s.notice}>
              <Text variant="small">{errorMessage(p.error)}</Text>
              <Button size="sm" variant="outline" onPress={p.onSetUpTwoFactor} style={s.start}>
                {t('wallet.withdrawConfirm.setUpTwoFactor')}
              </Button>
            </View>
          </Notice>
        ) : p.error ? (
          <Notice tone="danger">{otpErrorMessage(p.error)}</Notice>
        ) : null}
        <Text variant="caption" color={c.muted}>
          {t('wallet.withdrawConfirm.irreversible')}
        </Text>
        <Button size="lg" full icon="check" disabled={!p.canWithdraw} loading={p.busy} onPress={p.onWithdraw}>
          {t('wallet.withdrawConfirm.submit')}
        </Button>
      </View>
    </Sheet>
  );
}

/**
 * `centre` centres the boxes, but the lines of a wrapped address need `centred` for their text.
 * `start` keeps the small button at its own width, since a column stretches its children by
 * default.
 */
const useStyles = createStyles(() => ({
  column: { gap: 14 },
  centre: { alignItems: 'center', gap: 6 },
  centred: { textAlign: 'center' },
  notice: { gap: 8 },
  start: { alignSelf: 'flex-start' },
}));
