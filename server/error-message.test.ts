import { setLanguage } from '@/domain/i18n';

import { ApiError, errorMessage, networkError } from './api';

const refused = (code: string, message: string) => new ApiError({ status: 400, code, message });

afterEach(() => setLanguage('en'));

describe('the words for a failure', () => {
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
      'ኮዱ ትክክል አይደለም። ኢሜይሉን አረጋግጠው እንደገና ይሞክሩ።',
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
