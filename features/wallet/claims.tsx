// The claims card at the foot of the deposit screen: the user's claims and the way to file one.
import { useRef, useState } from 'react';
import { View } from 'react-native';

import { shorten } from '@/domain/format';
import { t as translate } from '@/domain/i18n';
import { useRelativeTime } from '@/domain/use-relative-time';
import { errorMessage } from '@/server/api';
import { useDepositActions, useDepositClaims, type DepositClaim, type NetworkEntry } from '@/server/wallet';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { useToast } from '@/ui/toast';
import { createStyles } from '@/ui/create-styles';
import { space } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { ClaimSheet, type ClaimValues } from './claim-sheet';
import { claimBadge, claimBody, canSubmitClaim, standardOf, visibleClaims } from './deposit-rules';

/**
 * networks does two jobs: it filters the listed claims and fills the sheet's picker.
 * defaultNetwork only presets that picker.
 */
export type ClaimsProps = {
  asset: string;
  networks: readonly NetworkEntry[];
  defaultNetwork: string;
};

function ClaimRow({ claim }: { claim: DepositClaim }) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const badge = claimBadge(claim.status);
  // Hooks must run on every render, so the age is worked out even when a review note will take its
  // place.
  const age = useRelativeTime(claim.createdAt);
  return (
    <View style={s.row} testID={`claim-${claim.id}`}>
      <View style={s.grow}>
        {/* Wraps rather than cuts: beside a long status (Amharic's are) the hash needs room. */}
        <Text variant="small" weight="semibold" identifier>
          {`${standardOf(claim.chainCode)} · ${shorten(claim.txHash, 8, 6)}`}
        </Text>
        <Text variant="caption" color={c.muted}>
          {claim.reviewNote ? claim.reviewNote : t('wallet.claims.submitted', { time: age })}
        </Text>
      </View>
      <Badge tone={badge.tone}>{badge.label}</Badge>
    </View>
  );
}

/** The claim sheet's state and the filing of a claim, with what the user hears of it. */
function useClaimFiling() {
  const { toast } = useToast();
  // Guards against a second press sending the same claim while the first is still running.
  const once = useOneAtATime();
  const { claim } = useDepositActions();
  const [open, setOpen] = useState(false);
  // Read when a claim ends: the sheet may have been closed while it ran.
  const openRef = useRef(false);

  // The ref and the state must change together, so every opening and closing goes through here.
  // State drives the render; the ref gives a running submit the current value, where its own copy
  // of open would be the one from the render that started it.
  const show = (next: boolean) => {
    openRef.current = next;
    setOpen(next);
  };

  const submit = async ({ network, hash, note }: ClaimValues) => {
    // Applies the same rule that enables the sheet's button, so a hash that is too short never
    // reaches the service even if submit is called another way.
    if (!canSubmitClaim(hash)) return false;
    const filed = once('claim', async () => {
      try {
        // mutateAsync rejects on failure, which is what leads to the catch below; mutate would
        // report nothing to await. The same mutation supplies the sheet's busy flag and error.
        await claim.mutateAsync(claimBody(network, hash, note));
        // Closing comes first and the true result follows, on which the sheet clears its hash and
        // note.
        show(false);
        toast(translate('wallet.claims.filed'), 'success', translate('wallet.claims.filedBody'));
        return true;
      } catch (error) {
        // The sheet keeps the message for its next opening; closed, the user still hears of it.
        if (!openRef.current) toast(translate('wallet.claims.failed'), 'danger', errorMessage(error));
        // The failure ends here as false instead of being thrown on, so the sheet keeps the
        // entries and has no rejection to handle.
        return false;
      }
    });
    // A call that once does not run may give no result; that counts as not filed, so nothing typed
    // is cleared.
    return (await filed) ?? false;
  };

  return { open, show, submit, claim };
}

export function Claims({ asset, networks, defaultNetwork }: ClaimsProps) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const claims = useDepositClaims();
  const { open, show, submit, claim } = useClaimFiling();

  // Claims on networks no longer offered are left out: with Tron and BSC offered, an ETH claim has
  // no row. When no rows remain only the list disappears, while the button for filing stays.
  // ClaimSheet is rendered even when closed, which is what preserves its entries.
  const rows = visibleClaims(claims.data, networks);
  return (
    <Card soft>
      <View style={s.head}>
        <Icon name="help-circle" size={18} color={c.primary} />
        <Text variant="body" weight="semibold" style={s.grow}>
          {t('wallet.claims.title', { asset })}
        </Text>
      </View>
      <Text variant="small" color={c.muted} style={s.lead}>
        {t('wallet.claims.lead')}
      </Text>
      <Button size="sm" variant="outline" onPress={() => show(true)}>
        {t('wallet.claims.open')}
      </Button>
      {rows.length > 0 ? (
        <View style={s.list}>
          {rows.map((item) => (
            <ClaimRow key={item.id} claim={item} />
          ))}
        </View>
      ) : null}
      <ClaimSheet
        open={open}
        onClose={() => show(false)}
        networks={networks}
        defaultNetwork={defaultNetwork}
        submitting={claim.isPending}
        error={claim.error}
        onSubmit={submit}
      />
    </Card>
  );
}

/**
 * minWidth 0 lets the text column shrink below its content's width, so a long hash wraps and
 * leaves room for the badge.
 */
const useStyles = createStyles((c) => ({
  head: { flexDirection: 'row', alignItems: 'center', gap: space(2) },
  grow: { flex: 1, minWidth: 0 },
  lead: { marginTop: space(2), marginBottom: space(3) },
  list: { marginTop: space(3) },
  row: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: space(3),
    paddingVertical: space(3),
    borderTopWidth: 1,
    borderTopColor: c.line,
  },
}));
