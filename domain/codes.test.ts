/*
 * Checks that cleanCode drops non-digits before it cuts to six, so '12 34-56' keeps all its digits
 * although the text is longer than six characters.
 */
import { cleanCode } from './codes';

test.each([
  ['digits pass as they are', '123456', '123456'],
  ['a stray letter vanishes', '12a3', '123'],
  ['seven digits keep the first six', '1234567', '123456'],
  ['a pasted code with spaces and a dash', ' 98-76 54 ', '987654'],
  ['more than six characters, six digits', '12 34-56', '123456'],
  ['digits of other scripts are not ASCII digits', '١٢٣456', '456'],
  ['nothing but noise', ' -- ', ''],
])('%s', (_name, typed, kept) => {
  expect(cleanCode(typed)).toBe(kept);
});
