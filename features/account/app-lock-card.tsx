// The app lock's card on the security screen: on or off, and how soon it locks.
import { useEffect, useState } from 'react';
import { AppState, View } from 'react-native';

import { BRAND } from '@/domain/catalogues';
import { chooseLockAfter, turnLockOff, turnLockOn } from '@/features/shell/app-lock';
import { openSecuritySettings, phoneLockSetUp } from '@/features/shell/phone-auth';
import { LOCK_AFTER_MS, useLockSetting, type LockAfter } from '@/server/lock-setting';
import { Button } from '@/ui/button';
import { useT } from '@/ui/i18n';
import { Card } from '@/ui/card';
import { Segmented } from '@/ui/segmented';
import { Switch } from '@/ui/switch';
import { Text } from '@/ui/text';
import { createStyles } from '@/ui/create-styles';
import { useColors } from '@/ui/theme-preference';

type T = ReturnType<typeof useT>;

/**
 * Zero has its own wording; other delays are given in whole minutes, so 60_000 becomes a count of
 * 1. `t` is passed in because a plain function can't call the hook.
 */
const afterLabel = (ms: LockAfter, t: T): string =>
  ms === 0 ? t('account.appLock.immediately') : t('account.appLock.afterMinutes', { count: ms / 60_000 });

/** Whether the phone has a lock to ask for; read again on every return (from its settings). */
function usePhoneLockSetUp(): boolean | null {
  // Null means the phone hasn't answered yet. The card keeps its switch disabled for null and
  // false alike, but shows the set-up hint only for false, so the hint doesn't flash up on
  // opening.
  const [setUp, setSetUp] = useState<boolean | null>(null);
  useEffect(() => {
    // The check can't be cancelled, so an answer that comes after unmounting is dropped by this
    // flag.
    let live = true;
    const check = () => void phoneLockSetUp().then((value) => live && setSetUp(value));
    check();
    // Leaving for the settings fires a change as well; only the return to 'active' asks again.
    const subscription = AppState.addEventListener('change', (state) => state === 'active' && check());
    return () => {
      live = false;
      subscription.remove();
    };
  }, []);
  return setUp;
}

export function AppLockCard() {
  const s = useStyles();
  const c = useColors();
  const t = useT();
  const setting = useLockSetting();
  const setUp = usePhoneLockSetUp();
  const [busy, setBusy] = useState(false);
  const available = setUp === true;
  // A lock stored as on shows as off while the phone has no lock of its own, or hasn't answered
  // yet. The stored setting isn't changed by this.
  const on = setting.on && available;

  const onSwitch = (next: boolean) => {
    // While the phone's prompt is open, a further flip in either direction is ignored.
    if (busy) return;
    if (!next) {
      void turnLockOff();
      return;
    }
    setBusy(true);
    // The outcome isn't read here. The switch follows `useLockSetting`, so a cancelled prompt
    // simply leaves it off, and `finally` makes it usable again either way.
    void turnLockOn().finally(() => setBusy(false));
  };

  const lockLabel = t('account.appLock.lock', { brand: BRAND.name });
  return (
    <Card style={s.card}>
      <Text variant="heading" role="heading">
        {t('account.appLock.title')}
      </Text>
      <View style={s.row}>
        <Text style={s.grow}>{lockLabel}</Text>
        <Switch value={on} onChange={onSwitch} label={lockLabel} disabled={!available || busy} />
      </View>
      {setUp === false ? (
        <View style={s.column}>
          <Text variant="small" color={c.muted}>
            {t('account.appLock.noPhoneLock')}
          </Text>
          <Button
            size="sm"
            variant="outline"
            icon="external-link"
            style={s.start}
            onPress={openSecuritySettings}
          >
            {t('account.appLock.openSettings')}
          </Button>
        </View>
      ) : null}
      {on ? (
        <Segmented
          value={String(setting.afterMs)}
          onChange={(value) => void chooseLockAfter(Number(value) as LockAfter)}
          options={LOCK_AFTER_MS.map((ms) => ({ value: String(ms), label: afterLabel(ms, t) }))}
        />
      ) : null}
    </Card>
  );
}

const useStyles = createStyles(() => ({
  card: { gap: 14 },
  row: { flexDirection: 'row', alignItems: 'center', gap: 12 },
  grow: { flex: 1 },
  column: { gap: 8 },
  start: { alignSelf: 'flex-start' },
}));
