/*
 * Carries no Amharic texts, which type-checks only while English requires none.
 */
import type { orders as English } from '../en/orders';
import type { Catalogue } from '../types';

export const orders: Catalogue<typeof English> = {};
