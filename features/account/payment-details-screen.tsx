import { useRouter } from 'expo-router';

import { Card } from '@/ui/card';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { Screen } from '@/ui/screen';
import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme-preference';

import { BankAccountsManager } from './bank-accounts-manager';
import { PaymentDetailsForm } from './payment-details-form';

export function PaymentDetails() {
  const c = useColors();
  const router = useRouter();
  return (
    <KeyboardFrame>
      <Screen edges={['bottom']}>
        <Text variant="small" color={c.muted}>
          Add a Telebirr number or a bank account to buy, sell and post ads.
        </Text>
        <PaymentDetailsForm
          onSaved={() => {
            if (router.canGoBack()) router.back();
          }}
        />
        <Card style={styles.card}>
          <Text variant="heading">Bank accounts</Text>
          <Text variant="small" color={c.muted}>
            Where buyers pay you on sell ads. You pick one account for each ad. Up to 5.
          </Text>
          <BankAccountsManager />
        </Card>
      </Screen>
    </KeyboardFrame>
  );
}

const styles = { card: { gap: 12, marginTop: 8 } } as const;
