import type { common as English } from '../en/common';
import type { Catalogue } from '../types';

export const common: Catalogue<typeof English> = {
  close: 'ዝጋ',
  back: 'ተመለስ',
  goBack: 'ወደ ኋላ ተመለስ',
  cancel: 'ይቅር',
  continue: 'ቀጥል',
  tryAgain: 'እንደገና ሞክር',
};
