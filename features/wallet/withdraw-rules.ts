// What the withdraw screen derives from the assets record, the balance and what was typed.
// Every money check runs on exact amounts: a float sum such as 15.06 + 1 would refuse "Max".
import type { WithdrawalStatus } from '@/domain/catalogues';
import { fmtAsset, toDecimal, type Amount } from '@/domain/format';
import { t } from '@/domain/i18n';
import { greater, minus, money, plus, ZERO, type Money } from '@/domain/money';
import { DEFAULT_NETWORK, validAddress } from '@/domain/validation';
import type { AssetEntry, NetworkEntry, Withdrawal } from '@/server/wallet';
import type { Tone } from '@/ui/tones';

export const WITHDRAWAL_TONE: Readonly<Record<WithdrawalStatus, Tone>> = Object.freeze({
  pending_review: 'warning',
  signing: 'warning',
  broadcast: 'warning',
  completed: 'success',
  rejected: 'danger',
});

export const withdrawalTone = (status: Withdrawal['status']): Tone =>
  Object.hasOwn(WITHDRAWAL_TONE, status) ? WITHDRAWAL_TONE[status as WithdrawalStatus] : 'neutral';

const ADDRESS_PLACEHOLDER: Readonly<Record<string, string>> = Object.freeze({
  TRON: 'T…',
  ETH: '0x…',
  BSC: '0x…',
});

export const addressPlaceholder = (network: string): string | undefined =>
  Object.hasOwn(ADDRESS_PLACEHOLDER, network) ? ADDRESS_PLACEHOLDER[network] : undefined;

/** The asset's networks that take withdrawals now, in the service's order. */
export function offeredNetworks(assets: readonly AssetEntry[] | undefined, asset: string): NetworkEntry[] {
  const entry = assets?.find((a) => a.code === asset);
  return (entry?.networks ?? []).filter((n) => n.withdrawalEnabled);
}

/** The chosen network while still offered, else the default one, else the first. */
export function shownNetwork(
  offered: readonly NetworkEntry[],
  chosen: string | null,
): NetworkEntry | undefined {
  return offered.find((n) => n.network === chosen) ?? offered.find((n) => n.isDefault) ?? offered[0];
}

/** The saved payout address, offered only on the asset's default network. */
export function startAddress(
  payoutAddresses: Readonly<Record<string, string>> | undefined,
  asset: string,
  network: string,
): string {
  if (DEFAULT_NETWORK[asset] !== network) return '';
  const saved = payoutAddresses && Object.hasOwn(payoutAddresses, asset) ? payoutAddresses[asset] : '';
  return typeof saved === 'string' ? saved : '';
}

/** The most that can go out with the fee on top, cut down to what the amount field holds. */
export function maxAmount(available: Amount, fee: Amount, asset: string): string {
  return toDecimal(greater(ZERO, minus(money(available), money(fee))), asset);
}

export type WithdrawCheck = {
  amount: Money;
  fee: Money;
  minimum: Money;
  /** amount + fee, the fee counted only once an amount is typed. */
  total: Money;
  addressError?: string;
  amountError?: string;
  canContinue: boolean;
};

export function checkWithdrawal(opts: {
  asset: string;
  network: NetworkEntry;
  available: Amount;
  address: string;
  amount: string;
}): WithdrawCheck {
  const { asset, network, available, address, amount: text } = opts;
  const amount = money(text);
  const fee = money(network.fee);
  const minimum = money(network.minWithdrawal);
  const total = amount === ZERO ? ZERO : plus(amount, fee);
  const addressError =
    address !== '' && !validAddress(network.network, address)
      ? t('wallet.withdrawForm.badAddress', { network: network.name })
      : undefined;
  let amountError: string | undefined;
  if (amount !== ZERO) {
    if (amount < minimum)
      amountError = t('wallet.withdrawForm.belowMinimum', { amount: fmtAsset(minimum, asset) });
    else if (total > money(available))
      amountError = t('wallet.withdrawForm.insufficient', { fee: fmtAsset(network.fee, asset) });
  }
  return {
    amount,
    fee,
    minimum,
    total,
    addressError,
    amountError,
    canContinue: amount > ZERO && address.trim() !== '' && !addressError && !amountError,
  };
}

/**
 * The address out of a scanned code: the code itself, or the address part of a payment URI
 * (`scheme:address?amount=…`, also `scheme://address`, EIP-681's `pay-` prefix and `@chain`).
 * Amounts and other parameters in the code are never used.
 */
export function addressFromScan(data: string): string {
  const text = data.trim();
  const uri = /^[a-z][a-z0-9+.-]*:(?:\/\/)?(.*)$/i.exec(text);
  if (!uri) return text;
  const rest = uri[1]!.replace(/^pay-/i, '');
  return rest.split(/[?@/#]/, 1)[0]!.trim();
}
