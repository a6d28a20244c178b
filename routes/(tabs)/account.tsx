/*
 * Mounts the account screen as the tab route named "account".
 */
import { Account } from '@/features/account/account-screen';

export default Account;
