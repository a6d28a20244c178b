/*
 * Gathers the Amharic areas into the one object that both loaders hand over. Its type follows the
 * English index, so leaving an area out fails to compile.
 */
import type { Messages } from '../en';
import type { Catalogue } from '../types';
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

export const am: Catalogue<Messages> = {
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
};
