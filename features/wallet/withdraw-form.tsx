// The withdrawal form for one asset and network, with its confirm sheet. The screen rebuilds it
// (by key) when the network changes, so every entry starts over.
import * as Clipboard from 'expo-clipboard';
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { cleanDecimal, fmtAsset, toDecimal } from '@/domain/format';
import { spendable, type Money } from '@/domain/money';
import { ASSETS } from '@/domain/catalogues';
import { CODE_LENGTH } from '@/domain/codes';
import { confirmWithPhone } from '@/features/shell/app-lock';
import { useMe, useSettings } from '@/server/account';
import { isApiError } from '@/server/api';
import { useWithdrawActions, type NetworkEntry } from '@/server/wallet';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { Field, LABEL_ROW_SLOP } from '@/ui/field';
import { IconButton } from '@/ui/icon-button';
import { Input } from '@/ui/input';
import { Row } from '@/ui/row';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';
import { useToast } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';
import { TextButton } from '@/ui/text-button';

import { AddressScanButton } from './address-scan-button';
import { WithdrawConfirm } from './withdraw-confirm';
import {
  addressFromScan,
  addressPlaceholder,
  checkWithdrawal,
  maxAmount,
  startAddress,
} from './withdraw-rules';

export type WithdrawFormProps = {
  asset: string;
  network: NetworkEntry;
  available: Money;
};

export function WithdrawForm({ asset, network, available }: WithdrawFormProps) {
  const s = useStyles();
  const c = useColors();
  const router = useRouter();
  const { toast } = useToast();
  const me = useMe();
  const settings = useSettings();
  const { create } = useWithdrawActions();
  const once = useOneAtATime();
  const decimals = ASSETS[asset]?.decimals ?? 2;

  const [address, setAddress] = useState(() =>
    startAddress(me.data?.payoutAddresses, asset, network.network),
  );
  const [amount, setAmount] = useState('');
  const [code, setCode] = useState('');
  const [sheetOpen, setSheetOpen] = useState(false);
  // The service asked for a code although the cached `me` still says two-factor is off.
  const [codeDemanded, setCodeDemanded] = useState(false);

  const check = checkWithdrawal({ asset, network, available, address, amount });
  const codeRequired = !!me.data?.twoFactorEnabled || codeDemanded;
  const destination = address.trim();

  const fillAddress = (text: string) => {
    const found = addressFromScan(text);
    if (found !== '') setAddress(found);
  };

  const paste = async () => {
    try {
      fillAddress(await Clipboard.getStringAsync());
    } catch {
      // No clipboard access: the field stays as it was.
    }
  };

  const send = async () => {
    // With the app lock on the phone confirms first; a cancelled prompt sends nothing and
    // leaves the sheet as it was.
    if (!(await confirmWithPhone('Confirm withdrawal'))) return;
    try {
      const withdrawal = await create.mutateAsync({
        asset,
        network: network.network,
        amount: toDecimal(check.amount, asset),
        destination,
        ...(codeRequired ? { otp: code } : null),
      });
      setSheetOpen(false);
      setAmount('');
      setCode('');
      toast(
        'Withdrawal requested',
        'success',
        withdrawal.status === 'pending_review'
          ? 'It will be sent once it passes review.'
          : `${fmtAsset(withdrawal.amount, withdrawal.asset)} is on its way.`,
      );
    } catch (error) {
      setCode('');
      if (isApiError(error, 'OTP_REQUIRED')) {
        setCodeDemanded(true);
        void me.refetch();
      }
    }
  };

  return (
    <View style={s.column}>
      <Field
        label={`${network.name} address`}
        error={check.addressError}
        right={
          <View style={s.tools}>
            <IconButton
              icon="clipboard"
              label="Paste address"
              color={c.primary}
              onPress={() => void paste()}
            />
            <AddressScanButton onScan={fillAddress} />
          </View>
        }
      >
        {/* Two wrapping lines: a whole address stays in view on a narrow phone; Enter adds no line break. */}
        <Input
          mono
          multiline
          numberOfLines={2}
          submitBehavior="blurAndSubmit"
          value={address}
          onChangeText={(text) => setAddress(text.replace(/[\r\n]+/g, ''))}
          autoCapitalize="none"
          autoCorrect={false}
          autoComplete="off"
          spellCheck={false}
          placeholder={addressPlaceholder(network.network)}
        />
      </Field>
      <Field
        label="Amount"
        hint={`Available ${fmtAsset(spendable(available, asset), asset)}`}
        error={check.amountError}
        right={
          <TextButton
            slop={LABEL_ROW_SLOP}
            onPress={() => setAmount(maxAmount(available, network.fee, asset))}
          >
            Max
          </TextButton>
        }
      >
        <Input
          value={amount}
          onChangeText={(text) => setAmount(cleanDecimal(text, decimals))}
          keyboardType="decimal-pad"
          inputMode="decimal"
          placeholder="0"
          suffix={asset}
        />
      </Field>
      <Card soft>
        <Row label="Network fee">{fmtAsset(check.fee, asset)}</Row>
        <Row label="Total deducted" testID="total-deducted">
          {fmtAsset(check.total, asset)}
        </Row>
        <Row label="Minimum" last>
          {fmtAsset(check.minimum, asset)}
        </Row>
      </Card>
      {settings.data?.withdrawalReviewEnabled ? (
        <Text variant="caption" color={c.muted}>
          Every withdrawal is reviewed by our team before it&apos;s sent. You can cancel it while it&apos;s
          awaiting review.
        </Text>
      ) : null}
      <Button
        size="lg"
        full
        disabled={!check.canContinue}
        onPress={() => {
          create.reset();
          setSheetOpen(true);
        }}
      >
        Continue
      </Button>
      <WithdrawConfirm
        open={sheetOpen}
        onClose={() => setSheetOpen(false)}
        asset={asset}
        networkName={network.name}
        address={destination}
        amount={check.amount}
        fee={check.fee}
        total={check.total}
        codeRequired={codeRequired}
        code={code}
        onCode={setCode}
        error={create.error}
        busy={create.isPending}
        canWithdraw={!codeRequired || code.length === CODE_LENGTH}
        onWithdraw={() => void once('withdraw', send)}
        onSetUpTwoFactor={() => {
          setSheetOpen(false);
          router.push('/security');
        }}
      />
    </View>
  );
}

const useStyles = createStyles(() => ({
  column: { gap: 16 },
  tools: { flexDirection: 'row', gap: 4 },
}));
