// Cursor paging: the cursor is an opaque token naming the last item of the previous page,
// so pages stay stable while new items arrive at the top.
import { badRequest } from './errors';

export const DEFAULT_LIMIT = 30;
export const MAX_LIMIT = 50;

export interface Page<T> {
  items: T[];
  nextCursor: string | null;
}

/**
 * `keyOf` gives each item a unique text whose ascending order is the page order (see
 * `descKey`/`numKey`). Paging continues after the cursor's key, so an item that moved
 * or vanished since does not shift the pages.
 */
export function paginate<T, V>(
  items: T[],
  keyOf: (item: T) => string,
  view: (item: T) => V,
  limit: number | undefined,
  cursor: string | undefined,
): Page<V> {
  const n = Math.min(MAX_LIMIT, Math.max(1, limit ?? DEFAULT_LIMIT));
  const keyed = items
    .map((it) => [keyOf(it), it] as const)
    .sort((a, b) => (a[0] < b[0] ? -1 : a[0] > b[0] ? 1 : 0));
  let start = 0;
  if (cursor) {
    const after = decodeCursor(cursor);
    let lo = 0;
    let hi = keyed.length;
    while (lo < hi) {
      const mid = (lo + hi) >> 1;
      if (keyed[mid]![0] <= after) lo = mid + 1;
      else hi = mid;
    }
    start = lo;
  }
  const slice = keyed.slice(start, start + n);
  const last = slice[slice.length - 1];
  const more = start + n < keyed.length;
  return { items: slice.map(([, it]) => view(it)), nextCursor: more && last ? encodeCursor(last[0]) : null };
}

/** Newest first: larger numbers sort earlier. */
export function descKey(n: number | bigint): string {
  return (10n ** 18n - BigInt(n)).toString().padStart(19, '0');
}

/** Smallest first. */
export function ascKey(n: number | bigint): string {
  return BigInt(n).toString().padStart(19, '0');
}

function encodeCursor(key: string): string {
  return Buffer.from(JSON.stringify({ a: key }), 'utf8').toString('base64url');
}

function decodeCursor(cursor: string): string {
  try {
    const v = JSON.parse(Buffer.from(cursor, 'base64url').toString('utf8')) as { a?: unknown };
    if (typeof v.a === 'string') return v.a;
  } catch {
    // falls through to the refusal below
  }
  throw badRequest('INVALID_CURSOR', 'This list has changed. Pull to refresh and try again.', {
    cursor: 'Unknown cursor.',
  });
}
