/*
 * Offers a photo and a PDF button while no file is chosen, and a row with the file's name and a
 * remove button once there is one. The chosen file belongs to the parent: it goes up through
 * `onChange` and comes back as `file`. Only the progress and the error of a pick are kept here, in
 * `usePick`, whose `run` takes the picker function of the pressed button.
 */
import { useState } from 'react';
import { View } from 'react-native';

import { en } from '@/domain/messages/en';
import { Button } from '@/ui/button';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { IconButton } from '@/ui/icon-button';
import { Loading } from '@/ui/loading';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { pickEvidencePdf, pickEvidencePhoto, type EvidenceFile, type PickResult } from './evidence';

/**
 * The English words, fixed at import; the component itself takes the same key through `t`.
 */
export const PICK_FAILED = en.orders.evidence.pickFailed;

/** What went wrong with the last pick: the picker's own words, or the failure to read the file at all. */
type PickError = { text: string } | 'unreadable';

export type EvidencePickerProps = {
  file: EvidenceFile | null;
  onChange: (file: EvidenceFile | null) => void;
  /** While the form around it sends, the file must not change under the request. */
  disabled?: boolean;
};

export function EvidencePicker({ file, onChange, disabled = false }: EvidencePickerProps) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  const { busy, error, run } = usePick(onChange);

  // This return has to stay below the hooks, since React needs the same hooks on each render. With
  // a file present the pick buttons are gone, so choosing another means removing this one first.
  if (file) return <ChosenFile file={file} disabled={disabled} onRemove={() => onChange(null)} />;

  return (
    <View style={s.column}>
      <View style={s.buttons}>
        <Button
          size="sm"
          variant="outline"
          icon="image"
          disabled={busy || disabled}
          onPress={() => run(pickEvidencePhoto)}
        >
          {t('orders.evidence.addPhoto')}
        </Button>
        <Button
          size="sm"
          variant="outline"
          icon="file-text"
          disabled={busy || disabled}
          onPress={() => run(pickEvidencePdf)}
        >
          {t('orders.evidence.addPdf')}
        </Button>
      </View>
      {busy ? <Loading label={t('orders.evidence.reading')} style={s.loading} /> : null}
      {error ? (
        <Text variant="caption" color={colors.danger}>
          {error === 'unreadable' ? t('orders.evidence.pickFailed') : error.text}
        </Text>
      ) : null}
    </View>
  );
}

/** One pick at a time: whether one runs, and what the last one went wrong with. */
function usePick(onChange: (file: EvidenceFile) => void) {
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<PickError | null>(null);
  const once = useOneAtATime();
  // Both pickers share the key `pick`, so a photo and a PDF cannot be picked at once. The `busy`
  // flag alone would leave a gap, because it disables the buttons only after the next render.
  const run = (pick: () => Promise<PickResult>) =>
    once('pick', async () => {
      setError(null);
      setBusy(true);
      try {
        const result = await pick();
        // A result with a file goes to the parent and one with an error is shown. An empty result
        // changes nothing, so the file stays unchosen without a message.
        if (result && 'file' in result) onChange(result.file);
        else if (result) setError({ text: result.error });
      } catch {
        // Kept as the reason, so the words follow a change of language.
        setError('unreadable');
      } finally {
        // Runs after a success, an error and a throw alike; without it both buttons would stay
        // disabled.
        setBusy(false);
      }
    });
  return { busy, error, run };
}

type ChosenFileProps = { file: EvidenceFile; disabled: boolean; onRemove: () => void };

/**
 * Any type other than `application/pdf` gets the picture icon.
 */
function ChosenFile({ file, disabled, onRemove }: ChosenFileProps) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  return (
    <View style={s.fileRow}>
      <Icon name={file.type === 'application/pdf' ? 'file-text' : 'image'} size={18} color={colors.muted} />
      <Text variant="small" numberOfLines={1} style={s.grow}>
        {file.name}
      </Text>
      <IconButton icon="x" label={t('orders.evidence.remove')} disabled={disabled} onPress={onRemove} />
    </View>
  );
}

/**
 * `minWidth: 0` lets a long file name shrink to its one line instead of pushing the remove button
 * out of the row.
 */
const useStyles = createStyles((c) => ({
  column: { gap: 8 },
  buttons: { flexDirection: 'row', flexWrap: 'wrap', gap: 8 },
  loading: { paddingVertical: 6, alignItems: 'flex-start' },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: radius.md,
    paddingLeft: 12,
    paddingVertical: 4,
    backgroundColor: c.surface2,
  },
  grow: { flex: 1, minWidth: 0 },
}));
