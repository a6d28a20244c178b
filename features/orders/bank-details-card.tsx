/*
 * Shows the bank account a buyer pays into, under a caption naming the seller. The card keeps no
 * state: everything comes in through props, and the account name and number each go unchanged to
 * both a selectable text and a copy button. The bank's name has no copy button.
 */
import { View } from 'react-native';

import type { TraderSummary } from '@/server/ads';
import type { CounterpartyBankAccount } from '@/server/orders';
import { CopyButton } from '@/ui/copy-button';
import { useT } from '@/ui/i18n';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { fonts } from '@/ui/fonts';
import { radius, space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

export type BankDetailsCardProps = {
  bank: CounterpartyBankAccount;
  /**
   * Only the username is read, for the caption, so a caller needs no full trader record.
   */
  seller: Pick<TraderSummary, 'username'>;
};

export function BankDetailsCard({ bank, seller }: BankDetailsCardProps) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  return (
    <View style={s.box}>
      <Text variant="caption" color={colors.muted}>
        {t('orders.bank.caption', { username: seller.username })}
      </Text>
      <Text variant="body" weight="semibold">
        {bank.bankName}
      </Text>
      <View style={s.row}>
        <View style={s.grow}>
          <Text variant="caption" color={colors.muted}>
            {t('orders.bank.accountName')}
          </Text>
          <Text variant="body" weight="semibold" selectable>
            {bank.accountName}
          </Text>
        </View>
        <CopyButton value={bank.accountName} label={t('orders.bank.copyAccountName')} />
      </View>
      <View style={s.row}>
        <View style={s.grow}>
          <Text variant="caption" color={colors.muted}>
            {t('orders.bank.accountNumber')}
          </Text>
          <Text variant="body" selectable identifier style={s.number}>
            {bank.accountNumber}
          </Text>
        </View>
        <CopyButton value={bank.accountNumber} label={t('orders.bank.copyAccountNumber')} />
      </View>
    </View>
  );
}

/**
 * In each row, grow takes the width the copy button leaves. Its minWidth of 0 lets the column
 * become narrower than its content, so a long account name gives way instead of pushing the button
 * out of the row.
 */
const useStyles = createStyles((c) => ({
  box: { backgroundColor: c.surface2, borderRadius: radius.md, padding: 14, gap: space(2) },
  row: { flexDirection: 'row', alignItems: 'center', gap: space(2) },
  grow: { flex: 1, minWidth: 0, gap: 2 },
  // The system monospace face carries its own weights, so semibold is a font weight here.
  number: { fontFamily: fonts.mono, fontWeight: '600', fontSize: 17, lineHeight: 22, letterSpacing: 0.5 },
}));
