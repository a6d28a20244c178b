/*
 * Checks the pure rules behind the bank account form, without rendering anything: initials,
 * masking, the filters applied while typing, the cleaning before a save, the field checks and the
 * record that is sent. The fixtures are valid by default and each case changes only what it is
 * about, so a failure points at one rule. The later tests chain the functions as the form does,
 * passing the result of checkBankForm to bankSaveRecord.
 */
import type { Bank, BankAccount } from '@/server/bank-accounts';

import {
  bankChoices,
  bankInitials,
  bankSaveRecord,
  checkBankForm,
  cleanAccountNumber,
  filterAccountNumber,
  filterHolderName,
  maskAccount,
} from './bank-account-rules';

const CBE: Bank = {
  code: 'cbe',
  name: 'Commercial Bank of Ethiopia',
  kind: 'bank',
  verification: 'automatic',
};
/**
 * The mobile money counterpart to CBE: with it the number is checked as a phone number, and the
 * error message carries the bank's name.
 */
const TELEBIRR: Bank = { code: 'tb', name: 'Telebirr', kind: 'mobile_money', verification: 'automatic' };

/**
 * Builds a stored account that belongs to CBE. A test that changes bankCode should change bankName
 * with it, as the choices take both from the account.
 */
const account = (overrides: Partial<BankAccount> = {}): BankAccount => ({
  id: 'ba-1',
  bankCode: 'cbe',
  bankName: CBE.name,
  bankKind: 'bank',
  verification: 'automatic',
  accountName: 'Yonas Haile',
  accountNumber: '1000123456789',
  preferred: true,
  bankEnabled: true,
  ...overrides,
});

// Initials come from words that start with a capital, three at most: "Commercial Bank of Ethiopia"
// skips "of" and gives CBE, and the four capitals of "Bank Of Abyssinia Ethiopia" are cut to BOA.
// With no capital at all, the first two letters are used, so 'telebirr' gives TE.
test.each([
  ['two capitalised words', 'Awash Bank', 'AB'],
  ['lower-case joining words are skipped', 'Commercial Bank of Ethiopia', 'CBE'],
  ['at most three letters', 'Bank Of Abyssinia Ethiopia', 'BOA'],
  ['all lower case: first two, upper-cased', 'telebirr', 'TE'],
  ['extra spaces', '  Dashen   Bank ', 'DB'],
])('bank initials: %s', (_, name, initials) => {
  expect(bankInitials(name)).toBe(initials);
});

// The border lies between four and five characters: '1234' is shown whole because its last four
// are all of it, while '12345' hides the 1.
test.each([
  ['a long number shows its last four', '1000123456789', '···· 6789'],
  ['five characters are masked', '12345', '···· 2345'],
  ['four characters show whole', '1234', '1234'],
])('masking: %s', (_, number, shown) => {
  expect(maskAccount(number)).toBe(shown);
});

test('holder name filter drops digits and symbols, keeps other scripts, dots, dashes and apostrophes', () => {
  expect(filterHolderName('Yonas2 H@a#i(l)e!')).toBe('Yonas Haile');
  expect(filterHolderName("ዮናስ O'Neil-Haile Jr.")).toBe("ዮናስ O'Neil-Haile Jr.");
  // A symbol stands between each pair of letters, so one that slipped through would show up in the
  // alphabet expected below.
  expect(filterHolderName('a_b~c`d$e%f^g&h*i+j=k[l]m{n}o|p\\q:r;s"t<u>v,w?x/y')).toBe(
    'abcdefghijklmnopqrstuvwxy',
  );
});

// This filter runs on each keystroke and so keeps separators such as '+' and '-'. They are taken
// out later, by cleanAccountNumber.
test('number filter keeps digits, spaces, plus and dashes only', () => {
  expect(filterAccountNumber('+251 91a-2.34')).toBe('+251 91-234');
});

// The third column says whether the number is mobile money. With true, 251911223344 loses its 251
// and gains a 0; with false, the same prefix is left alone and only spaces and dashes go.
test.each([
  ['mobile money in international form', '+251 911 223 344', true, '0911223344'],
  ['mobile money with 251 and no plus', '251911223344', true, '0911223344'],
  ['a bank number starting with 251 is kept', '2510001234567', false, '2510001234567'],
  ['a bank number in groups', '1000-1234 5678', false, '100012345678'],
])('cleaning: %s', (_, typed, mobile, cleaned) => {
  expect(cleanAccountNumber(typed, mobile)).toBe(cleaned);
});

describe('field checks', () => {
  // Passes every check against CBE as it stands, so an override is the sole reason for an error.
  const form = (overrides: object = {}) => ({
    bankCode: 'cbe',
    accountName: 'Yonas Haile',
    accountNumber: '1000123456789',
    ...overrides,
  });

  // Each value sits just outside its rule: ' Y ' is one character once trimmed, '12345' is one
  // digit short of six, and '0812345678' has the right length but an 8 after the zero.
  test.each([
    ['a short name', { accountName: ' Y ' }, 'nameError', 'Enter the name on the account'],
    ['a name with a digit', { accountName: 'Yonas 2' }, 'nameError', "The name can't contain numbers"],
    [
      'a short bank number',
      { accountNumber: '12345' },
      'numberError',
      'Enter the account number (6–20 digits)',
    ],
    [
      'a mobile number not starting 7 or 9',
      { bankCode: 'tb', accountNumber: '0812345678' },
      'numberError',
      'Enter your Telebirr phone number (09XXXXXXXX)',
    ],
  ])('%s', (_, overrides, key, message) => {
    // No stored account is passed, so the exemption for an untouched number can't apply and the
    // number rule runs in full.
    const check = checkBankForm(form(overrides), [CBE, TELEBIRR], undefined);
    expect(check[key as 'nameError' | 'numberError']).toBe(message);
    expect(check.localValid).toBe(false);
  });

  test('a server error shows while the local check passes, and does not hold the save back', () => {
    const check = checkBankForm(form(), [CBE], undefined, {
      accountNumber: 'This account is already on your list.',
    });
    expect(check.numberError).toBe('This account is already on your list.');
    // If a server error made the form invalid, the user could never send the same number again,
    // even after the cause was gone on the server.
    expect(check.localValid).toBe(true);
  });

  // The exemption needs both the stored number and the stored bank. '12-34' passes at CBE and
  // keeps its dash in the record, but the same text fails once the bank is 'tb'.
  test('an untouched stored number skips the local rule and is sent as stored; a changed bank brings it back', () => {
    const stored = account({ accountNumber: '12-34' });
    const untouched = form({ accountNumber: '12-34' });
    const check = checkBankForm(untouched, [CBE, TELEBIRR], stored);
    expect(check.numberError).toBeUndefined();
    expect(bankSaveRecord(untouched, check).accountNumber).toBe('12-34');

    expect(checkBankForm(form({ accountNumber: '12-345' }), [CBE], stored).numberError).toBeDefined();
    expect(
      checkBankForm({ ...untouched, bankCode: 'tb' }, [CBE, TELEBIRR], stored).numberError,
    ).toBeDefined();
  });

  // Covers three lists: one without the account's bank, which is added at the end; one not loaded
  // yet, where it stands alone; and one that has it already, where it must not appear twice.
  test('an edited account keeps its own bank among the choices when the list lacks it', () => {
    const edited = account({ bankCode: 'coop', bankName: 'Cooperative Bank of Oromia' });
    expect(bankChoices([CBE], edited).map((b) => b.code)).toEqual(['cbe', 'coop']);
    expect(bankChoices(undefined, edited).map((b) => b.code)).toEqual(['coop']);
    expect(bankChoices([CBE], account()).map((b) => b.code)).toEqual(['cbe']);
  });

  // The bank is mobile money, so the number also changes from its international to its national
  // form. The check is passed along because the record depends on which bank it found.
  test('the save record trims the name, cleans the number and carries a code only when given', () => {
    const f = form({ bankCode: 'tb', accountName: ' Yonas Haile ', accountNumber: '+251 911 223 344' });
    const check = checkBankForm(f, [CBE, TELEBIRR], undefined);
    expect(bankSaveRecord(f, check)).toEqual({
      bankCode: 'tb',
      accountName: 'Yonas Haile',
      accountNumber: '0911223344',
    });
    // The first comparison leaves the third argument out and expects no code in the record; here
    // the code given is passed on as `otp`.
    expect(bankSaveRecord(f, check, '123456').otp).toBe('123456');
  });
});
