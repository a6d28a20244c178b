/*
 * Adds a bank account, or edits one when `initial` is given. `BankAccountForm` keeps the typed
 * values and on each render derives the bank choices, the chosen bank and the errors from them;
 * `useBankSave` keeps what belongs to the request: the code, the last failure and the saving flag.
 * A press on the button goes through the local checks to `start`, then to `send`, which updates or
 * adds and ends in `onSaved`. A failure travels back through `fieldsOf` into `checkBankForm`, so a
 * refused name or number shows at its own field and other failures show as a notice above the
 * button.
 */
import { useState, type Dispatch, type SetStateAction } from 'react';
import { View } from 'react-native';

import { CODE_LENGTH } from '@/domain/codes';
import { t as translate } from '@/domain/i18n';
import { useMe } from '@/server/account';
import { isApiError } from '@/server/api';
import {
  useBankAccountActions,
  useBanks,
  type Bank,
  type BankAccount,
  type BankAccountSave,
} from '@/server/bank-accounts';
import { otpErrorMessage } from '@/server/otp-error-message';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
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
  initial?: BankAccount;
  onSaved: (account: BankAccount) => void;
  submitLabel?: string;
};

/**
 * An error that is not an API error gives two undefined fields, so it ends up in the general
 * notice.
 */
const fieldsOf = (error: unknown): ServerFields => {
  const fields = isApiError(error) ? error.fields : undefined;
  return { accountName: fields?.accountName, accountNumber: fields?.accountNumber };
};

/** The save and what it leaves: the code it may ask for, its failure, and whether it runs. */
function useBankSave(initial: BankAccount | undefined, onSaved: (account: BankAccount) => void) {
  const me = useMe();
  const { add, update } = useBankAccountActions();
  const { toast } = useToast();
  const once = useOneAtATime();
  const [code, setCode] = useState('');
  const [codeDemanded, setCodeDemanded] = useState(false);
  // The last save's failure; its field errors stand until the next attempt starts.
  const [failure, setFailure] = useState<unknown>(null);
  const [saving, setSaving] = useState(false);
  // Either source is enough. `codeDemanded` is not reset while the form is mounted, so the code
  // field stays even if the profile still says two-factor is off.
  const codeRequired = !!me.data?.twoFactorEnabled || codeDemanded;

  const send = async (record: BankAccountSave) => {
    setSaving(true);
    let saved: BankAccount;
    try {
      saved = initial
        ? await update.mutateAsync({ ...record, id: initial.id })
        : await add.mutateAsync(record);
    } catch (error) {
      // The code is dropped after every kind of failure. Where one is required, the button stays
      // disabled until a new one is typed.
      setCode('');
      setFailure(error);
      if (isApiError(error, 'OTP_REQUIRED')) {
        setCodeDemanded(true);
        // Brings twoFactorEnabled up to date.
        void me.refetch();
      }
      // `finally` still runs on this return, so `saving` is cleared, while the toast and `onSaved`
      // below are skipped.
      return;
    } finally {
      setSaving(false);
    }
    setCode('');
    toast(translate(initial ? 'account.bankForm.updated' : 'account.bankForm.added'), 'success');
    onSaved(saved);
  };

  const start = (record: BankAccountSave) => {
    setFailure(null);
    void once('save', () => send(record));
  };

  return { code, setCode, codeRequired, failure, saving, start };
}

type SetForm = Dispatch<SetStateAction<BankForm>>;

/**
 * Only `bankCode` changes here; the typed name and number stay and are checked against the new
 * bank on the next render. For example, 1000123456789 passes for an ordinary bank but fails as a
 * phone number once a mobile money bank is chosen.
 */
function BankSelect({ bank, choices, setForm }: { bank: Bank; choices: Bank[]; setForm: SetForm }) {
  const t = useT();
  return (
    <Field label={t('account.bankForm.bank')} hint={verificationHint(bank)}>
      <Select
        title={t('account.bankForm.chooseBank')}
        value={bank.code}
        onChange={(bankCode) => setForm((f) => ({ ...f, bankCode }))}
        options={choices.map((b) => ({
          value: b.code,
          label: b.name,
          description: b.verification === 'automatic' ? t('account.bankForm.automatic') : undefined,
        }))}
      />
    </Field>
  );
}

type FieldProps = { form: BankForm; setForm: SetForm; bank: Bank; error: string | undefined };

// The notice stands over the name it is about.
function HolderName({ form, setForm, bank, error }: FieldProps) {
  const t = useT();
  return (
    <>
      <Notice tone="primary" title={t('account.bankForm.nameNoticeTitle')}>
        {isMobileMoney(bank.kind)
          ? t('account.bankForm.nameNoticeNamed', { bank: bank.name })
          : t('account.bankForm.nameNotice')}
      </Notice>
      <Field label={t('account.bankForm.holderName')} hint={t('account.bankForm.holderHint')} error={error}>
        <Input
          value={form.accountName}
          onChangeText={(text) => setForm((f) => ({ ...f, accountName: filterHolderName(text) }))}
          autoComplete="name"
          textContentType="name"
          autoCapitalize="words"
          placeholder={t('account.bankForm.holderPlaceholder')}
          maxLength={80}
        />
      </Field>
    </>
  );
}

/**
 * The filter lets spaces, dashes and a plus sign stand while typing; they are taken out only for
 * the check and the save. With mobile money, "+251 91-123-4567" is checked and sent as
 * "0911234567".
 */
function AccountNumberField({ form, setForm, bank, error }: FieldProps) {
  const t = useT();
  const mobile = isMobileMoney(bank.kind);
  return (
    <Field
      label={
        mobile ? t('account.bankForm.phoneNumber', { bank: bank.name }) : t('account.bankForm.accountNumber')
      }
      error={error}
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
  );
}

export function BankAccountForm({ initial, onSaved, submitLabel }: BankAccountFormProps) {
  const t = useT();
  const banks = useBanks();
  const saver = useBankSave(initial, onSaved);
  const { code, setCode, codeRequired, failure } = saver;
  // `initial` is read on the first render only. Showing another account needs a new `key`, as
  // `BankAccountScreen` gives it, or the old values would stay.
  const [form, setForm] = useState<BankForm>(() => ({
    bankCode: initial?.bankCode ?? null,
    accountName: initial?.accountName ?? '',
    accountNumber: initial?.accountNumber ?? '',
  }));
  // Errors stay hidden until the first press; after that they follow each keystroke.
  const [submitted, setSubmitted] = useState(false);

  const choices = bankChoices(banks.data, initial);
  const server = fieldsOf(failure);
  const check = checkBankForm(form, choices, initial, server);
  // When `form.bankCode` is null or matches no choice, this is the first choice. The select shows
  // it and the save record uses it, so what is seen is what is sent.
  const bank = check.bank;

  // Pending comes first, or adding an account would flash the "no banks" warning while the list
  // loads. Both returns stand below the hooks, whose order must not change between renders.
  if (banks.isPending) return <Loading label={t('account.bankForm.loading')} />;
  if (!bank) {
    return <Notice tone="warning">{t('account.bankForm.noBanks')}</Notice>;
  }

  const save = () => {
    setSubmitted(true);
    // Errors from the server do not block here, since `localValid` leaves them out; the same
    // values can be sent again after a refusal.
    if (!check.localValid || (codeRequired && code.length !== CODE_LENGTH)) return;
    saver.start(bankSaveRecord(form, check, codeRequired ? code : undefined));
  };

  // A failure already shown at a field is not repeated as a notice.
  const showNotice = failure != null && !server.accountName && !server.accountNumber;
  const fields = { form, setForm, bank };

  return (
    <View style={styles.column}>
      <BankSelect bank={bank} choices={choices} setForm={setForm} />
      <HolderName {...fields} error={submitted ? check.nameError : undefined} />
      <AccountNumberField {...fields} error={submitted ? check.numberError : undefined} />
      {codeRequired ? <AuthenticatorCodeField value={code} onChange={setCode} /> : null}
      {showNotice ? <Notice tone="danger">{otpErrorMessage(failure)}</Notice> : null}
      <Button
        size="lg"
        full
        onPress={save}
        disabled={codeRequired && code.length !== CODE_LENGTH}
        loading={saver.saving}
      >
        {submitLabel ?? t('account.bankForm.save')}
      </Button>
    </View>
  );
}

const styles = { column: { gap: 16 } } as const;
