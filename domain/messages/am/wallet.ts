/*
 * Empty to match the English area; a key added there is required here.
 */
import type { wallet as English } from '../en/wallet';
import type { Catalogue } from '../types';

export const wallet: Catalogue<typeof English> = {};
