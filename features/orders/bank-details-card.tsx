import { View } from 'react-native';

import type { TraderSummary } from '@/server/ads';
import type { CounterpartyBankAccount } from '@/server/orders';
import { CopyButton } from '@/ui/copy-button';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { fonts } from '@/ui/fonts';
import { radius, space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

export type BankDetailsCardProps = {
  bank: CounterpartyBankAccount;
  seller: Pick<TraderSummary, 'username'>;
};

export function BankDetailsCard({ bank, seller }: BankDetailsCardProps) {
  const s = useStyles();
  const colors = useColors();
  return (
    <View style={s.box}>
      <Text variant="caption" color={colors.muted}>
        Seller bank account · @{seller.username}
      </Text>
      <Text variant="body" weight="semibold">
        {bank.bankName}
      </Text>
      <View style={s.row}>
        <View style={s.grow}>
          <Text variant="caption" color={colors.muted}>
            Account name
          </Text>
          <Text variant="body" weight="semibold" selectable>
            {bank.accountName}
          </Text>
        </View>
        <CopyButton value={bank.accountName} label="Copy account name" />
      </View>
      <View style={s.row}>
        <View style={s.grow}>
          <Text variant="caption" color={colors.muted}>
            Account number
          </Text>
          <Text variant="body" selectable identifier style={s.number}>
            {bank.accountNumber}
          </Text>
        </View>
        <CopyButton value={bank.accountNumber} label="Copy account number" />
      </View>
    </View>
  );
}

const useStyles = createStyles((c) => ({
  box: { backgroundColor: c.surface2, borderRadius: radius.md, padding: 14, gap: space(2) },
  row: { flexDirection: 'row', alignItems: 'center', gap: space(2) },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  // The system monospace face carries its own weights, so semibold is a font weight here.
  number: { fontFamily: fonts.mono, fontWeight: '600', fontSize: 17, lineHeight: 22, letterSpacing: 0.5 },
}));
