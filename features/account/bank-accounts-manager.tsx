/*
 * Lists the user's bank accounts, with ways to add, edit, prefer or remove one. A press on a row's
 * star or bin goes to `useAccountChanges`, which either sends at once or stores the account; a
 * sheet is open exactly while its account is stored. A failed send clears the typed code and keeps
 * an open sheet open for another try, while a success closes it and shows a toast. A refusal that
 * demands a code makes the code field available even when the cached `me` said two-factor was off.
 * Adding and editing leave for the `/bank-account` route instead.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { View } from 'react-native';

import { CODE_LENGTH } from '@/domain/codes';
import { t as translate } from '@/domain/i18n';
import { useMe } from '@/server/account';
import { errorMessage, isApiError } from '@/server/api';
import { useBankAccountActions, useBankAccounts, type BankAccount } from '@/server/bank-accounts';
import { otpErrorMessage } from '@/server/otp-error-message';
import { Button } from '@/ui/button';
import { useT } from '@/ui/i18n';
import { IconButton } from '@/ui/icon-button';
import { Loading } from '@/ui/loading';
import { Notice } from '@/ui/notice';
import { QueryView } from '@/ui/query-view';
import { Sheet } from '@/ui/sheet';
import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme-preference';
import { useToast } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { AuthenticatorCodeField } from '@/ui/authenticator-code-field';
import { MAX_BANK_ACCOUNTS } from './bank-account-rules';
import { BankRow } from './bank-row';

/** The one code both sheets share, and whether the service wants one. */
function useSharedCode() {
  const me = useMe();
  // One code for both sheets; opening either clears it.
  const [code, setCode] = useState('');
  // The service asked for a code although the cached `me` said two-factor was off.
  const [codeDemanded, setCodeDemanded] = useState(false);
  // Until `me` has loaded, its data is undefined and counts as two-factor off. A change sent in
  // that gap goes without a code, and a refusal then raises `codeDemanded`.
  const twoFactor = !!me.data?.twoFactorEnabled || codeDemanded;

  /** Whether a refusal asked for a code; `me` is read again to catch up. */
  const askedForCode = (error: unknown) => {
    if (!isApiError(error, 'OTP_REQUIRED')) return false;
    // Nothing sets this back to false, so the code stays required while the component is mounted,
    // whatever the refetch brings.
    setCodeDemanded(true);
    // Not awaited: the caller gets its answer at once and the flag above already covers the time
    // until fresh data arrives.
    void me.refetch();
    return true;
  };

  return { code, setCode, twoFactor, askedForCode };
}

/** What the list's star and bin start: the two sheets, the one code they share, and the sends. */
function useAccountChanges() {
  const { remove, prefer } = useBankAccountActions();
  const { toast } = useToast();
  const once = useOneAtATime();
  // Null means closed. The account held here is also the one its sheet draws and passes to the
  // send.
  const [removing, setRemoving] = useState<BankAccount | null>(null);
  const [preferring, setPreferring] = useState<BankAccount | null>(null);
  const { code, setCode, twoFactor, askedForCode } = useSharedCode();

  // The star calls this without `otp`, the sheet with the typed code. Spreading null adds no key,
  // so a send without a code carries the id alone.
  const sendPrefer = (account: BankAccount, otp?: string) =>
    once('prefer', async () => {
      try {
        await prefer.mutateAsync({ id: account.id, ...(otp ? { otp } : null) });
      } catch (error) {
        // An emptied code disables the sheet's button until a full new one is typed, so the
        // refused code can't be sent twice by a second press.
        setCode('');
        // Asked for a code after all: the sheet takes it.
        if (askedForCode(error)) setPreferring(account);
        // Leaves before the success steps. After any other error `preferring` is unchanged: an
        // open sheet shows the error itself, and with no sheet the notice in the list does.
        return;
      }
      setPreferring(null);
      toast(translate('account.bankAccounts.preferred'), 'success');
    });

  const sendRemove = (account: BankAccount) =>
    once('remove', async () => {
      try {
        await remove.mutateAsync({ id: account.id, ...(twoFactor ? { otp: code } : null) });
      } catch (error) {
        setCode('');
        // The sheet is already open here, so the result is not needed: raising the flag makes
        // `twoFactor` true, the code field appears in the sheet, and the next press sends the code
        // along.
        askedForCode(error);
        return;
      }
      setRemoving(null);
      toast(translate('account.bankAccounts.removed'), 'success');
    });

  return {
    prefer,
    remove,
    removing,
    preferring,
    code,
    setCode,
    twoFactor,
    star: (account: BankAccount) => {
      // Drops the error of an earlier attempt, which would otherwise still show in the list or in
      // the sheet about to open.
      prefer.reset();
      setCode('');
      // Without two-factor there is no confirmation step: the press itself sends, and the sheet
      // opens only if the service then asks for a code.
      if (twoFactor) setPreferring(account);
      else void sendPrefer(account);
    },
    trash: (account: BankAccount) => {
      remove.reset();
      setCode('');
      // Removal is confirmed in its sheet in either case; `twoFactor` only decides whether that
      // sheet also wants a code.
      setRemoving(account);
    },
    closePrefer: () => setPreferring(null),
    closeRemove: () => setRemoving(null),
    sendPrefer,
    sendRemove,
  };
}

/**
 * Derived from the hook, so a value added to its return object reaches the row actions and both
 * sheets without a second declaration.
 */
type AccountChanges = ReturnType<typeof useAccountChanges>;

export function BankAccountsManager() {
  const c = useColors();
  const t = useT();
  const router = useRouter();
  const list = useBankAccounts();
  const changes = useAccountChanges();
  // `preferring` decides where a failed prefer is reported: the list shows it only while the sheet
  // is closed, so the message never appears in both places.
  const { prefer, preferring } = changes;

  return (
    <View style={styles.column}>
      <QueryView query={list} message={errorMessage} loading={<Loading style={styles.loading} />}>
        {(accounts) => (
          <>
            {accounts.map((account) => (
              <BankRow
                key={account.id}
                account={account}
                right={<RowActions account={account} changes={changes} />}
              />
            ))}
            {accounts.length > 1 ? (
              <Text variant="caption" color={c.muted}>
                {t('account.bankAccounts.preferredExplain')}
              </Text>
            ) : null}
            {prefer.isError && !preferring ? (
              <Notice tone="danger">{otpErrorMessage(prefer.error)}</Notice>
            ) : null}
            {accounts.length === 0 ? (
              <Text variant="small" color={c.muted}>
                {t('account.bankAccounts.none')}
              </Text>
            ) : null}
            {accounts.length < MAX_BANK_ACCOUNTS ? (
              <Button variant="outline" full icon="plus" onPress={() => router.push('/bank-account')}>
                {t('account.bankAccounts.add')}
              </Button>
            ) : null}
          </>
        )}
      </QueryView>
      <PreferSheet changes={changes} />
      <RemoveSheet changes={changes} />
    </View>
  );
}

/**
 * The star is left out for the account already preferred and for one whose bank is disabled; edit
 * and remove stay available for both. The bank's name goes into each label, so a screen reader can
 * tell the buttons of different rows apart.
 */
function RowActions({ account, changes }: { account: BankAccount; changes: AccountChanges }) {
  const c = useColors();
  const t = useT();
  const router = useRouter();
  const bank = account.bankName;
  return (
    <View style={styles.actions}>
      {!account.preferred && account.bankEnabled ? (
        <IconButton
          icon="star"
          color={c.muted}
          label={t('account.bankAccounts.makePreferredName', { bank })}
          onPress={() => changes.star(account)}
        />
      ) : null}
      <IconButton
        icon="edit-2"
        color={c.muted}
        label={t('account.bankAccounts.editName', { bank })}
        onPress={() => router.push({ pathname: '/bank-account', params: { id: account.id } })}
      />
      <IconButton
        icon="trash-2"
        color={c.danger}
        label={t('account.bankAccounts.removeName', { bank })}
        onPress={() => changes.trash(account)}
      />
    </View>
  );
}

/**
 * Shows the code field without checking `twoFactor`, because this sheet opens only when two-factor
 * is known to be on or the service has just demanded a code.
 */
function PreferSheet({ changes }: { changes: AccountChanges }) {
  const c = useColors();
  const t = useT();
  const { preferring, prefer, code, setCode } = changes;
  return (
    <Sheet open={!!preferring} onClose={changes.closePrefer} title={t('account.bankAccounts.preferTitle')}>
      {preferring ? (
        <View style={styles.sheet}>
          <BankRow account={preferring} />
          <Text variant="small" color={c.muted}>
            {t('account.bankAccounts.preferBody')}
          </Text>
          <AuthenticatorCodeField value={code} onChange={setCode} />
          {prefer.isError ? <Notice tone="danger">{otpErrorMessage(prefer.error)}</Notice> : null}
          <Button
            size="lg"
            full
            disabled={code.length !== CODE_LENGTH}
            loading={prefer.isPending}
            onPress={() => void changes.sendPrefer(preferring, code)}
          >
            {t('account.bankAccounts.makePreferred')}
          </Button>
        </View>
      ) : null}
    </Sheet>
  );
}

/**
 * With two-factor off the button is enabled straight away; with it on, it waits for exactly
 * `CODE_LENGTH` characters.
 */
function RemoveSheet({ changes }: { changes: AccountChanges }) {
  const c = useColors();
  const t = useT();
  const { removing, remove, code, setCode, twoFactor } = changes;
  return (
    <Sheet open={!!removing} onClose={changes.closeRemove} title={t('account.bankAccounts.removeTitle')}>
      {removing ? (
        <View style={styles.sheet}>
          <BankRow account={removing} />
          <Text variant="small" color={c.muted}>
            {t('account.bankAccounts.removeBody')}
          </Text>
          {twoFactor ? <AuthenticatorCodeField value={code} onChange={setCode} /> : null}
          {remove.isError ? <Notice tone="danger">{otpErrorMessage(remove.error)}</Notice> : null}
          <Button
            size="lg"
            full
            variant="danger"
            disabled={twoFactor && code.length !== CODE_LENGTH}
            loading={remove.isPending}
            onPress={() => void changes.sendRemove(removing)}
          >
            {t('account.bankAccounts.remove')}
          </Button>
        </View>
      ) : null}
    </Sheet>
  );
}

const styles = {
  column: { gap: 10 },
  loading: { paddingVertical: 16 },
  actions: { flexDirection: 'row', alignItems: 'center' },
  sheet: { gap: 12 },
} as const;
