// Reading handed-in payment references: a Telebirr transaction id (bare or in a receipt
// link or SMS) or a receipt link from the Awash, Dashen or CBE app.
import type { PaymentSource } from './store';

export interface ParsedRef {
  source: PaymentSource;
  /** The id as handed in (Telebirr ids upper-cased, bank receipt ids as written). */
  reference: string;
  /** Identity for reuse checks and for looking up the simulated transfer. */
  key: string;
}

// The receipt hosts are matched loosely (any host naming the bank) so that links from
// staging hosts or with ports still read; the path shapes follow the banks' apps.
const BANK_PATTERNS: { code: PaymentSource; re: RegExp }[] = [
  {
    code: 'awash',
    re: /\bhttps?:\/\/[a-z0-9.-]*awash[a-z0-9.-]*(?::\d+)?\/(?:[^\s?#]*\/)?([A-Za-z0-9-]{6,60})(?![A-Za-z0-9-])/i,
  },
  {
    code: 'dashen',
    re: /\bhttps?:\/\/[a-z0-9.-]*dashen[a-z0-9.-]*(?::\d+)?\/receipt\/([A-Za-z0-9]{6,60})(?![A-Za-z0-9])/i,
  },
  {
    code: 'cbe',
    re: /\bhttps?:\/\/[a-z0-9.-]*cbe[a-z0-9.-]*(?::\d+)?\/(?:[^\s?#]*\/)?([A-Za-z0-9_-]{6,80})(?![A-Za-z0-9_-])/i,
  },
];

export function parseReference(text: string): ParsedRef | null {
  const t = text.trim();
  if (!t || t.length > 500) return null;
  for (const p of BANK_PATTERNS) {
    const m = p.re.exec(t);
    if (m?.[1]) return { source: p.code, reference: m[1], key: `${p.code}:${m[1].toUpperCase()}` };
  }
  const link = /\/receipt\/([A-Za-z0-9]{6,20})(?![A-Za-z0-9])/.exec(t);
  if (link?.[1]) return telebirr(link[1]);
  const bare = t.replace(/[\s-]+/g, '');
  if (/^[A-Za-z0-9]{6,20}$/.test(bare) && /\d/.test(bare)) return telebirr(bare);
  const sms = /transaction (?:number|id)(?: is)?[:\s]+([A-Za-z0-9]{6,20})(?![A-Za-z0-9])/i.exec(t);
  if (sms?.[1]) return telebirr(sms[1]);
  return null;
}

function telebirr(id: string): ParsedRef {
  const ref = id.toUpperCase();
  return { source: 'telebirr', reference: ref, key: `telebirr:${ref}` };
}

export function bankTransferKey(bank: string, receiptId: string): string {
  return `${bank}:${receiptId.trim().toUpperCase()}`;
}
