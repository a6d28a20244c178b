// How an order's status reads as a four-step bar, an escrow badge and an activity list.
import type { Tone } from '@/ui/tones';
import type { Order } from '@/server/orders';

export const ORDER_STEPS = Object.freeze(['Locked', 'Paid', 'Verified', 'Released'] as const);

const own = <V>(table: Readonly<Record<string, V>>, key: string | undefined | null): V | undefined =>
  key != null && Object.prototype.hasOwnProperty.call(table, key) ? table[key] : undefined;

const CURRENT_STEP: Readonly<Record<string, number>> = Object.freeze({
  pending_payment: 1,
  verifying: 2,
  disputed: 2,
  completed: ORDER_STEPS.length,
});

/** The index of the step in progress; the bar is complete at the step count. */
export const currentStep = (status: Order['status']): number => own(CURRENT_STEP, status) ?? 1;

/** Cancelled and refunded orders end with the payment step marked failed. */
export const hasEnded = (status: Order['status']): boolean => status === 'cancelled' || status === 'refunded';

export type StepState = 'done' | 'failed' | 'active' | 'todo' | 'skipped';

export type StepPicture = {
  label: string;
  number: number;
  state: StepState;
  /** Connector colours; null where the bar has no connector (outer ends). */
  left: 'lit' | 'dim' | null;
  right: 'lit' | 'dim' | null;
};

// A seller may release before the buyer hands in any payment: the order completes, but nothing
// was paid through it or verified, so those two steps are not ticked.
const PAYMENT_STEPS: ReadonlySet<number> = new Set([1, 2]);

/** The steps of a status; `paid` is whether any payment was handed in for the order. */
export function stepPictures(status: Order['status'], paid = true): StepPicture[] {
  const c = currentStep(status);
  const ended = hasEnded(status);
  const last = ORDER_STEPS.length - 1;
  return ORDER_STEPS.map((label, i) => {
    const state: StepState =
      i < c
        ? !paid && status === 'completed' && PAYMENT_STEPS.has(i)
          ? 'skipped'
          : 'done'
        : i === c && ended
          ? 'failed'
          : i === c && status !== 'completed'
            ? 'active'
            : 'todo';
    return {
      label,
      number: i + 1,
      state,
      left: i === 0 ? null : i <= c ? 'lit' : 'dim',
      right: i === last ? null : i + 1 <= c ? 'lit' : 'dim',
    };
  });
}

const SPOKEN: Record<StepState, string> = {
  done: 'done',
  failed: 'failed',
  active: 'in progress',
  todo: 'to do',
  skipped: 'skipped',
};

/** Every step with its state, as the stepper's progress value reads out. */
export const stepsSpoken = (steps: readonly StepPicture[]) =>
  steps.map((step) => `${step.label} ${SPOKEN[step.state]}`).join(', ');

export type EscrowState = { label: string; tone: Tone; locked: boolean };

export const ESCROW_STATE: Readonly<Record<string, EscrowState>> = Object.freeze({
  pending_payment: { label: 'Locked', tone: 'primary', locked: true },
  verifying: { label: 'Locked', tone: 'primary', locked: true },
  completed: { label: 'Released', tone: 'success', locked: false },
  disputed: { label: 'On hold', tone: 'neutral', locked: true },
  cancelled: { label: 'Refunded', tone: 'neutral', locked: false },
  refunded: { label: 'Refunded', tone: 'neutral', locked: false },
});

/** The escrow badge of a status, or undefined for a status this build does not know. */
export const escrowState = (status: Order['status']): EscrowState | undefined => own(ESCROW_STATE, status);

export const ACTOR_LABEL: Readonly<Record<string, string>> = Object.freeze({
  system: 'System',
  buyer: 'Buyer',
  seller: 'Seller',
  escrow: 'Escrow engine',
  telebirr_verifier: 'Telebirr verifier',
  admin: 'Admin',
});

/** An unknown actor leaves its label empty, so the line still shows the time. */
export const actorLabel = (actor: string | undefined | null): string => own(ACTOR_LABEL, actor) ?? '';

export type EventColor = 'success' | 'danger' | 'warning' | 'primary';

export const eventColor = (tone: string | undefined | null): EventColor =>
  tone === 'success' || tone === 'danger' || tone === 'warning' ? tone : 'primary';
