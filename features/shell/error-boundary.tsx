import { Component, type ReactNode } from 'react';
import { StyleSheet, View } from 'react-native';

import { ErrorState } from '@/ui/error-state';
import { useT } from '@/ui/i18n';
import { createStyles } from '@/ui/create-styles';

type Props = { children: ReactNode };
type State = { error: Error | null };

// A render error in one screen shows the kit's error state in its place instead of
// taking the whole app down; "Try again" draws the screen afresh.
export class ScreenErrorBoundary extends Component<Props, State> {
  override state: State = { error: null };

  static getDerivedStateFromError(error: Error): State {
    return { error };
  }

  override render() {
    if (this.state.error) return <Fallback onRetry={() => this.setState({ error: null })} />;
    return this.props.children;
  }
}

function Fallback({ onRetry }: { onRetry: () => void }) {
  const styles = useStyles();
  const t = useT();
  return (
    <View style={styles.root}>
      <ErrorState message={t('shell.screenFailed')} onRetry={onRetry} />
    </View>
  );
}

const useStyles = createStyles((c) => ({
  root: { ...StyleSheet.absoluteFill, backgroundColor: c.bg, justifyContent: 'center' },
}));

/** What the router draws in place of the whole app when the root itself fails to render. */
export function RootErrorBoundary({ retry }: { error: Error; retry: () => Promise<void> }) {
  const styles = useStyles();
  const t = useT();
  return (
    <View style={styles.root}>
      <ErrorState message={t('errors.unexpected')} onRetry={() => void retry()} />
    </View>
  );
}
