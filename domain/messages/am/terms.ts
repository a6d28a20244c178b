/*
 * Amharic names and labels for the codes of the market, keyed as in English. The words in braces
 * are filled in by name, so {minutes}, {hours} and {days} must stay spelled as they are, though
 * their place in the sentence may change.
 */
import type { terms as English } from '../en/terms';
import type { Catalogue } from '../types';

export const terms: Catalogue<typeof English> = {
  brand: { tagline: 'ወደ ሰው-ለሰው ክሪፕቶ ግብይት መግቢያዎ' },
  asset: { USDT: 'Tether', ETB: 'የኢትዮጵያ ብር' },
  paymentMethod: { telebirr: 'Telebirr', cbe_birr: 'CBE Birr', bank_transfer: 'ባንክ (CBE፣ አዋሽ፣ ዳሸን)' },
  paymentSource: { telebirr: 'Telebirr', awash: 'አዋሽ ባንክ', dashen: 'ዳሸን ባንክ', cbe: 'CBE' },
  withdrawalStep: {
    pending_review: 'ግምገማ በመጠባበቅ ላይ',
    signing: 'በመፈረም ላይ',
    broadcast: 'ተልኳል',
    completed: 'ተጠናቋል',
    rejected: 'ውድቅ ሆኗል',
  },
  orderStatus: {
    pending_payment: 'ክፍያ በመጠባበቅ ላይ',
    verifying: 'በማረጋገጥ ላይ',
    completed: 'ተጠናቋል',
    disputed: 'በግምገማ ላይ',
    cancelled: 'ተሰርዟል',
    refunded: 'ተመላሽ ሆኗል',
  },
  relative: {
    justNow: 'አሁን',
    minutesAgo: 'ከ{minutes} ደቂቃ በፊት',
    hoursAgo: 'ከ{hours} ሰዓት በፊት',
    daysAgo: 'ከ{days} ቀን በፊት',
  },
};
