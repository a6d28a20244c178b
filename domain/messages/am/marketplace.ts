/*
 * Empty like its English counterpart; a key added there is required here.
 */
import type { marketplace as English } from '../en/marketplace';
import type { Catalogue } from '../types';

export const marketplace: Catalogue<typeof English> = {};
