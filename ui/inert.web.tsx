import { useLayoutEffect, useRef } from 'react';
import { StyleSheet, View } from 'react-native';

import type { InertProps } from './inert';

/**
 * The browser keeps a tab that is not shown in the page under aria-hidden, where Tab still
 * walks into its controls: `inert` takes it out of focus and reading altogether.
 */
export function Inert({ inert, children }: InertProps) {
  const ref = useRef<View>(null);
  useLayoutEffect(() => {
    const node = ref.current as unknown as HTMLElement | null;
    node?.toggleAttribute('inert', inert);
  }, [inert]);
  return (
    <View ref={ref} style={styles.fill}>
      {children}
    </View>
  );
}

const styles = StyleSheet.create({ fill: { flex: 1 } });
