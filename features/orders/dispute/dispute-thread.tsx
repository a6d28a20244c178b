/*
 * Loads the dispute of one order and draws it as a card. `QueryView` chooses between the loading
 * label, a failure notice and the card, and the card then splits on whether the dispute is
 * resolved: an outcome notice, or the reviewing text with a composer under the thread. No state is
 * held here. The draft, the sending flag and the last error come in through `composer`, and edits
 * and the send press go back out through its functions.
 */
import { View } from 'react-native';

import { en } from '@/domain/messages/en';
import { errorMessage } from '@/server/api';
import { useDispute, type Dispute } from '@/server/disputes';
import type { Order } from '@/server/orders';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { useT } from '@/ui/i18n';
import { Input } from '@/ui/input';
import { Notice } from '@/ui/notice';
import { QueryView } from '@/ui/query-view';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';

import { Message } from './dispute-message';
import { categoryLabel, isResolved, MAX_MESSAGE, outcomeTitle } from './dispute-rules';
import { EvidencePicker } from './evidence-picker';
import type { DisputeComposer } from './use-dispute-flow';

/**
 * The English words, fixed at import. The card draws the same key through `t`, so the two match
 * only while the app speaks English.
 */
export const REVIEWING_TEXT = en.orders.dispute.reviewing;

/** The dispute card of the order screen: its state, the thread and, while open, the composer. */
export type DisputeThreadProps = { order: Order; composer: DisputeComposer };

export function DisputeThread({ order, composer }: DisputeThreadProps) {
  const query = useDispute(order.id);
  const t = useT();
  // A failed load says so in a notice, with no retry of its own: the order's reloads bring it.
  return (
    <QueryView
      query={query}
      message={errorMessage}
      loading={t('orders.dispute.loading')}
      failure={(error) => <Notice tone="danger">{errorMessage(error)}</Notice>}
    >
      {(dispute) => <DisputeCard order={order} dispute={dispute} composer={composer} />}
    </QueryView>
  );
}

/**
 * A message counts as the viewer's own when its role equals `dispute.viewerRole`; the author's
 * name plays no part. Missing `messages` simply leave the thread empty.
 */
function DisputeCard({ order, dispute, composer }: DisputeThreadProps & { dispute: Dispute }) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  // One flag drives the badge, the notice and the composer, so they cannot disagree about the
  // state.
  const resolved = isResolved(dispute.status);
  return (
    <Card testID="dispute-card">
      <View style={s.column}>
        <View style={s.header}>
          <Text variant="heading" accessibilityRole="header" style={s.grow}>
            {t('orders.dispute.title')}
          </Text>
          <Badge tone={resolved ? 'success' : 'warning'}>
            {t(resolved ? 'orders.dispute.resolved' : 'orders.dispute.open')}
          </Badge>
          <Badge tone="neutral">{categoryLabel(dispute.category)}</Badge>
        </View>
        {resolved ? (
          <Notice tone="success" title={outcomeTitle(dispute.outcome, order.asset)}>
            {dispute.resolution ? dispute.resolution : undefined}
          </Notice>
        ) : (
          <Text variant="small" color={colors.muted}>
            {t('orders.dispute.reviewing')}
          </Text>
        )}
        {dispute.messages?.map((m) => (
          <Message key={m.id} message={m} mine={m.role === dispute.viewerRole} />
        ))}
        {resolved ? null : <Composer composer={composer} />}
      </View>
    </Card>
  );
}

/**
 * Each edit hands `update` only the field that changed and relies on it to keep the other one.
 */
function Composer({ composer }: { composer: DisputeComposer }) {
  const s = useStyles();
  const t = useT();
  const { draft } = composer;
  // A file is enough without text: a draft of spaces alone gives false, the same spaces with a PDF
  // give true.
  const ready = draft.text.trim() !== '' || draft.file !== null;
  return (
    <View style={s.column}>
      <Input
        multiline
        maxLength={MAX_MESSAGE}
        value={draft.text}
        onChangeText={(text) => composer.update({ text })}
        placeholder={t('orders.dispute.messagePlaceholder')}
        accessibilityLabel={t('orders.dispute.message')}
        style={s.message}
      />
      <EvidencePicker
        file={draft.file}
        onChange={(file) => composer.update({ file })}
        disabled={composer.sending}
      />
      {composer.error ? <Notice tone="danger">{composer.error}</Notice> : null}
      <Button icon="send" full disabled={!ready} loading={composer.sending} onPress={composer.send}>
        {t('orders.dispute.send')}
      </Button>
    </View>
  );
}

const useStyles = createStyles(() => ({
  column: { gap: 12 },
  header: { flexDirection: 'row', alignItems: 'center', gap: 8, flexWrap: 'wrap' },
  grow: { flexGrow: 1 },
  message: { minHeight: 70 },
}));
