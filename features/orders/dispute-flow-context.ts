/*
 * Carries the dispute state and its actions from the provider to components below it, without
 * passing props through the panels between.
 */
import { createContext, useContext } from 'react';

import type { EvidenceFile } from './evidence';

export type ComposerDraft = { text: string; file: EvidenceFile | null };

export type DisputeFlow = {
  showSheet: () => void;
  draft: ComposerDraft;
  updateDraft: (change: Partial<ComposerDraft>) => void;
  sendDraft: () => void;
  sending: boolean;
  /** The message of the last failed send, until the next one starts. */
  sendError?: string;
};

export const DisputeFlowContext = createContext<DisputeFlow | null>(null);

export function useDisputeFlow(): DisputeFlow {
  const flow = useContext(DisputeFlowContext);
  // The null default exists for this check: a component outside the provider fails at once.
  if (!flow) throw new Error('useDisputeFlow must be used inside <DisputeFlowProvider>');
  return flow;
}
