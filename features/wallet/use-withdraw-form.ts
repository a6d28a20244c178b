// State and submit rules of the withdrawal form, apart from its fields.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { fmtAsset, toDecimal } from '@/domain/format';
import { t } from '@/domain/i18n';
import { type Money } from '@/domain/money';
import { CODE_LENGTH } from '@/domain/codes';
import { confirmWithPhone } from '@/features/shell/app-lock';
import { useMe } from '@/server/account';
import { isApiError } from '@/server/api';
import { useWithdrawActions, type NetworkEntry } from '@/server/wallet';
import { useToast } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { checkWithdrawal, startAddress } from './withdraw-rules';

/**
 * Joins the fields to the confirm sheet: each render checks the typed values again and hands the
 * sheet the parsed amount and the trimmed address.
 */
export function useWithdrawForm(asset: string, network: NetworkEntry, available: Money) {
  const me = useMe();
  // The initialiser runs on the first render only, so later account data or another network does
  // not overwrite the address in the field.
  const [address, setAddress] = useState(() =>
    startAddress(me.data?.payoutAddresses, asset, network.network),
  );
  const [amount, setAmount] = useState('');
  const check = checkWithdrawal({ asset, network, available, address, amount });
  const destination = address.trim();
  const sheet = useWithdrawSheet({
    asset,
    network,
    amount: check.amount,
    destination,
    // Clears just the amount after a successful request; the address stays for another withdrawal.
    onSent: () => setAmount(''),
  });
  return { address, setAddress, amount, setAmount, check, destination, sheet };
}

// The confirm sheet: its code step and the request itself.
function useWithdrawSheet(opts: {
  asset: string;
  network: NetworkEntry;
  amount: Money;
  destination: string;
  onSent: () => void;
}) {
  const { asset, network, destination } = opts;
  const router = useRouter();
  const { toast } = useToast();
  const me = useMe();
  const { create } = useWithdrawActions();
  const once = useOneAtATime();
  const [code, setCode] = useState('');
  const [open, setOpen] = useState(false);
  // The service asked for a code although the cached `me` still says two-factor is off.
  const [codeDemanded, setCodeDemanded] = useState(false);
  // Either source is enough, so a demand from the service holds even while the cached account
  // still says otherwise.
  const codeRequired = !!me.data?.twoFactorEnabled || codeDemanded;

  const send = async () => {
    // With the app lock on the phone confirms first; a cancelled prompt sends nothing and
    // leaves the sheet as it was.
    if (!(await confirmWithPhone(t('wallet.withdrawConfirm.title')))) return;
    try {
      // Throws on failure, so closing the sheet, clearing the amount and the success toast follow
      // only an accepted request. Spreading null adds nothing: without a required code the body
      // has no `otp` field.
      const withdrawal = await create.mutateAsync({
        asset,
        network: network.network,
        amount: toDecimal(opts.amount, asset),
        destination,
        ...(codeRequired ? { otp: code } : null),
      });
      setOpen(false);
      opts.onSent();
      setCode('');
      toast(t('wallet.withdrawConfirm.requested'), 'success', sentNote(withdrawal));
    } catch (error) {
      // A failed attempt also drops the code, so a retry needs a fresh entry. The sheet stays open
      // and shows `create.error`.
      setCode('');
      // Example: the account reads as two-factor off, so an empty code passes `canWithdraw`. After
      // this answer `codeRequired` is true, and `canWithdraw` stays false until `CODE_LENGTH`
      // characters are entered. The refetch updates the cached account.
      if (isApiError(error, 'OTP_REQUIRED')) {
        setCodeDemanded(true);
        void me.refetch();
      }
    }
  };

  return {
    open,
    code,
    setCode,
    codeRequired,
    canWithdraw: !codeRequired || code.length === CODE_LENGTH,
    error: create.error,
    busy: create.isPending,
    show: () => {
      // Forgets the previous attempt's error, so the sheet does not open with an old failure.
      create.reset();
      setOpen(true);
    },
    close: () => setOpen(false),
    withdraw: () => void once('withdraw', send),
    setUpTwoFactor: () => {
      setOpen(false);
      router.push('/security');
    },
  };
}

/**
 * Worded from the service's answer, not the form, because the returned status decides whether a
 * review comes first.
 */
function sentNote(withdrawal: { status: string; amount: Money; asset: string }) {
  return withdrawal.status === 'pending_review'
    ? t('wallet.withdrawConfirm.afterReview')
    : t('wallet.withdrawConfirm.onItsWay', { amount: fmtAsset(withdrawal.amount, withdrawal.asset) });
}
