// In place of an address that is not of the network asked for: nothing to scan or copy.
import { View } from 'react-native';

import { Button } from '@/ui/button';
import { Notice } from '@/ui/notice';
import { createStyles } from '@/ui/create-styles';
import { space } from '@/ui/theme';

export const MISMATCH_TEXT = "This address doesn't match the network you chose. Don't send funds to it.";

export function MismatchNotice({ retrying, onRetry }: { retrying: boolean; onRetry: () => void }) {
  const s = useStyles();
  return (
    <View style={s.column} testID="deposit-mismatch">
      <Notice tone="danger">{MISMATCH_TEXT}</Notice>
      <Button variant="outline" full loading={retrying} onPress={onRetry}>
        Try again
      </Button>
    </View>
  );
}

const useStyles = createStyles(() => ({ column: { gap: space(4) } }));
