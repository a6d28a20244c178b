import { useMe } from '@/server/account';

import { hasPaymentDetails } from './payment-details-logic';

/** Whether the signed-in user can be paid, so trading screens may show their own content. */
export const useHasPaymentDetails = (): boolean => hasPaymentDetails(useMe().data);
