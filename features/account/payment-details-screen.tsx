import { useRouter } from 'expo-router';

import { KeyboardFrame } from '@/ui/keyboard-frame';
import { Screen } from '@/ui/screen';
import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme';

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
      </Screen>
    </KeyboardFrame>
  );
}
