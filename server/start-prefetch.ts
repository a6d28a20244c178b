// A signed-in start without the waterfall: when the device is likely signed in, the wallet tab's
// first reads leave alongside GET /me instead of after it and the first render. If /me says
// nobody is signed in they are dropped, so nothing of them is ever shown.
import type { QueryClient } from '@tanstack/react-query';

import { isUser, meQuery, type Me } from './account';
import { pagedQuery } from './paging';
import { qk } from './query-keys';
import { mayStartSignedIn, rememberSignedIn, startsSignedOut } from './session-hint';
import { orderSchema } from './orders';
import { balancesQuery, depositEntrySchema, ledgerEntrySchema, withdrawalSchema } from './wallet';

/** The keys the wallet tab (and the tab bar's order count) read first. */
export const START_KEYS = [qk.balances, qk.ledger({}), qk.deposits, qk.withdrawals, qk.orders('active')];

function prefetchWalletTab(qc: QueryClient): void {
  void qc.prefetchQuery(balancesQuery());
  // The same options as the screens' own reads, schemas included: they share these entries.
  void qc.prefetchInfiniteQuery(pagedQuery(qk.ledger({}), '/wallet/ledger', {}, ledgerEntrySchema));
  void qc.prefetchInfiniteQuery(pagedQuery(qk.deposits, '/wallet/deposits', {}, depositEntrySchema));
  void qc.prefetchInfiniteQuery(pagedQuery(qk.withdrawals, '/wallet/withdrawals', {}, withdrawalSchema));
  void qc.prefetchInfiniteQuery(
    pagedQuery(qk.orders('active'), '/orders', { status: 'active' }, orderSchema),
  );
}

function dropStart(qc: QueryClient): void {
  for (const queryKey of START_KEYS) {
    void qc.cancelQueries({ queryKey, exact: true });
    qc.removeQueries({ queryKey, exact: true });
  }
}

/** Starts the warm reads if the device looks signed in, and keeps the web's mark current. */
export async function prefetchSignedInStart(qc: QueryClient): Promise<void> {
  let warmed = false;
  // For the life of the client: the web's mark follows every change of the signed-in user.
  qc.getQueryCache().subscribe((event) => {
    if (event.type !== 'updated' || event.query.queryKey[0] !== qk.me[0]) return;
    if (event.action.type !== 'success' && event.action.type !== 'setState') return;
    const me = event.query.state.data as Me | null | undefined;
    if (me === undefined) return;
    rememberSignedIn(isUser(me));
    if (me === null && warmed) {
      warmed = false;
      dropStart(qc);
    }
  });
  if (!(await mayStartSignedIn())) return;
  // /me already answered "signed out" while the token was read: nothing to warm.
  if (qc.getQueryData(qk.me) === null) return;
  warmed = true;
  prefetchWalletTab(qc);
}

/**
 * GET /me leaves as the app starts, before anything is drawn. When nobody can be signed in the
 * answer is not waited for: `me` reads "nobody" at once (stale, so the answer still replaces it).
 */
export function startMe(qc: QueryClient): void {
  void qc.prefetchQuery(meQuery());
  void startsSignedOut().then(
    (signedOut) => {
      if (signedOut && qc.getQueryData(qk.me) === undefined) qc.setQueryData(qk.me, null, { updatedAt: 0 });
    },
    () => undefined,
  );
}
