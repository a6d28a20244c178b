/*
 * Mounts the wallet screen, where the index route sends signed-in users.
 */
import { Wallet } from '@/features/wallet/wallet-screen';

export default Wallet;
