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

export function BankAccountPicker(props: BankAccountPickerProps) {
  const list = useBankAccounts();
  return (
    <QueryView query={list} message={errorMessage} loading={<Loading style={styles.loading} />}>
      {(accounts) => <Picker {...props} accounts={accounts} />}
    </QueryView>
  );
}

function Picker({ accounts, value, onChange, error }: BankAccountPickerProps & { accounts: BankAccount[] }) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const router = useRouter();
  const [open, setOpen] = useState(false);

  const usable = accounts.filter((a) => a.bankEnabled);
  const chosen = accounts.find((a) => a.id === value);
  const addBankAccount = () => router.push('/bank-account');
  const tone = error ? c.danger : c.muted;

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
        <Pressable
          accessibilityRole="button"
          onPress={() => {
            tap();
            if (usable.length > 0) setOpen(true);
            else addBankAccount();
          }}
          style={[s.empty, error ? s.emptyError : null]}
        >
          <Icon name="plus" size={16} color={tone} />
          <Text variant="label" weight="semibold" color={tone}>
            {usable.length > 0 ? t('account.picker.choose') : t('account.picker.add')}
          </Text>
        </Pressable>
      )}
      {chosen && !chosen.bankEnabled ? (
        <Text variant="caption" color={c.warning}>
          {t('account.picker.switchedOff', { bank: chosen.bankName })}
        </Text>
      ) : null}
      <Sheet open={open} onClose={() => setOpen(false)} title={t('account.picker.sheetTitle')}>
        <View style={styles.sheet}>
          <Text variant="small" color={c.muted}>
            {t('account.picker.sheetBody')}
          </Text>
          {accounts.map((account) => (
            <Pressable
              key={account.id}
              accessibilityRole="button"
              accessibilityLabel={`${account.bankName} ${account.accountName}`}
              aria-selected={account.id === value}
              aria-disabled={!account.bankEnabled}
              disabled={!account.bankEnabled}
              onPress={() => {
                tap();
                onChange(account.id);
                setOpen(false);
              }}
            >
              <BankRow
                account={account}
                right={account.id === value ? <Icon name="check" size={18} color={c.primary} /> : undefined}
              />
            </Pressable>
          ))}
          {accounts.length < MAX_BANK_ACCOUNTS ? (
            <Button
              variant="outline"
              full
              icon="plus"
              onPress={() => {
                setOpen(false);
                addBankAccount();
              }}
            >
              {t('account.picker.addAnother')}
            </Button>
          ) : null}
        </View>
      </Sheet>
    </View>
  );
}

const styles = {
  column: { gap: 6 },
  loading: { paddingVertical: 12 },
  sheet: { gap: 8 },
} as const;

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
