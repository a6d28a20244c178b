/*
 * An area with no Amharic entries, valid while English demands none.
 */
import type { shell as English } from '../en/shell';
import type { Catalogue } from '../types';

export const shell: Catalogue<typeof English> = {};
