import { useState } from 'react';

/**
 * The failure of a first load, kept while "Try again" runs. A query without data goes back to
 * pending with its error cleared when it is fetched again, so without this the error card would
 * give way to the loading state and its busy "Try again" would never show. `scope` names the
 * query (the ledger's filter): another query starts without a held failure.
 */
export function useHeldError(error: unknown, loaded: boolean, scope: unknown = null): unknown {
  const [held, setHeld] = useState<{ scope: unknown; error: unknown }>({ scope, error: null });
  const kept = held.scope === scope ? held.error : null;
  const next = loaded ? null : (error ?? kept);
  if (held.scope !== scope || held.error !== next) setHeld({ scope, error: next });
  return next;
}
