/*
 * Renders the withdraw screen against scripted HTTP replies, drives it as a user would, and checks
 * both what appears and which requests go out. The setup helper seeds the cached account record,
 * installs the reply script, renders, and hands back the log of requests for the test to inspect.
 * Reply functions run at request time, so a test can change a variable they close over to alter
 * the server's answer midway, or return a deferred promise to hold a request open. The language,
 * the lock setting and the captured scan callback outlive a render, so hooks put them back between
 * tests.
 */
import { withAmounts, type WithTextAmounts } from '@/features/testing/amounts';
import { network as baseNetwork } from '@/features/testing/deposit-fixtures';
import { money } from '@/domain/money';
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Camera } from 'expo-camera';
import * as Clipboard from 'expo-clipboard';

import { expoRouterMock, mockRouter } from '@/features/testing/marketplace';
import type { Me } from '@/server/account';
import { setLanguage } from '@/domain/i18n';
import { qk } from '@/server/query-keys';
import type { NetworkEntry, Withdrawal } from '@/server/wallet';

import { apiError } from '@/features/testing/kit';
import { phone } from '@/features/testing/phone-fakes';
import { retryHoldsCard } from '@/features/testing/retry';
import { forgetLockSetting, saveLockSetting } from '@/server/lock-setting';

import {
  deferred,
  makeClient,
  makeMe,
  renderWith,
  scriptFetch,
  type Reply,
  type SentRequest,
} from '@/features/testing/wallet';
import { Withdraw } from './withdraw-screen';

// Jest lifts these mock calls above the imports, so the factory has to fetch its module with
// require; an imported binding would not be ready yet.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);
// The context has no provider in these tests, so a component that reads the header height gets the
// default of 0.
jest.mock('expo-router/react-navigation', () => ({ HeaderHeightContext: require('react').createContext(0) }));
// Both calls resolve without touching a device. A test that needs clipboard content overrides the
// next read with mockResolvedValueOnce.
jest.mock('expo-clipboard', () => ({
  getStringAsync: jest.fn(async () => ''),
  setStringAsync: jest.fn(async () => true),
}));
// The camera view hands its scan callback to the test, which plays the scanned code.
const mockScanner: { onScan?: (result: { data: string }) => void } = {};
// Permission is granted unless a test overrides the next answer. The factory may refer to
// mockScanner despite being lifted above it, because Jest allows outside names that begin with
// "mock" and the object is read when the view renders, not when the factory runs.
jest.mock('expo-camera', () => ({
  Camera: { requestCameraPermissionsAsync: jest.fn(async () => ({ granted: true })) },
  CameraView: ({ onBarcodeScanned }: { onBarcodeScanned: (result: { data: string }) => void }) => {
    // Stored again on every render, so a test calls the callback of the latest render and not a
    // stale closure.
    mockScanner.onScan = onBarcodeScanned;
    return null;
  },
}));

// Counts as a use of the import. The router mock above reads expoRouterMock through its own
// require, so without this line the binding would be unused.
void expoRouterMock;

/**
 * Has the shape of a Tron address: 34 characters, a leading T, and no lowercase l, which Base58
 * leaves out. Changing its ends also changes the shortened form expected on the withdrawal cards.
 */
const TRON = 'TXYZabcdefghijkmnopqrstuvwxyz12345';
/**
 * Ten hex digits repeated four times give the 40 that follow 0x in an Ethereum address.
 */
const EVM = '0x' + 'a1B2c3D4e5'.repeat(4);

/**
 * The overrides are spread last, so an entry can replace the Tron name, as ETH_NET does.
 */
const network = (overrides: WithTextAmounts<NetworkEntry>): NetworkEntry =>
  baseNetwork({ name: 'Tron (TRC-20)', ...overrides });

/**
 * Keeps the base fixture's fee and minimum. The amount tests rely on these being 1.00 and 10.00
 * USDT, so a change to that fixture shifts their expected figures.
 */
const TRON_NET = network({});
/**
 * Not the default, so the form opens on Tron. Its fee and minimum differ from Tron's, which lets a
 * test tell whose figures are on screen.
 */
const ETH_NET = network({
  network: 'ETH',
  name: 'Ethereum (ERC-20)',
  isDefault: false,
  fee: '5.00',
  minWithdrawal: '25',
});

/**
 * Builds a withdrawal still open to cancelling, unless overridden. The creation time is taken five
 * minutes before the call, which is what makes a card read "5m ago"; a fixed date would drift.
 */
const withdrawal = (overrides: WithTextAmounts<Withdrawal>): Withdrawal =>
  withAmounts<Withdrawal>(
    {
      id: 'wd_1',
      asset: 'USDT',
      amount: money('50.00'),
      destination: TRON,
      network: 'TRON',
      status: 'pending_review',
      createdAt: new Date(Date.now() - 5 * 60_000).toISOString(),
    },
    overrides,
  );

/**
 * What a test can change about the server and the account. Everything is optional, and setup fills
 * in a working default for whatever is left out.
 */
type Setup = {
  me?: Me;
  available?: string;
  networks?: NetworkEntry[];
  list?: Withdrawal[];
  /** Answers the withdrawal list instead of `list`. */
  listAnswer?: () => Reply | Promise<Reply>;
  /**
   * Receives the sent request and replaces the default 201 answer entirely, so it is also the way
   * to script a refusal.
   */
  create?: (req: SentRequest) => Reply | Promise<Reply>;
  cancel?: (req: SentRequest) => Reply | Promise<Reply>;
  assets?: () => Reply | Promise<Reply>;
  /**
   * The record served by GET /me when it should differ from the cached one; without it the refetch
   * returns the same record that was seeded.
   */
  meAnswer?: Me;
  /** Answers GET /me instead of `meAnswer` (a failure, an answer held back). */
  meReply?: () => Reply | Promise<Reply>;
  review?: boolean;
};

/**
 * Seeds, scripts and renders, in that order. The default account has a saved Tron payout address,
 * so a test that cares about the amount alone can go straight to Continue.
 */
function setup(opts: Setup = {}) {
  const me = opts.me ?? makeMe({ payoutAddresses: { USDT: TRON } });
  const client = makeClient();
  // Has to come before the render, so that the screen starts with an account record in the cache
  // and the prefilled address and two-factor state come from it.
  client.setQueryData(qk.me, me);
  // The returned list fills up as requests are made, so tests read it after the action they are
  // checking.
  const sent = scriptFetch((req) => {
    if (req.method === 'GET' && req.path === '/assets')
      return opts.assets?.() ?? { body: [{ code: 'USDT', networks: opts.networks ?? [TRON_NET, ETH_NET] }] };
    if (req.method === 'GET' && req.path === '/wallet/balances')
      return { body: { USDT: { available: opts.available ?? '100', locked: '0' } } };
    if (req.method === 'GET' && req.path === '/wallet/withdrawals')
      return opts.listAnswer?.() ?? { body: { items: opts.list ?? [], nextCursor: null } };
    if (req.method === 'GET' && req.path === '/settings')
      return { body: { withdrawalReviewEnabled: opts.review ?? true } };
    // A scripted reply wins over meAnswer, which wins over the seeded record.
    if (req.method === 'GET' && req.path === '/me') return opts.meReply?.() ?? { body: opts.meAnswer ?? me };
    // By default the new withdrawal repeats the amount that was sent and stays in review, which
    // leads to the "once it passes review" message.
    if (req.method === 'POST' && req.path === '/wallet/withdrawals') {
      if (opts.create) return opts.create(req);
      const body = req.body as { amount: string };
      return { status: 201, body: withdrawal({ id: 'wd_new', amount: body.amount }) };
    }
    // Matches the cancel path of whichever withdrawal id was pressed; tests that care about the id
    // look it up in the request log.
    if (req.method === 'POST' && /\/cancel$/.test(req.path))
      return opts.cancel?.(req) ?? { body: withdrawal({ status: 'rejected' }) };
    return undefined;
  });
  renderWith(client, <Withdraw />);
  return { client, sent };
}

/**
 * Compares the full path, so a cancel, which is also a POST below this path, is not counted as a
 * new withdrawal.
 */
const creates = (sent: SentRequest[]) =>
  sent.filter((r) => r.method === 'POST' && r.path === '/wallet/withdrawals');
/**
 * The label carries the network's name, so finding the field also proves which network's form is
 * showing.
 */
const addressInput = (name = 'Tron (TRC-20)') => screen.getByLabelText(`${name} address`);
const amountInput = () => screen.getByLabelText('Amount');
const continueButton = () => screen.getByRole('button', { name: 'Continue' });
/**
 * A string name has to match in full, so this does not pick up the "Withdrawal network: …" or
 * "Cancel withdrawal" buttons.
 */
const withdrawButton = () => screen.getByRole('button', { name: 'Withdraw' });
/**
 * The amount field appears once networks and balances have both arrived. Await this before using
 * the synchronous getters, which would throw while the wallet is loading.
 */
const ready = () => screen.findByLabelText('Amount');

/**
 * Goes from a loaded form to the open confirm sheet. A valid address must already be in the form,
 * and the amount must fit, or Continue is disabled, the press does nothing and the wait for the
 * sheet times out.
 */
async function openSheet(amount: string) {
  await ready();
  fireEvent.changeText(amountInput(), amount);
  fireEvent.press(continueButton());
  await screen.findByText('Confirm withdrawal');
}

// Clearing drops recorded calls but keeps the implementations given in the mock factories above.
beforeEach(() => {
  jest.clearAllMocks();
  // A plain object is untouched by clearAllMocks. Left over from an earlier test, the callback
  // would make "the camera opened" true before anything was pressed.
  mockScanner.onScan = undefined;
});

describe('the amount', () => {
  // The balance is cut to whole cents and the 1.00 fee taken off: 100.505 becomes 100.50 and gives
  // 99.50, while 60.9999 becomes 60.99 and gives 59.99. For 16.06 the result is 15.06, and adding
  // the fee back in binary floating point could land just above the balance, so the test also
  // checks that no error follows.
  test.each([
    ['a third decimal of the balance', '100.505', '99.50'],
    ['a balance whose float sum with the fee is not exact', '16.06', '15.06'],
    ['an adjusted deposit below a cent', '60.9999', '59.99'],
  ])('"Max" with %s fills the most that fits with the fee (%s → %s)', async (_name, available, max) => {
    setup({ available });
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Max' }));
    expect(amountInput()).toHaveProp('value', max);
    expect(screen.queryByText(/Insufficient balance/)).toBeNull();
    expect(continueButton()).toBeEnabled();
  });

  // The edge lies where amount plus fee equals the balance: 49 + 1.00 is exactly 50 and passes,
  // 49.01 + 1.00 is 50.01 and does not. 9 would fit the balance but is under the minimum of 10.
  test.each([
    ['below the minimum', '9', 'Minimum withdrawal is 10.00 USDT', false],
    ['fits with the fee', '49', null, true],
    ['a cent over with the fee', '49.01', 'Insufficient balance (incl. 1.00 USDT fee)', false],
  ])('with 50 available, %s (%s)', async (_name, amount, error, enabled) => {
    setup({ available: '50' });
    await ready();
    fireEvent.changeText(amountInput(), amount);
    // A row without an error expects the available balance in words, so the test proves more than
    // the absence of a message.
    if (error) expect(screen.getByText(error)).toBeTruthy();
    else expect(screen.getByText('Available 50.00 USDT')).toBeTruthy();
    if (enabled) expect(continueButton()).toBeEnabled();
    else expect(continueButton()).toBeDisabled();
  });

  // Rounding 60.9999 to the nearest cent would give 61.00 and let 60 + 1.00 through. Cutting gives
  // 60.99, so 59.99 is the highest amount accepted.
  test.each([
    ['the cut-down balance less the fee', '59.99', null],
    ['what the rounded balance would have allowed', '60', 'Insufficient balance (incl. 1.00 USDT fee)'],
  ])('with 60.9999 available, "Available 60.99 USDT" and %s (%s)', async (_name, amount, error) => {
    setup({ available: '60.9999' });
    await ready();
    expect(screen.getByText('Available 60.99 USDT')).toBeTruthy();
    fireEvent.changeText(amountInput(), amount);
    if (error) {
      expect(screen.getByText(error)).toBeTruthy();
      expect(continueButton()).toBeDisabled();
    } else {
      expect(screen.getByText('Available 60.99 USDT')).toBeTruthy();
      expect(continueButton()).toBeEnabled();
    }
  });

  // Zero is below the minimum, yet it is treated as an amount not entered yet: no complaint, but
  // no way forward either.
  test.each([[''], ['0'], ['0.00']])(
    '%j shows no error, a total of 0.00 and keeps Continue off',
    async (amount) => {
      setup();
      await ready();
      fireEvent.changeText(amountInput(), amount);
      expect(screen.queryByText(/Minimum withdrawal|Insufficient/)).toBeNull();
      // The fee is not added here, or the total would read 1.00. The search is limited to the
      // total's own element so that a zero elsewhere cannot satisfy it.
      expect(within(screen.getByTestId('total-deducted')).getByText('0.00 USDT')).toBeTruthy();
      expect(continueButton()).toBeDisabled();
    },
  );

  test('typing keeps two decimals and drops other characters', async () => {
    setup();
    await ready();
    // Dropping the letter leaves 12.3456, which is cut to 12.34; rounding would have produced
    // 12.35.
    fireEvent.changeText(amountInput(), '12a.3456');
    expect(amountInput()).toHaveProp('value', '12.34');
  });
});

describe('the address', () => {
  test('spaces alone show the address error and keep Continue off', async () => {
    setup();
    await ready();
    fireEvent.changeText(addressInput(), '   ');
    // 20 is a valid amount, so the address is the one thing left that can hold Continue back.
    fireEvent.changeText(amountInput(), '20');
    expect(screen.getByText("This doesn't look like a Tron (TRC-20) address")).toBeTruthy();
    expect(continueButton()).toBeDisabled();
  });

  test('the saved payout address fills only the default network; another network starts the form over', async () => {
    setup();
    await ready();
    expect(addressInput()).toHaveProp('value', TRON);
    fireEvent.changeText(amountInput(), '20');

    fireEvent.press(screen.getByRole('button', { name: 'Withdrawal network: Tron (TRC-20)' }));
    // Both networks' figures are listed while the picker is open, so the cost of Ethereum is
    // visible before it is chosen.
    expect(screen.getByText('Fee 5.00 USDT · min 25.00 USDT')).toBeTruthy();
    // The screen keys the form by network, so this choice mounts a new form. The 20 typed for Tron
    // goes with the old one, and the saved Tron address is not offered to Ethereum.
    fireEvent.press(screen.getByRole('radio', { name: 'Ethereum (ERC-20)' }));
    expect(addressInput('Ethereum (ERC-20)')).toHaveProp('value', '');
    expect(amountInput()).toHaveProp('value', '');
    expect(addressInput('Ethereum (ERC-20)')).toHaveProp('placeholder', '0x…');
    fireEvent.changeText(addressInput('Ethereum (ERC-20)'), EVM);
    expect(screen.queryByText(/doesn't look like/)).toBeNull();

    fireEvent.press(screen.getByRole('button', { name: 'Withdrawal network: Ethereum (ERC-20)' }));
    fireEvent.press(screen.getByRole('radio', { name: 'Tron (TRC-20)' }));
    // Returning mounts the Tron form afresh, which fills in the saved address a second time.
    expect(addressInput()).toHaveProp('value', TRON);
  });

  test('a single offered network shows no picker', async () => {
    // Two networks exist but one does not take withdrawals, so a single one is offered and there
    // is nothing to pick.
    setup({ networks: [TRON_NET, { ...ETH_NET, withdrawalEnabled: false }] });
    await ready();
    expect(screen.queryByRole('button', { name: /Withdrawal network/ })).toBeNull();
  });

  test('paste takes the address out of a payment URI and nothing else', async () => {
    setup({ me: makeMe() });
    await ready();
    // Only the next clipboard read returns this. The scheme in front and the query behind must
    // both be stripped, and the 77 must not reach the amount field, since a pasted text should not
    // decide how much is sent.
    jest.mocked(Clipboard.getStringAsync).mockResolvedValueOnce(`tron:${TRON}?amount=77`);
    fireEvent.press(screen.getByRole('button', { name: 'Paste address' }));
    // The clipboard is read asynchronously, so the address arrives some time after the press.
    await waitFor(() => expect(addressInput()).toHaveProp('value', TRON));
    expect(amountInput()).toHaveProp('value', '');
  });
});

describe('scanning the address', () => {
  test('the camera is asked for only on press, and a scanned payment URI fills the address only', async () => {
    setup({ me: makeMe() });
    await ready();
    // Checked before the press: opening the screen alone must not raise the permission prompt.
    expect(Camera.requestCameraPermissionsAsync).not.toHaveBeenCalled();
    fireEvent.press(screen.getByRole('button', { name: 'Scan address QR code' }));
    // The callback is set when the camera view renders, which happens after the permission promise
    // resolves.
    await waitFor(() => expect(mockScanner.onScan).toBeDefined());
    expect(Camera.requestCameraPermissionsAsync).toHaveBeenCalledTimes(1);
    // A camera can report several codes before React renders again. Both reads sit in one act to
    // reproduce that, so the screen must itself ignore the second and keep the first address.
    act(() => {
      mockScanner.onScan?.({ data: `tron:${TRON}?amount=900` });
      mockScanner.onScan?.({ data: 'TSecondReadOfAnotherCode' });
    });
    expect(addressInput()).toHaveProp('value', TRON);
    expect(amountInput()).toHaveProp('value', '');
  });

  test('a refused permission opens no camera and says how to allow it', async () => {
    // Refuses the next request alone. The cast is needed because the real permission response has
    // more fields than this one.
    jest.mocked(Camera.requestCameraPermissionsAsync).mockResolvedValueOnce({ granted: false } as never);
    setup({ me: makeMe() });
    await ready();
    fireEvent.press(screen.getByRole('button', { name: 'Scan address QR code' }));
    // The heading and the explanation are matched as one text, joined by " | ".
    await screen.findByText(
      "Camera access is off | Allow camera access in your phone's settings to scan an address.",
    );
    // Rendering the camera view would have set this, so undefined proves it was not mounted.
    expect(mockScanner.onScan).toBeUndefined();
  });
});

describe('sending', () => {
  test('"50" is sent as "50.00" to the trimmed address without a code; the sheet closes and the amount clears', async () => {
    const { sent } = setup();
    // Spaces are typed around the address before the sheet opens, to see where they are removed.
    fireEvent.changeText(await screen.findByLabelText('Tron (TRC-20) address'), `  ${TRON} `);
    await openSheet('50');
    expect(screen.getByText(`to ${TRON} · Tron (TRC-20)`)).toBeTruthy();
    expect(screen.queryByLabelText('Authenticator code')).toBeNull();
    fireEvent.press(withdrawButton());
    await screen.findByText('Withdrawal requested | It will be sent once it passes review.');
    // toEqual rejects any additional key that holds a value, so this also proves that no otp was
    // sent.
    expect(creates(sent)[0]?.body).toEqual({
      asset: 'USDT',
      network: 'TRON',
      amount: '50.00',
      destination: TRON,
    });
    expect(amountInput()).toHaveProp('value', '');
    // Trimming applies to what is shown in the sheet and sent, not to the field, which keeps the
    // text as typed, ready for another withdrawal.
    expect(addressInput()).toHaveProp('value', `  ${TRON} `);
    // The sheet slides away before it leaves the tree.
    await waitFor(() => expect(screen.queryByText('Confirm withdrawal')).not.toBeOnTheScreen());
  });

  test('an answer past review says the amount is on its way', async () => {
    // A status later than pending_review selects the other message.
    setup({ create: () => ({ status: 201, body: withdrawal({ status: 'signing', amount: '20.00' }) }) });
    await openSheet('20');
    fireEvent.press(withdrawButton());
    await screen.findByText('Withdrawal requested | 20.00 USDT is on its way.');
  });

  test('with two-factor on, the code gates Withdraw, a refused code empties the field, the right one goes out', async () => {
    // Read at each POST, so assigning a new value later changes what the second attempt gets.
    let answer: Reply = apiError(400, 'INVALID_OTP', 'That code is not valid.');
    const { sent } = setup({
      me: makeMe({ twoFactorEnabled: true, payoutAddresses: { USDT: TRON } }),
      create: () => answer,
    });
    await openSheet('20');
    const code = screen.getByLabelText('Authenticator code');
    expect(withdrawButton()).toBeDisabled();
    // Five digits are too few; the sixth enables the button.
    fireEvent.changeText(code, '12345');
    expect(withdrawButton()).toBeDisabled();
    fireEvent.changeText(code, '123456');
    expect(withdrawButton()).toBeEnabled();
    fireEvent.press(withdrawButton());
    await screen.findByText(
      'That code is not valid. If this keeps happening, turn on automatic date and time on your phone.',
    );
    expect(screen.getByLabelText('Authenticator code')).toHaveProp('value', '');
    expect(withdrawButton()).toBeDisabled();
    // A refused code costs the user the code alone; the amount stays for the next try.
    expect(amountInput()).toHaveProp('value', '20');

    // Swapped before the second press, since the reply is chosen when the request arrives.
    answer = { status: 201, body: withdrawal({ id: 'wd_2' }) };
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), '654321');
    fireEvent.press(withdrawButton());
    await screen.findByText(/Withdrawal requested/);
    // The list is in sending order, so it shows the refused code was not sent again with the
    // second attempt.
    expect(creates(sent).map((r) => (r.body as { otp?: string }).otp)).toEqual(['123456', '654321']);
  });

  // The refusal itself must bring up the code field. If the screen waited for the refetched
  // account record, the first two cases would leave the field hidden and the third, whose promise
  // does not settle, would hang.
  test.each<[string, () => Reply | Promise<Reply>]>([
    ['still says two-factor is off', () => ({ body: makeMe({ payoutAddresses: { USDT: TRON } }) })],
    ['fails', () => apiError(503, 'UNAVAILABLE', 'Try again later.')],
    ['never answers', () => new Promise<Reply>(() => {})],
  ])(
    'OTP_REQUIRED shows the code field when the refetched record %s; the next send carries the code',
    async (_, meReply) => {
      let answer: Reply = apiError(403, 'OTP_REQUIRED', 'Enter the code from your authenticator app.');
      const { sent } = setup({ meReply, create: () => answer });
      await openSheet('20');
      fireEvent.press(withdrawButton());
      const field = await screen.findByLabelText('Authenticator code');
      answer = { status: 201, body: withdrawal({ id: 'wd_2' }) };
      fireEvent.changeText(field, '246810');
      fireEvent.press(withdrawButton());
      await screen.findByText(/Withdrawal requested/);
      // The first attempt carries no otp because the cached record said two-factor was off; the
      // second carries the typed code.
      expect(creates(sent).map((r) => (r.body as { otp?: string }).otp)).toEqual([undefined, '246810']);
    },
  );

  test('a code asked for while the cached record says two-factor is off brings the field and a fresh record', async () => {
    const me = makeMe({ payoutAddresses: { USDT: TRON } });
    // The cache starts with two-factor off while the server already has it on, as when it was
    // enabled on another device.
    const { sent } = setup({
      me,
      meAnswer: { ...me, twoFactorEnabled: true },
      create: () => apiError(403, 'OTP_REQUIRED', 'Enter the code from your authenticator app.'),
    });
    await openSheet('20');
    fireEvent.press(withdrawButton());
    expect(await screen.findByLabelText('Authenticator code')).toBeTruthy();
    expect(screen.getByText('Enter the code from your authenticator app.')).toBeTruthy();
    expect(withdrawButton()).toBeDisabled();
    // The refetch runs in the background and may come after the field is shown, hence the wait.
    await waitFor(() => expect(sent.some((r) => r.method === 'GET' && r.path === '/me')).toBe(true));
  });

  // Unlike OTP_REQUIRED, this code means there is no authenticator to ask, so a code field would
  // be a dead end and the user is sent to set one up.
  test('a service that requires two-factor leads to the security screen', async () => {
    setup({
      create: () => apiError(403, 'TWO_FACTOR_REQUIRED', 'Withdrawals need two-factor authentication.'),
    });
    await openSheet('20');
    fireEvent.press(withdrawButton());
    expect(await screen.findByText('Turn on two-factor authentication')).toBeTruthy();
    expect(screen.getByText('Withdrawals need two-factor authentication.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Set up two-factor' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/security');
    // The sheet has to leave as well, or it would still cover the wallet on the way back.
    await waitFor(() => expect(screen.queryByText('Confirm withdrawal')).not.toBeOnTheScreen());
  });

  test('Continue clears the refusal of the last attempt', async () => {
    setup({ create: () => apiError(422, 'VALIDATION', 'Address is on a blocklist.') });
    await openSheet('20');
    fireEvent.press(withdrawButton());
    await screen.findByText('Address is on a blocklist.');
    // More than one element answers to "Close", so the first is taken.
    fireEvent.press(screen.getAllByRole('button', { name: 'Close' })[0]!);
    await waitFor(() => expect(screen.queryByText('Confirm withdrawal')).not.toBeOnTheScreen());
    fireEvent.press(continueButton());
    await screen.findByText('Confirm withdrawal');
    // The sheet is open again with nothing sent since, so a message here could only be left over
    // from the previous attempt.
    expect(screen.queryByText('Address is on a blocklist.')).toBeNull();
  });
});

describe('states of the screen', () => {
  test('no network taking withdrawals: paused', async () => {
    // The network is still listed but takes no withdrawals, which leaves the offered list with
    // nothing to show a form for.
    setup({ networks: [{ ...TRON_NET, withdrawalEnabled: false }] });
    expect(await screen.findByText('Withdrawals paused')).toBeTruthy();
    expect(
      screen.getByText('Tether withdrawals are temporarily unavailable. Please try again later.'),
    ).toBeTruthy();
    expect(screen.queryByLabelText('Amount')).toBeNull();
  });

  test('a failed load shows the error with Try again, which keeps the card, busy, until the form comes', async () => {
    let fail = true;
    // Holds the retried request open, so the busy state can be observed before the form replaces
    // the card.
    const held = deferred<Reply>();
    const { sent } = setup({
      assets: () => (fail ? apiError(500, 'SERVER_ERROR', 'The wallet is resting.') : held.promise),
    });
    expect(await screen.findByText('The wallet is resting.')).toBeTruthy();
    // The withdrawal list has its own query, so it still shows while the wallet card reports a
    // failure.
    expect(screen.getByText('No withdrawals yet.')).toBeTruthy();
    // Flipped before the retry so that the new request meets the held promise instead of a second
    // failure.
    fail = false;
    await retryHoldsCard({
      message: 'The wallet is resting.',
      // Counts asset requests, so the helper can tell that the retry really sent another one.
      sent: () => sent.filter((r) => r.path === '/assets').length,
      loading: 'Loading your wallet',
    });
    // Resolved inside act so that the state updates it triggers are applied before the next check.
    await act(async () => held.resolve({ body: [{ code: 'USDT', networks: [TRON_NET] }] }));
    expect(await screen.findByLabelText('Amount')).toBeTruthy();
  });

  test('the review caption follows the settings', async () => {
    setup({ review: false });
    await ready();
    expect(screen.queryByText(/reviewed by our team/)).toBeNull();
  });
});

describe('recent withdrawals', () => {
  test('a failed list keeps its card, busy, through "Try again" until the withdrawals show', async () => {
    let fail = true;
    const held = deferred<Reply>();
    const { sent } = setup({
      listAnswer: () => (fail ? apiError(500, 'SERVER_ERROR', 'The list is resting.') : held.promise),
    });
    expect(await screen.findByText('The list is resting.')).toBeTruthy();
    // The reverse of the wallet failure: a broken list leaves the form usable.
    expect(screen.getByLabelText('Amount')).toBeTruthy();
    fail = false;
    await retryHoldsCard({
      message: 'The list is resting.',
      sent: () => sent.filter((r) => r.path === '/wallet/withdrawals').length,
      loading: 'Loading withdrawals',
    });
    await act(async () => held.resolve({ body: { items: [withdrawal({ id: 'wd_a' })], nextCursor: null } }));
    expect(await screen.findByTestId('withdrawal-wd_a')).toBeTruthy();
    expect(screen.queryByText('The list is resting.')).not.toBeOnTheScreen();
  });

  test('each card shows its step; reason, hash and cancel only where they apply', async () => {
    const hash = 'abcdef0123456789abcdef0123456789';
    setup({
      list: [
        withdrawal({ id: 'wd_a', status: 'pending_review' }),
        withdrawal({ id: 'wd_b', status: 'signing' }),
        withdrawal({ id: 'wd_c', status: 'rejected', rejectReason: 'Destination flagged by compliance.' }),
        withdrawal({ id: 'wd_d', status: 'completed', network: 'ETH', destination: EVM, txHash: hash }),
      ],
    });
    // Waits for the card by id, then limits queries to it, since several cards share the same
    // kinds of text and buttons.
    const card = async (id: string) => within(await screen.findByTestId(`withdrawal-${id}`));
    const a = await card('wd_a');
    expect(a.getByText('Pending review')).toBeTruthy();
    // The address is shortened to its first eight and last six characters, and the age comes from
    // the fixture's creation time.
    expect(a.getByText('→ TXYZabcd…z12345 · TRC-20 · 5m ago')).toBeTruthy();
    expect(a.getByRole('button', { name: 'Cancel withdrawal' })).toBeTruthy();
    const b = await card('wd_b');
    expect(b.getByText('Signing')).toBeTruthy();
    // Once signing has begun the withdrawal can no longer be called back, so the button is gone
    // and not merely disabled.
    expect(b.queryByRole('button', { name: 'Cancel withdrawal' })).toBeNull();
    expect((await card('wd_c')).getByText('Destination flagged by compliance.')).toBeTruthy();
    const d = await card('wd_d');
    // A hash keeps its first ten and last eight characters.
    expect(d.getByText('Tx abcdef0123…23456789')).toBeTruthy();
    expect(d.getByText(/ERC-20/)).toBeTruthy();
  });

  test('while one cancel runs the other buttons are off; success confirms it', async () => {
    const held = deferred<Reply>();
    const { sent } = setup({
      list: [withdrawal({ id: 'wd_a' }), withdrawal({ id: 'wd_b' })],
      // The cancel stays in flight until the test resolves it, which keeps the buttons in their
      // busy state.
      cancel: () => held.promise,
    });
    const a = within(await screen.findByTestId('withdrawal-wd_a'));
    const b = within(screen.getByTestId('withdrawal-wd_b'));
    fireEvent.press(a.getByRole('button', { name: 'Cancel withdrawal' }));
    await waitFor(() => expect(b.getByRole('button', { name: 'Cancel withdrawal' })).toBeDisabled());
    // Pressed on purpose while disabled; the request log at the end must hold the cancel of wd_a
    // alone.
    fireEvent.press(b.getByRole('button', { name: 'Cancel withdrawal' }));
    await act(async () => held.resolve({ body: withdrawal({ id: 'wd_a', status: 'rejected' }) }));
    await screen.findByText('Withdrawal cancelled | The amount and fee are back in your available balance.');
    expect(sent.filter((r) => /\/cancel$/.test(r.path)).map((r) => r.path)).toEqual([
      '/wallet/withdrawals/wd_a/cancel',
    ]);
  });

  test('a cancel refused because it already ended reloads the list: the real status, no button', async () => {
    let list = [withdrawal({ id: 'wd_a' })];
    const { sent } = setup({
      listAnswer: () => ({ body: { items: list, nextCursor: null } }),
      cancel: () => {
        // The list changes before the refusal is returned, so the reload that follows sees the
        // withdrawal as already ended.
        list = [withdrawal({ id: 'wd_a', status: 'rejected', rejectReason: 'Cancelled by you' })];
        return apiError(409, 'WITHDRAWAL_NOT_CANCELLABLE', 'This withdrawal has already ended.');
      },
    });
    const a = within(await screen.findByTestId('withdrawal-wd_a'));
    fireEvent.press(a.getByRole('button', { name: 'Cancel withdrawal' }));
    expect(await screen.findByText('This withdrawal has already ended.')).toBeTruthy();
    await waitFor(() => expect(a.queryByRole('button', { name: 'Cancel withdrawal' })).not.toBeOnTheScreen());
    expect(a.getByText('Cancelled by you')).toBeTruthy();
    // Two reads in total: the first load and one reload after the refusal.
    expect(sent.filter((r) => r.method === 'GET' && r.path === '/wallet/withdrawals')).toHaveLength(2);
  });

  test('a refused cancel shows its message under the heading and keeps the button', async () => {
    setup({
      list: [withdrawal({ id: 'wd_a' })],
      // A different code from the already-ended case: the button comes back enabled, so the user
      // may try again.
      cancel: () => apiError(409, 'WITHDRAWAL_STATE', 'This withdrawal is already being signed.'),
    });
    const a = within(await screen.findByTestId('withdrawal-wd_a'));
    fireEvent.press(a.getByRole('button', { name: 'Cancel withdrawal' }));
    expect(await screen.findByText('This withdrawal is already being signed.')).toBeTruthy();
    expect(a.getByRole('button', { name: 'Cancel withdrawal' })).toBeEnabled();
  });
});

describe('the app lock', () => {
  // The setting outlives a render and would otherwise make later tests prompt.
  afterEach(() => forgetLockSetting());

  // The last column is the list of reasons shown in the phone's prompts. With the lock off it
  // stays empty, and in both rows exactly one withdrawal goes out.
  test.each([
    ['on: the phone is asked first', true, ['Confirm withdrawal']],
    ['off: nothing is asked', false, []],
  ])('%s', async (_, on, prompts) => {
    phone.reset();
    // Saved before the screen is used, so the setting is in place when Withdraw is pressed.
    await saveLockSetting({ on, afterMs: 60_000 });
    const { sent } = setup();
    await openSheet('20');
    fireEvent.press(withdrawButton());
    await screen.findByText('Withdrawal requested | It will be sent once it passes review.');
    expect(phone.state.prompts).toEqual(prompts);
    expect(creates(sent)).toHaveLength(1);
  });

  test('a cancelled prompt sends nothing and keeps the sheet open with its entries', async () => {
    phone.reset();
    phone.willAnswer('user_cancel');
    await saveLockSetting({ on: true, afterMs: 60_000 });
    const { sent } = setup({ me: makeMe({ twoFactorEnabled: true, payoutAddresses: { USDT: TRON } }) });
    await openSheet('20');
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), '123456');
    fireEvent.press(withdrawButton());
    // Waits until the prompt has been raised, because before that the open sheet would prove
    // nothing.
    await waitFor(() => expect(phone.state.prompts).toHaveLength(1));
    expect(screen.getByText('Confirm withdrawal')).toBeOnTheScreen();
    // Unlike a code refused by the server, this one was not used, so it is kept.
    expect(screen.getByLabelText('Authenticator code')).toHaveProp('value', '123456');

    // The second press passes; had the first sent anything, there would be two requests.
    fireEvent.press(withdrawButton());
    await screen.findByText('Withdrawal requested | It will be sent once it passes review.');
    expect(phone.state.prompts).toHaveLength(2);
    expect(creates(sent).map((r) => r.body)).toEqual([
      { asset: 'USDT', network: 'TRON', amount: '20.00', destination: TRON, otp: '123456' },
    ]);
  });
});

describe('in Amharic', () => {
  // The language is shared by the whole module, and the other tests look for English labels.
  afterEach(() => act(() => setLanguage('en')));

  // Messages must be worked out from the current language at render. Text stored when the user
  // typed would stay English until the next keystroke.
  test('the checks follow a language change without retyping; the amounts in them stay', async () => {
    setup({ available: '50' });
    await ready();
    fireEvent.changeText(amountInput(), '9');
    fireEvent.changeText(addressInput(), 'T-not-an-address');
    expect(screen.getByText('Minimum withdrawal is 10.00 USDT')).toBeTruthy();

    await act(() => setLanguage('am'));
    expect(screen.getByText('ዝቅተኛው ወጪ 10.00 USDT ነው')).toBeTruthy();
    expect(screen.getByText('ይህ የTron (TRC-20) አድራሻ አይመስልም')).toBeTruthy();
    // The label is translated too, so the English amountInput helper would not find the field
    // here.
    fireEvent.changeText(screen.getByLabelText('መጠን'), '49.01');
    expect(screen.getByText('በቂ ቀሪ ሂሳብ የለም (1.00 USDT የአገልግሎት ክፍያን ጨምሮ)')).toBeTruthy();
    expect(screen.getByText('እያንዳንዱ ወጪ ከመላኩ በፊት በቡድናችን ይገመገማል። ግምገማ በመጠባበቅ ላይ እያለ መሰረዝ ይችላሉ።')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'ከፍተኛ' }));
    // 50 less the 1.00 fee, with the same digits and decimal point as in English.
    expect(screen.getByLabelText('መጠን')).toHaveProp('value', '49.00');
    expect(screen.queryByText(/^በቂ ቀሪ ሂሳብ የለም/)).toBeNull();
  });

  // Switches twice: to Amharic with the list on screen, then back to English while the confirm
  // sheet is open, so neither may hold on to text from when it was first shown.
  test('the open confirm sheet and the list switch language in place', async () => {
    setup({ list: [withdrawal({ status: 'pending_review' })] });
    await ready();
    await act(() => setLanguage('am'));
    expect(await screen.findByText('የቅርብ ጊዜ ወጪዎች')).toBeTruthy();
    expect(await screen.findByRole('button', { name: 'ወጪውን ሰርዝ' })).toBeTruthy();
    expect(screen.getByText('ግምገማ በመጠባበቅ ላይ')).toBeTruthy();
    fireEvent.changeText(screen.getByLabelText('መጠን'), '20');
    fireEvent.press(screen.getByRole('button', { name: 'ቀጥል' }));
    expect(await screen.findByText('ወጪውን ያረጋግጡ')).toBeTruthy();
    expect(screen.getByText(`ወደ ${TRON} · Tron (TRC-20)`)).toBeTruthy();
    expect(screen.getByText('ወደ ተሳሳተ አድራሻ ወይም ኔትወርክ የተላከ ወጪ መመለስ አይቻልም።')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'ወጪ አድርግ' })).toBeTruthy();

    await act(() => setLanguage('en'));
    expect(screen.getByText('Confirm withdrawal')).toBeTruthy();
    expect(screen.getByText(`to ${TRON} · Tron (TRC-20)`)).toBeTruthy();
    expect(withdrawButton()).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Cancel withdrawal' })).toBeTruthy();
  });
});
