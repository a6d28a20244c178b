import { Stack, useRouter } from 'expo-router';

import { errorMessage } from '@/server/api';
import { useBankAccounts, type BankAccount } from '@/server/bank-accounts';
import { ErrorState } from '@/ui/error-state';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { QueryView } from '@/ui/query-view';
import { Screen } from '@/ui/screen';

import { BankAccountForm } from './bank-account-form';

export type BankAccountScreenProps = {
  /** The account to edit; absent to add one. */
  id?: string;
};

export function BankAccountScreen({ id }: BankAccountScreenProps) {
  const router = useRouter();
  const list = useBankAccounts();

  const done = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/payment-details');
  };

  const edit = (accounts: BankAccount[]) => {
    const editing = accounts.find((a) => a.id === id);
    if (!editing) {
      return (
        <ErrorState
          message={list.error ? errorMessage(list.error) : 'This bank account no longer exists.'}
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
      <Stack.Screen options={{ title: id ? 'Edit bank account' : 'Add bank account' }} />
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
