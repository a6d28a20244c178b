/*
 * Renders the payment details screen; its header title comes from the root stack.
 */
import { PaymentDetails } from '@/features/account/payment-details-screen';

export default function PaymentDetailsRoute() {
  return <PaymentDetails />;
}
