/*
 * Renders the small pieces around paying for an order and checks what the user sees: receipt
 * inputs, receipt list, bank details and the request for more time. The fixtures supply orders and
 * payments, and a case overrides only the fields it depends on. The expectations use the English
 * wording, so a change to those catalogue texts shows up here. The extension cases also depend on
 * the clock, set either by an expiry relative to now or by fake timers.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import { useState } from 'react';

import type { Order } from '@/server/orders';
import { fonts } from '@/ui/fonts';
import { ToastProvider } from '@/ui/toast';

import { BankDetailsCard } from './bank-details-card';
import { ExtensionRequest } from './extension-request';
import { AWASH_LINK, BANK_ACCOUNT, makeOrder, makePayment, SELLER } from '@/features/testing/order-fixtures';
import { ReceiptInputs } from './receipt-inputs';
import { ReceiptList } from './receipt-list';

/**
 * `ReceiptInputs` is controlled, so something has to hold its texts; without this state a press or
 * an edit would change nothing on screen.
 */
function Inputs({ order, initial = [''] }: { order: Order; initial?: string[] }) {
  const [values, setValues] = useState(initial);
  return <ReceiptInputs order={order} values={values} onChange={setValues} />;
}

describe('ReceiptInputs', () => {
  test('a second input relabels both, adds remove buttons and the caption; removing goes back', () => {
    // The bank account matters twice: it selects the label that mentions a receipt link, and it
    // lets the Awash link further down be read as a bank receipt.
    render(<Inputs order={makeOrder({ counterpartyBankAccount: BANK_ACCOUNT })} />);
    expect(screen.getByLabelText('Transaction ID or receipt link')).toBeOnTheScreen();
    expect(screen.queryByLabelText('Remove receipt 1')).toBeNull();

    fireEvent.press(screen.getByText('+ Add another receipt'));
    expect(screen.getByLabelText('Receipt 1')).toBeOnTheScreen();
    expect(screen.getByLabelText('Receipt 2')).toBeOnTheScreen();
    expect(screen.getByText(/^Sent the money in more than one transfer\?/)).toBeOnTheScreen();

    fireEvent.changeText(screen.getByLabelText('Receipt 2'), AWASH_LINK);
    // This hint belongs to the second input. For that position `receiptHint` returns text only
    // when something was recognised, so seeing it proves the link was parsed.
    expect(screen.getByText("We'll verify your Awash Bank receipt -2H2BVH5PQ1-3Mcu2b.")).toBeOnTheScreen();

    fireEvent.press(screen.getByLabelText('Remove receipt 1'));
    // The Awash link moved up into the only input.
    expect(screen.getByLabelText('Transaction ID or receipt link').props.value).toBe(AWASH_LINK);
    // One input is left, so the caption about several transfers goes, just as the label lost its
    // number.
    expect(screen.queryByText(/^Sent the money/)).toBeNull();
  });

  test('three payments leave room for two inputs', () => {
    // Room is 5 - 3 = 2. The single starting input is below that, so the button shows; after one
    // press 2 < 2 is false and it is gone.
    render(<Inputs order={makeOrder({ payments: [makePayment(), makePayment(), makePayment()] })} />);
    fireEvent.press(screen.getByText('+ Add another receipt'));
    expect(screen.queryByText('+ Add another receipt')).toBeNull();
  });

  test('unparsable text shows the error in place of the hint', () => {
    render(<Inputs order={makeOrder()} initial={['hello there']} />);
    expect(screen.getByText("We couldn't find a transaction ID or receipt link in that.")).toBeOnTheScreen();
    // The first input would otherwise show a general hint, so its absence shows that the error
    // replaces it.
    expect(screen.queryByText(/^Type the transaction ID/)).toBeNull();
  });
});

describe('ReceiptList', () => {
  test('shows nothing without payments', () => {
    render(<ReceiptList order={makeOrder()} />);
    // Nothing at all is rendered, not even an empty bordered box.
    expect(screen.toJSON()).toBeNull();
  });

  test('progress, amounts only where known, and failures', () => {
    render(
      <ReceiptList
        order={makeOrder({
          paidAmount: '2000',
          fiatAmount: '5000',
          remainingAmount: '3000',
          payments: [
            makePayment({ status: 'verified', amount: '1999.5' }),
            makePayment({
              source: 'cbe',
              reference: 'FT24123ABCDE',
              status: 'failed',
              failure: 'Receipt not found',
            }),
          ],
        })}
      />,
    );
    // Matches the whole line as one string, although the paid part sits in a nested bold `Text`.
    expect(screen.getByText('2,000.00 ETB of 5,000.00 ETB received · 3,000.00 ETB left')).toBeOnTheScreen();
    // The failed payment carries no amount, so only the verified one shows its own.
    expect(screen.getByText('1,999.50 ETB')).toBeOnTheScreen();
    // The pattern accepts only texts that are an amount and nothing else. The first match is the
    // bold paid part of the progress line, the second the verified payment; the total and the
    // amount left are part of a longer text and do not match. Comparing `children` with plain
    // strings works for the bold part because `TransPart` joins its pieces into one.
    expect(screen.getAllByText(/^[\d,]+\.\d\d ETB$/).map((n) => n.props.children)).toEqual([
      '2,000.00 ETB',
      '1,999.50 ETB',
    ]);
    expect(screen.getByText('CBE')).toBeOnTheScreen();
    expect(screen.getByText('Failed')).toBeOnTheScreen();
    expect(screen.getByText('Verified')).toBeOnTheScreen();
    expect(screen.getByText('FT24123ABCDE: Receipt not found')).toBeOnTheScreen();
  });

  test('no progress while nothing was verified', () => {
    render(<ReceiptList order={makeOrder({ payments: [makePayment()] })} />);
    expect(screen.getByText('Receipts')).toBeOnTheScreen();
    // The title and the row's badge are still there; only the progress line depends on a paid
    // amount above zero.
    expect(screen.queryByText(/received/)).toBeNull();
    expect(screen.getByText('Checking')).toBeOnTheScreen();
  });
});

test('BankDetailsCard copies name and number', () => {
  render(
    <ToastProvider>
      <BankDetailsCard bank={BANK_ACCOUNT} seller={SELLER} />
    </ToastProvider>,
  );
  expect(screen.getByText('Seller bank account · @sara_23')).toBeOnTheScreen();
  // The number is read off the screen into a banking app: each character as typed, in the
  // monospace face, and both can be selected when copying fails.
  const number = screen.getByText(BANK_ACCOUNT.accountNumber);
  expect(number).toHaveStyle({ fontFamily: fonts.mono, fontVariant: ['no-contextual'] });
  expect(number.props.selectable).toBe(true);
  expect(screen.getByText(BANK_ACCOUNT.accountName).props.selectable).toBe(true);
  expect(screen.getByLabelText('Copy account name')).toBeOnTheScreen();
  expect(screen.getByLabelText('Copy account number')).toBeOnTheScreen();
});

describe('ExtensionRequest', () => {
  // The last case installs fake timers; without this they would stay in force for whatever runs
  // after it.
  afterEach(() => jest.useRealTimers());

  // Each row breaks one condition alone: the first has a minute left but has reached
  // `MAX_EXTENSIONS`, the second has no grants but expired a second ago.
  test.each([
    ['two granted', { granted: 2, declined: 0 }, 60_000],
    ['the window over', { granted: 0, declined: 0 }, -1_000],
  ])('offers nothing with %s', (_name, extension, left) => {
    render(
      <ExtensionRequest
        order={{ extension, expiresAt: new Date(Date.now() + left).toISOString() }}
        pending={false}
        onRequest={jest.fn()}
      />,
    );
    expect(screen.queryByText('+10 min')).toBeNull();
  });

  test('a pending request shows the waiting text even after the window', () => {
    // `requestedMinutes` marks the request as pending. The expiry lies years back, so the text can
    // only come from the request and not from an open window.
    render(
      <ExtensionRequest
        order={{
          extension: { requestedMinutes: 15, granted: 0, declined: 0 },
          expiresAt: '2020-01-01T00:00:00Z',
        }}
        pending={false}
        onRequest={jest.fn()}
      />,
    );
    expect(
      screen.getByText('You asked for 15 more minutes. Waiting for the seller to answer.'),
    ).toBeOnTheScreen();
  });

  test('a declined request is mentioned; buttons ask for their minutes and lock while pending', () => {
    const onRequest = jest.fn();
    // One grant is below the limit of two and a minute remains, so the buttons are offered despite
    // the earlier refusal.
    const order = {
      extension: { granted: 1, declined: 1 },
      expiresAt: new Date(Date.now() + 60_000).toISOString(),
    };
    const view = render(<ExtensionRequest order={order} pending={false} onRequest={onRequest} />);
    expect(screen.getByText('The seller declined an earlier request for more time.')).toBeOnTheScreen();
    fireEvent.press(screen.getByText('+30 min'));
    expect(onRequest).toHaveBeenCalledWith(30);
    // The same order drawn again with only `pending` changed, so the lock on the buttons comes
    // from that prop.
    view.rerender(<ExtensionRequest order={order} pending onRequest={onRequest} />);
    expect(screen.getByRole('button', { name: '+15 min' })).toBeDisabled();
  });

  test('the offer goes on the slow clock once the window has passed', () => {
    // The clock starts five seconds before the expiry and moves only when the test advances it.
    jest.useFakeTimers({ now: new Date('2026-01-01T10:00:00Z') });
    render(
      <ExtensionRequest
        order={{ extension: { granted: 0, declined: 0 }, expiresAt: '2026-01-01T10:00:05Z' }}
        pending={false}
        onRequest={jest.fn()}
      />,
    );
    // Now 10:00:10, five seconds past the expiry, yet the offer is still drawn: passing the expiry
    // does not redraw it at that moment.
    act(() => jest.advanceTimersByTime(10_000));
    expect(screen.getByText('+10 min')).toBeOnTheScreen();
    // Now 10:00:15. A tick between the two checks has redrawn the component, which finds the
    // window closed.
    act(() => jest.advanceTimersByTime(5_000));
    expect(screen.queryByText('+10 min')).toBeNull();
  });
});
