// The sheet that files a claim for a transfer that missed its request.
import { useState } from 'react';
import { View } from 'react-native';

import { errorMessage } from '@/server/api';
import type { NetworkEntry } from '@/server/wallet';
import { Button } from '@/ui/button';
import { Field } from '@/ui/field';
import { useT } from '@/ui/i18n';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { Select } from '@/ui/select';
import { Sheet } from '@/ui/sheet';
import { createStyles } from '@/ui/create-styles';
import { space } from '@/ui/theme';

import { canSubmitClaim } from './deposit-rules';

/**
 * The entries exactly as typed: nothing is trimmed here, so the parent's checks and claimBody
 * receive any surrounding spaces too.
 */
export type ClaimValues = { network: string; hash: string; note: string };

/**
 * The parent owns the open flag, the pending flag and the error; the sheet itself holds only the
 * three entries.
 */
export type ClaimSheetProps = {
  open: boolean;
  onClose: () => void;
  networks: readonly NetworkEntry[];
  /** The network chosen each time the sheet opens. */
  defaultNetwork: string;
  submitting: boolean;
  error: unknown;
  /** Resolves true once the claim is filed, so the sheet can clear what was typed. */
  onSubmit: (values: ClaimValues) => Promise<boolean>;
};

/**
 * Applied as maxLength on the note input, so it limits the text as typed, spaces included.
 */
export const NOTE_MAX = 500;

export function ClaimSheet(p: ClaimSheetProps) {
  const s = useStyles();
  const t = useT();
  // These live in ClaimSheet rather than in the content under Sheet, so they last through a close
  // for as long as the parent keeps ClaimSheet mounted.
  const [network, setNetwork] = useState(p.defaultNetwork);
  const [hash, setHash] = useState('');
  const [note, setNote] = useState('');
  // Each opening starts on the default network; the hash and note stay for another try.
  const [wasOpen, setWasOpen] = useState(p.open);
  // Setting state during render makes React render again at once, and the comparison keeps that
  // from looping: on opening, the first pass sees true against false, the second sees them equal.
  // A defaultNetwork that changes while the sheet is open leaves the user's choice alone.
  if (p.open !== wasOpen) {
    setWasOpen(p.open);
    if (p.open) setNetwork(p.defaultNetwork);
  }

  const submit = () =>
    void p.onSubmit({ network, hash, note }).then((filed) => {
      // False means the hash did not pass the check or the claim failed, so the entries must
      // survive for a correction.
      if (!filed) return;
      setHash('');
      setNote('');
    });

  // With a single network the picker is hidden, but the default held in state is still sent.
  // Capitalising and correcting are off for the hash because one altered character would name
  // another transaction.
  return (
    <Sheet open={p.open} onClose={p.onClose} title={t('wallet.claimSheet.title')}>
      <View style={s.column}>
        {p.networks.length > 1 ? (
          <Field label={t('wallet.claimSheet.network')}>
            <Select
              title={t('wallet.claimSheet.network')}
              value={network}
              onChange={setNetwork}
              options={p.networks.map((n) => ({ value: n.network, label: n.name }))}
            />
          </Field>
        ) : null}
        <Field label={t('wallet.claimSheet.hash')} hint={t('wallet.claimSheet.hashHint')}>
          <Input
            mono
            value={hash}
            onChangeText={setHash}
            autoCapitalize="none"
            autoCorrect={false}
            autoComplete="off"
            spellCheck={false}
            placeholder={t('wallet.claimSheet.hashPlaceholder')}
          />
        </Field>
        <Field label={t('wallet.claimSheet.note')}>
          <Input
            value={note}
            onChangeText={setNote}
            multiline
            maxLength={NOTE_MAX}
            style={s.note}
            placeholder={t('wallet.claimSheet.notePlaceholder')}
          />
        </Field>
        {p.error ? <Notice tone="danger">{errorMessage(p.error)}</Notice> : null}
        <Button size="lg" full disabled={!canSubmitClaim(hash)} loading={p.submitting} onPress={submit}>
          {t('wallet.claimSheet.submit')}
        </Button>
      </View>
    </Sheet>
  );
}

const useStyles = createStyles(() => ({
  column: { gap: space(4) },
  note: { minHeight: 72 },
}));
