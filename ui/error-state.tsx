/*
 * Shows a failed load as an `EmptyState` with a fixed title and icon. The retry button exists only
 * when `onRetry` is given, and shows as loading while `retrying` is true.
 */
import { Button } from './button';
import { EmptyState } from './empty-state';

export type ErrorStateProps = {
  message?: string;
  onRetry?: () => void;
  retrying?: boolean;
};

export function ErrorState({ message, onRetry, retrying = false }: ErrorStateProps) {
  return (
    <EmptyState
      icon="wifi-off"
      title="Couldn't load this"
      body={message}
      action={
        onRetry ? (
          <Button size="sm" variant="outline" icon="refresh-cw" loading={retrying} onPress={onRetry}>
            Try again
          </Button>
        ) : undefined
      }
    />
  );
}
