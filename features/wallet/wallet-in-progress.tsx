// Deposits waiting for confirmations and withdrawals still on their way, deposits first.
import { Fragment } from 'react';
import { Pressable, View } from 'react-native';

import { withdrawalStepLabel } from '@/domain/catalogues';
import { fmtAsset, shorten } from '@/domain/format';
import type { DepositEntry, Withdrawal } from '@/server/wallet';
import { AssetIcon } from '@/ui/asset-icon';
import { Badge } from '@/ui/badge';
import { Card } from '@/ui/card';
import { Divider } from '@/ui/divider';
import { tap } from '@/ui/tap';
import { Text, unbroken } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useT } from '@/ui/i18n';
import { radius, space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

import { countOf, depositProgress, isDepositInProgress, isWithdrawalInProgress } from './wallet-rules';

/**
 * Both lists may include finished records, since InProgress filters them itself. Only withdrawals
 * have a callback, and it receives the whole record; deposit rows cannot be pressed.
 */
export type InProgressProps = {
  deposits: readonly DepositEntry[];
  withdrawals: readonly Withdrawal[];
  onWithdrawal: (withdrawal: Withdrawal) => void;
};

/**
 * Shows the same progress twice: a bar that is held within limits and a count that is not.
 */
function DepositRow({ deposit }: { deposit: DepositEntry }) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  // Held between 8 and 100: 3 of 19 gives about 15.79, 0 of 19 gives 8 so a sliver shows, and 25
  // of 19 gives 100. The accessible value is this number rounded, here 16.
  const fill = depositProgress(deposit.confirmations, deposit.requiredConfirmations);
  // countOf turns a missing count into 0, so the text never reads "undefined/19". Nothing caps it:
  // 25 of 19 reads "25/19" beside a full bar.
  const counted = `${countOf(deposit.confirmations)}/${countOf(deposit.requiredConfirmations)}`;
  return (
    <View style={s.row} testID={`deposit-${deposit.id}`}>
      <AssetIcon asset={deposit.asset} size={30} />
      <View style={s.middle}>
        <Text variant="label">
          {t('wallet.inProgress.deposit', { amount: unbroken(fmtAsset(deposit.amount, deposit.asset)) })}
        </Text>
        <View
          style={s.track}
          role="progressbar"
          aria-label={t('wallet.confirmations', { counted })}
          aria-valuemin={0}
          aria-valuemax={100}
          aria-valuenow={Math.round(fill)}
        >
          <View testID="deposit-progress" style={[s.fill, { width: `${fill}%` }]} />
        </View>
      </View>
      <Text variant="caption" weight="medium" color={c.muted}>
        {counted}
      </Text>
    </View>
  );
}

/**
 * The whole row is one button, so its label has to carry the title, the address and the step
 * together.
 */
function WithdrawalRow({ withdrawal, onPress }: { withdrawal: Withdrawal; onPress: () => void }) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  // unbroken() ties the figure to its asset code with a no-break space, so "25.00" and "USDT" stay
  // on one line. The title is kept in a constant because the label repeats it.
  const title = t('wallet.inProgress.withdrawal', {
    amount: unbroken(fmtAsset(withdrawal.amount, withdrawal.asset)),
  });
  const step = withdrawalStepLabel(withdrawal.status, t);
  // Keeps the first eight and the last six characters, enough to recognise the destination in a
  // narrow row.
  const address = shorten(withdrawal.destination, 8, 6);
  return (
    <Pressable
      accessibilityRole="button"
      accessibilityLabel={t('wallet.inProgress.withdrawalLabel', { title, address, step })}
      onPress={() => {
        tap();
        onPress();
      }}
      style={({ pressed }) => [s.row, pressed ? s.pressed : null]}
    >
      <AssetIcon asset={withdrawal.asset} size={30} />
      <View style={s.middle}>
        <Text variant="label">{title}</Text>
        <Text variant="caption" color={c.muted} identifier>
          {t('wallet.inProgress.to', { address })}
        </Text>
      </View>
      {/* A long step (Amharic's are) wraps in its pill rather than squeezing the amount. */}
      <View style={s.step}>
        <Badge tone="warning">{step}</Badge>
      </View>
    </Pressable>
  );
}

/** Draws nothing unless something is under way. */
export function InProgress({ deposits, withdrawals, onWithdrawal }: InProgressProps) {
  // Both hooks must stay above the early return, or their number would change between draws when
  // the last item finishes.
  const s = useStyles();
  const t = useT();
  // Filters by exclusion: a deposit leaves only at "credited" and a withdrawal only at "completed"
  // or "rejected", so a status not known here still shows as under way.
  const waiting = deposits.filter(isDepositInProgress);
  const sending = withdrawals.filter(isWithdrawalInProgress);
  if (waiting.length === 0 && sending.length === 0) return null;
  // One flat array lets a divider fall between any two neighbours, the last deposit and the first
  // withdrawal included. The "d-" and "w-" prefixes keep keys apart when a deposit and a
  // withdrawal have the same id; the Fragment below reuses them.
  const rows = [
    ...waiting.map((d) => <DepositRow key={`d-${d.id}`} deposit={d} />),
    ...sending.map((w) => <WithdrawalRow key={`w-${w.id}`} withdrawal={w} onPress={() => onWithdrawal(w)} />),
  ];
  return (
    <Card testID="in-progress">
      <Text variant="heading" role="heading" style={s.heading}>
        {t('wallet.inProgress.title')}
      </Text>
      {rows.map((row, i) => (
        <Fragment key={row.key}>
          {i > 0 ? <Divider /> : null}
          {row}
        </Fragment>
      ))}
    </Card>
  );
}

/**
 * The fill has no width here because DepositRow sets it inline; the track's hidden overflow clips
 * it to the rounded ends.
 */
const useStyles = createStyles((c) => ({
  heading: { marginBottom: space(1) },
  row: { flexDirection: 'row', alignItems: 'center', gap: space(3), paddingVertical: space(3) },
  pressed: { opacity: 0.7 },
  step: { maxWidth: '45%', alignItems: 'flex-end' },
  middle: { flex: 1, minWidth: 0, gap: 6 },
  track: { height: 4, borderRadius: radius.pill, backgroundColor: c.surface2, overflow: 'hidden' },
  fill: { height: 4, borderRadius: radius.pill, backgroundColor: c.primary },
}));
