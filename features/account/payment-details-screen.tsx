import { useRouter } from 'expo-router';
import { KeyboardAvoidingView, Platform } from 'react-native';

import { Screen } from '@/ui/screen';
import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme';

import { PaymentDetailsForm } from './payment-details-form';

export function PaymentDetails() {
  const c = useColors();
  const router = useRouter();
  return (
    <KeyboardAvoidingView style={styles.fill} behavior={Platform.OS === 'ios' ? 'padding' : 'height'}>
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
    </KeyboardAvoidingView>
  );
}

const styles = { fill: { flex: 1 } } as const;
