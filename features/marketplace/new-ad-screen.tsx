/*
 * Chooses between the post-an-ad form and the payment-details prompt; the form is mounted only
 * while the user has details, so losing them unmounts it and drops its entries.
 */
import { PaymentDetailsPrompt } from '@/features/account/payment-details-prompt';
import { useHasPaymentDetails } from '@/features/account/use-has-payment-details';
import { useT } from '@/ui/i18n';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { Screen } from '@/ui/screen';

import { NewAd } from './new-ad';

export function NewAdScreen() {
  const t = useT();
  const hasDetails = useHasPaymentDetails();
  return (
    <KeyboardFrame>
      <Screen edges={['bottom']}>
        {hasDetails ? <NewAd /> : <PaymentDetailsPrompt action={t('marketplace.detailsAction.postAd')} />}
      </Screen>
    </KeyboardFrame>
  );
}
