import { View } from 'react-native';

import { fmtTs } from '@/domain/format';
import type { OrderEvent } from '@/server/orders';
import { useLanguage } from '@/ui/i18n';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';
import { space } from '@/ui/theme';

import { actorLabel, eventColor } from './order-progress';

export type TimelineProps = { events: readonly OrderEvent[] };

export function Timeline({ events }: TimelineProps) {
  const s = useStyles();
  const colors = useColors();
  // The actors' names are looked up while drawing: a language change draws them again.
  useLanguage();
  return (
    <View style={s.column}>
      {events.map((event, i) => (
        // Events carry no id; their place in the list is stable between refetches.
        <View key={`${i}:${event.ts}`} style={s.row}>
          <View testID="timeline-dot" style={[s.dot, { backgroundColor: colors[eventColor(event.tone)] }]} />
          <View style={s.text}>
            <Text variant="small" weight="medium">
              {event.label}
            </Text>
            {/* Only the time is in the mono face: it has no letters for every language's words. */}
            <Text variant="caption" color={colors.muted}>
              <Text variant="caption" weight="mono" color={colors.muted}>
                {fmtTs(event.ts)}
              </Text>
              {` · ${actorLabel(event.actor)}`}
            </Text>
          </View>
        </View>
      ))}
    </View>
  );
}

/**
 * The row aligns its children to the top, so the 8-high dot with its margin sits 6 to 14 below the
 * row's edge. The text column takes the remaining width, and minWidth 0 lets it shrink below its
 * content.
 */
const useStyles = createStyles(() => ({
  column: { gap: space(3) },
  row: { flexDirection: 'row', alignItems: 'flex-start', gap: 10 },
  dot: { width: 8, height: 8, borderRadius: 4, marginTop: 6 },
  text: { flex: 1, minWidth: 0, gap: 2 },
}));
