/*
 * Checks which words a user reads for a failure, in English and Amharic. Errors are built by hand
 * and passed to `errorMessage` or `otpErrorMessage`, which pick the text from the language in
 * force at the time of the call. A code the catalogue words is translated in Amharic, while
 * English and unknown codes keep the service's message. The language is shared state, so it is put
 * back to English after each test.
 */
import { setLanguage } from '@/domain/i18n';
import { am } from '@/domain/messages/am';
import { en } from '@/domain/messages/en';

import { ApiError, errorMessage, networkError } from './api';
import { otpErrorMessage } from './otp-error-message';

const refused = (code: string, message: string) => new ApiError({ status: 400, code, message });

afterEach(() => setLanguage('en'));

describe('the words for a failure', () => {
  // The `constructor` row guards the lookup: each plain object inherits a property of that name,
  // so a table read without an own-key check would find a function instead of falling back to the
  // service's words.
  test.each([
    [
      'en',
      refused('INVALID_OTP', "That code isn't right (2 tries left)."),
      "That code isn't right (2 tries left).",
    ],
    ['en', refused('SOMETHING_NEW', 'Service words.'), 'Service words.'],
    ['en', networkError(), "Can't reach the server. Check your connection and try again."],
    ['en', new Error('boom'), 'Something went wrong. Please try again.'],
    [
      'am',
      refused('INVALID_OTP', "That code isn't right (2 tries left)."),
      'ኮዱ ትክክል አይደለም። እባክዎ ኮዱን አረጋግጠው እንደገና ይሞክሩ።',
    ],
    ['am', refused('SOMETHING_NEW', 'Service words.'), 'Service words.'],
    ['am', refused('constructor', 'Service words.'), 'Service words.'],
    ['am', networkError(), 'ከአገልጋዩ ጋር መገናኘት አልተቻለም። ግንኙነትዎን አረጋግጠው እንደገና ይሞክሩ።'],
    ['am', new Error('boom'), 'የሆነ ችግር ተፈጥሯል። እባክዎ እንደገና ይሞክሩ።'],
  ] as const)('in %s, %p reads %p', async (language, error, text) => {
    await setLanguage(language);
    expect(errorMessage(error)).toBe(text);
  });
});

// Every code a screen responds to, and the request function's own: in Amharic each reads from the
// catalogue; in English the service's own words stay, figures and all.
const RESPONDED_TO = [
  'NETWORK_ERROR',
  'BAD_RESPONSE',
  'UNAUTHENTICATED',
  'ACCOUNT_DISABLED',
  'INVALID_OTP',
  'OTP_EXPIRED',
  'INVALID_CHALLENGE',
  'USERNAME_TAKEN',
  'INVALID_USERNAME',
  'EMAIL_TAKEN',
  'OTP_REQUIRED',
  'TWO_FACTOR_REQUIRED',
  'TWO_FACTOR_NOT_SET_UP',
  'TWO_FACTOR_ENABLED',
  'TWO_FACTOR_NOT_ENABLED',
  'PAYMENT_DETAILS_REQUIRED',
  'RECEIPT_REUSED',
  'DEPOSIT_REQUEST_OPEN',
  'DEPOSIT_REQUEST_CLOSED',
] as const;

describe('the error table', () => {
  const serviceWords = 'Service words (3 tries left).';

  // The same error object is read before and after the switch, so the words must be chosen on
  // reading and not when the error is created.
  test.each(RESPONDED_TO)('%s reads in Amharic, and as the service said in English', async (code) => {
    const error = refused(code, serviceWords);
    expect(errorMessage(error)).toBe(serviceWords);
    await setLanguage('am');
    expect(errorMessage(error)).toBe(am.errors[code]);
    // Requires an Ethiopic character before the first Latin letter, so an entry left in English
    // fails even though it equals the catalogue.
    expect(errorMessage(error)).toMatch(/^[^A-Za-z]*[\u1200-\u137F]/);
  });

  test('holds no code beyond those, so an unknown one keeps its words', () => {
    // Keeps only keys spelled like codes, in capitals and underscores, which leaves out helper
    // texts such as `clockAdvice`.
    const codes = Object.keys(en.errors).filter((key) => /^[A-Z_]+$/.test(key));
    expect(codes.sort()).toEqual([...RESPONDED_TO].sort());
  });

  // `clockAdvice` is an entry of the table but not an error code, so a service code spelled that
  // way must not pick up its text.
  test.each(['unexpected', 'clockAdvice', 'UNKNOWN', 'NOT_FOUND'])(
    'a code %j the table does not word keeps the service words in Amharic',
    async (code) => {
      await setLanguage('am');
      expect(errorMessage(refused(code, serviceWords))).toBe(serviceWords);
    },
  );

  test('a wrong code gets the clock advice in the language in force', async () => {
    const error = refused('INVALID_OTP', "That code isn't right.");
    expect(otpErrorMessage(error)).toBe(
      "That code isn't right. If this keeps happening, turn on automatic date and time on your phone.",
    );
    await setLanguage('am');
    expect(otpErrorMessage(error)).toBe(`${am.errors.INVALID_OTP} ${am.errors.clockAdvice}`);
    // The clock advice belongs to a wrong code only; another OTP failure reads without it.
    expect(otpErrorMessage(refused('OTP_REQUIRED', serviceWords))).toBe(am.errors.OTP_REQUIRED);
  });
});
