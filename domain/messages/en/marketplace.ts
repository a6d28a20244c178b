/**
 * No English texts in this area, so Amharic needs none either.
 */
export const marketplace = {} as const;
