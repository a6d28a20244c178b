/*
 * Shows a failed load as an empty state with the caller's message as its body. Without onRetry no
 * button is drawn, and then retrying, which drives the button's loading state, has no effect.
 */
import { Button } from './button';
import { EmptyState } from './empty-state';
import { useT } from './i18n';

export type ErrorStateProps = {
  message?: string;
  onRetry?: () => void;
  retrying?: boolean;
};

export function ErrorState({ message, onRetry, retrying = false }: ErrorStateProps) {
  const t = useT();
  return (
    <EmptyState
      icon="wifi-off"
      title={t('common.loadFailed')}
      body={message}
      action={
        onRetry ? (
          <Button size="sm" variant="outline" icon="refresh-cw" loading={retrying} onPress={onRetry}>
            {t('common.tryAgain')}
          </Button>
        ) : undefined
      }
    />
  );
}
