// What screen tests leave running, ended once a file's tests are done (the setup file calls
// `endTestWork`): queries still fetching, and answers the scripted fetch still holds. Left
// alone, a held answer keeps the request function's time limit running and Jest's worker from
// exiting.
import type { QueryClient } from '@tanstack/query-core';

export const heldRequests = new Set<() => void>();
export const testClients = new Set<QueryClient>();

export function endTestWork(): void {
  for (const client of testClients) {
    void client.cancelQueries();
    client.clear();
  }
  testClients.clear();
  for (const end of heldRequests) end();
  heldRequests.clear();
}
