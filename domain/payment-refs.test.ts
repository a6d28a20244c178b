/*
 * Feeds pasted texts to the two parsers of payment references and checks the labels of the payment
 * sources. A Telebirr reference comes back as upper-case text or null, a bank receipt as the
 * bank's code and name with the id as written. Much of the data sits on the length limits or just
 * past them, where an id has to be refused whole rather than cut short.
 */
import { PAYMENT_SOURCE_LABEL, extractTelebirrRef, parseBankReceiptLink } from './payment-refs';

describe('extractTelebirrRef', () => {
  // The rules run in the order link, message, bare reference. "transaction id AB12CD" shows why:
  // without its spaces it is 19 letters and digits, itself a well-formed bare reference, so the
  // message rule must see it first. A digit is demanded of bare references alone, hence "abcdefgh"
  // passes in a link while "ABCDEFGH" by itself does not.
  test.each([
    ['receipt link', 'https://transactioninfo.ethiotelecom.et/receipt/ch12ab34cd', 'CH12AB34CD'],
    [
      'link inside a message',
      'See https://transactioninfo.ethiotelecom.et/receipt/CH12AB34CD, thanks',
      'CH12AB34CD',
    ],
    ['link with only letters', 'https://x.et/receipt/abcdefgh', 'ABCDEFGH'],
    ['link id over 20', `https://x.et/receipt/${'A1'.repeat(11)}`, null],
    ['link path in capitals is not a receipt link', 'https://x.et/RECEIPT/ch12ab34cd', null],
    ['link id in mixed case', 'https://x.et/receipt/Ch12aB34cD', 'CH12AB34CD'],
    ['bare with spaces and hyphens', 'cg 12-ab 34', 'CG12AB34'],
    ['bare, trimmed', '  DE45FG67HJ\n', 'DE45FG67HJ'],
    ['bare at 20', 'A1'.repeat(10), 'A1'.repeat(10)],
    ['bare over 20', 'A1'.repeat(10) + 'B', null],
    ['SMS', 'Your transaction number is DE45FG67HJ. Thank you', 'DE45FG67HJ'],
    ['SMS with colon', 'Transaction ID: gh12jk34lm', 'GH12JK34LM'],
    ['SMS any case, several spaces', 'TRANSACTION NUMBER IS   ab12cd34 done', 'AB12CD34'],
    ['SMS ref over 20', `Transaction ID: ${'A1'.repeat(11)}`, null],
    ['SMS ref too short', 'Transaction ID: AB12', null],
    ['short SMS that would squeeze into a bare reference', 'transaction id AB12CD', 'AB12CD'],
    ['short SMS with "number is"', 'Transaction number is 9X8Y7Z', '9X8Y7Z'],
    ['no digit', 'ABCDEFGH', null],
    ['too short', '12345', null],
    ['empty', '', null],
    ['nothing', undefined, null],
  ])('%s', (_label, text, out) => {
    expect(extractTelebirrRef(text)).toBe(out);
  });
});

describe('parseBankReceiptLink', () => {
  const awash = { code: 'awash', name: 'Awash Bank' };
  const dashen = { code: 'dashen', name: 'Dashen Bank' };
  const cbe = { code: 'cbe', name: 'CBE' };
  // Which characters an id may hold differs by bank. Awash and CBE ids include hyphens, even as
  // the first character, whereas a Dashen id ends at one: "Ab12Cd-34" yields "Ab12Cd", just
  // reaching the minimum of six. Hosts match in either case, but the id keeps its own.
  test.each([
    [
      'Awash with a port',
      'https://awashpay.awashbank.com:8225/-E2BF3b3a36D0-2A23DI',
      awash,
      '-E2BF3b3a36D0-2A23DI',
    ],
    ['Awash without a port', 'https://awashpay.awashbank.com/aB12-cD34', awash, 'aB12-cD34'],
    ['Awash host in capitals', 'HTTPS://AWASHPAY.AWASHBANK.COM:8225/Ab12Cd34', awash, 'Ab12Cd34'],
    ['Awash at 60', `awashpay.awashbank.com/${'a'.repeat(60)}`, awash, 'a'.repeat(60)],
    ['Dashen', 'https://receipt.dashensuperapp.com/receipt/Ab12Cd34Ef', dashen, 'Ab12Cd34Ef'],
    ['Dashen id stops at a hyphen', 'https://receipt.dashensuperapp.com/receipt/Ab12Cd-34', dashen, 'Ab12Cd'],
    ['CBE', 'https://mbreciept.cbe.com.et/FT24123ABCDE_12-34', cbe, 'FT24123ABCDE_12-34'],
    ['CBE at 80', `https://mbreciept.cbe.com.et/${'F'.repeat(80)}`, cbe, 'F'.repeat(80)],
    [
      'inside a longer message',
      'Paid, receipt: https://mbreciept.cbe.com.et/FT2412ABCD thank you',
      cbe,
      'FT2412ABCD',
    ],
  ])('%s', (_label, text, bank, id) => {
    expect(parseBankReceiptLink(text)).toEqual({ ...bank, id });
  });

  // With 61 characters the pattern can take 60, but the lookahead then sees one more id character
  // and refuses the match. In "evilmbreciept" the host follows a letter, which the host rule
  // excludes, and ".example.org" stands where a slash or port has to come.
  test.each([
    ['Dashen without /receipt/', 'https://receipt.dashensuperapp.com/Ab12Cd34Ef'],
    ['Awash id over 60', `https://awashpay.awashbank.com/${'a'.repeat(61)}`],
    ['Dashen id over 60', `https://receipt.dashensuperapp.com/receipt/${'a'.repeat(61)}`],
    ['CBE id over 80', `https://mbreciept.cbe.com.et/${'F'.repeat(81)}`],
    ['id too short', 'https://mbreciept.cbe.com.et/FT123'],
    ['CBE with a port', 'https://mbreciept.cbe.com.et:443/FT2412ABCD'],
    ['a look-alike host', 'https://evilmbreciept.cbe.com.et/FT2412ABCD'],
    ['a bank host under another domain', 'https://awashpay.awashbank.com.example.org/aB12cD34'],
    ['a Telebirr receipt', 'https://transactioninfo.ethiotelecom.et/receipt/CH12AB34CD'],
    ['a bare reference', 'FT2412ABCD'],
    ['nothing', null],
  ])('%s does not parse', (_label, text) => {
    expect(parseBankReceiptLink(text)).toBeNull();
  });

  test('banks are tried in order: the first link in the table wins over an earlier one in the text', () => {
    // The loop goes over the banks, not over the text, so Awash is tried first although the CBE
    // link comes earlier.
    const text = 'https://mbreciept.cbe.com.et/FT2412ABCD and https://awashpay.awashbank.com/aB12cD34';
    expect(parseBankReceiptLink(text)?.code).toBe('awash');
  });
});

test('payment sources have labels; unknown sources have none', () => {
  expect(PAYMENT_SOURCE_LABEL.telebirr).toBe('Telebirr');
  expect(PAYMENT_SOURCE_LABEL.awash).toBe('Awash Bank');
  expect(PAYMENT_SOURCE_LABEL.dashen).toBe('Dashen Bank');
  expect(PAYMENT_SOURCE_LABEL.cbe).toBe('CBE');
  expect(PAYMENT_SOURCE_LABEL.boa).toBeUndefined();
  // The label table has no prototype; on an ordinary object `valueOf` would return an inherited
  // function instead of undefined.
  expect(PAYMENT_SOURCE_LABEL.valueOf).toBeUndefined();
});
