/*
 * Amharic texts under the same nested keys as the English ones. The type turns each English
 * literal into a plain string, so wording is free while a missing key fails to compile.
 */
import type { common as English } from '../en/common';
import type { Catalogue } from '../types';

export const common: Catalogue<typeof English> = {
  close: 'ዝጋ',
  back: 'ተመለስ',
  goBack: 'ወደ ኋላ ተመለስ',
  cancel: 'ይቅር',
  continue: 'ቀጥል',
  tryAgain: 'እንደገና ሞክር',
  ok: 'እሺ',
  loading: 'በመጫን ላይ',
  loadMore: 'ተጨማሪ አሳይ',
  loadFailed: 'ይህን መጫን አልተቻለም',
  copy: {
    label: 'ቅዳ',
    failed: 'መቅዳት አልተቻለም',
    failedHint: 'እባክዎ ጽሑፉን መርጠው በእጅ ይቅዱት።',
  },
  password: {
    show: 'አሳይ',
    hide: 'ደብቅ',
    showHint: 'የይለፍ ቃሉን ያሳያል',
    hideHint: 'የይለፍ ቃሉን ይደብቃል',
  },
  authenticatorCode: {
    label: 'የአረጋጋጭ መተግበሪያ ኮድ',
    hint: 'ከአረጋጋጭ መተግበሪያዎ የሚገኘው ባለ 6 አሃዝ ኮድ።',
  },
  toast: { opensHint: 'ይከፍተዋል' },
};
