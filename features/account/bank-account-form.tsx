/*
 * Lets a user add a bank account or edit an existing one, and hands the saved account to the
 * caller. Each render rebuilds the bank choices and the check from the typed fields, the stored
 * account and the last server failure, so errors are derived and not stored. A press on save
 * passes the local check first, then builds the record and sends it as an add or an update. A
 * refusal goes back into the form as field errors, a general notice or a request for an
 * authenticator code, and the typed fields stay for another try.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { CODE_LENGTH } from '@/domain/codes';
import { useMe } from '@/server/account';
import { isApiError } from '@/server/api';
import { useBankAccountActions, useBanks, type BankAccount } from '@/server/bank-accounts';
import { otpErrorMessage } from '@/server/otp-error-message';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { Input } from '@/ui/input';
import { Loading } from '@/ui/loading';
import { Notice } from '@/ui/notice';
import { Select } from '@/ui/select';
import { useToast } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { AuthenticatorCodeField } from '@/ui/authenticator-code-field';
import {
  bankChoices,
  bankSaveRecord,
  checkBankForm,
  filterAccountNumber,
  filterHolderName,
  isMobileMoney,
  verificationHint,
  type BankForm,
  type ServerFields,
} from './bank-account-rules';

export type BankAccountFormProps = {
  /**
   * Its presence alone makes this an edit: the save becomes an update under its id, and its bank
   * stays among the choices.
   */
  initial?: BankAccount;
  /**
   * Called after a successful save only, with the account as the server returned it.
   */
  onSaved: (account: BankAccount) => void;
  submitLabel?: string;
};

/**
 * Anything that is not an API error gives two undefined fields, so a network failure, for example,
 * falls through to the general notice.
 */
const fieldsOf = (error: unknown): ServerFields => {
  const fields = isApiError(error) ? error.fields : undefined;
  return { accountName: fields?.accountName, accountNumber: fields?.accountNumber };
};

export function BankAccountForm({
  initial,
  onSaved,
  submitLabel = 'Save bank account',
}: BankAccountFormProps) {
  const me = useMe();
  const banks = useBanks();
  const { add, update } = useBankAccountActions();
  const { toast } = useToast();
  const once = useOneAtATime();
  // The initial account is read on the first render only. A later change of the prop doesn't
  // overwrite what the user has typed.
  const [form, setForm] = useState<BankForm>(() => ({
    bankCode: initial?.bankCode ?? null,
    accountName: initial?.accountName ?? '',
    accountNumber: initial?.accountNumber ?? '',
  }));
  // Set by the first press on save and not reset, so errors stay hidden while the form is first
  // filled in and then follow each keystroke.
  const [submitted, setSubmitted] = useState(false);
  const [code, setCode] = useState('');
  // Remembers that the server asked for a code. The cached `me` may still say that two-factor is
  // off, and the field must show anyway.
  const [codeDemanded, setCodeDemanded] = useState(false);
  // The last save's failure; its field errors stand until the next attempt starts.
  const [failure, setFailure] = useState<unknown>(null);
  const [saving, setSaving] = useState(false);

  const choices = bankChoices(banks.data, initial);
  const server = fieldsOf(failure);
  const check = checkBankForm(form, choices, initial, server);
  const codeRequired = !!me.data?.twoFactorEnabled || codeDemanded;
  const bank = check.bank;

  // Comes after all the hooks, which have to run on every render. The next check covers an empty
  // or failed list, where the form has no bank to work with.
  if (banks.isPending) return <Loading label="Loading banks" />;
  if (!bank) {
    return <Notice tone="warning">No banks are available right now. Please try again later.</Notice>;
  }

  // A failure ends here: the error is kept for the next render and onSaved is not called. The
  // finally block runs on that path too, so the button never stays in its loading state.
  const send = async (record: ReturnType<typeof bankSaveRecord>) => {
    setSaving(true);
    let saved: BankAccount;
    try {
      saved = initial
        ? await update.mutateAsync({ ...record, id: initial.id })
        : await add.mutateAsync(record);
    } catch (error) {
      // A one-time code should not be sent twice, so a failed attempt empties the field and the
      // user enters a fresh one.
      setCode('');
      setFailure(error);
      if (isApiError(error, 'OTP_REQUIRED')) {
        setCodeDemanded(true);
        // Brings twoFactorEnabled up to date.
        void me.refetch();
      }
      return;
    } finally {
      setSaving(false);
    }
    setCode('');
    toast(initial ? 'Bank account updated' : 'Bank account added', 'success');
    // Comes last because the caller may navigate away in response; the form's own state is settled
    // by then.
    onSaved(saved);
  };

  const save = () => {
    setSubmitted(true);
    // Server field errors don't count in localValid, so a number the server refused can be sent
    // again unchanged. With a code required, '12345' stops here because it has five digits, not
    // six.
    if (!check.localValid || (codeRequired && code.length !== CODE_LENGTH)) return;
    // Drops the previous attempt's errors before the new one starts, so an old refusal doesn't
    // stand beside a running save.
    setFailure(null);
    const record = bankSaveRecord(form, check, codeRequired ? code : undefined);
    void once('save', () => send(record));
  };

  const mobile = isMobileMoney(bank.kind);
  // The notice is for failures that no field explains. If accountNumber carries an error, its
  // field shows the text and the notice would repeat it.
  const showNotice = failure != null && !server.accountName && !server.accountNumber;

  return (
    <View style={styles.column}>
      <Field label="Bank" hint={verificationHint(bank)}>
        <Select
          title="Choose your bank"
          value={bank.code}
          onChange={(bankCode) => setForm((f) => ({ ...f, bankCode }))}
          options={choices.map((b) => ({
            value: b.code,
            label: b.name,
            description: b.verification === 'automatic' ? 'Automatic verification' : undefined,
          }))}
        />
      </Field>
      <Notice tone="primary" title="Use the name on your bank account">
        {`The account holder name must be exactly the same as the name on your ${
          mobile ? bank.name : 'bank'
        } account. Payments can fail or be disputed if it doesn't match.`}
      </Notice>
      <Field
        label="Account holder name"
        hint="Must match your bank account name exactly. Buyers check this before paying."
        error={submitted ? check.nameError : undefined}
      >
        <Input
          value={form.accountName}
          onChangeText={(text) => setForm((f) => ({ ...f, accountName: filterHolderName(text) }))}
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
          placeholder="Rodod Eebede"
          maxLength={80}
        />
      </Field>
      <Field
        label={mobile ? `${bank.name} phone number` : 'Account number'}
        error={submitted ? check.numberError : undefined}
      >
        <Input
          mono
          value={form.accountNumber}
          onChangeText={(text) => setForm((f) => ({ ...f, accountNumber: filterAccountNumber(text) }))}
          keyboardType={mobile ? 'phone-pad' : 'number-pad'}
          placeholder={mobile ? '09XXXXXXXX' : '1000123456789'}
          maxLength={30}
          autoCorrect={false}
        />
      </Field>
      {codeRequired ? <AuthenticatorCodeField value={code} onChange={setCode} /> : null}
      {showNotice ? <Notice tone="danger">{otpErrorMessage(failure)}</Notice> : null}
      <Button
        size="lg"
        full
        onPress={save}
        disabled={codeRequired && code.length !== CODE_LENGTH}
        loading={saving}
      >
        {submitLabel}
      </Button>
    </View>
  );
}

const styles = { column: { gap: 16 } } as const;
