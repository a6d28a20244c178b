/*
 * Serves both adding and editing: an id from the route is looked up in the loaded account list,
 * and the outcome picks a spinner, an error with a retry or the form, which returns to the
 * previous screen after a save.
 */
import { Stack, useRouter } from 'expo-router';

import { errorMessage } from '@/server/api';
import { useBankAccounts } from '@/server/bank-accounts';
import { ErrorState } from '@/ui/error-state';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { Loading } from '@/ui/loading';
import { Screen } from '@/ui/screen';

import { BankAccountForm } from './bank-account-form';

export type BankAccountScreenProps = {
  /** The account to edit; absent to add one. */
  id?: string;
};

export function BankAccountScreen({ id }: BankAccountScreenProps) {
  const router = useRouter();
  const list = useBankAccounts();
  const editing = id ? list.data?.find((a) => a.id === id) : undefined;

  // Opened without history there is nothing to go back to, so the payment details take this
  // screen's place.
  const done = () => {
    if (router.canGoBack()) router.back();
    else router.replace('/payment-details');
  };

  let body;
  // Adding never waits for the list, so the form shows even while it loads or after it failed.
  if (id && list.isPending) body = <Loading />;
  else if (id && !editing) {
    body = (
      <ErrorState
        message={list.isError ? errorMessage(list.error) : 'This bank account no longer exists.'}
        onRetry={() => void list.refetch()}
        retrying={list.isFetching}
      />
    );
  } else {
    // A different account starts the form afresh.
    body = <BankAccountForm key={editing?.id ?? 'new'} initial={editing} onSaved={done} />;
  }

  return (
    <>
      <Stack.Screen options={{ title: id ? 'Edit bank account' : 'Add bank account' }} />
      <KeyboardFrame>
        <Screen edges={['bottom']}>{body}</Screen>
      </KeyboardFrame>
    </>
  );
}
