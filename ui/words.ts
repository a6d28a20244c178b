/** A text, or how to word it: a function is asked again after a language change. */
export type Words = string | (() => string);

export const worded = (words: Words): string => (typeof words === 'function' ? words() : words);
