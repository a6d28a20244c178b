/*
 * Amharic texts for choosing a language; each language's name reads alike in both catalogues.
 */
import type { language as English } from '../en/language';
import type { Catalogue } from '../types';

export const language: Catalogue<typeof English> = {
  title: 'ቋንቋ',
  system: 'የስልኩ ቋንቋ',
  english: 'English',
  amharic: 'አማርኛ',
};
