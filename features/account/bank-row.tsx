/*
 * Draws one bank account as a bordered row: initials, bank name with a status badge, account name
 * and masked number. It holds no state and starts no action; whatever the caller passes as `right`
 * is placed at the end, so the same row serves in a list with buttons and in a sheet without them.
 */
import type { ReactNode } from 'react';
import { View } from 'react-native';

import type { BankAccount } from '@/server/bank-accounts';
import { Badge } from '@/ui/badge';
import { useT } from '@/ui/i18n';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

import { bankInitials, maskAccount } from './bank-account-rules';

export type BankRowProps = {
  account: BankAccount;
  right?: ReactNode;
};

export function BankRow({ account, right }: BankRowProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  // A disabled bank outranks the preferred mark: an account that is both shows only the warning
  // badge. The dimming covers the whole row, `right` included, but does not stop presses there.
  const off = !account.bankEnabled;
  return (
    <View style={[s.row, off ? s.off : null]} testID={`bank-row-${account.id}`}>
      <View style={s.mark}>
        <Text variant="small" weight="bold" color={c.muted}>
          {bankInitials(account.bankName)}
        </Text>
      </View>
      <View style={s.middle}>
        <View style={s.title}>
          <Text weight="semibold" numberOfLines={2}>
            {account.bankName}
          </Text>
          {off ? <Badge tone="warning">{t('account.bankAccounts.unavailable')}</Badge> : null}
          {account.preferred && !off ? (
            <Badge tone="primary">{t('account.bankAccounts.preferredBadge')}</Badge>
          ) : null}
        </View>
        <Text variant="small" color={c.muted} numberOfLines={2}>
          {account.accountName}
        </Text>
        <Text variant="small" color={c.muted} identifier>
          {maskAccount(account.accountNumber)}
        </Text>
      </View>
      {right ?? null}
    </View>
  );
}

/**
 * In `middle`, `flex: 1` with `minWidth: 0` lets long names shrink and wrap within the row instead
 * of pushing `right` out of it.
 */
const useStyles = createStyles((c) => ({
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 12,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: radius.lg,
    paddingTop: 10,
    paddingBottom: 10,
    paddingLeft: 12,
    paddingRight: 4,
  },
  off: { opacity: 0.6 },
  mark: {
    width: 40,
    height: 40,
    borderRadius: radius.sm,
    backgroundColor: c.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0, gap: 2 },
  title: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: 6 },
}));
