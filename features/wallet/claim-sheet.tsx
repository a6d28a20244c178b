// The sheet that files a claim for a transfer that missed its request.
import { View } from 'react-native';

import { errorMessage } from '@/server/api';
import type { NetworkEntry } from '@/server/wallet';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { Select } from '@/ui/select';
import { Sheet } from '@/ui/sheet';
import { createStyles, space } from '@/ui/theme';

import { canSubmitClaim } from './deposit-rules';

/**
 * The caller owns every value here, so a draft outlives the closing of the sheet. `network` must
 * be one of `networks`, or the picker has no option to match it.
 */
export type ClaimSheetProps = {
  open: boolean;
  onClose: () => void;
  networks: readonly NetworkEntry[];
  network: string;
  onNetwork: (code: string) => void;
  hash: string;
  onHash: (text: string) => void;
  note: string;
  onNote: (text: string) => void;
  submitting: boolean;
  /**
   * Anything truthy shows as a notice above the button; null or undefined shows none.
   */
  error: unknown;
  onSubmit: () => void;
};

/**
 * Caps the note as it is typed, so spaces that are trimmed later still count towards the limit.
 */
export const NOTE_MAX = 500;

/**
 * Keeps no state: each edit goes out through a callback and comes back as a prop. With a single
 * network the picker is left out, yet `network` is still what gets claimed, so the caller has to
 * preset it. The button depends on the hash alone, since the note is optional, and Claims applies
 * the same check again before it sends.
 */
export function ClaimSheet(p: ClaimSheetProps) {
  const s = useStyles();
  return (
    <Sheet open={p.open} onClose={p.onClose} title="Claim a missing deposit">
      <View style={s.column}>
        {p.networks.length > 1 ? (
          <Field label="Network">
            <Select
              title="Network"
              value={p.network}
              onChange={p.onNetwork}
              options={p.networks.map((n) => ({ value: n.network, label: n.name }))}
            />
          </Field>
        ) : null}
        <Field label="Transaction hash" hint="From the wallet or exchange you sent from.">
          <Input
            mono
            value={p.hash}
            onChangeText={p.onHash}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            placeholder="0x… or 64-character hash"
          />
        </Field>
        <Field label="Note (optional)">
          <Input
            value={p.note}
            onChangeText={p.onNote}
            multiline
            maxLength={NOTE_MAX}
            style={s.note}
            placeholder="e.g. I sent 50 USDT but the request said 50.02"
          />
        </Field>
        {p.error ? <Notice tone="danger">{errorMessage(p.error)}</Notice> : null}
        <Button size="lg" full disabled={!canSubmitClaim(p.hash)} loading={p.submitting} onPress={p.onSubmit}>
          Submit claim
        </Button>
      </View>
    </Sheet>
  );
}

const useStyles = createStyles(() => ({
  column: { gap: space(4) },
  note: { minHeight: 72 },
}));
