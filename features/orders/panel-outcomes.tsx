/*
 * Draws the panels for an order that is completed, disputed or closed. CompletedPanel is a centred
 * message with two ways onward. DisputedPanel and ClosedPanel offer no buttons and share Still,
 * which lays out an icon beside a heading and text. The wording that depends on the order comes
 * from panel-texts, and nothing here keeps state.
 */
import { View } from 'react-native';

import type { Order } from '@/server/orders';
import { Button } from '@/ui/button';
import { IconWell } from '@/ui/icon-well';
import { useT } from '@/ui/i18n';
import { Text } from '@/ui/text';
import { useColors } from '@/ui/theme-preference';

import { closedPicture, completedText } from './panel-texts';
import { usePanelStyles } from './panel-styles';
import type { PanelActions } from './use-panel-actions';

/**
 * Picks just the two navigation actions, so a caller need not build the whole PanelActions object.
 */
export type CompletedPanelProps = {
  order: Order;
  buys: boolean;
  counterparty: string;
  actions: Pick<PanelActions, 'toWallet' | 'toTrade'>;
};

/**
 * The buys flag selects the sentence: the buyer reads that the crypto reached their wallet, the
 * seller that it was released to the counterparty and where the payment landed.
 */
export function CompletedPanel({ order, buys, counterparty, actions }: CompletedPanelProps) {
  const s = usePanelStyles();
  const colors = useColors();
  const t = useT();
  return (
    <View style={s.centred}>
      <IconWell icon="check" size={52} iconSize={24} background={colors.success} iconColor="#fff" />
      <Text variant="heading">{t('orders.outcome.completed')}</Text>
      <Text variant="small" color={colors.muted} style={s.centreText}>
        {completedText(order, buys, counterparty)}
      </Text>
      <View style={s.buttons}>
        <Button size="sm" onPress={actions.toWallet}>
          {t('orders.outcome.viewWallet')}
        </Button>
        <Button size="sm" variant="outline" onPress={actions.toTrade}>
          {t('orders.outcome.tradeAgain')}
        </Button>
      </View>
    </View>
  );
}

function Still({
  icon,
  heading,
  text,
}: {
  /**
   * The name also ends up in the testID, so 'pause' is found as panel-icon-pause.
   */
  icon: 'pause' | 'x' | 'rotate-ccw';
  heading: string;
  text: string;
}) {
  const s = usePanelStyles();
  const colors = useColors();
  return (
    <View style={s.headRow}>
      <IconWell
        icon={icon}
        background={colors.surface2}
        iconColor={colors.muted}
        testID={`panel-icon-${icon}`}
      />
      <View style={s.headText}>
        <Text variant="heading">{heading}</Text>
        <Text variant="small" color={colors.muted}>
          {text}
        </Text>
      </View>
    </View>
  );
}

export function DisputedPanel() {
  const t = useT();
  return (
    <Still
      icon="pause"
      heading={t('orders.outcome.underReview')}
      text={t('orders.outcome.underReviewText')}
    />
  );
}

export function ClosedPanel({ status }: { status: Order['status'] }) {
  const t = useT();
  // 'refunded' has its own icon and heading; every other status that reaches this panel is drawn
  // as cancelled, with the cross. The body text is the same for both.
  const picture = closedPicture(status);
  return <Still icon={picture.icon} heading={picture.heading} text={t('orders.outcome.closedText')} />;
}
