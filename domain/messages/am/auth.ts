/*
 * An empty Amharic area, accepted only while English declares no required keys.
 */
import type { auth as English } from '../en/auth';
import type { Catalogue } from '../types';

export const auth: Catalogue<typeof English> = {};
