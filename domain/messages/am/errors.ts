import type { errors as English } from '../en/errors';
import type { Catalogue } from '../types';

export const errors: Catalogue<typeof English> = {
  NETWORK_ERROR: 'ከአገልጋዩ ጋር መገናኘት አልተቻለም። ግንኙነትዎን አረጋግጠው እንደገና ይሞክሩ።',
  BAD_RESPONSE: 'ከአገልጋዩ ያልተጠበቀ ምላሽ መጣ። እባክዎ እንደገና ይሞክሩ።',
  UNAUTHENTICATED: 'ክፍለ ጊዜዎ አብቅቷል። እባክዎ እንደገና ይግቡ።',
  ACCOUNT_DISABLED: 'ይህ መለያ ታግዷል። ስህተት ነው ብለው ካሰቡ ድጋፍ ሰጪውን ያነጋግሩ።',
  // The same code answers a wrong e-mail code and a wrong authenticator code.
  INVALID_OTP: 'ኮዱ ትክክል አይደለም። እባክዎ ኮዱን አረጋግጠው እንደገና ይሞክሩ።',
  OTP_EXPIRED: 'የኮዱ ጊዜ አልፎበታል። አዲስ ኮድ ይጠይቁ።',
  INVALID_CHALLENGE: 'ይህ የኮድ ጥያቄ ከእንግዲህ አይሰራም። አዲስ ኮድ ለማግኘት እንደገና ይጀምሩ።',
  USERNAME_TAKEN: 'ይህ የተጠቃሚ ስም ተይዟል',
  INVALID_USERNAME: 'ከ3 እስከ 20 ቁምፊዎች፦ የእንግሊዝኛ ትንንሽ ፊደላት፣ ቁጥሮች፣ ነጥቦች ወይም የታችኛው ሰረዝ (_)',
  EMAIL_TAKEN: 'በዚህ ኢሜይል የተመዘገበ መለያ አለ። በምትኩ ይግቡ።',
  OTP_REQUIRED: 'ለማረጋገጥ ከአረጋጋጭ መተግበሪያዎ የሚገኘውን ባለ 6 አሃዝ ኮድ ያስገቡ።',
  TWO_FACTOR_REQUIRED: 'ወጪ ለማድረግ ባለሁለት ደረጃ ማረጋገጫን ያብሩ።',
  TWO_FACTOR_NOT_SET_UP: 'ማዋቀሩን እንደገና ይጀምሩ፦ አዲሱን የQR ኮድ ይቃኙ፣ ከዚያ ኮድ ያስገቡ።',
  TWO_FACTOR_ENABLED: 'ለዚህ መለያ ባለሁለት ደረጃ ማረጋገጫ ቀድሞውኑ በርቷል።',
  TWO_FACTOR_NOT_ENABLED: 'ባለሁለት ደረጃ ማረጋገጫ ቀድሞውኑ ጠፍቷል።',
  // The service words these by case (posting or trading; this order or another): one text for all.
  PAYMENT_DETAILS_REQUIRED: 'እባክዎ መጀመሪያ የTelebirr ቁጥር ወይም የባንክ ሂሳብ ያክሉ።',
  RECEIPT_REUSED: 'ይህ ደረሰኝ ቀደም ሲል ጥቅም ላይ ውሏል።',
  DEPOSIT_REQUEST_OPEN: 'በዚህ ኔትወርክ ላይ ክፍት የገቢ ጥያቄ አለዎት። አዲስ ለመጀመር እሱን ይሰርዙ።',
  DEPOSIT_REQUEST_CLOSED: 'ይህ የገቢ ጥያቄ ቀድሞውኑ አብቅቷል።',
  unexpected: 'የሆነ ችግር ተፈጥሯል። እባክዎ እንደገና ይሞክሩ።',
  clockAdvice: 'ይህ ደጋግሞ ከተከሰተ፣ እባክዎ በስልክዎ ላይ ራስ-ሰር ቀን እና ሰዓትን ያብሩ።',
};
