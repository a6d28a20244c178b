/*
 * Renders the withdraw screen; route parameters are not read here.
 */
import { Withdraw } from '@/features/wallet/withdraw-screen';

export default function WithdrawRoute() {
  return <Withdraw />;
}
