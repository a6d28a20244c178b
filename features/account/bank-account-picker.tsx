/*
 * Lets the user pick one of their bank accounts; the chosen id belongs to the caller, and only the
 * sheet's open flag is kept here. `BankAccountPicker` loads the list and hands it to `Picker`,
 * which shows the chosen account as a row, or a dashed box when there is none. Both lead to the
 * same sheet, where a press reports the id through `onChange` and closes it. Accounts at
 * switched-off banks are still listed but cannot be pressed.
 */
import { useRouter } from 'expo-router';
import { useState } from 'react';
import { Pressable, View } from 'react-native';

import { errorMessage } from '@/server/api';
import { useBankAccounts, type BankAccount } from '@/server/bank-accounts';
import { Button } from '@/ui/button';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { Loading } from '@/ui/loading';
import { QueryView } from '@/ui/query-view';
import { Sheet } from '@/ui/sheet';
import { tap } from '@/ui/tap';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

import { MAX_BANK_ACCOUNTS } from './bank-account-rules';
import { BankRow } from './bank-row';

export type BankAccountPickerProps = {
  value: string | null;
  onChange: (id: string) => void;
  /** Only whether one is given matters: the field around the picker shows the text. */
  error?: string;
};

/**
 * A failed load shows its message in place of the picker, so it is not mistaken for having no
 * accounts.
 */
export function BankAccountPicker(props: BankAccountPickerProps) {
  const list = useBankAccounts();
  return (
    <QueryView query={list} message={errorMessage} loading={<Loading style={styles.loading} />}>
      {(accounts) => <Picker {...props} accounts={accounts} />}
    </QueryView>
  );
}

/** The dashed box while nothing is chosen: it opens the sheet, or the add screen when none is usable. */
function EmptyChoice({
  canChoose,
  error,
  onPress,
}: {
  canChoose: boolean;
  error?: string;
  onPress: () => void;
}) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  // The error only turns the box's icon, label and border to the danger colour.
  const tone = error ? c.danger : c.muted;
  return (
    <Pressable
      accessibilityRole="button"
      onPress={() => {
        tap();
        onPress();
      }}
      style={[s.empty, error ? s.emptyError : null]}
    >
      <Icon name="plus" size={16} color={tone} />
      <Text variant="label" weight="semibold" color={tone}>
        {canChoose ? t('account.picker.choose') : t('account.picker.add')}
      </Text>
    </Pressable>
  );
}

/**
 * An account chosen before its bank was switched off keeps its check mark, though it can no longer
 * be pressed.
 */
function AccountOption({
  account,
  chosen,
  onChoose,
}: {
  account: BankAccount;
  chosen: boolean;
  onChoose: (id: string) => void;
}) {
  const c = useColors();
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={`${account.bankName} ${account.accountName}`}
      aria-selected={chosen}
      aria-disabled={!account.bankEnabled}
      disabled={!account.bankEnabled}
      onPress={() => {
        tap();
        onChoose(account.id);
      }}
    >
      <BankRow
        account={account}
        right={chosen ? <Icon name="check" size={18} color={c.primary} /> : undefined}
      />
    </Pressable>
  );
}

type AccountSheetProps = {
  open: boolean;
  accounts: BankAccount[];
  value: string | null;
  onChoose: (id: string) => void;
  onAdd: () => void;
  onClose: () => void;
};

/**
 * Gets the full list, not just the usable accounts, because the limit counts them all: with four
 * accounts the add button shows, with five it is gone.
 */
function AccountSheet({ open, accounts, value, onChoose, onAdd, onClose }: AccountSheetProps) {
  const c = useColors();
  const t = useT();
  return (
    <Sheet open={open} onClose={onClose} title={t('account.picker.sheetTitle')}>
      <View style={styles.sheet}>
        <Text variant="small" color={c.muted}>
          {t('account.picker.sheetBody')}
        </Text>
        {accounts.map((account) => (
          <AccountOption
            key={account.id}
            account={account}
            chosen={account.id === value}
            onChoose={onChoose}
          />
        ))}
        {accounts.length < MAX_BANK_ACCOUNTS ? (
          <Button variant="outline" full icon="plus" onPress={onAdd}>
            {t('account.picker.addAnother')}
          </Button>
        ) : null}
      </View>
    </Sheet>
  );
}

function Picker({ accounts, value, onChange, error }: BankAccountPickerProps & { accounts: BankAccount[] }) {
  const c = useColors();
  const t = useT();
  const router = useRouter();
  const [open, setOpen] = useState(false);

  // Decides only what the empty box says and does; the sheet is given `accounts`.
  const usable = accounts.filter((a) => a.bankEnabled);
  // Searched in all accounts, so a choice whose bank is now off still shows, with the caption
  // below asking for another. An id that matches no account counts as nothing chosen and brings up
  // the empty box.
  const chosen = accounts.find((a) => a.id === value);
  const addBankAccount = () => router.push('/bank-account');

  return (
    <View style={styles.column}>
      {chosen ? (
        <BankRow
          account={chosen}
          right={
            <Button size="sm" variant="outline" onPress={() => setOpen(true)}>
              {t('account.picker.change')}
            </Button>
          }
        />
      ) : (
        <EmptyChoice
          canChoose={usable.length > 0}
          error={error}
          onPress={() => {
            // Without a usable account the sheet would hold no option that can be pressed, so the
            // box goes straight to the add screen.
            if (usable.length > 0) setOpen(true);
            else addBankAccount();
          }}
        />
      )}
      {chosen && !chosen.bankEnabled ? (
        <Text variant="caption" color={c.warning}>
          {t('account.picker.switchedOff', { bank: chosen.bankName })}
        </Text>
      ) : null}
      <AccountSheet
        open={open}
        accounts={accounts}
        value={value}
        onChoose={(id) => {
          // Pressing the account that is already chosen reports its id again.
          onChange(id);
          setOpen(false);
        }}
        onAdd={() => {
          // Closed before leaving, because this screen stays mounted under the pushed one and the
          // sheet would still be open on return.
          setOpen(false);
          addBankAccount();
        }}
        onClose={() => setOpen(false)}
      />
    </View>
  );
}

const styles = {
  column: { gap: 6 },
  loading: { paddingVertical: 12 },
  sheet: { gap: 8 },
} as const;

/**
 * `emptyError` comes after `empty` in the style array, so its border colour wins over the plain
 * line.
 */
const useStyles = createStyles((c) => ({
  empty: {
    borderWidth: 1,
    borderStyle: 'dashed',
    borderColor: c.line,
    borderRadius: radius.lg,
    padding: 16,
    alignItems: 'center',
    justifyContent: 'center',
    gap: 8,
  },
  emptyError: { borderColor: c.danger },
}));
