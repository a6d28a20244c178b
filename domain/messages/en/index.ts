import { common } from './common';
import { errors } from './errors';
import { language } from './language';
import { shell } from './shell';
import { auth } from './auth';
import { account } from './account';
import { marketplace } from './marketplace';
import { orders } from './orders';
import { wallet } from './wallet';
import { terms } from './terms';

// One object per area of the app; a key reads as area.name, e.g. t('wallet.withdraw').
export const en = {
  common,
  errors,
  language,
  shell,
  auth,
  account,
  marketplace,
  orders,
  wallet,
  terms,
} as const;

export type Messages = typeof en;
