// How much of the outside world moves by itself. The default suits the tests: withdrawals
// past review step on, the rest waits for the control API. `auto` is the hands-on demo;
// `manual` leaves every step to the control API.
import type { Ctx } from './ctx';
import type { DevSettings } from './store';
import { resumeConfirmations } from './wallet';

export interface ModeOptions {
  auto?: boolean;
  manual?: boolean;
}

// The demo's pace: a request is paid 5 s after it is made, then gains a confirmation a second
// (about 20 s on TRON); review approves after 8 s, and each later step takes 4 s.
const AUTO: Partial<DevSettings> = {
  autoVerify: true,
  autoConfirmMs: 1000,
  withdrawalStepMs: 4000,
  autoPayMs: 5000,
  autoReviewMs: 8000,
};
const MANUAL: Partial<DevSettings> = {
  autoVerify: false,
  autoConfirmMs: 0,
  withdrawalStepMs: 0,
  autoPayMs: 0,
  autoReviewMs: 0,
};

export function applyMode(ctx: Ctx, opts: ModeOptions): void {
  if (opts.auto && opts.manual) throw new Error('choose --auto or --manual, not both');
  if (opts.auto) {
    Object.assign(ctx.store.dev, AUTO);
    resumeConfirmations(ctx);
  }
  if (opts.manual) Object.assign(ctx.store.dev, MANUAL);
}
