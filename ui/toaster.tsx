import { useEffect } from 'react';
import { Pressable, StyleSheet, View } from 'react-native';
import { useSafeAreaInsets } from 'react-native-safe-area-context';

import { useT } from './i18n';
import { Icon, type IconName } from './icon';
import { Text } from './text';
import type { ColorKey } from './palettes';
import { createStyles } from './create-styles';
import { radius, shadow } from './theme';
import { useColors } from './theme-preference';
import { type Toast, type ToastTone, useToast } from './toast';
import { worded } from './words';

/** How long a drawn toast stays. */
export const TOAST_MS = 4500;
/**
 * Room kept free above the toasts for a screen header (the stack header's height on Android and
 * the web), so its back and action controls stay reachable while a toast is up.
 */
export const HEADER_CLEARANCE = 64;
const DRAWN = 3;

const TONES: Record<ToastTone, { icon: IconName; color: ColorKey; well: ColorKey }> = {
  success: { icon: 'check', color: 'success', well: 'successSoft' },
  info: { icon: 'zap', color: 'primary', well: 'primarySoft' },
  warning: { icon: 'alert-triangle', color: 'warning', well: 'warningSoft' },
  danger: { icon: 'alert-triangle', color: 'danger', well: 'dangerSoft' },
};

type ToastCardProps = { toast: Toast; onDismiss: (id: string) => void; onOpen?: (href: string) => void };

function ToastCard({ toast, onDismiss, onOpen }: ToastCardProps) {
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  const tone = TONES[toast.tone] ?? TONES.info;

  // The timer belongs to the drawn card: a kept toast waiting off-screen runs none.
  useEffect(() => {
    const timer = setTimeout(() => onDismiss(toast.id), TOAST_MS);
    return () => clearTimeout(timer);
  }, [toast.id, onDismiss]);

  return (
    <Pressable
      accessibilityRole="alert"
      accessibilityHint={toast.href && onOpen ? t('common.toast.opensHint') : undefined}
      onPress={() => {
        onDismiss(toast.id);
        if (toast.href) onOpen?.(toast.href);
      }}
      style={s.card}
    >
      <View style={[styles.well, { backgroundColor: colors[tone.well] }]}>
        <Icon name={tone.icon} size={14} color={colors[tone.color]} />
      </View>
      <View style={styles.text}>
        <Text variant="small" weight="semibold">
          {worded(toast.title)}
        </Text>
        {toast.body ? (
          // Bodies name orders and transfers by their ids.
          <Text variant="caption" color={colors.muted} identifier>
            {worded(toast.body)}
          </Text>
        ) : null}
      </View>
    </Pressable>
  );
}

export type ToasterProps = {
  /** Opens a toast's route when it is tapped. */
  onOpen?: (href: string) => void;
};

/** Draws the newest kept toasts above every screen; touches elsewhere reach the screen below. */
export function Toaster({ onOpen }: ToasterProps) {
  const { toasts, dismiss } = useToast();
  const insets = useSafeAreaInsets();
  if (toasts.length === 0) return null;
  return (
    <View testID="toaster" style={[styles.layer, { top: insets.top + HEADER_CLEARANCE + 8 }]}>
      {toasts.slice(-DRAWN).map((t) => (
        <ToastCard key={t.id} toast={t} onDismiss={dismiss} onOpen={onOpen} />
      ))}
    </View>
  );
}

const styles = StyleSheet.create({
  layer: { position: 'absolute', left: 12, right: 12, gap: 8, zIndex: 100, pointerEvents: 'box-none' },
  well: { width: 26, height: 26, borderRadius: 13, alignItems: 'center', justifyContent: 'center' },
  text: { flex: 1, minWidth: 0 },
});

const useStyles = createStyles((c) => ({
  card: {
    flexDirection: 'row',
    alignItems: 'center',
    gap: 10,
    padding: 12,
    borderRadius: radius.md,
    borderWidth: 1,
    borderColor: c.line,
    backgroundColor: c.surface,
    ...shadow,
  },
}));
