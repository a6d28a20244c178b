/*
 * Pins down how order statuses, actors and event tones turn into what the order screen draws.
 * Statuses pass through the order schema first in nearly all cases, so the tables are tested with
 * values as they would arrive from the service. The cases cover the four steps with their
 * connectors, the escrow badge and the timeline lookups, including names that are unknown or
 * inherited from Object.prototype.
 */
import { actorLabel, escrowState, eventColor, stepPictures } from './order-progress';
import { orderSchema } from '@/server/orders';

// A status as the order schema reads it from the wire, known or not.
const read = (text: string) => orderSchema.shape.status.parse(text);

const states = (status: string) => stepPictures(read(status)).map((s) => s.state);
const line = (status: string) => stepPictures(read(status)).map((s) => [s.left, s.right]);

describe('stepPictures', () => {
  test.each([
    ['pending_payment', ['done', 'active', 'todo', 'todo']],
    ['verifying', ['done', 'done', 'active', 'todo']],
    ['disputed', ['done', 'done', 'active', 'todo']],
    ['completed', ['done', 'done', 'done', 'done']],
    ['cancelled', ['done', 'failed', 'todo', 'todo']],
    ['refunded', ['done', 'failed', 'todo', 'todo']],
  ])('%s draws %j', (status, expected) => {
    // The paid argument is left out here and defaults to true, so a completed order has its two
    // payment steps ticked.
    expect(states(status)).toEqual(expected);
  });

  test('the line is coloured up to the current step and has no outer ends', () => {
    // The current step is index 1. A left half is lit up to and including that index, a right half
    // only when the next step is within it, so step 1 has a lit left and a dim right.
    expect(line('pending_payment')).toEqual([
      [null, 'lit'],
      ['lit', 'dim'],
      ['dim', 'dim'],
      ['dim', null],
    ]);
    // Completed counts as step 4, one past the last index, which lights each connector.
    expect(line('completed')).toEqual([
      [null, 'lit'],
      ['lit', 'lit'],
      ['lit', 'lit'],
      ['lit', null],
    ]);
  });

  test.each([
    ['released before any payment was handed in', 'completed', false, ['done', 'skipped', 'skipped', 'done']],
    ['paid and released', 'completed', true, ['done', 'done', 'done', 'done']],
    // Without a payment an open order is simply waiting for one.
    ['still waiting for a payment', 'pending_payment', false, ['done', 'active', 'todo', 'todo']],
  ])('%s: %s, paid %s, draws %j', (_what, status, paid, expected) => {
    // Skipping needs both a completed status and no payment; the third case shows that an unpaid
    // open order is drawn as usual.
    expect(stepPictures(read(status), paid).map((s) => s.state)).toEqual(expected);
  });

  test('a failed step still carries its number', () => {
    // Index 1 is shown as number 2, since the steps are numbered from one.
    expect(stepPictures('cancelled')[1]).toMatchObject({ label: 'Paid', number: 2, state: 'failed' });
  });
});

describe('escrowState', () => {
  test.each([
    ['pending_payment', 'Locked', 'primary', true],
    ['verifying', 'Locked', 'primary', true],
    ['disputed', 'On hold', 'neutral', true],
    ['completed', 'Released', 'success', false],
    ['cancelled', 'Refunded', 'neutral', false],
    ['refunded', 'Refunded', 'neutral', false],
  ])('%s reads %s', (status, label, tone, locked) => {
    expect(escrowState(read(status))).toEqual({ label, tone, locked });
  });

  test('unknown and inherited names have no badge', () => {
    expect(escrowState(read('expired'))).toBeUndefined();
    // A plain table lookup would find Object's constructor here; the own-property check keeps it
    // out.
    expect(escrowState(read('constructor'))).toBeUndefined();
  });
});

describe('timeline lookups', () => {
  test.each([
    ['escrow', 'Escrow engine'],
    ['telebirr_verifier', 'Telebirr verifier'],
    ['robot', ''],
    ['toString', ''],
    [undefined, ''],
  ])('actor %s reads %j', (actor, label) => {
    // An empty label, not undefined, is the answer for an unknown, inherited or missing actor.
    expect(actorLabel(actor)).toBe(label);
  });

  test.each([
    ['success', 'success'],
    ['danger', 'danger'],
    ['warning', 'warning'],
    ['info', 'primary'],
    [undefined, 'primary'],
  ])('tone %s colours the dot %s', (tone, color) => {
    // Info and a missing tone share the primary colour.
    expect(eventColor(tone)).toBe(color);
  });
});
