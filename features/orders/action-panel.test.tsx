/*
 * Drives an order's action panel through paying, verifying, release, cancelling and extra time,
 * for buyer and seller. `show` caches an order, renders `LivePanel` on that entry and answers
 * requests from a small script, so a reply or an `update` changes the panel the way it would on
 * the order screen. `posts` then tells what was sent, while `button`, `input` and `sheet` look up
 * the current elements anew on each call. Replies are held back with `deferred` wherever a test
 * has to look at the panel during a request.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';

import { phone } from '@/features/testing/phone-fakes';
import { forgetLockSetting, saveLockSetting } from '@/server/lock-setting';
import { qk } from '@/server/query-keys';
import { useOrder, type Order } from '@/server/orders';

import { ActionPanel } from './action-panel';
import { BANK_ACCOUNT, makeOrder, makePayment } from '@/features/testing/order-fixtures';
import {
  apiError,
  deferred,
  renderWithApp,
  scriptFetch,
  type Reply,
  mockRouter,
} from '@/features/testing/kit';

import { OpenDisputeSheet } from './dispute/open-dispute';
import { useDisputeFlow } from './dispute/use-dispute-flow';

// Copying reports success, which the panel waits for before it shows its check mark.
jest.mock('expo-clipboard', () => ({ setStringAsync: jest.fn(() => Promise.resolve(true)) }));
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

// The router and clipboard mocks are shared by all tests here, so calls left over from one would
// count in the next.
afterEach(() => {
  jest.restoreAllMocks();
  jest.clearAllMocks();
});

// The panel as the order screen shows it: always the latest cached order.
function LivePanel({ id }: { id: string }) {
  const { data } = useOrder(id);
  // The order is cached before the render, so this covers only the case without data.
  if (!data) return null;
  return <PanelWithDispute order={data} />;
}

/**
 * A component of its own because `useDisputeFlow` needs an order, and a hook cannot be called
 * after the early return above.
 */
function PanelWithDispute({ order }: { order: Order }) {
  const buys = order.role === 'buyer';
  const dispute = useDisputeFlow(order);
  return (
    <>
      <ActionPanel
        order={order}
        buys={buys}
        counterparty={buys ? order.seller : order.buyer}
        onOpenDispute={dispute.showSheet}
      />
      <OpenDisputeSheet order={order} state={dispute.sheet} />
    </>
  );
}

/**
 * The script sees only path and body, which is enough to answer two kinds of request differently
 * in one test. By default every request gets an empty reply.
 */
function show(order: Order, script: (path: string, body: unknown) => Reply | Promise<Reply> = () => ({})) {
  const calls = scriptFetch(({ path, body }) => script(path, body));
  const utils = renderWithApp(<LivePanel id={order.id} />, (qc) =>
    qc.setQueryData(qk.order(order.id), order),
  );
  // Cache notifications reach components on a later macrotask.
  const update = (changes: Partial<Order>) =>
    act(async () => {
      // Changes are laid over the order given to `show`, not over the cached one, so they do not
      // add up: a second `update` has to repeat whatever it wants to keep from the first.
      utils.qc.setQueryData(qk.order(order.id), { ...order, ...changes });
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
  // A function, because the log keeps growing; an array filtered once would miss later requests.
  const posts = () => calls.filter((c) => c.method === 'POST');
  return { ...utils, calls, posts, update };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The default label is that of the first receipt field; further ones are called "Receipt 2" and so
 * on.
 */
const input = (label = 'Telebirr transaction ID or receipt link') => screen.getByLabelText(label);
/**
 * Panel and sheet both have a "Cancel order" button, so presses in the sheet must be looked up
 * within it. It throws while no sheet is open, which makes it a check as well.
 */
const sheet = () => within(screen.getByTestId('sheet-panel'));
// The sheet leaves once its closing slide ends. Under Jest that end comes from the mocked
// native animation module after a debounced flush, which a loaded machine can put off by seconds.
const sheetGone = () =>
  waitFor(() => expect(screen.queryByTestId('sheet-panel')).not.toBeOnTheScreen(), { timeout: 15_000 });

describe('paying (buyer, pending payment)', () => {
  // The fixture comes with a Telebirr number and no bank account, so `{}` stands for Telebirr only
  // and the number has to be removed explicitly. With neither, the heading falls back to bank
  // transfer but no details are shown.
  test.each([
    ['both details', { counterpartyBankAccount: BANK_ACCOUNT }, 'Pay the seller', true, true],
    ['Telebirr only', {}, 'Pay the seller with Telebirr', true, false],
    [
      'bank only',
      { counterpartyTelebirrPhone: undefined, counterpartyBankAccount: BANK_ACCOUNT },
      'Pay the seller by bank transfer',
      false,
      true,
    ],
    ['neither', { counterpartyTelebirrPhone: undefined }, 'Pay the seller by bank transfer', false, false],
  ])('with %s', (_name, details, heading, phoneBox, bankCard) => {
    show(makeOrder(details));
    expect(screen.getByText(heading)).toBeOnTheScreen();
    // Comparing "was found" with the flag lets one line check presence in some rows and absence in
    // the others.
    expect(screen.queryByLabelText('Copy number') !== null).toBe(phoneBox);
    expect(screen.queryByLabelText('Copy account number') !== null).toBe(bankCard);
    expect(screen.queryByText(/^Paying by bank transfer\?/) !== null).toBe(bankCard);
  });

  // Of 5,000.50 ETB, 2,000 is verified, which leaves 3,000.50. That is the amount to ask for, as
  // paying the full sum again would be too much.
  test('a partly paid order asks for the rest, copies it as sent and the cancel sheet names what came in', async () => {
    show(
      makeOrder({
        paidAmount: '2000',
        remainingAmount: '3000.5',
        fiatAmount: '5000.5',
        verificationError: 'Received 2,000.00 ETB of 5,000.50 ETB.',
        payments: [makePayment({ status: 'verified', amount: '2000' })],
      }),
    );
    expect(screen.getByText('Still to pay')).toBeOnTheScreen();
    expect(screen.getByText('3,000.50 ETB')).toBeOnTheScreen();
    fireEvent.press(screen.getByLabelText('Copy amount'));
    // The screen shows "3,000.50 ETB", but the clipboard gets the plain figure as the service sent
    // it, ready to paste into a payment app.
    expect(Clipboard.setStringAsync).toHaveBeenCalledWith('3000.5');
    // The check mark follows the clipboard's answer.
    await waitFor(() => expect(screen.UNSAFE_queryAllByProps({ name: 'check' })).not.toHaveLength(0));
    expect(screen.getByText('Part of the payment received')).toBeOnTheScreen();
    expect(screen.getByText('Add the receipt for the rest of your transfer below.')).toBeOnTheScreen();

    fireEvent.press(button('Cancel order'));
    expect(
      sheet().getByText(
        /2,000\.00 ETB has already been verified on this order: add the receipt for the rest instead\.$/,
      ),
    ).toBeOnTheScreen();
  });

  // Nothing was verified here, so the label is the plain "Amount" and not "Still to pay", and the
  // advice is about the same receipt, not one for the rest.
  test('any other failure gets the long advice under "Payment not verified"', () => {
    show(
      makeOrder({
        verificationError: 'The receipt was not found.',
        payments: [makePayment({ status: 'failed' })],
      }),
    );
    expect(screen.getByText('Payment not verified')).toBeOnTheScreen();
    expect(screen.getByText(/^Check the receipt for your transfer and submit it again/)).toBeOnTheScreen();
    expect(screen.getByText('Amount')).toBeOnTheScreen();
  });

  // A blank field is skipped, not counted as an error, and the reference is sent in capitals:
  // "di98knp3kw" goes out as "DI98KNP3KW".
  test('a valid and a blank input hand in one reference, then the inputs start over', async () => {
    const order = makeOrder();
    const { posts, update } = show(order, () => ({
      body: { ...order, status: 'verifying', payments: [makePayment()] },
    }));
    // With no receipt typed there is nothing to hand in.
    expect(button("I've paid — verify")).toBeDisabled();
    fireEvent.changeText(input(), 'di98knp3kw');
    fireEvent.press(screen.getByText('+ Add another receipt'));
    fireEvent.press(button("I've paid — verify"));

    await waitFor(() => expect(posts()).toHaveLength(1));
    // The full request is compared, so a blank second reference in the list would fail the test.
    expect(posts()[0]).toEqual({
      method: 'POST',
      path: '/orders/ord_7Q2K9X/payment',
      query: {},
      body: { references: ['DI98KNP3KW'] },
    });
    expect(await screen.findByText('Verifying Telebirr payment')).toBeOnTheScreen();
    // Back to paying (say a check failed): the inputs started over.
    await update({ status: 'pending_payment', payments: [makePayment({ status: 'failed' })] });
    expect(input().props.value).toBe('');
    expect(screen.queryByLabelText('Receipt 2')).toBeNull();
  });

  // Unlike a blank field, text that cannot be read as a receipt blocks the whole hand-in, even
  // next to a valid one. The button has another name here because an earlier payment has already
  // failed.
  test('a valid and an unparsable input keep the hand-in disabled', () => {
    const { posts } = show(makeOrder({ payments: [makePayment({ status: 'failed' })] }));
    fireEvent.changeText(input(), 'DI98KNP3KW');
    fireEvent.press(screen.getByText('+ Add another receipt'));
    fireEvent.changeText(input('Receipt 2'), 'no idea');
    expect(button('Verify receipts')).toBeDisabled();
    fireEvent.press(button('Verify receipts'));
    // The press on the disabled button is made on purpose: looking disabled is not enough, nothing
    // may be sent.
    expect(posts()).toHaveLength(0);
  });

  // The error names the order that holds the receipt. A link to it helps only when it is a
  // different one; `ord_7Q2K9X` is the order already on screen.
  test.each([
    ['another order', 'ord_OTHER', true],
    ['this order', 'ord_7Q2K9X', false],
  ])('a receipt already used on %s', async (_name, orderId, offered) => {
    show(makeOrder(), () =>
      apiError(409, 'RECEIPT_REUSED', 'This receipt was already used on another order.', { orderId }),
    );
    fireEvent.changeText(input(), 'DI98KNP3KW');
    fireEvent.press(button("I've paid — verify"));
    expect(await screen.findByText('This receipt was already used on another order.')).toBeOnTheScreen();
    // What was typed stays for another try.
    expect(input().props.value).toBe('DI98KNP3KW');
    if (!offered) {
      expect(screen.queryByText('Open that order')).toBeNull();
      return;
    }
    fireEvent.press(button('Open that order'));
    expect(mockRouter.push).toHaveBeenCalledWith('/order/ord_OTHER');
  });

  test('asking for more time raises its toast; cancel stays locked while a hand-in runs', async () => {
    // The hand-in waits on this promise while the request for more time is answered at once, so
    // one order can show a finished and a running action.
    const pending = deferred<Reply>();
    const order = makeOrder();
    const { posts } = show(order, (path) => (path.endsWith('/payment') ? pending.promise : { body: order }));
    fireEvent.press(button('+15 min'));
    expect(await screen.findByText('Request sent to the seller')).toBeOnTheScreen();
    expect(posts()[0]).toMatchObject({ path: '/orders/ord_7Q2K9X/extension', body: { minutes: 15 } });

    fireEvent.changeText(input(), 'DI98KNP3KW');
    fireEvent.press(button("I've paid — verify"));
    await waitFor(() => expect(button("I've paid — verify")).toBeBusy());
    // Cancelling during a hand-in would set two changes of the same order against each other.
    expect(button('Cancel order')).toBeDisabled();
    // Answering before the test ends keeps the reply from reaching a panel that is already gone.
    await act(async () => pending.resolve({ body: order }));
  });
});

describe('sheets', () => {
  test('cancel: success closes the sheet with one toast', async () => {
    const order = makeOrder();
    const { posts } = show(order, () => ({ body: { ...order, status: 'cancelled' } }));
    fireEvent.press(button('Cancel order'));
    fireEvent.press(sheet().getByRole('button', { name: 'Cancel order' }));
    const toaster = await screen.findByTestId('toaster');
    // The panel's own heading also reads "Order cancelled", so the count is taken inside the
    // toaster, where exactly one may stand.
    expect(await within(toaster).findAllByText('Order cancelled')).toHaveLength(1);
    expect(posts()).toEqual([{ method: 'POST', path: '/orders/ord_7Q2K9X/cancel', query: {}, body: {} }]);
    await sheetGone();
    // The icon is decoration and hidden from screen readers, so the query has to include hidden
    // elements.
    expect(screen.getByTestId('panel-icon-x', { includeHiddenElements: true })).toBeOnTheScreen();
  });

  // The first call is refused and the second succeeds, so the same open sheet has to show the
  // error and then carry the retry through.
  test('release: a failure keeps the sheet open with the message, the retry closes it with a toast', async () => {
    const order = makeOrder({ role: 'seller', status: 'verifying', payments: [makePayment()] });
    let attempt = 0;
    show(order, () =>
      ++attempt === 1
        ? apiError(409, 'ORDER_STATE', 'This order can no longer be released.')
        : { body: { ...order, status: 'completed' } },
    );
    fireEvent.press(button('I received payment — release now'));
    // The seller confirms with the account and the buyer in view, since a release cannot be taken
    // back.
    expect(
      sheet().getByText(/has arrived in your Telebirr account from @abebek\. Releasing is final\.$/),
    ).toBeOnTheScreen();
    fireEvent.press(sheet().getByRole('button', { name: 'Release 100.00 USDT' }));
    expect(await sheet().findByText('This order can no longer be released.')).toBeOnTheScreen();

    fireEvent.press(sheet().getByRole('button', { name: 'Release 100.00 USDT' }));
    expect(await screen.findByText('Escrow released')).toBeOnTheScreen();
    expect(screen.getByText('100.00 USDT sent to @abebek')).toBeOnTheScreen();
    await sheetGone();
    expect(screen.getByText('Trade completed')).toBeOnTheScreen();
  });

  // All three ways out are tried during the request: "Not yet", the close icon and the backdrop.
  // If the sheet closed, the failure would have nowhere to show.
  test('release: the sheet cannot be closed while the release runs, and a new sheet starts without the old error', async () => {
    const order = makeOrder({ role: 'seller', status: 'verifying', payments: [makePayment()] });
    const pending = deferred<Reply>();
    show(order, () => pending.promise);
    fireEvent.press(button('I received payment — release now'));
    fireEvent.press(sheet().getByRole('button', { name: 'Release 100.00 USDT' }));
    await waitFor(() => expect(sheet().getByRole('button', { name: 'Not yet' })).toBeDisabled());
    const closeIcon = screen.getByRole('button', { name: 'Close' });
    // Icon and backdrop share the label "Close"; only the backdrop is marked as not focusable.
    const backdrop = screen
      .getAllByLabelText('Close', { includeHiddenElements: true })
      .find((el) => el.props.focusable === false);
    fireEvent.press(backdrop!);
    fireEvent.press(closeIcon);
    // Waiting for the promise inside `act` lets the failure be handled before the next check.
    await act(async () => {
      pending.resolve(apiError(503, 'UNAVAILABLE', 'The service is busy. Try again in a minute.'));
      await pending.promise;
    });
    // The failure lands where the user still looks.
    expect(await sheet().findByText('The service is busy. Try again in a minute.')).toBeOnTheScreen();

    // With the request over the sheet can be closed again, which this press relies on.
    fireEvent.press(sheet().getByRole('button', { name: 'Not yet' }));
    await sheetGone();
    fireEvent.press(button('I received payment — release now'));
    expect(sheet().getByRole('button', { name: 'Release 100.00 USDT' })).toBeOnTheScreen();
    // An error left from the last attempt would look like the outcome of a release not yet tried.
    expect(sheet().queryByText('The service is busy. Try again in a minute.')).toBeNull();
  });

  // The typed text and the open sheet must outlive the part of the panel that is swapped with the
  // status. Only a hand-in that succeeds empties the fields; a status change from elsewhere does
  // not.
  test('typed receipts and an open sheet survive a status change', async () => {
    const order = makeOrder();
    const { update } = show(order);
    fireEvent.changeText(input(), 'DI98KNP3KW');
    fireEvent.press(button('Cancel order'));
    await update({ status: 'verifying', payments: [makePayment()] });
    expect(sheet().getByText('Keep the order')).toBeOnTheScreen();
    await update({ status: 'pending_payment', payments: [makePayment({ status: 'failed' })] });
    expect(sheet().getByText('Keep the order')).toBeOnTheScreen();
    // The field was gone during verifying, so its text can only come from state kept above it.
    expect(input().props.value).toBe('DI98KNP3KW');
  });
});

describe('waiting (seller, pending payment)', () => {
  // Only the button that was pressed shows as busy. The other is merely locked, so the seller can
  // tell which answer is on its way and cannot send both.
  test('granting more time: busy grant, locked decline, then the toast', async () => {
    const pending = deferred<Reply>();
    const order = makeOrder({ role: 'seller', extension: { requestedMinutes: 15, granted: 0, declined: 0 } });
    const { posts } = show(order, () => pending.promise);
    expect(screen.getByText('@abebek asked for 15 more minutes to pay')).toBeOnTheScreen();
    fireEvent.press(button('Give 15 more minutes'));
    await waitFor(() => expect(button('Give 15 more minutes')).toBeBusy());
    expect(button('Decline')).toBeDisabled();
    expect(button('Decline')).not.toBeBusy();
    expect(posts()[0]).toMatchObject({
      path: '/orders/ord_7Q2K9X/extension/answer',
      body: { approve: true },
    });

    // The answered request has no `requestedMinutes` any more, and the grant is counted instead.
    await act(async () => pending.resolve({ body: { ...order, extension: { granted: 1, declined: 0 } } }));
    expect(await screen.findByText('More time given')).toBeOnTheScreen();
  });

  // The warning must name the account to look at: a seller checking the wrong one could release
  // without having been paid.
  test.each([
    ['telebirr', 'Telebirr account', /^Don't release until you see the money in your Telebirr\./],
    ['bank_transfer', 'bank account', /^Don't release until you see the money in your bank account\./],
  ])('a %s order tells where the money lands', (paymentMethod, account, notice) => {
    show(makeOrder({ role: 'seller', paymentMethod }));
    expect(screen.getByText(`@abebek will send 15,750.50 ETB to your ${account}.`)).toBeOnTheScreen();
    expect(screen.getByText(notice)).toBeOnTheScreen();
  });
});

describe('other statuses', () => {
  // Both roles see the same heading, but only the seller can release. Two receipts give the plural
  // heading; with a single one it reads "Verifying Telebirr payment".
  test.each([
    ['buyer', false],
    ['seller', true],
  ] as const)('verifying for the %s', (role, canRelease) => {
    show(
      makeOrder({
        role,
        status: 'verifying',
        payments: [makePayment(), makePayment({ reference: 'CG12AB34' })],
      }),
    );
    expect(screen.getByText('Verifying the receipts')).toBeOnTheScreen();
    expect(screen.queryByRole('button', { name: 'I received payment — release now' }) !== null).toBe(
      canRelease,
    );
  });

  test('completed leads to the wallet and the trade tab', () => {
    show(makeOrder({ role: 'seller', status: 'completed', paymentMethod: 'bank_transfer' }));
    expect(screen.getByText(/is in your bank account\.$/)).toBeOnTheScreen();
    fireEvent.press(button('View wallet'));
    fireEvent.press(button('Trade again'));
    // `dismissTo` goes back to a tab and closes the order on the way, so Back does not lead into a
    // finished trade.
    expect(mockRouter.dismissTo.mock.calls).toEqual([['/wallet'], ['/trade']]);
    expect(mockRouter.navigate).not.toHaveBeenCalled();
  });

  // In these states the panel offers nothing to do, so it must not hold a single button.
  test.each([
    ['refunded', 'Order refunded', 'panel-icon-rotate-ccw'],
    ['cancelled', 'Order cancelled', 'panel-icon-x'],
    ['disputed', 'Under review', 'panel-icon-pause'],
  ] as const)('%s', (status, heading, icon) => {
    show(makeOrder({ status }));
    expect(screen.getByText(heading)).toBeOnTheScreen();
    expect(screen.getByTestId(icon, { includeHiddenElements: true })).toBeOnTheScreen();
    expect(screen.queryByRole('button')).toBeNull();
  });
});

describe('a double tap', () => {
  // These orders are shared by the rows below, so each answer is a changed copy and the originals
  // stay as they are.
  const buying = makeOrder();
  const selling = makeOrder({ role: 'seller', extension: { requestedMinutes: 15, granted: 0, declined: 0 } });
  const verifying = makeOrder({ role: 'seller', status: 'verifying', payments: [makePayment()] });
  // Both taps land before anything redraws, as a quick double tap does on a phone.
  const twice = (target: () => ReturnType<typeof button>) =>
    act(() => {
      // The button is looked up for each press, yet both presses fall within one `act`, so the
      // second still meets the handlers from before any redraw. A guard that relies on the
      // disabled look alone would let it through.
      fireEvent.press(target());
      fireEvent.press(target());
    });

  // Each row gives the starting order, the end of the path expected, the answer to the first
  // request, the taps and a text that appears only on success.
  test.each([
    {
      name: 'hand-in',
      order: buying,
      path: '/payment',
      answer: { ...buying, status: 'verifying', payments: [makePayment()] },
      act: async () => {
        fireEvent.changeText(input(), 'DI98KNP3KW');
        await twice(() => button("I've paid — verify"));
      },
      done: 'Verifying Telebirr payment',
    },
    {
      name: 'request for more time',
      order: buying,
      path: '/extension',
      answer: { ...buying, extension: { requestedMinutes: 15, granted: 0, declined: 0 } },
      act: () => twice(() => button('+15 min')),
      done: 'Request sent to the seller',
    },
    {
      name: 'grant of more time',
      order: selling,
      path: '/extension/answer',
      answer: { ...selling, extension: { requestedMinutes: null, granted: 1, declined: 0 } },
      act: () => twice(() => button('Give 15 more minutes')),
      done: 'More time given',
    },
    {
      name: 'cancel',
      order: buying,
      path: '/cancel',
      answer: { ...buying, status: 'cancelled' },
      // The first press only opens the sheet; the double tap belongs on its confirming button, the
      // one that sends the request.
      act: async () => {
        fireEvent.press(button('Cancel order'));
        await twice(() => sheet().getByRole('button', { name: 'Cancel order' }));
      },
      done: 'Order cancelled',
    },
    {
      name: 'release',
      order: verifying,
      path: '/release',
      answer: { ...verifying, status: 'completed' },
      act: async () => {
        fireEvent.press(button('I received payment — release now'));
        await twice(() => sheet().getByRole('button', { name: 'Release 100.00 USDT' }));
      },
      done: 'Trade completed',
    },
  ])(
    'on the $name sends one request and keeps its success',
    async ({ order, path, answer, act: tap, done }) => {
      // The service refuses a repeat, as it does once the first call changed the order.
      let calls = 0;
      // Only the first call succeeds, so a repeat would show up twice over: in the request log and
      // as an error on screen.
      const { posts } = show(order, () =>
        ++calls === 1 ? { body: answer } : apiError(409, 'ORDER_STATE', 'This order has already changed.'),
      );
      await tap();
      // The text may stand in both a toast and the panel, so any number above zero will do.
      expect(await screen.findAllByText(done)).not.toHaveLength(0);
      expect(posts().map((c) => c.path)).toEqual([`/orders/ord_7Q2K9X${path}`]);
      // A second request's refusal must not cover the success of the first.
      expect(screen.queryByText('This order has already changed.')).toBeNull();
    },
  );
});

describe('release with the app lock on', () => {
  // The setting is saved before anything renders, so the release finds the lock switched on.
  beforeEach(() => saveLockSetting({ on: true, afterMs: 60_000 }));
  // Without this the lock would stay on for whatever test runs next, and its releases would ask
  // the phone first.
  afterEach(() => forgetLockSetting());

  test('the phone is asked first; a cancelled prompt sends nothing and keeps the sheet open', async () => {
    phone.reset();
    // Only the first prompt is told to be cancelled; the second press goes through without another
    // instruction.
    phone.willAnswer('user_cancel');
    const order = makeOrder({ role: 'seller', status: 'verifying', payments: [makePayment()] });
    const { posts } = show(order, () => ({ body: { ...order, status: 'completed' } }));
    fireEvent.press(button('I received payment — release now'));
    fireEvent.press(sheet().getByRole('button', { name: 'Release 100.00 USDT' }));
    // The prompt is awaited because it opens asynchronously. Its title tells the user what is
    // being confirmed.
    await waitFor(() => expect(phone.state.prompts).toEqual(['Release escrow']));
    expect(sheet().getByRole('button', { name: 'Release 100.00 USDT' })).toBeOnTheScreen();

    // The second press passes; had the first sent anything, there would be two requests.
    fireEvent.press(sheet().getByRole('button', { name: 'Release 100.00 USDT' }));
    expect(await screen.findByText('Escrow released')).toBeOnTheScreen();
    // A confirmation covers one attempt: the second press asks the phone again and does not reuse
    // the earlier answer.
    expect(phone.state.prompts).toHaveLength(2);
    expect(posts()).toEqual([{ method: 'POST', path: '/orders/ord_7Q2K9X/release', query: {}, body: {} }]);
  });
});
