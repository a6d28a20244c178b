// What the bank account form and rows derive: initials, masking, the typing filters, the
// bank choices, the field checks and the save record.
import { t } from '@/domain/i18n';
import type { Bank, BankAccount, BankAccountSave } from '@/server/bank-accounts';

export const MAX_BANK_ACCOUNTS = 5;

export const isMobileMoney = (kind: string | undefined): boolean => kind === 'mobile_money';

/** Up to three capitals from the name's capitalised words, else its first two characters upper-cased. */
export function bankInitials(name: string): string {
  const letters = name
    .split(/\s+/)
    .filter((word) => /^[A-Z]/.test(word))
    .slice(0, 3)
    .map((word) => word[0])
    .join('');
  return letters || name.trim().slice(0, 2).toUpperCase();
}

/** "···· 6789" for a number longer than four characters; a shorter one whole. */
export const maskAccount = (number: string): string =>
  number.length > 4 ? `···· ${number.slice(-4)}` : number;

// Digits and the punctuation no holder name has; letters of any script, spaces, dots, dashes
// and apostrophes stay.
const NAME_DROPPED = /[0-9_~`!@#$%^&*()+=[\]{}|\\:;"<>,?/]/g;

export const filterHolderName = (text: string): string => text.replace(NAME_DROPPED, '');

export const filterAccountNumber = (text: string): string => text.replace(/[^\d\s+-]/g, '');

/**
 * Spaces and dashes out; for mobile money (a phone number) a leading 251 or +251 becomes 0.
 * A bank account number that starts with 251 is a real account number and is kept as typed.
 */
export function cleanAccountNumber(text: string, mobileMoney: boolean): string {
  const bare = text.replace(/[\s-]+/g, '');
  return mobileMoney ? bare.replace(/^\+?251/, '0') : bare;
}

/** The bank list, plus the edited account's own bank when the list lacks it (or failed). */
export function bankChoices(banks: readonly Bank[] | undefined, editing?: BankAccount): Bank[] {
  const list = [...(banks ?? [])];
  if (editing && !list.some((b) => b.code === editing.bankCode)) {
    list.push({
      code: editing.bankCode,
      name: editing.bankName,
      kind: editing.bankKind,
      verification: editing.verification,
    });
  }
  return list;
}

export type BankForm = { bankCode: string | null; accountName: string; accountNumber: string };
export type ServerFields = { accountName?: string; accountNumber?: string };

export type BankFormCheck = {
  bank: Bank | undefined;
  /** Editing with the stored bank and number untouched: the number is sent as stored. */
  numberUnchanged: boolean;
  nameError?: string;
  numberError?: string;
  /** Only the local checks hold a save back. */
  localValid: boolean;
};

export function checkBankForm(
  form: BankForm,
  choices: readonly Bank[],
  editing: BankAccount | undefined,
  server: ServerFields = {},
): BankFormCheck {
  const bank = choices.find((b) => b.code === form.bankCode) ?? choices[0];
  const name = form.accountName.trim();
  let nameLocal: string | undefined;
  if (name.length < 2) nameLocal = t('account.bankForm.nameMissing');
  else if (/\d/.test(name)) nameLocal = t('account.bankForm.nameDigits');

  const numberUnchanged =
    !!editing && bank?.code === editing.bankCode && form.accountNumber === editing.accountNumber;
  let numberLocal: string | undefined;
  if (!numberUnchanged && bank) {
    const cleaned = cleanAccountNumber(form.accountNumber, isMobileMoney(bank.kind));
    if (isMobileMoney(bank.kind)) {
      if (!/^0?[79]\d{8}$/.test(cleaned))
        numberLocal = t('account.bankForm.phoneInvalid', { bank: bank.name });
    } else if (!/^\d{6,20}$/.test(cleaned)) numberLocal = t('account.bankForm.numberInvalid');
  }
  return {
    bank,
    numberUnchanged,
    nameError: nameLocal ?? server.accountName,
    numberError: numberLocal ?? server.accountNumber,
    localValid: !!bank && !nameLocal && !numberLocal,
  };
}

export function bankSaveRecord(form: BankForm, check: BankFormCheck, otp?: string): BankAccountSave {
  const bank = check.bank!;
  return {
    bankCode: bank.code,
    accountName: form.accountName.trim(),
    accountNumber: check.numberUnchanged
      ? form.accountNumber
      : cleanAccountNumber(form.accountNumber, isMobileMoney(bank.kind)),
    ...(otp !== undefined ? { otp } : null),
  };
}

/** The bank field's hint for the chosen bank. */
export function verificationHint(bank: Bank | undefined): string {
  if (bank?.verification !== 'automatic') return t('account.bankForm.confirmedByYou');
  if (isMobileMoney(bank.kind)) return t('account.bankForm.verifiedAutomatically');
  return t('account.bankForm.verifiedFromApps');
}
