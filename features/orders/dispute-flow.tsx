// The dispute's state for one order screen: the open sheet and the thread's composer. It sits
// above the action panel because opening a dispute swaps the panel (and its link) out at once,
// while the sheet still has a file to send, a sheet to close and a toast to show.
import { type ReactNode, useState } from 'react';

import { errorMessage } from '@/server/api';
import { useDisputeActions, type DisputeCategory } from '@/server/disputes';
import type { Order } from '@/server/orders';
import { useToast } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { DisputeFlowContext, type ComposerDraft, type DisputeFlow } from './dispute-flow-context';
import { categoriesFor, detailsReady, sideOf } from './dispute-rules';
import type { EvidenceFile } from './evidence';
import { OpenDisputeSheet } from './open-dispute';

export const FILE_NOT_SENT = "The file wasn't sent";

/**
 * Swallows rejections whose message is already shown from the operation's error state.
 */
const ignore = () => undefined;

/**
 * Keeps two separate files: one chosen in the opening sheet, and one in the thread's draft. They
 * meet only when the first fails to send and moves into the draft.
 */
export function DisputeFlowProvider({ order, children }: { order: Order; children?: ReactNode }) {
  const { toast } = useToast();
  const { open, send } = useDisputeActions(order.id);
  const once = useOneAtATime();
  const side = sideOf(order);

  const [sheetOpen, setSheetOpen] = useState(false);
  // Starts on the side's first category. The initializer runs once and relies on the list having
  // at least one entry.
  const [category, setCategory] = useState<DisputeCategory>(() => categoriesFor(side)[0]!.value);
  const [details, setDetails] = useState('');
  const [file, setFile] = useState<EvidenceFile | null>(null);
  const [draft, setDraft] = useState<ComposerDraft>({ text: '', file: null });

  // Opening with a file takes two requests in turn, so either one keeps the sheet busy.
  const busy = open.isPending || send.isPending;
  const shownError = open.error ?? send.error;

  const submit = () => {
    if (!detailsReady(details)) return;
    // The file held at the press is the one sent, whatever happens to the state during the wait.
    const chosen = file;
    once('open', async () => {
      // The dispute must exist before its file is sent. If this rejects, the rest is skipped: the
      // sheet stays open with its inputs, and open.error supplies the message.
      await open.mutateAsync({ category, reason: details.trim() });
      // No file counts as sent. A failed upload becomes false instead of a rejection, so the sheet
      // still closes and the dispute is still announced.
      let sent = true;
      if (chosen)
        sent = await send.mutateAsync({ body: '', file: chosen }).then(
          () => true,
          () => false,
        );
      setSheetOpen(false);
      setDetails('');
      setFile(null);
      toast('Dispute opened', 'success', 'Support will review the order.');
      if (!sent && chosen) {
        // The dispute stands; the file waits in the thread's composer for one more press.
        setDraft((current) => ({ ...current, file: chosen }));
        toast(
          FILE_NOT_SENT,
          'warning',
          `${chosen.name} is in the dispute's message box: press Send to try again.`,
        );
      }
    })?.catch(ignore);
  };

  const flow: DisputeFlow = {
    showSheet: () => {
      // The sheet shows an error from either request, so both are cleared before it opens.
      open.reset();
      send.reset();
      setSheetOpen(true);
    },
    draft,
    // Merges into the latest draft: passing only a file keeps the typed text.
    updateDraft: (change) => setDraft((current) => ({ ...current, ...change })),
    sending: send.isPending,
    sendError: send.error ? errorMessage(send.error) : undefined,
    sendDraft: () => {
      // Text of spaces alone counts as empty, but a file can go without any text.
      const body = draft.text.trim();
      const attached = draft.file;
      if (!body && !attached) return;
      // The draft is emptied only after success, so a failed send can be repeated as it stands.
      once('send', () => send.mutateAsync({ body, file: attached }))?.then(
        () => setDraft({ text: '', file: null }),
        ignore,
      );
    },
  };

  return (
    <DisputeFlowContext.Provider value={flow}>
      {children}
      <OpenDisputeSheet
        open={sheetOpen}
        onClose={() => {
          // Closing is refused while a request runs, so its outcome still has a sheet to appear
          // in.
          if (!busy) setSheetOpen(false);
        }}
        asset={order.asset}
        side={side}
        category={category}
        onCategory={setCategory}
        details={details}
        onDetails={setDetails}
        file={file}
        onFile={setFile}
        busy={busy}
        error={shownError ? errorMessage(shownError) : undefined}
        onSubmit={submit}
      />
    </DisputeFlowContext.Provider>
  );
}
