/*
 * Shows the ad form to users with payment details and a prompt to add them to everyone else,
 * inside a keyboard-aware frame.
 */
import { PaymentDetailsPrompt } from '@/features/account/payment-details-prompt';
import { useHasPaymentDetails } from '@/features/account/use-has-payment-details';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { Screen } from '@/ui/screen';

import { NewAd } from './new-ad';

export function NewAdScreen() {
  const hasDetails = useHasPaymentDetails();
  return (
    <KeyboardFrame>
      <Screen edges={['bottom']}>
        {hasDetails ? <NewAd /> : <PaymentDetailsPrompt action="post an ad" />}
      </Screen>
    </KeyboardFrame>
  );
}
