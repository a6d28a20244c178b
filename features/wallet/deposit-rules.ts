// What the deposit screen and its claims card derive from the service's records: the
// networks on offer, the one shown, a request's expiry, and the claim rows with their badges.
import { NETWORK_SHORT } from '@/domain/catalogues';
import { t } from '@/domain/i18n';
import type { en } from '@/domain/messages/en';
import { validAddress } from '@/domain/validation';
import type { AssetEntry, DepositAddress, DepositClaim, NetworkEntry } from '@/server/wallet';
import type { Tone } from '@/ui/tones';

export const DEPOSIT_ASSET = 'USDT';
export const RECENT_DEPOSITS = 5;
export const MIN_CLAIM_HASH = 10;

/** The asset's networks that take deposits, in the service's order. */
export function offeredNetworks(assets: readonly AssetEntry[] | undefined, asset: string): NetworkEntry[] {
  const entry = assets?.find((a) => a.code === asset);
  return (entry?.networks ?? []).filter((n) => n.depositEnabled === true);
}

/** The user's choice while it is still offered, else the default, else the first one. */
export function shownNetwork(
  offered: readonly NetworkEntry[],
  chosen: string | null,
): NetworkEntry | undefined {
  return offered.find((n) => n.network === chosen) ?? offered.find((n) => n.isDefault) ?? offered[0];
}

/** The token standard of a network, or its code when it has none. */
export const standardOf = (network: string): string => NETWORK_SHORT[network] ?? network;

/**
 * When an open request ends: the moment its answer arrived plus the seconds it reported.
 * Null without a request (an id alone, without an address, is no request one can pay).
 */
export function requestExpiry(answer: DepositAddress | undefined, receivedAt: number): number | null {
  if (!answer?.requestId || !answer.address) return null;
  const seconds =
    typeof answer.secondsLeft === 'number' && Number.isFinite(answer.secondsLeft) ? answer.secondsLeft : 0;
  return receivedAt + Math.max(0, seconds) * 1000;
}

/**
 * Whether an answer is for what was asked: the network requested, and an address (when there
 * is one) that is an address of that network. Funds sent to any other would be lost.
 */
export const fitsRequest = (answer: DepositAddress, network: string): boolean =>
  answer.network === network && (answer.address === undefined || validAddress(network, answer.address));

type ClaimStatusKey = keyof typeof en.wallet.claims.status;

export const CLAIM_STATUS: Readonly<Record<string, { label: ClaimStatusKey; tone: Tone }>> = Object.freeze({
  PENDING: { label: 'inReview', tone: 'warning' },
  APPROVED: { label: 'approved', tone: 'success' },
  REJECTED: { label: 'rejected', tone: 'danger' },
});

// Own keys only, so a status such as "constructor" shows as itself.
export function claimBadge(status: string): { label: string; tone: Tone } {
  if (!Object.hasOwn(CLAIM_STATUS, status)) return { label: status, tone: 'warning' };
  const { label, tone } = CLAIM_STATUS[status]!;
  return { label: t(`wallet.claims.status.${label}`), tone };
}

/** Claims on networks still offered for deposits, in list order. */
export function visibleClaims(
  claims: readonly DepositClaim[] | undefined,
  networks: readonly NetworkEntry[],
): DepositClaim[] {
  const codes = new Set(networks.map((n) => n.network));
  return (claims ?? []).filter((c) => codes.has(c.chainCode));
}

/** What a claim sends: the hash trimmed, the note trimmed and left out when blank. */
export function claimBody(network: string, hash: string, note: string) {
  const text = note.trim();
  return { network, txHash: hash.trim(), ...(text ? { note: text } : {}) };
}

export const canSubmitClaim = (hash: string): boolean => hash.trim().length >= MIN_CLAIM_HASH;
