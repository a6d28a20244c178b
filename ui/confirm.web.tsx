import { useSyncExternalStore } from 'react';
import { Modal, StyleSheet, View } from 'react-native';

import { Button } from './button';
import type { ConfirmOptions } from './confirm';
import { useT } from './i18n';
import { Text } from './text';
import { createStyles } from './create-styles';
import { radius } from './theme';
import { useColors } from './theme-preference';
import { worded } from './words';

export type { ConfirmOptions };

type Request = { options: ConfirmOptions; resolve: (answer: boolean) => void };

// Browsers have no native two-button dialog we can style, so one mounted host shows the
// requests one at a time, in the order they were made.
const queue: Request[] = [];
const listeners = new Set<() => void>();

/**
 * Walks a copy, so a listener that subscribes or unsubscribes while being called does not change
 * the walk.
 */
const notify = () => {
  for (const listener of [...listeners]) listener();
};

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

/**
 * Returns the same object until the head changes, as `useSyncExternalStore` needs to avoid
 * rendering in a loop; an empty queue gives null.
 */
const current = () => queue[0] ?? null;

export function confirm(options: ConfirmOptions): Promise<boolean> {
  return new Promise((resolve) => {
    if (listeners.size === 0 && typeof window !== 'undefined' && typeof window.confirm === 'function') {
      // No host mounted (a bare tree): the browser's own dialog still gets an answer.
      const title = worded(options.title);
      resolve(window.confirm(options.message ? `${title}\n\n${worded(options.message)}` : title));
      return;
    }
    queue.push({ options, resolve });
    notify();
  });
}

function answer(request: Request, value: boolean) {
  // A second press on a question already answered stops here. With A and B queued, it would
  // otherwise shift B off unseen and leave B's promise pending.
  if (queue[0] !== request) return;
  queue.shift();
  request.resolve(value);
  notify();
}

export function ConfirmHost() {
  const request = useSyncExternalStore(subscribe, current, current);
  const s = useStyles();
  const colors = useColors();
  const t = useT();
  if (!request) return null;
  // Worded on every draw, so an open dialog follows a language change.
  const { destructive = false } = request.options;
  const title = worded(request.options.title);
  const message = request.options.message === undefined ? undefined : worded(request.options.message);
  const cancelText = worded(request.options.cancelText ?? t('common.cancel'));
  const confirmText = worded(request.options.confirmText ?? t('common.ok'));

  return (
    <Modal
      visible
      transparent
      animationType="fade"
      onRequestClose={() => answer(request, false)}
      {...{ 'aria-label': title }}
    >
      <View style={styles.backdrop}>
        <View role="alertdialog" aria-modal accessibilityLabel={title} style={s.card}>
          <Text variant="heading">{title}</Text>
          {message ? (
            <Text variant="body" color={colors.muted}>
              {message}
            </Text>
          ) : null}
          <View style={styles.actions}>
            <Button variant="outline" size="sm" onPress={() => answer(request, false)}>
              {cancelText}
            </Button>
            <Button
              variant={destructive ? 'danger' : 'primary'}
              size="sm"
              onPress={() => answer(request, true)}
            >
              {confirmText}
            </Button>
          </View>
        </View>
      </View>
    </Modal>
  );
}

const styles = StyleSheet.create({
  backdrop: {
    flex: 1,
    alignItems: 'center',
    justifyContent: 'center',
    padding: 24,
    backgroundColor: 'rgba(0,0,0,0.45)',
  },
  actions: { flexDirection: 'row', justifyContent: 'flex-end', gap: 8, marginTop: 8 },
});

const useStyles = createStyles((c) => ({
  card: {
    width: '100%',
    maxWidth: 400,
    gap: 8,
    padding: 20,
    borderRadius: radius.lg,
    backgroundColor: c.surface,
    // On the dark palette the dimmed screen is nearly as dark as the card: the edge sets it apart.
    borderWidth: 1,
    borderColor: c.line,
  },
}));
