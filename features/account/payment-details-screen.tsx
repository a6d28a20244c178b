/*
 * Puts the payment details form and the bank account list on one scrolling page, inside a frame
 * for the keyboard. The two parts are independent: saving the form leaves the page, while the bank
 * accounts are handled by their own manager.
 */
import { useRouter } from 'expo-router';

import { Card } from '@/ui/card';
import { useT } from '@/ui/i18n';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { Screen } from '@/ui/screen';
import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme-preference';

import { MAX_BANK_ACCOUNTS } from './bank-account-rules';
import { BankAccountsManager } from './bank-accounts-manager';
import { PaymentDetailsForm } from './payment-details-form';

export function PaymentDetails() {
  const c = useColors();
  const t = useT();
  const router = useRouter();
  return (
    <KeyboardFrame>
      <Screen edges={['bottom']}>
        <Text variant="small" color={c.muted}>
          {t('account.paymentDetails.intro')}
        </Text>
        <PaymentDetailsForm
          onSaved={() => {
            // With no history behind it, for instance when the app was opened straight on this
            // page, there is nothing to go back to and the user stays here after the save.
            if (router.canGoBack()) router.back();
          }}
        />
        <Card style={styles.card}>
          <Text variant="heading">{t('account.paymentDetails.bankAccounts')}</Text>
          <Text variant="small" color={c.muted}>
            {t('account.paymentDetails.bankAccountsBody', { max: MAX_BANK_ACCOUNTS })}
          </Text>
          <BankAccountsManager />
        </Card>
      </Screen>
    </KeyboardFrame>
  );
}

const styles = { card: { gap: 12, marginTop: 8 } } as const;
