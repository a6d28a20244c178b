import { View } from 'react-native';

import { errorMessage } from '@/server/api';
import { useDispute, type Dispute } from '@/server/disputes';
import type { Order } from '@/server/orders';
import { Badge } from '@/ui/badge';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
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

export const REVIEWING_TEXT =
  'Support is reviewing this order. Add anything that helps, like receipts or bank statements. The other side sees your messages.';

/** The dispute card of the order screen: its state, the thread and, while open, the composer. */
export type DisputeThreadProps = { order: Order; composer: DisputeComposer };

export function DisputeThread({ order, composer }: DisputeThreadProps) {
  const query = useDispute(order.id);
  // A failed load says so in a notice, with no retry of its own: the order's reloads bring it.
  return (
    <QueryView
      query={query}
      message={errorMessage}
      loading="Loading the dispute"
      failure={(error) => <Notice tone="danger">{errorMessage(error)}</Notice>}
    >
      {(dispute) => <DisputeCard order={order} dispute={dispute} composer={composer} />}
    </QueryView>
  );
}

function DisputeCard({ order, dispute, composer }: DisputeThreadProps & { dispute: Dispute }) {
  const s = useStyles();
  const colors = useColors();
  const resolved = isResolved(dispute.status);
  return (
    <Card testID="dispute-card">
      <View style={s.column}>
        <View style={s.header}>
          <Text variant="heading" accessibilityRole="header" style={s.grow}>
            Dispute
          </Text>
          <Badge tone={resolved ? 'success' : 'warning'}>{resolved ? 'Resolved' : 'Open'}</Badge>
          <Badge tone="neutral">{categoryLabel(dispute.category)}</Badge>
        </View>
        {resolved ? (
          <Notice tone="success" title={outcomeTitle(dispute.outcome, order.asset)}>
            {dispute.resolution ? dispute.resolution : undefined}
          </Notice>
        ) : (
          <Text variant="small" color={colors.muted}>
            {REVIEWING_TEXT}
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

function Composer({ composer }: { composer: DisputeComposer }) {
  const s = useStyles();
  const { draft } = composer;
  const ready = draft.text.trim() !== '' || draft.file !== null;
  return (
    <View style={s.column}>
      <Input
        multiline
        maxLength={MAX_MESSAGE}
        value={draft.text}
        onChangeText={(text) => composer.update({ text })}
        placeholder="Write a message…"
        accessibilityLabel="Message"
        style={s.message}
      />
      <EvidencePicker
        file={draft.file}
        onChange={(file) => composer.update({ file })}
        disabled={composer.sending}
      />
      {composer.error ? <Notice tone="danger">{composer.error}</Notice> : null}
      <Button icon="send" full disabled={!ready} loading={composer.sending} onPress={composer.send}>
        Send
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
