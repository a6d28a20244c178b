import type { ReactNode } from 'react';

import { KeyboardFrame } from '@/ui/keyboard-frame';
import { Screen } from '@/ui/screen';

export type AuthFrameProps = { title: string; subtitle?: string; children?: ReactNode };

/** A signed-out form screen: kept clear of the keyboard, below the stack's header. */
export function AuthFrame({ title, subtitle, children }: AuthFrameProps) {
  return (
    <KeyboardFrame>
      <Screen title={title} subtitle={subtitle} edges={['bottom']}>
        {children}
      </Screen>
    </KeyboardFrame>
  );
}
