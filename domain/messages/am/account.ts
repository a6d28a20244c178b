/*
 * Holds no Amharic texts; this compiles only while English requires none.
 */
import type { account as English } from '../en/account';
import type { Catalogue } from '../types';

export const account: Catalogue<typeof English> = {};
