// What the service pushes, the promotions switch, and whether the phone lets the app notify.
import { Linking, View } from 'react-native';

import { errorMessage } from '@/server/api';
import { useNotificationSettings, useUpdateNotificationSettings } from '@/server/profile';
import { PUSH_UNAVAILABLE } from '@/server/push';
import { breakAnywhere } from '@/ui/break-anywhere';
import { Button } from '@/ui/button';
import { Card } from '@/ui/card';
import { CopyButton } from '@/ui/copy-button';
import { useT } from '@/ui/i18n';
import { Notice } from '@/ui/notice';
import { QueryView } from '@/ui/query-view';
import { Screen } from '@/ui/screen';
import { Switch } from '@/ui/switch';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';

import { devicesCaption } from './notifications-rules';
import { usePushPermission, usePushToken } from './use-push-permission';

/**
 * Shown when the phone refuses this app's notifications, a state that is changed in the system
 * settings, so the button leads there. A rejected openSettings promise is swallowed: the tap then
 * has no effect instead of raising an unhandled rejection.
 */
function BlockedNotice() {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  return (
    <Notice tone="warning" title={t('account.notifications.blockedTitle')}>
      <Text variant="small" color={c.fg}>
        {t('account.notifications.blockedBody')}
      </Text>
      <Button
        variant="outline"
        size="sm"
        style={s.settingsButton}
        onPress={() => void Linking.openSettings().catch(() => undefined)}
      >
        {t('account.notifications.openSettings')}
      </Button>
    </Notice>
  );
}

/**
 * Keeps no state of its own: the switch shows whatever value the screen passes and reports a tap
 * through onChange. While saving is true it is disabled, so the position on show is the one being
 * sent.
 */
function PromotionsCard({
  value,
  saving,
  onChange,
}: {
  value: boolean;
  saving: boolean;
  onChange: (on: boolean) => void;
}) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  return (
    <Card style={s.row}>
      <View style={s.column}>
        <Text weight="semibold">{t('account.notifications.promotions')}</Text>
        <Text variant="small" color={c.muted}>
          {t('account.notifications.promotionsBody')}
        </Text>
      </View>
      <Switch
        value={value}
        onChange={onChange}
        label={t('account.notifications.promotions')}
        disabled={saving}
      />
    </Card>
  );
}

/**
 * Shows the push token in full, wrapped at any character, and lets the user select it by hand or
 * copy it with the button. The caller renders this card only when there is a token, so an empty
 * one needs no handling here.
 */
function TokenCard({ token }: { token: string }) {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  return (
    <Card soft style={s.tokenRow}>
      <View style={s.column}>
        <Text variant="caption" color={c.muted}>
          {t('account.notifications.pushToken')}
        </Text>
        <Text variant="mono" selectable style={breakAnywhere}>
          {token}
        </Text>
      </View>
      <CopyButton value={token} label={t('account.notifications.copyPushToken')} />
    </Card>
  );
}

/**
 * Joins three sources: the stored settings, the save in progress and the phone's own permission.
 * The blocked notice sits outside QueryView, so it appears even while the settings are loading or
 * have failed to load.
 */
export function NotificationsScreen() {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const settings = useNotificationSettings();
  const save = useUpdateNotificationSettings();
  const permission = usePushPermission();
  // The token hook takes the permission as its input, so the permission has to be read first.
  const token = usePushToken(permission);

  const saving = save.isPending;
  // During a save the switch follows the value being sent, not the stored one. With promotions
  // stored as false, a tap sends true and the switch shows true at once; if the save fails,
  // isPending drops and the switch falls back to the stored false. Settings that have not loaded
  // count as off.
  const promotions =
    saving && save.variables ? save.variables.promotions : settings.data?.promotions === true;
  const change = (on: boolean) => {
    // Backs up the disabled switch: a change that still arrives during a save is dropped, so two
    // saves cannot overlap and finish in the wrong order.
    if (saving) return;
    save.mutate({ promotions: on });
  };

  return (
    <Screen edges={['bottom']} onRefresh={() => settings.refetch()}>
      {!PUSH_UNAVAILABLE && permission === 'refused' ? <BlockedNotice /> : null}
      <QueryView query={settings} message={errorMessage} loading={t('account.notifications.loading')}>
        {(record) => (
          <>
            <PromotionsCard value={promotions} saving={saving} onChange={change} />
            {save.error ? <Notice tone="danger">{errorMessage(save.error)}</Notice> : null}
            <Card soft style={s.always}>
              <Text weight="semibold">{t('account.notifications.alwaysOn')}</Text>
              <Text variant="small" color={c.muted}>
                {t('account.notifications.alwaysOnBody')}
              </Text>
            </Card>
            <Text variant="caption" color={c.muted}>
              {devicesCaption(record.devices)}
            </Text>
            {token ? <TokenCard token={token} /> : null}
          </>
        )}
      </QueryView>
    </Screen>
  );
}

/**
 * In column, flex 1 with minWidth 0 lets the text shrink and wrap beside the switch or copy button
 * instead of pushing it off the row.
 */
const useStyles = createStyles(() => ({
  settingsButton: { alignSelf: 'flex-start', marginTop: 8 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  column: { flex: 1, minWidth: 0, gap: 2 },
  always: { gap: 4 },
  tokenRow: { flexDirection: 'row', alignItems: 'center', gap: 8 },
}));
