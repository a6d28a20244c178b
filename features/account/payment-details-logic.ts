// The payment details form without its screen: start values, checks and the saved record.
import { CRYPTO_ASSETS } from '@/domain/catalogues';
import { t } from '@/domain/i18n';
import { en } from '@/domain/messages/en';
import { DEFAULT_NETWORK, normalizePhone, validAddress } from '@/domain/validation';
import type { Me } from '@/server/account';
import type { PaymentDetails } from '@/server/profile';

export const PHONE_ERROR = en.account.paymentDetails.phoneError;

const NETWORK_LABEL: Readonly<Record<string, 'account.paymentDetails.networkUsdt'>> = Object.freeze({
  USDT: 'account.paymentDetails.networkUsdt',
});

export const networkLabel = (asset: string): string => {
  const key = NETWORK_LABEL[asset];
  return key ? t(key) : asset;
};

export type PaymentForm = { phone: string; addresses: Record<string, string> };

type Stored = Pick<Me, 'telebirrPhone' | 'payoutAddresses'> | null | undefined;

/** The stored number in national form (09XXXXXXXX); a form the rule cannot read is shown as stored. */
export function nationalPhone(stored: string | null | undefined): string {
  if (!stored) return '';
  const national = normalizePhone(stored);
  return national ? `0${national}` : stored;
}

export function initialPaymentForm(me: Stored): PaymentForm {
  const addresses: Record<string, string> = {};
  for (const [asset, address] of Object.entries(me?.payoutAddresses ?? {})) {
    if (typeof address === 'string') addresses[asset] = address;
  }
  return { phone: nationalPhone(me?.telebirrPhone), addresses };
}

const MOBILE = /^9\d{8}$/;

export type PaymentFormCheck = {
  phoneError?: string;
  addressErrors: Record<string, string | undefined>;
  valid: boolean;
};

export function checkPaymentForm(form: PaymentForm): PaymentFormCheck {
  const phone = form.phone.trim();
  const phoneError =
    phone !== '' && !MOBILE.test(normalizePhone(phone)) ? t('account.paymentDetails.phoneError') : undefined;
  const addressErrors: Record<string, string | undefined> = {};
  for (const asset of CRYPTO_ASSETS) {
    const address = (form.addresses[asset] ?? '').trim();
    const network = DEFAULT_NETWORK[asset];
    if (address !== '' && network && !validAddress(network, address)) {
      addressErrors[asset] = t('account.paymentDetails.addressError', { network: networkLabel(asset) });
    }
  }
  const valid = !phoneError && CRYPTO_ASSETS.every((asset) => !addressErrors[asset]);
  return { ...(phoneError ? { phoneError } : null), addressErrors, valid };
}

/**
 * The record to save. An emptied number is sent as null so the service forgets it; a number
 * that was never stored is not mentioned at all.
 */
export function paymentDetailsBody(form: PaymentForm, me: Stored, otp?: string): PaymentDetails {
  const phone = form.phone.trim();
  const payoutAddresses: Record<string, string> = {};
  for (const [asset, address] of Object.entries(form.addresses)) {
    const trimmed = address.trim();
    if (trimmed) payoutAddresses[asset] = trimmed;
  }
  return {
    ...(phone
      ? { telebirrPhone: `0${normalizePhone(phone)}` }
      : me?.telebirrPhone
        ? { telebirrPhone: null }
        : null),
    payoutAddresses,
    ...(otp !== undefined ? { otp } : null),
  };
}

/** The service's verdict when it gives one; otherwise a stored number is enough. */
export function hasPaymentDetails(
  me: Pick<Me, 'paymentReady' | 'telebirrPhone'> | null | undefined,
): boolean {
  if (!me) return false;
  if (typeof me.paymentReady === 'boolean') return me.paymentReady;
  return !!me.telebirrPhone;
}
