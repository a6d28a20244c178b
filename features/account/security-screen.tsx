// The security screen: whether two-factor is on, and the card that turns it on or off.
import { View } from 'react-native';

import { useMe } from '@/server/account';
import { Badge } from '@/ui/badge';
import { Card } from '@/ui/card';
import { useT } from '@/ui/i18n';
import { Icon } from '@/ui/icon';
import { KeyboardFrame } from '@/ui/keyboard-frame';
import { Screen } from '@/ui/screen';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { radius } from '@/ui/theme';
import { useColors } from '@/ui/theme-preference';

import { AppLockCard } from './app-lock-card';
import { TwoFactorCard } from './two-factor-card';

/**
 * Draws only from the boolean it is given and fetches nothing itself. That one flag picks the
 * well's background, the icon colour, the badge tone and the badge wording, so the four can't
 * disagree.
 */
function StatusCard({ on }: { on: boolean }) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  return (
    <Card style={s.status}>
      <View style={[s.well, { backgroundColor: on ? c.successSoft : c.surface2 }]}>
        <Icon name="shield" size={22} color={on ? c.success : c.muted} />
      </View>
      <View style={s.statusText}>
        <Text weight="semibold">{t('account.security.twoFactor')}</Text>
        <Text variant="caption" color={c.muted}>
          {t('account.security.explain')}
        </Text>
      </View>
      <Badge tone={on ? 'success' : 'neutral'}>
        {on ? t('account.security.on') : t('account.security.off')}
      </Badge>
    </Card>
  );
}

/**
 * The double negation turns a record that hasn't loaded, or has no flag, into false, so the status
 * reads off until useMe() has data. TwoFactorCard takes no props: it coerces its own useMe()
 * result the same way, so keep the two conditions alike or the badge and the card below could
 * contradict each other.
 */
export function Security() {
  const me = useMe();
  return (
    <KeyboardFrame>
      <Screen edges={['bottom']}>
        <StatusCard on={!!me.data?.twoFactorEnabled} />
        <TwoFactorCard />
        <AppLockCard />
      </Screen>
    </KeyboardFrame>
  );
}

/**
 * The text column's flex: 1 takes the width left by the 44-point well and the badge, which keeps
 * the badge at the row's end.
 */
const useStyles = createStyles(() => ({
  status: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  well: { width: 44, height: 44, borderRadius: radius.md, alignItems: 'center', justifyContent: 'center' },
  statusText: { flex: 1, gap: 2 },
}));
