// How an order's status reads as a four-step bar, an escrow badge and an activity list.
import { t } from '@/domain/i18n';
import type { Tone } from '@/ui/tones';
import type { Order } from '@/server/orders';

export const ORDER_STEPS = Object.freeze(['Locked', 'Paid', 'Verified', 'Released'] as const);
export type OrderStep = (typeof ORDER_STEPS)[number];

const STEP_LABEL = {
  Locked: 'orders.stepper.steps.locked',
  Paid: 'orders.stepper.steps.paid',
  Verified: 'orders.stepper.steps.verified',
  Released: 'orders.stepper.steps.released',
} as const satisfies Record<OrderStep, string>;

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
  /** The step's name in English, whatever the language: what its test id holds on to. */
  id: OrderStep;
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
  return ORDER_STEPS.map((id, i) => {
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
      id,
      label: t(STEP_LABEL[id]),
      number: i + 1,
      state,
      left: i === 0 ? null : i <= c ? 'lit' : 'dim',
      right: i === last ? null : i + 1 <= c ? 'lit' : 'dim',
    };
  });
}

const SPOKEN = {
  done: 'orders.stepper.states.done',
  failed: 'orders.stepper.states.failed',
  active: 'orders.stepper.states.active',
  todo: 'orders.stepper.states.todo',
  skipped: 'orders.stepper.states.skipped',
} as const satisfies Record<StepState, string>;

/** Every step with its state, as the stepper's progress value reads out. */
export const stepsSpoken = (steps: readonly StepPicture[]) =>
  steps
    .map((step) => t('orders.stepper.spoken', { step: step.label, state: t(SPOKEN[step.state]) }))
    .join(', ');

export type EscrowState = { label: string; tone: Tone; locked: boolean };

type EscrowLabel = 'locked' | 'released' | 'onHold' | 'refunded';

export const ESCROW_STATE: Readonly<Record<string, Omit<EscrowState, 'label'> & { label: EscrowLabel }>> =
  Object.freeze({
    pending_payment: { label: 'locked', tone: 'primary', locked: true },
    verifying: { label: 'locked', tone: 'primary', locked: true },
    completed: { label: 'released', tone: 'success', locked: false },
    disputed: { label: 'onHold', tone: 'neutral', locked: true },
    cancelled: { label: 'refunded', tone: 'neutral', locked: false },
    refunded: { label: 'refunded', tone: 'neutral', locked: false },
  });

/** The escrow badge of a status, or undefined for a status this build does not know. */
export function escrowState(status: Order['status']): EscrowState | undefined {
  const state = own(ESCROW_STATE, status);
  return state && { ...state, label: t(`orders.escrow.${state.label}`) };
}

export const ACTOR_LABEL = Object.freeze({
  system: 'orders.actor.system',
  buyer: 'orders.actor.buyer',
  seller: 'orders.actor.seller',
  escrow: 'orders.actor.escrow',
  telebirr_verifier: 'orders.actor.telebirrVerifier',
  admin: 'orders.actor.admin',
} as const);

/** An unknown actor leaves its label empty, so the line still shows the time. */
export function actorLabel(actor: string | undefined | null): string {
  const key = own(ACTOR_LABEL, actor);
  return key ? t(key) : '';
}

export type EventColor = 'success' | 'danger' | 'warning' | 'primary';

export const eventColor = (tone: string | undefined | null): EventColor =>
  tone === 'success' || tone === 'danger' || tone === 'warning' ? tone : 'primary';
