import { Share } from 'react-native';

import { adShareContent, adShareUrl, shareAd } from './ad-share';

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

  test('an ad with no offered method has no methods part', () => {
    expect(adShareContent({ ...ad, paymentMethods: ['cbe_birr'] }).message.split('\n')[1]).toBe(
      'Limits 1,000–100,000 ETB · by @dizev',
    );
  });

  test('the id is percent-encoded in the link', () => {
    expect(adShareUrl('a b&c/d?')).toMatch(/\/p2p\?ad=a%20b%26c%2Fd%3F$/);
  });
});

describe('shareAd', () => {
  afterEach(() => jest.restoreAllMocks());

  test('hands message, link and title to the share sheet', async () => {
    const share = jest.spyOn(Share, 'share').mockResolvedValue({ action: 'sharedAction' });
    await shareAd(ad);
    const { message, url, title } = adShareContent(ad);
    expect(share).toHaveBeenCalledWith(
      { title, message, url },
      expect.objectContaining({ dialogTitle: title }),
    );
  });

  test.each([
    ['a rejected sheet', () => Promise.reject(new Error('cancelled'))],
    [
      'a sheet that throws at once',
      () => {
        throw new Error('no sheet');
      },
    ],
  ])('ignores %s', async (_name, impl) => {
    jest.spyOn(Share, 'share').mockImplementation(impl as typeof Share.share);
    await expect(shareAd(ad)).resolves.toBeUndefined();
  });
});
