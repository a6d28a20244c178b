import type { errors as English } from '../en/errors';
import type { Catalogue } from '../types';

export const errors: Catalogue<typeof English> = {
  NETWORK_ERROR: 'ከአገልጋዩ ጋር መገናኘት አልተቻለም። ግንኙነትዎን አረጋግጠው እንደገና ይሞክሩ።',
  BAD_RESPONSE: 'ከአገልጋዩ ያልተጠበቀ ምላሽ መጣ። እባክዎ እንደገና ይሞክሩ።',
  INVALID_OTP: 'ኮዱ ትክክል አይደለም። ኢሜይሉን አረጋግጠው እንደገና ይሞክሩ።',
  unexpected: 'የሆነ ችግር ተፈጥሯል። እባክዎ እንደገና ይሞክሩ።',
};
