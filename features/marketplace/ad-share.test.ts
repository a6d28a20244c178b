/*
 * Checks the text an ad is shared with and what happens to it afterwards: the share sheet first,
 * the clipboard if the sheet fails, then a toast. The clipboard is faked for the whole file, while
 * each test sets its own behaviour for `Share.share`. The last test changes the app's language and
 * has to put it back.
 */
import { act, renderHook } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { Share } from 'react-native';

import { setLanguage } from '@/domain/i18n';
import * as toasts from '@/ui/toast';

import { adShareContent, adShareUrl, shareAd, useShareAd } from './ad-share';

// Jest lifts this call above the imports, so the module under test gets the fake too. By default
// copying succeeds.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));

// Clears the recorded calls but keeps the fake's behaviour; a copy made in one test would
// otherwise break a later "not called" check.
beforeEach(() => jest.mocked(Clipboard.setStringAsync).mockClear());

/**
 * A `sell` ad, so the viewer is invited to buy. It has no `available` field, since sharing doesn't
 * use one.
 */
const ad = {
  id: 'ad-1',
  side: 'sell' as const,
  asset: 'USDT',
  price: '130.25',
  minFiat: '1000',
  maxFiat: '100000',
  paymentMethods: ['telebirr'],
  advertiser: { username: 'dizev' },
};

describe('share message', () => {
  test('three lines: offer, limits with methods and advertiser, link', () => {
    const { message, title, url } = adShareContent(ad);
    const lines = message.split('\n');
    expect(lines).toHaveLength(3);
    expect(lines[0]).toBe('Buy USDT on Tavrino at 130.25 ETB per USDT');
    expect(lines[1]).toBe('Limits 1,000–100,000 ETB · Telebirr · by @dizev');
    expect(lines[2]).toBe(url);
    // Only the end is compared, because the origin comes from the configuration.
    expect(url.endsWith('/p2p?ad=ad-1')).toBe(true);
    expect(title).toBe('Buy USDT on Tavrino');
  });

  test('the posted maximum is shared even when less is left', () => {
    expect(adShareContent({ ...ad, maxFiat: '5000' }).message.split('\n')[1]).toBe(
      'Limits 1,000–5,000 ETB · Telebirr · by @dizev',
    );
  });

  test('a buy ad is offered to sellers, and several methods are joined', () => {
    const { message, title } = adShareContent({
      ...ad,
      side: 'buy',
      paymentMethods: ['bank_transfer', 'telebirr'],
    });
    expect(title).toBe('Sell USDT on Tavrino');
    expect(message.split('\n')[1]).toBe(
      'Limits 1,000–100,000 ETB · Bank (CBE, Awash, Dashen), Telebirr · by @dizev',
    );
  });

  // `cbe_birr` is not among the offered methods, so the list is empty. The part is left out
  // altogether, or two separators would stand side by side.
  test('an ad with no offered method has no methods part', () => {
    expect(adShareContent({ ...ad, paymentMethods: ['cbe_birr'] }).message.split('\n')[1]).toBe(
      'Limits 1,000–100,000 ETB · by @dizev',
    );
  });

  // Left unencoded, the `&` would end the `ad` parameter early and the link would carry only "a
  // b".
  test('the id is percent-encoded in the link', () => {
    expect(adShareUrl('a b&c/d?')).toMatch(/\/p2p\?ad=a%20b%26c%2Fd%3F$/);
  });
});

describe('shareAd', () => {
  afterEach(() => jest.restoreAllMocks());

  test('hands message, link and title to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await expect(shareAd(ad)).resolves.toBe('shared');
    const { message, url, title } = adShareContent(ad);
    expect(share).toHaveBeenCalledWith(
      { title, message, url },
      expect.objectContaining({ dialogTitle: title }),
    );
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  test('a cancelled sheet copies nothing', async () => {
    // The error's name is what marks a cancel, not its message; under another name the link would
    // be copied.
    const abort = Object.assign(new Error('Share canceled'), { name: 'AbortError' });
    jest.spyOn(Share, 'share').mockRejectedValue(abort);
    await expect(shareAd(ad)).resolves.toBe('dismissed');
    expect(Clipboard.setStringAsync).not.toHaveBeenCalled();
  });

  // One case rejects later and the other throws during the call itself. Both must end in the same
  // fallback, which works because the call is made and awaited inside the `try`.
  test.each([
    ['a platform without a sheet', () => Promise.reject(new Error('Share is not supported in this browser'))],
    [
      'a sheet that throws at once',
      () => {
        throw new Error('no sheet');
      },
    ],
  ])('%s: the link is copied instead', async (_name, impl) => {
    jest.spyOn(Share, 'share').mockImplementation(impl as typeof Share.share);
    await expect(shareAd(ad)).resolves.toBe('copied');
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith(adShareUrl(ad.id));
  });

  test('a clipboard that refuses too is reported as a failure', async () => {
    jest.spyOn(Share, 'share').mockRejectedValue(new Error('no sheet'));
    // Refuses just once, so later tests get the succeeding clipboard again.
    jest.mocked(Clipboard.setStringAsync).mockRejectedValueOnce(new Error('denied'));
    await expect(shareAd(ad)).resolves.toBe('failed');
  });
});

describe('useShareAd', () => {
  afterEach(() => jest.restoreAllMocks());

  test('says "Link copied" when the link went to the clipboard, nothing after a share', async () => {
    const toast = jest.fn();
    // Must come before `renderHook`: the hook picks up `toast` while rendering, not when the
    // returned function is called.
    jest.spyOn(toasts, 'useToast').mockReturnValue({ toast } as never);
    const { result } = renderHook(() => useShareAd());
    jest.spyOn(Share, 'share').mockRejectedValueOnce(new Error('no sheet'));
    await act(() => result.current(ad));
    expect(toast).toHaveBeenCalledWith('Link copied', 'success', expect.any(String));
    // Forgets the first toast, so the last check speaks for the successful share alone.
    toast.mockClear();
    jest.spyOn(Share, 'share').mockResolvedValueOnce({ action: 'sharedAction' });
    await act(() => result.current(ad));
    expect(toast).not.toHaveBeenCalled();
  });
});

test('in Amharic the message is worded when shared; figures, the name and the link stay', async () => {
  await setLanguage('am');
  // The language is shared by the whole module, so `finally` restores English even when an
  // expectation fails.
  try {
    const { message, title, url } = adShareContent({ ...ad, side: 'buy' });
    expect(title).toBe('USDT በTavrino ላይ ሽጥ');
    expect(message.split('\n')).toEqual([
      'USDT በTavrino ላይ በ130.25 ETB ለአንድ USDT ሽጥ',
      'ገደብ 1,000–100,000 ETB · Telebirr · በ@dizev',
      url,
    ]);
    expect(url.endsWith('/p2p?ad=ad-1')).toBe(true);
  } finally {
    await setLanguage('en');
  }
  // The same function words its text in English again, which shows the language is read at each
  // call and not kept from the first.
  expect(adShareContent(ad).title).toBe('Buy USDT on Tavrino');
});
