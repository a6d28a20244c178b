import { Stack, useNavigation, useRouter } from 'expo-router';

import { errorMessage } from '@/server/api';
import { useBankAccounts, type BankAccount } from '@/server/bank-accounts';
import { ErrorState } from '@/ui/error-state';
import { useT } from '@/ui/i18n';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { QueryView } from '@/ui/query-view';
import { Screen } from '@/ui/screen';

import { BankAccountForm } from './bank-account-form';

export type BankAccountScreenProps = {
  /** The account to edit; absent to add one. */
  id?: string;
};

/**
 * Where a save leads: back to the screen that opened this one in this visit, otherwise (a link,
 * a reload) to payment details in its place. "Can go back" alone is always true here: the tabs
 * sit beneath every stack screen, opened or not.
 */
export function useLeaveAfterSave(): () => void {
  const router = useRouter();
  const navigation = useNavigation();
  return () => {
    const state = navigation.getState();
    const opener = state ? state.routes[state.index - 1] : undefined;
    if (opener && opener.name !== '(tabs)') router.back();
    else router.replace('/payment-details');
  };
}

export function BankAccountScreen({ id }: BankAccountScreenProps) {
  const t = useT();
  const list = useBankAccounts();
  const done = useLeaveAfterSave();

  const edit = (accounts: BankAccount[]) => {
    const editing = accounts.find((a) => a.id === id);
    if (!editing) {
      return (
        <ErrorState
          message={list.error ? errorMessage(list.error) : t('account.bankAccounts.gone')}
          onRetry={() => void list.refetch()}
          retrying={list.isFetching}
        />
      );
    }
    // A different account starts the form afresh.
    return <BankAccountForm key={editing.id} initial={editing} onSaved={done} />;
  };

  return (
    <>
      <Stack.Screen
        options={{ title: id ? t('account.bankAccounts.editTitle') : t('account.bankAccounts.addTitle') }}
      />
      <KeyboardFrame>
        <Screen edges={['bottom']}>
          {id ? (
            <QueryView query={list} message={errorMessage}>
              {edit}
            </QueryView>
          ) : (
            <BankAccountForm key="new" onSaved={done} />
          )}
        </Screen>
      </KeyboardFrame>
    </>
  );
}
