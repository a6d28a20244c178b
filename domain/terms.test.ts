/*
 * Checks that labels and relative times are worded in the language in force when they are asked
 * for, and that unknown codes come back unchanged. The language is state shared by the whole
 * module, so each test that switches to Amharic relies on the reset to English afterwards.
 */
import { act, renderHook } from '@testing-library/react-native';

import { assetName, paymentMethodLabel, withdrawalStepLabel } from './catalogues';
import { fmtRelative } from './format';
import { setLanguage } from './i18n';
import { paymentSourceLabel } from './payment-refs';
import { useRelativeTime } from './use-relative-time';

afterEach(async () => {
  await act(() => setLanguage('en'));
});

/**
 * A fixed moment, so the expected ages don't depend on when the tests run.
 */
const now = Date.UTC(2024, 2, 5, 12, 0, 0);

describe('labels follow the language in force', () => {
  // Labels are passed as functions because each must be worked out twice, before and after the
  // switch.
  test.each([
    ['a withdrawal step', () => withdrawalStepLabel('pending_review'), 'Pending review', 'ግምገማ በመጠባበቅ ላይ'],
    ['an asset', () => assetName('ETB'), 'Ethiopian Birr', 'የኢትዮጵያ ብር'],
    [
      'a payment method',
      () => paymentMethodLabel('bank_transfer'),
      'Bank (CBE, Awash, Dashen)',
      'ባንክ (CBE፣ አዋሽ፣ ዳሸን)',
    ],
    ['a payment source', () => paymentSourceLabel('awash'), 'Awash Bank', 'አዋሽ ባንክ'],
    ['a brand name', () => paymentSourceLabel('telebirr'), 'Telebirr', 'Telebirr'],
    ['a minute count', () => fmtRelative(now - 5 * 60_000, now), '5m ago', 'ከ5 ደቂቃ በፊት'],
    ['a day count', () => fmtRelative(now - 3 * 86_400_000, now), '3d ago', 'ከ3 ቀን በፊት'],
    ['a moment', () => fmtRelative(now - 1000, now), 'just now', 'አሁን'],
  ])('%s', async (_what, label, english, amharic) => {
    expect(label()).toBe(english);
    await setLanguage('am');
    expect(label()).toBe(amharic);
  });

  // Codes arrive as plain strings; an unknown one (or an inherited member) is shown as it came.
  test.each(['SOL', 'toString', '__proto__', ''])('unknown code %j is shown as it is', async (code) => {
    await setLanguage('am');
    // 'toString' and '__proto__' would find inherited members in a plain object lookup; they must
    // come back as text.
    expect([
      withdrawalStepLabel(code),
      assetName(code),
      paymentMethodLabel(code),
      paymentSourceLabel(code),
    ]).toEqual([code, code, code, code]);
  });
});

describe('useRelativeTime', () => {
  beforeEach(() => {
    jest.useFakeTimers({ now });
  });
  afterEach(() => {
    // Runs before the outer reset, which therefore works with real timers again.
    jest.useRealTimers();
  });

  test('rewords at once when the language changes, and keeps ticking after', async () => {
    const { result } = renderHook(() => useRelativeTime(now - 2 * 3600_000));
    expect(result.current).toBe('2h ago');
    await act(() => setLanguage('am'));
    expect(result.current).toBe('ከ2 ሰዓት በፊት');
    // Moves the faked clock along with the timers, so the age grows from two hours to three.
    act(() => jest.advanceTimersByTime(3600_000));
    expect(result.current).toBe('ከ3 ሰዓት በፊት');
  });
});
