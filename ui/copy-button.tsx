import * as Clipboard from 'expo-clipboard';
import { useEffect, useRef, useState } from 'react';

import { IconButton } from './icon-button';
import { tap } from './tap';
import { useColors } from './theme';

export const COPIED_MS = 1400;

export type CopyButtonProps = {
  value: string;
  label?: string;
  /** Told after each copy: a screen that copies a secret clears it again later. */
  onCopy?: () => void;
};

export function CopyButton({ value, label = 'Copy', onCopy }: CopyButtonProps) {
  const colors = useColors();
  const [copied, setCopied] = useState(false);
  // Each press runs its own timer (an earlier one is never cancelled); all are dropped on unmount.
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  useEffect(() => {
    const pending = timers.current;
    return () => {
      for (const id of pending) clearTimeout(id);
      pending.clear();
    };
  }, []);

  const onPress = () => {
    try {
      Clipboard.setStringAsync(value).catch(() => {});
    } catch {
      // No clipboard service: the check mark still confirms the press.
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
      label={label}
      onPress={onPress}
    />
  );
}
