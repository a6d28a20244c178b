/*
 * Pins the device caption's wording in English and Amharic: a missing count reads like zero, one
 * takes the singular, and larger counts the plural.
 */
import { setLanguage } from '@/domain/i18n';

import { devicesCaption } from './notifications-rules';

test.each<[number | undefined, string]>([
  [0, 'No devices are registered for push notifications on your account.'],
  [undefined, 'No devices are registered for push notifications on your account.'],
  [1, '1 device registered for push notifications on your account.'],
  [3, '3 devices registered for push notifications on your account.'],
  [11, '11 devices registered for push notifications on your account.'],
])('%s devices', (devices, caption) => {
  expect(devicesCaption(devices)).toBe(caption);
});

describe('in Amharic', () => {
  beforeAll(() => setLanguage('am'));
  // The language is set outside the component tree and outlives this block, so it is put back to
  // English for whatever runs next.
  afterAll(() => setLanguage('en'));

  test.each<[number | undefined, string]>([
    [0, 'በመለያዎ ላይ ማሳወቂያ ለመቀበል የተመዘገበ መሣሪያ የለም።'],
    [1, 'በመለያዎ ላይ ማሳወቂያ ለመቀበል 1 መሣሪያ ተመዝግቧል።'],
    [3, 'በመለያዎ ላይ ማሳወቂያ ለመቀበል 3 መሣሪያዎች ተመዝግበዋል።'],
  ])('%s devices', (devices, caption) => {
    expect(devicesCaption(devices)).toBe(caption);
  });
});
