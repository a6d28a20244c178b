import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import { useCallback, type ReactNode } from 'react';

import { EventsBridge } from '@/server/events-bridge';
import type { LiveChange } from '@/server/events-controller';
import { createQueryClient } from '@/server/query-client';
import { keepReads } from '@/server/kept-reads';
import { prefetchSignedInStart, startMe } from '@/server/start-prefetch';
import { ToastProvider, useToast } from '@/ui/toast';

import { liveChangeLink, liveChangeToast } from './live-change-toasts';

// One query client for the life of the process, made on first use (the first render, before
// anything is committed): it restores the reads kept from the last run, sends GET /me, and a
// signed-in start warms the wallet tab's reads at the same moment.
let client: QueryClient | undefined;
const appQueryClient = () => {
  if (client) return client;
  client = createQueryClient();
  void keepReads(client);
  startMe(client);
  void prefetchSignedInStart(client);
  return client;
};

function LiveEvents() {
  const { toast } = useToast();
  const onChange = useCallback(
    (change: LiveChange) => {
      const line = liveChangeToast(change);
      if (!line) return;
      // Worded again when drawn, so an open toast follows a language change.
      const words = () => liveChangeToast(change) ?? line;
      const body = line[2] === undefined ? undefined : () => words()[2] ?? '';
      toast(() => words()[0], line[1], body, { href: liveChangeLink(change) });
    },
    [toast],
  );
  return <EventsBridge onChange={onChange} />;
}

export function Providers({ children }: { children: ReactNode }) {
  return (
    <QueryClientProvider client={appQueryClient()}>
      <ToastProvider>
        <LiveEvents />
        {children}
      </ToastProvider>
    </QueryClientProvider>
  );
}
