import { QueryClientProvider, type QueryClient } from '@tanstack/react-query';
import type { ReactNode } from 'react';

import { EventsBridge } from '@/server/events-bridge';
import { createQueryClient } from '@/server/query-client';
import { ToastProvider, useToast } from '@/ui/toast';

// One query client for the life of the process, made on first use.
let client: QueryClient | undefined;
const appQueryClient = () => (client ??= createQueryClient());

function LiveEvents() {
  const { toast } = useToast();
  return <EventsBridge toast={toast} />;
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
