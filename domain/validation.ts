// Shape checks for what people type: crypto addresses and Ethiopian mobile numbers. The
// service checks everything again; these only keep obviously wrong input from being sent.
import type { CryptoAssetCode, NetworkCode } from './catalogues';

type Lookup<K extends string, V> = Readonly<Record<K, V>> & Readonly<Partial<Record<string, V>>>;

export const DEFAULT_NETWORK: Lookup<CryptoAssetCode, NetworkCode> = Object.freeze(
  Object.assign(Object.create(null) as Record<string, NetworkCode>, { USDT: 'TRON' as const }),
);

// Base58: no 0, O, I or l. Checksums are left to the service.
const TRON_ADDRESS = /^T[1-9A-HJ-NP-Za-km-z]{33}$/;
const EVM_ADDRESS = /^0x[0-9a-fA-F]{40}$/;

export function validAddress(network: NetworkCode | string, address: string | null | undefined): boolean {
  const text = (address ?? '').trim();
  return network === 'TRON' ? TRON_ADDRESS.test(text) : EVM_ADDRESS.test(text);
}

/** The national significant number of an Ethiopian mobile number, or "" when there is none. */
export function normalizePhone(text: string | null | undefined): string {
  const digits = (text ?? '').replace(/\D/g, '');
  if (digits.startsWith('251')) return digits.slice(3);
  if (digits.startsWith('0')) return digits.slice(1);
  return digits.length === 9 ? digits : '';
}
