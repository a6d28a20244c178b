// Sharing an ad: a short text with the public web link that opens the ad's offer screen.
import { Share } from 'react-native';

import { BRAND, PAYMENT_METHODS } from '@/domain/catalogues';
import { fmtNum } from '@/domain/format';
import type { Ad } from '@/server/ads';
import { WEB_ORIGIN } from '@/server/config';

import { shownMethods, takerWord } from './ad-figures';

export const adShareUrl = (id: string): string => `${WEB_ORIGIN}/p2p?ad=${encodeURIComponent(id)}`;

export type AdShareContent = { title: string; message: string; url: string };

type Shareable = Pick<Ad, 'id' | 'side' | 'asset' | 'price' | 'minFiat' | 'maxFiat' | 'paymentMethods'> & {
  advertiser: Pick<Ad['advertiser'], 'username'>;
};

export function adShareContent(ad: Shareable): AdShareContent {
  const word = takerWord(ad.side);
  const methods = shownMethods(ad.paymentMethods)
    .map((m) => PAYMENT_METHODS[m]?.label ?? m)
    .join(', ');
  const url = adShareUrl(ad.id);
  // The posted maximum, not what is left: the link may be opened long after.
  const lines = [
    `${word} ${ad.asset} on ${BRAND.name} at ${fmtNum(ad.price)} ETB per ${ad.asset}`,
    `Limits ${fmtNum(ad.minFiat)}–${fmtNum(ad.maxFiat)} ETB${methods ? ` · ${methods}` : ''} · by @${ad.advertiser.username}`,
    url,
  ];
  return { title: `${word} ${ad.asset} on ${BRAND.name}`, message: lines.join('\n'), url };
}

/** Opens the system share sheet; a cancel or a failure of the sheet is nobody's business. */
export async function shareAd(ad: Shareable): Promise<void> {
  const { title, message, url } = adShareContent(ad);
  try {
    await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
  } catch {
    // Nothing to tell the user: they closed the sheet or the platform has none.
  }
}
