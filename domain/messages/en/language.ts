/**
 * Each language is named in its own script, so its speakers can find it.
 */
export const language = {
  title: 'Language',
  system: 'System',
  english: 'English',
  amharic: 'አማርኛ',
} as const;
