import { useRouter } from 'expo-router';
import { View } from 'react-native';

import { Button } from '@/ui/button';
import { useT } from '@/ui/i18n';
import { IconWell } from '@/ui/icon-well';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';
import { space } from '@/ui/theme';

import { PaymentDetailsForm } from './payment-details-form';

export type PaymentDetailsPromptProps = {
  /**
   * Ends the sentence "…before you can {action}.", e.g. "buy USDT" or "post an ad"; in Amharic it
   * opens the sentence, in the purpose form ("ማስታወቂያ ለመለጠፍ").
   */
  action: string;
  /** Called after a save; the caller's own gate usually takes over from there. */
  onSaved?: () => void;
};

export function PaymentDetailsPrompt({ action, onSaved }: PaymentDetailsPromptProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const router = useRouter();
  return (
    <View style={s.column}>
      <View style={s.lead}>
        <IconWell
          icon="smartphone"
          size={44}
          shape="square"
          iconSize={20}
          background={c.primarySoft}
          iconColor={c.primary}
        />
        <View style={s.words}>
          <Text variant="heading">{t('account.prompt.title')}</Text>
          <Text variant="small" color={c.muted}>
            {t('account.prompt.body', { action })}
          </Text>
        </View>
      </View>
      <PaymentDetailsForm submitLabel={t('account.prompt.saveAndContinue')} onSaved={onSaved} />
      <Button variant="outline" full icon="plus" onPress={() => router.push('/bank-account')}>
        {t('account.prompt.addBankInstead')}
      </Button>
    </View>
  );
}

const useStyles = createStyles((c) => ({
  column: { gap: space(5) },
  lead: { flexDirection: 'row', alignItems: 'flex-start', gap: space(3) },
  words: { flex: 1, gap: 2 },
}));
