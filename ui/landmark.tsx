import type { ReactNode } from 'react';
import { View } from 'react-native';

export type LandmarkProps = {
  /** The landmark role on the web build, where screen readers move between landmarks. */
  role: 'main' | 'navigation';
  label?: string;
  children?: ReactNode;
  /** Fills its parent, as the navigator it wraps expects. */
  fill?: boolean;
};

// Android has no landmarks: a plain view keeps the layout the same on both builds.
export function Landmark({ children, fill = false }: LandmarkProps) {
  return <View style={fill ? { flex: 1 } : null}>{children}</View>;
}
