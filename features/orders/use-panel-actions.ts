// Everything the action panel can do for one order: the five operations, the receipt inputs,
// the two sheets and every toast. The panels only draw what this hands them.
import { useRouter } from 'expo-router';
import { useState } from 'react';

import { fmtAsset } from '@/domain/format';
import { t } from '@/domain/i18n';
import { confirmWithPhone } from '@/features/shell/app-lock';
import type { TraderSummary } from '@/server/ads';
import { ApiError, errorMessage } from '@/server/api';
import { useOrderActions, type Order } from '@/server/orders';
import { useToast } from '@/ui/toast';
import { useOneAtATime } from '@/ui/use-one-at-a-time';

import { enteredReferences, readyToHandIn } from './receipts';

/** The order id named by a reused receipt, when it is another order than this one. */
export function otherOrderOf(error: unknown, orderId: string): string | undefined {
  return error instanceof ApiError &&
    error.code === 'RECEIPT_REUSED' &&
    error.orderId &&
    error.orderId !== orderId
    ? error.orderId
    : undefined;
}

export type ConfirmSheetState = {
  isOpen: boolean;
  close: () => void;
  busy: boolean;
  error?: string;
  confirm: () => void;
};

export type PanelActions = {
  /** The receipt inputs, held here so a status change under the user keeps what was typed. */
  inputs: string[];
  setInputs: (values: string[]) => void;
  canHandIn: boolean;
  handIn: () => void;
  paying: boolean;
  /** The message of the last failed hand-in or request for more time. */
  payError?: string;
  /** Another order the last hand-in's receipt already belongs to. */
  otherOrderId?: string;
  openOtherOrder: () => void;
  askForTime: (minutes: number) => void;
  asking: boolean;
  answer: (approve: boolean) => void;
  /** The `approve` value of the answer being sent, or null while none runs. */
  answering: boolean | null;
  answerError?: string;
  openDispute: () => void;
  toWallet: () => void;
  toTrade: () => void;
  cancelSheet: ConfirmSheetState & { show: () => void };
  releaseSheet: ConfirmSheetState & { show: () => void };
};

export type PanelActionsOptions = {
  order: Order;
  /** The seller when the user buys, else the buyer. */
  counterparty: TraderSummary;
  onOpenDispute: () => void;
};

type Operations = ReturnType<typeof useOrderActions>;
type Run = <T>(name: string, task: () => Promise<T>, done: (value: T) => void) => void;
type Toast = ReturnType<typeof useToast>['toast'];
type Context = { order: Order; ops: Operations; run: Run; toast: Toast };

const messageOf = (error: unknown) => (error ? errorMessage(error) : undefined);

export function usePanelActions({ order, counterparty, onOpenDispute }: PanelActionsOptions): PanelActions {
  const router = useRouter();
  const { toast } = useToast();
  const ops = useOrderActions();
  const [inputs, setInputs] = useState<string[]>(['']);
  const [cancelOpen, setCancelOpen] = useState(false);
  const [releaseOpen, setReleaseOpen] = useState(false);
  const once = useOneAtATime();
  // A failed operation's message is read from its own state, next to the control that started
  // it, so the rejection has nothing left to do here.
  const run: Run = (name, task, done) => {
    once(name, task)?.then(done, () => undefined);
  };
  const context = { order, ops, run, toast };
  const otherOrderId = otherOrderOf(ops.pay.error, order.id);

  return {
    ...handInActions(context, inputs, setInputs),
    otherOrderId,
    openOtherOrder: () => {
      if (otherOrderId) router.push(`/order/${encodeURIComponent(otherOrderId)}`);
    },
    ...extensionActions(context),
    openDispute: onOpenDispute,
    // Down to the tabs beneath the order, never a second copy of them on top.
    toWallet: () => router.dismissTo('/wallet'),
    toTrade: () => router.dismissTo('/trade'),
    cancelSheet: cancelSheetOf(context, cancelOpen, setCancelOpen),
    releaseSheet: releaseSheetOf(context, counterparty, releaseOpen, setReleaseOpen),
  };
}

function handInActions(
  { order, ops, run }: Context,
  inputs: string[],
  setInputs: (values: string[]) => void,
) {
  const { pay, requestExtension } = ops;
  const entered = enteredReferences(order, inputs);
  return {
    inputs,
    setInputs,
    canHandIn: readyToHandIn(entered),
    handIn: () => {
      if (!readyToHandIn(entered)) return;
      const references = entered.map((ref) => ref.value ?? '');
      run(
        'pay',
        () => pay.mutateAsync({ id: order.id, references }),
        () => {
          setInputs(['']);
          requestExtension.reset();
        },
      );
    },
    paying: pay.isPending,
    payError: messageOf(pay.error ?? requestExtension.error),
  };
}

function extensionActions({ order, ops, run, toast }: Context) {
  const { requestExtension, answerExtension } = ops;
  return {
    askForTime: (minutes: number) =>
      run(
        'extension',
        () => requestExtension.mutateAsync({ id: order.id, minutes }),
        () => toast(() => t('orders.extension.sent'), 'success'),
      ),
    asking: requestExtension.isPending,
    answer: (approve: boolean) =>
      run(
        'answer',
        () => answerExtension.mutateAsync({ id: order.id, approve }),
        () => (approve ? toast(() => t('orders.extension.given'), 'success') : undefined),
      ),
    answering: answerExtension.isPending ? (answerExtension.variables?.approve ?? null) : null,
    answerError: messageOf(answerExtension.error),
  };
}

function cancelSheetOf(
  { order, ops, run, toast }: Context,
  isOpen: boolean,
  setOpen: (open: boolean) => void,
) {
  const { cancel } = ops;
  return {
    isOpen,
    show: () => {
      cancel.reset();
      setOpen(true);
    },
    close: () => setOpen(false),
    busy: cancel.isPending,
    error: messageOf(cancel.error),
    confirm: () =>
      run(
        'cancel',
        () => cancel.mutateAsync(order.id),
        () => {
          setOpen(false);
          toast(() => t('orders.cancel.done'), 'info');
        },
      ),
  };
}

function releaseSheetOf(
  { order, ops, run, toast }: Context,
  counterparty: TraderSummary,
  isOpen: boolean,
  setOpen: (open: boolean) => void,
) {
  const { release } = ops;
  const confirm = () => {
    const amount = fmtAsset(order.cryptoAmount, order.asset);
    // With the app lock on the phone confirms first; cancelled, nothing is sent.
    const task = async () => {
      if (!(await confirmWithPhone(t('orders.release.phonePrompt')))) return false;
      await release.mutateAsync(order.id);
      return true;
    };
    run('release', task, (released) => {
      if (!released) return;
      setOpen(false);
      // Worded when drawn, so a toast still showing follows a change of language.
      toast(
        () => t('orders.release.done'),
        'success',
        () => t('orders.release.doneDetail', { amount, username: counterparty.username }),
      );
    });
  };
  return {
    isOpen,
    // A fresh sheet starts without the last attempt's error, as the cancel sheet does.
    show: () => {
      if (!release.isPending) release.reset();
      setOpen(true);
    },
    close: () => setOpen(false),
    busy: release.isPending,
    error: messageOf(release.error),
    confirm,
  };
}
