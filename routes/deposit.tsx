import { Deposit } from '@/features/wallet/deposit-screen';

// The screen is USDT's whatever `asset` its callers pass.
export default function DepositRoute() {
  return <Deposit />;
}
