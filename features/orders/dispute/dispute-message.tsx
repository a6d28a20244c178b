/*
 * Draws one message of a dispute as a bubble, with its author, time, text and attachments. Message
 * picks the side and colours from the author's role and the mine flag, then gives each attachment
 * to its own Attachment. That component keeps its own preview and busy state, so one file being
 * opened does not block the others. Both the preview and the opening of a file go through the
 * evidence module.
 */
import { Image } from 'expo-image';
import { useEffect, useState } from 'react';
import { Pressable, View } from 'react-native';

import { fmtTs } from '@/domain/format';
import { t as translate } from '@/domain/i18n';
import type { DisputeAttachment, DisputeMessage } from '@/server/disputes';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { Loading } from '@/ui/loading';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';
import { useToast } from '@/ui/toast';

import { attachmentRequest, openAttachment } from './evidence';

export type MessageProps = { message: DisputeMessage; mine: boolean };

/**
 * The order of the checks matters: staff comes first, so a support message reads as support even
 * when it is the viewer's own. A role that is none of the three known ones is shown as it came,
 * beside the username. The words come from the plain translate function, not the hook, so a
 * component calling this must arrange its own redraw on a language change.
 */
export function authorOf(message: Pick<DisputeMessage, 'role' | 'author'>, mine: boolean): string {
  if (message.role === 'staff') return translate('orders.dispute.support');
  if (mine) return translate('orders.dispute.you');
  const username = message.author;
  if (message.role === 'buyer') return translate('orders.dispute.authorBuyer', { username });
  if (message.role === 'seller') return translate('orders.dispute.authorSeller', { username });
  return translate('orders.dispute.author', { username, role: message.role });
}

export function Message({ message, mine }: MessageProps) {
  const s = useStyles();
  const colors = useColors();
  // The author's words are looked up while drawing; this draws them again on a language change.
  useT();
  // Staff decides the colours before mine does, while the side follows mine alone. A staff
  // member's own message therefore sits on the trailing side in the staff colour.
  const staff = message.role === 'staff';
  return (
    <View
      testID="dispute-message"
      style={[s.bubble, mine ? s.trailing : s.leading, staff ? s.staff : mine ? s.mine : s.theirs]}
    >
      <Text variant="caption" color={staff ? colors.primary : colors.muted}>
        {`${authorOf(message, mine)} · ${fmtTs(message.createdAt).slice(0, 16)}`}
      </Text>
      {message.body ? (
        <Text variant="small" selectable>
          {message.body}
        </Text>
      ) : null}
      {message.attachments?.map((a) => (
        <Attachment key={a.id} attachment={a} />
      ))}
    </View>
  );
}

type PreviewSource = { uri: string; headers?: Record<string, string> };

export function Attachment({ attachment }: { attachment: DisputeAttachment }) {
  const s = useStyles();
  const colors = useColors();
  const { toast } = useToast();
  const t = useT();
  const isImage = attachment.mimeType.startsWith('image/');
  // Null means there is no preview, and the tile is drawn as a file row. That covers files that
  // are not images, and images whose request is still pending or was refused.
  const [source, setSource] = useState<PreviewSource | null>(null);
  const [busy, setBusy] = useState(false);

  useEffect(() => {
    if (!isImage) return;
    let live = true;
    // Headers are left out of the source when the request has none. The refusal handler is needed
    // because without it the rejected promise would go unhandled.
    attachmentRequest(attachment).then(
      ({ url, headers }) => {
        // Kept in state: a new source object each draw would load the picture again.
        if (live) setSource(Object.keys(headers).length ? { uri: url, headers } : { uri: url });
      },
      // An address the app refuses stays a file row; opening it says so.
      () => undefined,
    );
    // Runs on unmount and before the effect runs again for a new address, so a late answer to the
    // earlier request cannot replace the newer picture.
    return () => {
      live = false;
    };
    // The address is what the preview depends on, not the record's identity.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, [isImage, attachment.url]);

  // Opens one file at a time per tile: a press while busy is dropped. The catch turns a failure
  // into a toast, and the finally after it clears busy on success and failure alike, so the tile
  // can be pressed again.
  const open = () => {
    if (busy) return;
    setBusy(true);
    openAttachment(attachment)
      .catch(() => toast(() => translate('orders.dispute.openFileFailed'), 'warning', attachment.fileName))
      .finally(() => setBusy(false));
  };

  // The loading line sits outside the Pressable, so it is neither part of the button nor dimmed by
  // the pressed style.
  return (
    <View style={s.tileColumn}>
      <Pressable
        accessibilityRole="button"
        accessibilityLabel={t('orders.dispute.openFile', { fileName: attachment.fileName })}
        aria-busy={busy || undefined}
        aria-disabled={busy}
        disabled={busy}
        onPress={open}
        style={({ pressed }) => (pressed ? s.pressed : null)}
      >
        {source ? (
          <Image testID="attachment-preview" source={source} contentFit="cover" style={s.preview} />
        ) : (
          <View style={s.fileRow}>
            <Icon name={isImage ? 'image' : 'file-text'} size={16} color={colors.muted} />
            <Text variant="small" numberOfLines={1} style={s.grow}>
              {attachment.fileName}
            </Text>
          </View>
        )}
      </Pressable>
      {busy ? (
        <Loading
          label={t('orders.dispute.openingFile', { fileName: attachment.fileName })}
          style={s.loading}
        />
      ) : null}
    </View>
  );
}

/**
 * In the file row, grow may shrink but does not stretch: a short name keeps the row narrow, and a
 * long one is cut to one line within the 240 limit.
 */
const useStyles = createStyles((c) => ({
  bubble: { maxWidth: '88%', borderRadius: radius.md, padding: 10, gap: 4 },
  leading: { alignSelf: 'flex-start' },
  trailing: { alignSelf: 'flex-end' },
  staff: { backgroundColor: c.primarySoft },
  mine: { backgroundColor: c.surface2 },
  // On the dark palette bgSoft is the card's own shade: the edge keeps the bubble visible.
  theirs: { backgroundColor: c.bgSoft, borderWidth: 1, borderColor: c.line },
  tileColumn: { marginTop: 4, alignItems: 'flex-start' },
  preview: { width: 200, height: 150, borderRadius: radius.md, backgroundColor: c.surface2 },
  fileRow: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 8,
    maxWidth: 240,
    borderWidth: 1,
    borderColor: c.line,
    borderRadius: radius.md,
    paddingHorizontal: 10,
    paddingVertical: 8,
    backgroundColor: c.surface,
  },
  grow: { flexShrink: 1, minWidth: 0 },
  pressed: { opacity: 0.8 },
  loading: { paddingVertical: 4 },
}));
