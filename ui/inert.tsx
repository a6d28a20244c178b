import type { ReactNode } from 'react';

export type InertProps = { inert: boolean; children?: ReactNode };

/** The phone's navigator already keeps a hidden screen away from touch and TalkBack. */
export function Inert({ children }: InertProps) {
  return <>{children}</>;
}
