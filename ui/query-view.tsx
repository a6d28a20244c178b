import { useState, type ReactElement, type ReactNode } from 'react';

import { ErrorState } from './error-state';
import { Loading } from './loading';

/** What a view needs to know of one read; a TanStack query result fits as it is. */
export type QueryRead<T> = {
  /** The last answer, undefined until there is one. */
  data: T | undefined;
  /** The last fetch's failure, or null. */
  error: unknown;
  isFetching: boolean;
  refetch: () => unknown;
};

export type QueryViewProps<T> = {
  query: QueryRead<T>;
  /** Words a failure for the error card (screens pass the server's `errorMessage`). */
  message: (error: unknown) => string;
  /** The first load: a label for the kit's `Loading`, or a view of its own. */
  loading?: string | ReactElement;
  /** An answer with nothing to show; a failed reload of it shows the error card instead. */
  isEmpty?: (data: T) => boolean;
  empty?: ReactNode;
  /** A failure shown otherwise than as the error card (a 404 as "not found"); undefined keeps the card. */
  failure?: (error: unknown) => ReactNode;
  /** Puts the error card in its place (a card, a full-screen area). */
  frame?: (card: ReactElement) => ReactElement;
  /** The answer; without it nothing is drawn once there is one (a list draws its own rows). */
  children?: (data: T) => ReactNode;
};

/**
 * One read's four states: loading, the error card with "Try again", empty, and the answer.
 *
 * A query without an answer goes back to pending, its error cleared, as soon as it is fetched
 * again; the failure is held here until an answer comes, so "Try again" leaves the error card up
 * with its button busy instead of giving way to the loading state. Give the view a `key` when
 * the read it shows changes (another filter, another tab): a held failure belongs to one read.
 */
export function QueryView<T>({
  query,
  message,
  loading,
  isEmpty,
  empty,
  failure,
  frame,
  children,
}: QueryViewProps<T>): ReactElement {
  const { data, error } = query;
  const [held, setHeld] = useState<unknown>(null);
  const kept = data === undefined ? (error ?? held) : null;
  if (kept !== held) setHeld(kept);

  const nothing = data !== undefined && (isEmpty?.(data) ?? false);
  const failed = data === undefined ? kept : nothing ? error : null;
  if (failed != null) {
    const instead = failure?.(failed);
    if (instead !== undefined) return <>{instead}</>;
    const card = (
      <ErrorState
        message={message(failed)}
        onRetry={() => void query.refetch()}
        retrying={query.isFetching}
      />
    );
    return frame ? frame(card) : card;
  }
  if (data === undefined) {
    return typeof loading === 'string' || loading === undefined ? <Loading label={loading} /> : loading;
  }
  if (nothing) return <>{empty}</>;
  return <>{children?.(data)}</>;
}
