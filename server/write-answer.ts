// An operation's answer is the newest word on its record. A read of that record that started
// earlier (a focus refetch, the return from the system settings) would land after it with the
// old value, so it is cancelled before the answer is written.
import type { QueryClient, QueryKey } from '@tanstack/react-query';

export async function writeAnswer<T>(qc: QueryClient, queryKey: QueryKey, answer: T): Promise<void> {
  await qc.cancelQueries({ queryKey, exact: true });
  qc.setQueryData(queryKey, answer);
}
