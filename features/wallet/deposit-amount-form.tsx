// The amount form: how much the user will send, checked against the network's minimum.
import { View } from 'react-native';

import { ASSETS } from '@/domain/catalogues';
import { cleanDecimal, fmtAsset } from '@/domain/format';
import { money, ZERO } from '@/domain/money';
import { errorMessage } from '@/server/api';
import type { DepositAddress, NetworkEntry } from '@/server/wallet';
import { AssetIcon } from '@/ui/asset-icon';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Field } from '@/ui/field';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

import { DepositInfoRows } from './deposit-info';
import { standardOf } from './deposit-rules';

export type AmountFormProps = {
  asset: string;
  network: NetworkEntry;
  answer: DepositAddress;
  amount: string;
  onAmount: (text: string) => void;
  requesting: boolean;
  requestError: unknown;
  onRequest: () => void;
};

/** The field's message: only for a typed amount under the network's minimum. */
export function amountError(amount: string, network: NetworkEntry, asset: string): string | undefined {
  if (amount === '' || money(amount) >= money(network.minDeposit)) return undefined;
  return `Minimum deposit is ${fmtAsset(network.minDeposit, asset)}`;
}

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
  const error = amountError(amount, network, asset);
  const decimals = ASSETS[asset]?.decimals ?? 2;
  return (
    <View style={s.column}>
      <Card>
        <View style={s.title}>
          <AssetIcon asset={asset} size={26} />
          <Text variant="body" weight="semibold">{`Deposit ${asset} · ${standardOf(network.network)}`}</Text>
        </View>
        <Text variant="small" color={c.muted} style={s.lead}>
          Enter how much you&apos;ll send. You&apos;ll get an address and the exact amount to send, valid for
          5 minutes.
        </Text>
        <Field label="Amount" error={error}>
          <Input
            value={amount}
            onChangeText={(text) => onAmount(cleanDecimal(text, decimals))}
            keyboardType="decimal-pad"
            inputMode="decimal"
            placeholder={`Min ${fmtAsset(network.minDeposit, asset)}`}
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
        Get deposit address
      </Button>
      <Notice tone="neutral">{`Only send ${asset} on the ${network.name} network. Other assets or networks will be lost.`}</Notice>
    </View>
  );
}

const useStyles = createStyles(() => ({
  column: { gap: space(4) },
  title: { flexDirection: 'row', alignItems: 'center', gap: space(2) },
  lead: { marginTop: space(2), marginBottom: space(3) },
  rows: { marginTop: space(2) },
}));
