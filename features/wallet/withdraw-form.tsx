// The withdrawal form for one asset and network, with its confirm sheet. The screen rebuilds it
// (by key) when the network changes, so every entry starts over.
import * as Clipboard from 'expo-clipboard';
import { View } from 'react-native';

import { cleanDecimal, fmtAsset } from '@/domain/format';
import { spendable, type Money } from '@/domain/money';
import { ASSETS } from '@/domain/catalogues';
import { useSettings } from '@/server/account';
import { type NetworkEntry } from '@/server/wallet';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Field, LABEL_ROW_SLOP } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { IconButton } from '@/ui/icon-button';
import { Input } from '@/ui/input';
import { Row } from '@/ui/row';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';
import { TextButton } from '@/ui/text-button';

import { AddressScanButton } from './address-scan-button';
import { useWithdrawForm } from './use-withdraw-form';
import { WithdrawConfirm } from './withdraw-confirm';
import { addressFromScan, addressPlaceholder, maxAmount, type WithdrawCheck } from './withdraw-rules';

/**
 * `available` is the balance before the fee; Max and the balance check each take the fee into
 * account themselves.
 */
export type WithdrawFormProps = {
  asset: string;
  network: NetworkEntry;
  available: Money;
};

/**
 * The hook holds what was typed and derives `check` from it. The field errors, the cost summary,
 * the Continue button and the confirm sheet all read that one result, so the figures confirmed are
 * the figures shown in the form.
 */
export function WithdrawForm({ asset, network, available }: WithdrawFormProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  // Until the settings have loaded `data` is undefined and the review note stays hidden.
  const settings = useSettings();
  const form = useWithdrawForm(asset, network, available);
  const { check } = form;

  // The confirm sheet is rendered all the time and shown through `open`. Continue only opens it;
  // the withdrawal itself goes out from the sheet's own button.
  return (
    <View style={s.column}>
      <AddressField
        network={network}
        value={form.address}
        onChange={form.setAddress}
        error={check.addressError}
      />
      <AmountField
        asset={asset}
        available={available}
        fee={network.fee}
        value={form.amount}
        onChange={form.setAmount}
        error={check.amountError}
      />
      <CostSummary check={check} asset={asset} />
      {settings.data?.withdrawalReviewEnabled ? (
        <Text variant="caption" color={c.muted}>
          {t('wallet.withdrawForm.review')}
        </Text>
      ) : null}
      <Button size="lg" full disabled={!check.canContinue} onPress={form.sheet.show}>
        {t('common.continue')}
      </Button>
      <WithdrawConfirm
        open={form.sheet.open}
        onClose={form.sheet.close}
        asset={asset}
        networkName={network.name}
        address={form.destination}
        amount={check.amount}
        fee={check.fee}
        total={check.total}
        codeRequired={form.sheet.codeRequired}
        code={form.sheet.code}
        onCode={form.sheet.setCode}
        error={form.sheet.error}
        busy={form.sheet.busy}
        canWithdraw={form.sheet.canWithdraw}
        onWithdraw={form.sheet.withdraw}
        onSetUpTwoFactor={form.sheet.setUpTwoFactor}
      />
    </View>
  );
}

// The destination, typed, pasted or scanned; a scan or paste without an address changes nothing.
function AddressField({
  network,
  value,
  onChange,
  error,
}: {
  network: NetworkEntry;
  value: string;
  /**
   * Receives the whole new address, so a paste or scan replaces the field's text instead of adding
   * to it.
   */
  onChange: (address: string) => void;
  error: string | undefined;
}) {
  const s = useStyles();
  const c = useColors();
  const t = useT();

  // Shared by paste and scan, so a copied payment URI works like a scanned one:
  // `tron:T…?amount=500` fills in just the address, and `tron:?amount=5` leaves nothing and is
  // ignored. Any other text goes into the field even if it is no address; the form's check then
  // reports it.
  const fill = (text: string) => {
    const found = addressFromScan(text);
    if (found !== '') onChange(found);
  };

  // The `await` sits inside the `try` so that a rejected clipboard read is caught here. The button
  // drops the promise with `void`, so a rejection that got past this would go unhandled.
  const paste = async () => {
    try {
      fill(await Clipboard.getStringAsync());
    } catch {
      // No clipboard access: the field stays as it was.
    }
  };

  // A multiline input lets line breaks in with pasted text, so `onChangeText` takes them out: an
  // address copied as two lines joins into one. Spaces are kept here; the check accepts them
  // around an address.
  return (
    <Field
      label={t('wallet.withdrawForm.address', { network: network.name })}
      error={error}
      right={
        <View style={s.tools}>
          <IconButton
            icon="clipboard"
            label={t('wallet.withdrawForm.paste')}
            color={c.primary}
            onPress={() => void paste()}
          />
          <AddressScanButton onScan={fill} />
        </View>
      }
    >
      {/* Two wrapping lines: a whole address stays in view on a narrow phone; Enter adds no line break. */}
      <Input
        mono
        multiline
        numberOfLines={2}
        submitBehavior="blurAndSubmit"
        value={value}
        onChangeText={(text) => onChange(text.replace(/[\r\n]+/g, ''))}
        autoCapitalize="none"
        autoCorrect={false}
        autoComplete="off"
        spellCheck={false}
        placeholder={addressPlaceholder(network.network)}
      />
    </Field>
  );
}

/**
 * The amount stays text while it is edited and becomes Money only in the check. Typed text goes
 * through `cleanDecimal`; the Max text skips it because `maxAmount` already cuts to the asset's
 * decimals, as 100.505 with a fee of 1 gives 99.50.
 */
function AmountField({
  asset,
  available,
  fee,
  value,
  onChange,
  error,
}: {
  asset: string;
  available: Money;
  /**
   * Used only for Max; the fee on display comes from the check.
   */
  fee: NetworkEntry['fee'];
  value: string;
  onChange: (amount: string) => void;
  error: string | undefined;
}) {
  const t = useT();
  // An asset missing from ASSETS is limited to two decimals.
  const decimals = ASSETS[asset]?.decimals ?? 2;
  // The hint shows the balance before the fee and Max enters what is left after it: with 16.06
  // available and a fee of 1.00, Max writes 15.06.
  return (
    <Field
      label={t('wallet.withdrawForm.amount')}
      hint={t('wallet.withdrawForm.available', { amount: fmtAsset(spendable(available, asset), asset) })}
      error={error}
      right={
        <TextButton slop={LABEL_ROW_SLOP} onPress={() => onChange(maxAmount(available, fee, asset))}>
          {t('wallet.withdrawForm.max')}
        </TextButton>
      }
    >
      <Input
        value={value}
        onChangeText={(text) => onChange(cleanDecimal(text, decimals))}
        keyboardType="decimal-pad"
        inputMode="decimal"
        placeholder="0"
        suffix={asset}
      />
    </Field>
  );
}

/**
 * Shown before anything is typed too: the fee and minimum rows then have their values while the
 * total is still zero. The minimum is held against the amount without the fee, so with a minimum
 * of 10 and a fee of 1, typing 10 passes and deducts 11.
 */
function CostSummary({ check, asset }: { check: WithdrawCheck; asset: string }) {
  const t = useT();
  return (
    <Card soft>
      <Row label={t('wallet.withdrawForm.networkFee')}>{fmtAsset(check.fee, asset)}</Row>
      <Row label={t('wallet.withdrawForm.totalDeducted')} testID="total-deducted">
        {fmtAsset(check.total, asset)}
      </Row>
      <Row label={t('wallet.withdrawForm.minimum')} last>
        {fmtAsset(check.minimum, asset)}
      </Row>
    </Card>
  );
}

const useStyles = createStyles(() => ({
  column: { gap: 16 },
  tools: { flexDirection: 'row', gap: 4 },
}));
