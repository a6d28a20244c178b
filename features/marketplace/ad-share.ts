// Sharing an ad: a short text with the public web link that opens the ad's offer screen.
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { BRAND, paymentMethodLabel } from '@/domain/catalogues';
import { fmtNum, type Amount } from '@/domain/format';
import { t } from '@/domain/i18n';
import type { Ad } from '@/server/ads';
import { WEB_ORIGIN } from '@/server/config';
import { useToast } from '@/ui/toast';

import { shownMethods, takerSide } from './ad-figures';

export const adShareUrl = (id: string): string => `${WEB_ORIGIN}/p2p?ad=${encodeURIComponent(id)}`;

export type AdShareContent = { title: string; message: string; url: string };

type Shareable = Pick<Ad, 'id' | 'side' | 'asset' | 'paymentMethods'> & {
  price: Amount;
  minFiat: Amount;
  maxFiat: Amount;
  advertiser: Pick<Ad['advertiser'], 'username'>;
};

/** Worded in the language in force when the user shares. */
export function adShareContent(ad: Shareable): AdShareContent {
  const side = takerSide(ad.side);
  const { asset } = ad;
  const brand = BRAND.name;
  const methods = shownMethods(ad.paymentMethods)
    .map((m) => paymentMethodLabel(m))
    .join(', ');
  const url = adShareUrl(ad.id);
  // The posted maximum, not what is left: the link may be opened long after.
  const terms = [
    t('marketplace.adShare.limits', { min: fmtNum(ad.minFiat), max: fmtNum(ad.maxFiat) }),
    ...(methods ? [methods] : []),
    t('marketplace.adShare.by', { username: ad.advertiser.username }),
  ];
  const lines = [
    t(`marketplace.adShare.headline.${side}`, { asset, brand, price: fmtNum(ad.price) }),
    terms.join(' · '),
    url,
  ];
  return { title: t(`marketplace.adShare.title.${side}`, { asset, brand }), message: lines.join('\n'), url };
}

export type ShareOutcome = 'shared' | 'dismissed' | 'copied' | 'failed';

// The browser's share sheet reports a user's cancel as an AbortError.
const isCancel = (error: unknown) => error instanceof Error && error.name === 'AbortError';

/**
 * Opens the system share sheet. Where there is none (most desktop browsers), the link goes
 * to the clipboard instead, so the button never does nothing.
 */
export async function shareAd(ad: Shareable): Promise<ShareOutcome> {
  const { title, message, url } = adShareContent(ad);
  try {
    const result = await Share.share({ title, message, url }, { dialogTitle: title, subject: title });
    return result.action === Share.dismissedAction ? 'dismissed' : 'shared';
  } catch (error) {
    if (isCancel(error)) return 'dismissed';
    try {
      await Clipboard.setStringAsync(url);
      return 'copied';
    } catch {
      return 'failed';
    }
  }
}

/** `shareAd` with the outcome worded: a copied link or a failure gets a toast. */
export function useShareAd(): (ad: Shareable) => Promise<void> {
  const { toast } = useToast();
  return async (ad) => {
    const outcome = await shareAd(ad);
    if (outcome === 'copied')
      toast(t('marketplace.adShare.copied'), 'success', t('marketplace.adShare.copiedBody'));
    if (outcome === 'failed') toast(t('marketplace.adShare.failed'), 'danger');
  };
}
