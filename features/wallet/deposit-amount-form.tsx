// The amount form: how much the user will send, checked against the network's minimum.
import { View } from 'react-native';

import { ASSETS } from '@/domain/catalogues';
import { cleanDecimal, fmtAsset } from '@/domain/format';
import { t as translate } from '@/domain/i18n';
import { money, ZERO } from '@/domain/money';
import { errorMessage } from '@/server/api';
import type { DepositAddress, NetworkEntry } from '@/server/wallet';
import { AssetIcon } from '@/ui/asset-icon';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

import { DepositInfoRows } from './deposit-info';
import { standardOf } from './deposit-rules';

/**
 * The parent holds the amount as text and sends the request; this form keeps no state of its own.
 */
export type AmountFormProps = {
  asset: string;
  network: NetworkEntry;
  answer: DepositAddress;
  amount: string;
  /**
   * Receives the text after cleanDecimal, not the raw keystrokes, and must store it for the input
   * to show it.
   */
  onAmount: (text: string) => void;
  requesting: boolean;
  requestError: unknown;
  onRequest: () => void;
};

/** The field's message: only for a typed amount under the network's minimum. */
export function amountError(amount: string, network: NetworkEntry, asset: string): string | undefined {
  // An empty field is not an error, so the form does not open with a complaint. Both sides go
  // through money because they would compare wrongly as text, where "9" sorts after "10". With a
  // minimum of 10, "9.5" gives the message and "10" does not.
  if (amount === '' || money(amount) >= money(network.minDeposit)) return undefined;
  return translate('wallet.amountForm.minimum', { amount: fmtAsset(network.minDeposit, asset) });
}

/**
 * Typed text is cleaned, handed to the parent and comes back as amount, from which the message and
 * the button's state are worked out again.
 */
export function AmountForm({
  asset,
  network,
  answer,
  amount,
  onAmount,
  requesting,
  requestError,
  onRequest,
}: AmountFormProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  // Also gates the button, together with a separate check that the amount is above zero. That
  // check is needed because an empty field has no error, and neither would "0" if a network's
  // minimum were zero.
  const error = amountError(amount, network, asset);
  // An asset missing from the catalogue gets two decimals. A listed value of 0 is kept, since ??
  // replaces only null and undefined.
  const decimals = ASSETS[asset]?.decimals ?? 2;
  return (
    <View style={s.column}>
      <Card>
        <View style={s.title}>
          <AssetIcon asset={asset} size={26} />
          <Text variant="body" weight="semibold">
            {t('wallet.amountForm.title', { asset, network: standardOf(network.network) })}
          </Text>
        </View>
        <Text variant="small" color={c.muted} style={s.lead}>
          {t('wallet.amountForm.lead')}
        </Text>
        <Field label={t('wallet.amountForm.amount')} error={error}>
          <Input
            value={amount}
            onChangeText={(text) => onAmount(cleanDecimal(text, decimals))}
            keyboardType="decimal-pad"
            inputMode="decimal"
            placeholder={t('wallet.amountForm.placeholder', { amount: fmtAsset(network.minDeposit, asset) })}
            suffix={asset}
          />
        </Field>
        <View style={s.rows}>
          <DepositInfoRows answer={answer} asset={asset} />
        </View>
      </Card>
      {requestError ? <Notice tone="danger">{errorMessage(requestError)}</Notice> : null}
      <Button
        size="lg"
        full
        disabled={!(money(amount) > ZERO) || error !== undefined}
        loading={requesting}
        onPress={onRequest}
      >
        {t('wallet.amountForm.submit')}
      </Button>
      <Notice tone="neutral">{t('wallet.amountForm.onlySend', { asset, network: network.name })}</Notice>
    </View>
  );
}

const useStyles = createStyles(() => ({
  column: { gap: space(4) },
  title: { flexDirection: 'row', alignItems: 'center', gap: space(2) },
  lead: { marginTop: space(2), marginBottom: space(3) },
  rows: { marginTop: space(2) },
}));
