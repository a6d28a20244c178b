// The last deposits of one asset with their confirmation progress.
import { View } from 'react-native';

import { fmtAsset, shorten } from '@/domain/format';
import { useRelativeTime } from '@/domain/use-relative-time';
import { errorMessage } from '@/server/api';
import { useDeposits, type DepositEntry } from '@/server/wallet';
import { Badge } from '@/ui/badge';
import { Card } from '@/ui/card';
import { QueryView } from '@/ui/query-view';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useT } from '@/ui/i18n';
import { radius, space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

import { RECENT_DEPOSITS, standardOf } from './deposit-rules';
import { countOf, depositProgress } from './wallet-rules';

function DepositCard({ deposit }: { deposit: DepositEntry }) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  // Decides two things together: a credited deposit has the success badge and no bar, while any
  // other status has the count and the bar.
  const credited = deposit.status === 'credited';
  // One string serves both the badge and the bar's spoken label, so the two cannot disagree.
  const counted = `${countOf(deposit.confirmations)}/${countOf(deposit.requiredConfirmations)}`;
  // Used as a percentage: unrounded for the bar's width, rounded for the value that assistive
  // technology reads on the 0 to 100 scale.
  const fill = depositProgress(deposit.confirmations, deposit.requiredConfirmations);
  const age = useRelativeTime(deposit.createdAt);
  return (
    <Card testID={`recent-deposit-${deposit.id}`}>
      <View style={s.top}>
        <Text variant="body" weight="semibold" style={s.grow}>
          {fmtAsset(deposit.amount, deposit.asset)}
        </Text>
        {credited ? (
          <Badge tone="success">{t('wallet.recentDeposits.credited')}</Badge>
        ) : (
          <Badge tone="warning">{t('wallet.recentDeposits.counted', { counted })}</Badge>
        )}
      </View>
      {/* Wraps rather than cuts: Amharic's ages are longer, and the hash must stay whole. */}
      <Text variant="caption" color={c.muted} identifier>
        {`${standardOf(deposit.network)} · ${shorten(deposit.txHash, 8, 6)} · ${age}`}
      </Text>
      {credited ? null : (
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
      )}
    </Card>
  );
}

/**
 * Narrows the shared deposits query to one asset on the device; the query itself is not told which
 * asset is wanted.
 */
export function RecentDeposits({ asset }: { asset: string }) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const deposits = useDeposits();
  // Filters before cutting. With a limit of 3 and a list of three deposits in another asset
  // followed by one in this asset, cutting first would leave nothing to show. The list's order is
  // kept as received. The empty check and the rows both use this function, so a user whose
  // deposits are all in other assets gets the empty text, not a blank space.
  const mine = (all: DepositEntry[]) => all.filter((d) => d.asset === asset).slice(0, RECENT_DEPOSITS);

  return (
    <View style={s.column}>
      <Text variant="heading" role="heading">
        {t('wallet.recentDeposits.title', { asset })}
      </Text>
      <QueryView
        query={deposits}
        message={errorMessage}
        isEmpty={(all) => mine(all).length === 0}
        empty={
          <Text variant="small" color={c.muted}>
            {t('wallet.recentDeposits.empty')}
          </Text>
        }
      >
        {(all) => mine(all).map((d) => <DepositCard key={d.id} deposit={d} />)}
      </QueryView>
    </View>
  );
}

/**
 * `minWidth: 0` lets a long amount shrink beside its badge instead of pushing it out. The track
 * clips its contents, so the fill keeps within the rounded ends at any width.
 */
const useStyles = createStyles((c) => ({
  column: { gap: space(3) },
  top: { flexDirection: 'row', alignItems: 'center', gap: space(2), marginBottom: space(1) },
  grow: { flex: 1, minWidth: 0 },
  track: {
    height: 4,
    marginTop: space(3),
    borderRadius: radius.pill,
    backgroundColor: c.surface2,
    overflow: 'hidden',
  },
  fill: { height: 4, borderRadius: radius.pill, backgroundColor: c.primary },
}));
