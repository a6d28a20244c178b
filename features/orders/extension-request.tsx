import { View } from 'react-native';

import { useNow } from '@/domain/use-now';
import type { Order } from '@/server/orders';
import { Button } from '@/ui/button';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';
import { space } from '@/ui/theme';

import { EXTENSION_CHOICES, MAX_EXTENSIONS } from './receipts';

// The offer may linger up to one period after the window ends; it needs no finer clock.
export const EXTENSION_CLOCK_MS = 15_000;

export type ExtensionRequestProps = {
  order: Pick<Order, 'extension' | 'expiresAt'>;
  pending: boolean;
  onRequest: (minutes: number) => void;
};

export function ExtensionRequest({ order, pending, onRequest }: ExtensionRequestProps) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  const now = useNow(EXTENSION_CLOCK_MS);
  const extension = order.extension ?? { granted: 0, declined: 0 };
  const asked = extension.requestedMinutes;

  if (asked) {
    return (
      <View style={s.waiting}>
        <Icon name="clock" size={15} color={colors.muted} />
        <Text variant="small" color={colors.muted} style={s.grow}>
          {t('orders.extension.asked', { count: asked })}
        </Text>
      </View>
    );
  }
  const ends = Date.parse(order.expiresAt);
  // An unreadable end time offers nothing rather than a request the service would refuse.
  if (!(ends > now) || (extension.granted ?? 0) >= MAX_EXTENSIONS) return null;

  return (
    <View style={s.offer}>
      {(extension.declined ?? 0) > 0 ? (
        <Text variant="caption" color={colors.muted} style={s.full}>
          {t('orders.extension.declined')}
        </Text>
      ) : null}
      <Text variant="small" color={colors.muted}>
        {t('orders.extension.needMore')}
      </Text>
      {/* The choices wrap as one group: a lone "+30 min" on a line of its own reads as a stray. Only
          where even the group is wider than the card (the narrowest phones, longer words) do they
          wrap among themselves, rather than run past its edge. */}
      <View style={s.choices}>
        {EXTENSION_CHOICES.map((minutes) => (
          <Button
            key={minutes}
            size="sm"
            variant="outline"
            disabled={pending}
            onPress={() => onRequest(minutes)}
          >
            {t('orders.extension.choice', { minutes })}
          </Button>
        ))}
      </View>
    </View>
  );
}

const useStyles = createStyles(() => ({
  waiting: { flexDirection: 'row', alignItems: 'center', gap: space(2) },
  grow: { flex: 1 },
  offer: { flexDirection: 'row', flexWrap: 'wrap', alignItems: 'center', gap: space(2) },
  full: { width: '100%' },
  choices: { flexDirection: 'row', flexWrap: 'wrap', gap: 8, maxWidth: '100%' },
}));
