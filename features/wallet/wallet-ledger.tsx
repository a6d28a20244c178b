// The "Activity" part of the wallet: its heading with the asset filter, the ledger rows
// (drawn as one card across list cells) and the card that stands in while there are none.
import type { TFunction } from 'i18next';
import { memo } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';

import { CRYPTO_ASSETS } from '@/domain/catalogues';
import { fmtAsset } from '@/domain/format';
import { useRelativeTime } from '@/domain/use-relative-time';
import { ZERO } from '@/domain/money';
import { errorMessage } from '@/server/api';
import type { LedgerEntry } from '@/server/wallet';
import { AssetIcon } from '@/ui/asset-icon';
import { Card } from '@/ui/card';
import { EmptyState } from '@/ui/empty-state';
import { Icon } from '@/ui/icon';
import { QueryView, type QueryRead } from '@/ui/query-view';
import { Select, type SelectOption } from '@/ui/select';
import { tap } from '@/ui/tap';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useT } from '@/ui/i18n';
import { radius, space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

import { isOrderRef, ledgerIcon, ledgerTitle } from './wallet-rules';

/**
 * The filter value that stands for no filter: with it chosen, the ledger request carries no asset.
 * It must differ from each code in CRYPTO_ASSETS, or two options would share a value.
 */
export const ALL_ASSETS = 'all';

/**
 * Takes t instead of being a constant so the first label follows the language; asset codes are
 * shown untranslated.
 */
export const ledgerFilterOptions = (t: TFunction): readonly SelectOption[] => [
  { value: ALL_ASSETS, label: t('wallet.ledger.allAssets') },
  ...CRYPTO_ASSETS.map((code) => ({ value: code, label: code, icon: <AssetIcon asset={code} size={20} /> })),
];

/**
 * Holds no state: the parent owns the chosen filter and passes it back in. The select has a fixed
 * width, so a change of choice does not shift the heading.
 */
export function ActivityHeader({ filter, onFilter }: { filter: string; onFilter: (value: string) => void }) {
  const s = useStyles();
  const t = useT();
  return (
    <View style={s.header}>
      <Text variant="heading" role="heading" style={s.headerTitle}>
        {t('wallet.ledger.title')}
      </Text>
      <View style={s.filter}>
        <Select
          value={filter}
          onChange={onFilter}
          options={ledgerFilterOptions(t)}
          title={t('wallet.ledger.filter')}
        />
      </View>
    </View>
  );
}

/**
 * first and last give the row's place in the list and decide which borders and corners its cell
 * draws; a lone row has both. onOpenOrder should keep its identity between draws, otherwise the
 * memo below cannot skip any row.
 */
export type LedgerRowProps = {
  entry: LedgerEntry;
  first: boolean;
  last: boolean;
  onOpenOrder: (id: string) => void;
};

/**
 * Memoised on its props, so what changes without them, the language, the colours and the passing
 * time, has to arrive through hooks inside the row.
 */
export const LedgerRow = memo(function LedgerRow({ entry, first, last, onOpenOrder }: LedgerRowProps) {
  const s = useStyles();
  const c = useColors();
  // Read for the redraw it brings on a language change: the title comes from the rules.
  useT();
  // An escrow_lock entry on the escrow account reads "Escrow lock · locked"; a type without a
  // label, such as "bonus", is shown as it came.
  const title = ledgerTitle(entry);
  // || and not ??, so an empty note falls back to the ref. With both empty the caption is the time
  // alone, without a dot.
  const what = entry.note || entry.ref;
  const when = useRelativeTime(entry.ts);
  // The sign is part of the text: "+5.00 USDT" for a credit, while a zero amount has none.
  const amount = fmtAsset(entry.amount, entry.asset, { sign: true });
  // Strictly above zero, so a zero fee keeps the plain text colour like a debit.
  const credit = entry.amount > ZERO;
  // Built once because the pressable and the plain row below draw the same content.
  const body = (
    <>
      <View style={s.iconWell}>
        <Icon name={ledgerIcon(entry.type)} size={18} />
      </View>
      <View style={s.middle}>
        <Text variant="label">{title}</Text>
        {/* Wraps on narrow phones instead of cutting the note; the dot stays at the end of a line. */}
        {what || when ? (
          <Text variant="caption" color={c.muted} identifier>
            {what && when ? `${what}\u00a0· ${when}` : what || when}
          </Text>
        ) : null}
      </View>
      <Text variant="label" weight="semibold" color={credit ? c.success : c.fg}>
        {amount}
      </Text>
    </>
  );
  // A const copy, because TypeScript keeps the narrowing from isOrderRef inside the onPress
  // closure for a const but not for entry.ref.
  const ref = entry.ref;
  // Only an order ref makes the row a button; a transaction hash gets a plain view. The label
  // joins title, reference, time and amount and drops blank ones. The last row has no rule, since
  // the cell's bottom border closes the card there.
  return (
    <View style={[s.cell, first && s.cellFirst, last && s.cellLast]}>
      {isOrderRef(ref) ? (
        <Pressable
          accessibilityRole="button"
          accessibilityLabel={[title, what, when, amount].filter(Boolean).join(', ')}
          onPress={() => {
            tap();
            onOpenOrder(ref);
          }}
          style={({ pressed }) => [s.row, !last && s.rule, pressed ? s.pressed : null]}
        >
          {body}
        </Pressable>
      ) : (
        <View style={[s.row, !last && s.rule]}>{body}</View>
      )}
    </View>
  );
});

/** What the ledger card shows while it has no rows: loading, the error, or the empty state. */
export function LedgerStandIn({ ledger }: { ledger: QueryRead<LedgerEntry[]> }) {
  // Nothing here draws entries, so it is meant for the time when the list has no rows. A
  // successful answer with no entries counts as empty.
  const t = useT();
  return (
    <Card testID="ledger">
      <QueryView
        query={ledger}
        message={errorMessage}
        isEmpty={(entries) => entries.length === 0}
        empty={
          <EmptyState
            title={t('wallet.ledger.emptyTitle')}
            body={t('wallet.ledger.emptyBody')}
            icon="activity"
          />
        }
      />
    </Card>
  );
}

/**
 * The rule belongs to the row, inside the cell's side padding, so the hairline stops short of the
 * card's edges.
 */
const useStyles = createStyles((c) => ({
  header: { flexDirection: 'row', alignItems: 'center', gap: space(3), marginTop: space(1) },
  headerTitle: { flex: 1 },
  filter: { width: 150 },
  // Cells together look like one Card: side borders everywhere, ends on the first and last.
  cell: {
    backgroundColor: c.surface,
    borderColor: c.line,
    borderLeftWidth: 1,
    borderRightWidth: 1,
    paddingHorizontal: space(4),
  },
  cellFirst: {
    borderTopWidth: 1,
    borderTopLeftRadius: radius.lg,
    borderTopRightRadius: radius.lg,
    paddingTop: space(1),
  },
  cellLast: {
    borderBottomWidth: 1,
    borderBottomLeftRadius: radius.lg,
    borderBottomRightRadius: radius.lg,
    paddingBottom: space(1),
  },
  row: { flexDirection: 'row', alignItems: 'center', gap: space(3), paddingVertical: space(3) },
  rule: { borderBottomWidth: StyleSheet.hairlineWidth, borderBottomColor: c.line },
  pressed: { opacity: 0.7 },
  iconWell: {
    width: 36,
    height: 36,
    borderRadius: 18,
    backgroundColor: c.surface2,
    alignItems: 'center',
    justifyContent: 'center',
  },
  middle: { flex: 1, minWidth: 0, gap: 2 },
}));
