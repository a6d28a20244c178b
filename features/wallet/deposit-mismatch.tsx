// In place of an address that is not of the network asked for: nothing to scan or copy.
import { View } from 'react-native';

import { en } from '@/domain/messages/en';
import { Button } from '@/ui/button';
import { useT } from '@/ui/i18n';
import { Notice } from '@/ui/notice';
import { createStyles } from '@/ui/create-styles';
import { space } from '@/ui/theme';

export const MISMATCH_TEXT = en.wallet.deposit.mismatch;

export function MismatchNotice({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  const s = useStyles();
  const t = useT();
  return (
    <View style={s.column} testID="deposit-mismatch">
      <Notice tone="danger">{t('wallet.deposit.mismatch')}</Notice>
      <Button variant="outline" full loading={retrying} onPress={onRetry}>
        {t('common.tryAgain')}
      </Button>
    </View>
  );
}

const useStyles = createStyles(() => ({ column: { gap: space(4) } }));
