// How much of the outside world moves by itself. The default suits the tests: withdrawals
// past review step on, the rest waits for the control API. `auto` is the hands-on demo;
// `manual` leaves every step to the control API.
import type { Ctx } from './ctx';
import type { DevSettings } from './store';

export interface ModeOptions {
  auto?: boolean;
  manual?: boolean;
}

const AUTO: Partial<DevSettings> = { autoVerify: true, autoConfirmMs: 3000, withdrawalStepMs: 4000 };
const MANUAL: Partial<DevSettings> = { autoVerify: false, autoConfirmMs: 0, withdrawalStepMs: 0 };

export function applyMode(ctx: Ctx, opts: ModeOptions): void {
  if (opts.auto && opts.manual) throw new Error('choose --auto or --manual, not both');
  if (opts.auto) Object.assign(ctx.store.dev, AUTO);
  if (opts.manual) Object.assign(ctx.store.dev, MANUAL);
}
