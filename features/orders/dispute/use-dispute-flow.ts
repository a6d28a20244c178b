// The dispute's state for one order screen: the open sheet and the thread's composer. The order
// screen holds it above the action panel because opening a dispute swaps the panel (and its
// link) out at once, while the sheet still has a file to send, a sheet to close and a toast to show.
import { useState, type Dispatch, type SetStateAction } from 'react';

import { t } from '@/domain/i18n';
import { en } from '@/domain/messages/en';
import { errorMessage } from '@/server/api';
import { useDisputeActions, type DisputeCategory } from '@/server/disputes';
import type { Order } from '@/server/orders';
import { useToast } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { detailsReady } from './dispute-rules';
import type { EvidenceFile } from './evidence';

export const FILE_NOT_SENT = en.orders.dispute.fileNotSent;

export type OpenDisputeValues = { category: DisputeCategory; details: string; file: EvidenceFile | null };
export type ComposerDraft = { text: string; file: EvidenceFile | null };

export type DisputeSheetState = {
  isOpen: boolean;
  close: () => void;
  busy: boolean;
  error?: string;
  /** Resolves true once the dispute is open, so the sheet can clear what was typed. */
  submit: (values: OpenDisputeValues) => Promise<boolean>;
};

export type DisputeComposer = {
  draft: ComposerDraft;
  update: (change: Partial<ComposerDraft>) => void;
  send: () => void;
  sending: boolean;
  /** The message of the last failed send, until the next one starts. */
  error?: string;
};

export type DisputeFlow = { showSheet: () => void; sheet: DisputeSheetState; composer: DisputeComposer };

// A failure's message is read from the mutation's own state, beside the control that started it.
const shownByState = () => false;

export function useDisputeFlow(order: Order): DisputeFlow {
  const { toast } = useToast();
  const actions = useDisputeActions(order.id);
  const once = useOneAtATime();
  const [sheetOpen, setSheetOpen] = useState(false);
  const [draft, setDraft] = useState<ComposerDraft>({ text: '', file: null });
  const openWith = opening(actions, toast, () => setSheetOpen(false), setDraft);

  return {
    showSheet: () => {
      actions.open.reset();
      actions.send.reset();
      setSheetOpen(true);
    },
    sheet: sheetOf(actions, once, { isOpen: sheetOpen, setOpen: setSheetOpen }, openWith),
    composer: composerOf(actions, once, draft, setDraft),
  };
}

type Actions = ReturnType<typeof useDisputeActions>;
type Once = ReturnType<typeof useOneAtATime>;
type Toast = ReturnType<typeof useToast>['toast'];
type SetDraft = Dispatch<SetStateAction<ComposerDraft>>;

/** Opens the dispute, then sends its file; a file that fails waits in the composer. */
function opening({ open, send }: Actions, toast: Toast, closeSheet: () => void, setDraft: SetDraft) {
  return async ({ category, details, file }: OpenDisputeValues) => {
    await open.mutateAsync({ category, reason: details.trim() });
    const sent = file
      ? await send.mutateAsync({ body: '', file }).then(
          () => true,
          () => false,
        )
      : true;
    closeSheet();
    toast(
      () => t('orders.dispute.opened'),
      'success',
      () => t('orders.dispute.openedDetail'),
    );
    if (!sent && file) {
      // The dispute stands; the file waits in the thread's composer for one more press.
      setDraft((current) => ({ ...current, file }));
      toast(
        () => t('orders.dispute.fileNotSent'),
        'warning',
        () => t('orders.dispute.fileNotSentDetail', { fileName: file.name }),
      );
    }
    return true;
  };
}

function sheetOf(
  { open, send }: Actions,
  once: Once,
  { isOpen, setOpen }: { isOpen: boolean; setOpen: (open: boolean) => void },
  openWith: (values: OpenDisputeValues) => Promise<boolean>,
): DisputeSheetState {
  const busy = open.isPending || send.isPending;
  const shownError = open.error ?? send.error;
  return {
    isOpen,
    close: () => {
      if (!busy) setOpen(false);
    },
    busy,
    error: shownError ? errorMessage(shownError) : undefined,
    submit: (values) => {
      if (!detailsReady(values.details)) return Promise.resolve(false);
      return once('open', () => openWith(values))?.catch(shownByState) ?? Promise.resolve(false);
    },
  };
}

function composerOf(
  { send }: Actions,
  once: Once,
  draft: ComposerDraft,
  setDraft: SetDraft,
): DisputeComposer {
  return {
    draft,
    update: (change) => setDraft((current) => ({ ...current, ...change })),
    sending: send.isPending,
    error: send.error ? errorMessage(send.error) : undefined,
    send: () => {
      const body = draft.text.trim();
      const attached = draft.file;
      if (!body && !attached) return;
      once('send', () => send.mutateAsync({ body, file: attached }))?.then(
        () => setDraft({ text: '', file: null }),
        shownByState,
      );
    },
  };
}
