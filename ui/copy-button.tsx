import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';

import { t as translate } from '@/domain/i18n';

import { useT } from './i18n';
import { IconButton } from './icon-button';
import { tap } from './tap';
import { useColors } from './theme-preference';
import { useToast } from './toast';

export const COPIED_MS = 1400;

export type CopyButtonProps = {
  value: string;
  label?: string;
  /** Told after each copy that worked: a screen that copies a secret clears it again later. */
  onCopy?: () => void;
};

/** Whether the clipboard now holds the value; a refused or failing write is false. */
async function write(value: string): Promise<boolean> {
  try {
    return (await Clipboard.setStringAsync(value)) !== false;
  } catch {
    return false;
  }
}

export function CopyButton({ value, label, onCopy }: CopyButtonProps) {
  const t = useT();
  const colors = useColors();
  const { toast } = useToast();
  const [copied, setCopied] = useState(false);
  // Each press runs its own timer (an earlier one is never cancelled); all are dropped on unmount.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const mounted = useRef(true);

  useEffect(() => {
    const pending = timers.current;
    mounted.current = true;
    return () => {
      mounted.current = false;
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  const onPress = async () => {
    // The check mark confirms only a write that worked: otherwise an older value may still be
    // on the clipboard while the screen says "copied".
    const ok = await write(value);
    if (!mounted.current) return;
    if (!ok) {
      toast(
        () => translate('common.copy.failed'),
        'danger',
        () => translate('common.copy.failedHint'),
      );
      return;
    }
    tap();
    onCopy?.();
    setCopied(true);
    const id = setTimeout(() => {
      timers.current.delete(id);
      setCopied(false);
    }, COPIED_MS);
    timers.current.add(id);
  };

  return (
    <IconButton
      icon={copied ? 'check' : 'copy'}
      color={copied ? colors.success : colors.muted}
      label={label ?? t('common.copy.label')}
      onPress={() => void onPress()}
    />
  );
}
