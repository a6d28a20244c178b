/*
 * Tests the bank accounts manager and the picker against scripted server replies. `setup` fills a
 * fresh client's cache with a profile and an account list and records the requests sent; each test
 * then presses buttons by their accessible names and checks the screen, the recorded writes or the
 * router mock. The failed-list tests build their own client instead, since they need the list to
 * be fetched. Lookups are mostly by English text, so the language is put back to English after
 * each test.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { StyleSheet } from 'react-native';

import {
  apiError,
  deferred,
  makeClient,
  mockRouter,
  renderWith,
  scriptFetch,
  type Reply,
  type SentRequest,
} from '@/features/testing/marketplace';
import { retryHoldsCard } from '@/features/testing/retry';
import { setLanguage } from '@/domain/i18n';
import type { BankAccount } from '@/server/bank-accounts';
import { qk } from '@/server/query-keys';

import { BankAccountPicker } from './bank-account-picker';
import { BankAccountsManager } from './bank-accounts-manager';

// The factory has to `require` its module itself: Jest lifts `jest.mock` above the imports, so an
// imported name would not be ready yet.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

/**
 * Two-factor is off by default; a test that needs the code from the start overrides it.
 */
const ME = { id: 'u-me', username: 'me', telebirrPhone: null, paymentReady: true, twoFactorEnabled: false };

/**
 * The id doubles as the bank code, and each account gets the same holder and number unless
 * overridden. All of them therefore mask to "···· 6789", which is why the tests count that text
 * instead of looking for a single one.
 */
const account = (id: string, bankName: string, overrides: Partial<BankAccount> = {}): BankAccount => ({
  id,
  bankCode: id,
  bankName,
  bankKind: 'bank',
  verification: 'automatic',
  accountName: 'Yonas Haile',
  accountNumber: '1000123456789',
  preferred: false,
  bankEnabled: true,
  ...overrides,
});

const AWASH = account('awash', 'Awash Bank', { preferred: true });
const DASHEN = account('dashen', 'Dashen Bank');
/**
 * Marked preferred although its bank is off, so a test can show that the switched-off state wins
 * over the stored flag.
 */
const COOP = account('coop', 'Cooperative Bank of Oromia', { bankEnabled: false, preferred: true });

type Setup = {
  me?: object;
  accounts?: BankAccount[];
  /**
   * Answers the PUT and DELETE requests; without it they succeed with an empty body.
   */
  change?: (req: SentRequest) => Reply;
  meAnswer?: object;
};

/**
 * Both cache entries are filled before rendering, so the first render already has data and tests
 * can query the screen without waiting.
 */
function setup({ me = ME, accounts = [AWASH, DASHEN], change, meAnswer }: Setup = {}) {
  const client = makeClient();
  client.setQueryData(qk.me, me);
  client.setQueryData(qk.bankAccounts, accounts);
  const sent = scriptFetch((req) => {
    if (req.method === 'PUT' || req.method === 'DELETE') return change ? change(req) : { body: {} };
    if (req.path === '/me') return { body: meAnswer ?? me };
    if (req.path === '/me/bank-accounts') return { body: accounts };
    return undefined;
  });
  return { client, sent };
}

/**
 * Keeps the writes only, so that fetches of the profile or the list do not shift the counts and
 * indexes the tests check.
 */
const changes = (sent: SentRequest[]) => sent.filter((r) => r.method === 'PUT' || r.method === 'DELETE');
const button = (name: string) => screen.getByRole('button', { name });
/**
 * Takes the last match, as more than one button on the screen may be called "Close".
 */
const closeSheet = () => fireEvent.press(screen.getAllByRole('button', { name: 'Close' }).at(-1)!);

beforeEach(() => jest.clearAllMocks());
afterEach(() => act(() => setLanguage('en')));

describe('a failed account list', () => {
  test.each([
    ['the manager', <BankAccountsManager key="manager" />, () => screen.findByText('Awash Bank')],
    [
      'the picker',
      <BankAccountPicker key="picker" value={null} onChange={jest.fn()} />,
      () => screen.findByText('Choose a bank account'),
    ],
  ])('%s keeps its card, busy, through "Try again" until the accounts show', async (_, ui, shows) => {
    // The first list request fails; once this is false, the next one waits on `held`. That keeps
    // the retry in flight for as long as the test needs to look at the busy card.
    let fail = true;
    const held = deferred<Reply>();
    // Only the profile is cached here. A cached list would let the accounts show despite the
    // failure.
    const client = makeClient();
    client.setQueryData(qk.me, ME);
    const sent = scriptFetch((req) => {
      if (req.path === '/me/bank-accounts')
        return fail ? apiError(500, 'INTERNAL', 'Accounts are resting.') : held.promise;
      if (req.path === '/me') return { body: ME };
      return undefined;
    });
    renderWith(client, ui);
    expect(await screen.findByText('Accounts are resting.')).toBeTruthy();
    // A failure is not an empty list: nothing offers to add a first account.
    expect(
      screen.queryByText('No bank accounts yet. You need one before you can post a sell ad.'),
    ).toBeNull();
    expect(screen.queryByText('Add a bank account')).toBeNull();
    // Has to change before the retry is pressed, or the retry would get the same error again.
    fail = false;
    await retryHoldsCard({
      message: 'Accounts are resting.',
      // Counts list requests only, since `/me` is scripted too and could blur the number.
      sent: () => sent.filter((r) => r.path === '/me/bank-accounts').length,
    });
    // Releases the held reply; the accounts can show only from here on.
    await act(async () => held.resolve({ body: [AWASH, DASHEN] }));
    expect(await shows()).toBeTruthy();
    expect(screen.queryByText('Accounts are resting.')).toBeNull();
  });
});

describe('manager', () => {
  test('rows with their actions; the star explanation and the add button', () => {
    const { client } = setup();
    renderWith(client, <BankAccountsManager />);
    // Awash Bank is already preferred, so it has no star button; Dashen Bank has one.
    expect(screen.queryByRole('button', { name: 'Make Awash Bank your preferred account' })).toBeNull();
    expect(button('Make Dashen Bank your preferred account')).toBeTruthy();
    expect(screen.getByText('Preferred')).toBeTruthy();
    // One for each of the two rows, as both accounts have the same number.
    expect(screen.getAllByText('···· 6789')).toHaveLength(2);
    expect(screen.getByText(/Tap the star to change it/)).toBeTruthy();
    fireEvent.press(button('Edit Dashen Bank account'));
    expect(mockRouter.push).toHaveBeenCalledWith({ pathname: '/bank-account', params: { id: 'dashen' } });
    fireEvent.press(button('Add bank account'));
    expect(mockRouter.push).toHaveBeenCalledWith('/bank-account');
  });

  // The last two columns say whether the text is expected and whether the add button is. The star
  // explanation needs more than one account, and the add button goes away at five.
  test.each([
    ['one account: no star explanation', [AWASH], /Tap the star/, false, true],
    [
      'five accounts: no add button',
      [1, 2, 3, 4, 5].map((i) => account(`b${i}`, `Bank ${i}`)),
      /Tap the star/,
      true,
      false,
    ],
    ['none: the empty text', [], /No bank accounts yet/, true, true],
  ])('%s', (_, accounts, text, textShown, addShown) => {
    const { client } = setup({ accounts });
    renderWith(client, <BankAccountsManager />);
    expect(screen.queryByText(text) !== null).toBe(textShown);
    expect(screen.queryByRole('button', { name: 'Add bank account' }) !== null).toBe(addShown);
  });

  // `COOP` has `preferred: true`, so the missing "Preferred" label comes from the bank being off,
  // not from the data.
  test('a switched-off bank is dimmed and unavailable, never preferred, with no star', () => {
    const { client } = setup({ accounts: [COOP, DASHEN] });
    renderWith(client, <BankAccountsManager />);
    const row = screen.getByTestId('bank-row-coop');
    expect(within(row).getByText('Unavailable')).toBeTruthy();
    expect(within(row).queryByText('Preferred')).toBeNull();
    // Dimmed against a bank that is still on.
    const opacity = (id: string) =>
      StyleSheet.flatten(screen.getByTestId(`bank-row-${id}`).props.style).opacity ?? 1;
    // A row without an opacity of its own counts as 1, so the test does not depend on the exact
    // dimming value.
    expect(opacity('coop')).toBeLessThan(opacity('dashen'));
    expect(
      screen.queryByRole('button', { name: 'Make Cooperative Bank of Oromia your preferred account' }),
    ).toBeNull();
  });

  // With `preferred` false, the missing star can only be due to the switched-off bank; the test
  // above could also pass because the account was already preferred.
  test('a non-preferred account at a switched-off bank is offered no star either', () => {
    const { client } = setup({ accounts: [AWASH, { ...COOP, preferred: false }, DASHEN] });
    renderWith(client, <BankAccountsManager />);
    expect(
      screen.queryByRole('button', { name: 'Make Cooperative Bank of Oromia your preferred account' }),
    ).toBeNull();
    expect(button('Make Dashen Bank your preferred account')).toBeTruthy();
  });

  test('with two-factor off the star sends at once', async () => {
    const { client, sent } = setup();
    renderWith(client, <BankAccountsManager />);
    fireEvent.press(button('Make Dashen Bank your preferred account'));
    expect(await screen.findByText('Preferred account updated')).toBeTruthy();
    // Comparing the whole array also proves that a single write was sent, and the empty body that
    // it carried no code.
    expect(changes(sent)).toEqual([
      expect.objectContaining({ path: '/me/bank-accounts/dashen/preferred', body: {} }),
    ]);
  });

  test('OTP_REQUIRED with two-factor off in the cache: `me` is fetched again and the sheet asks for the code', async () => {
    let calls = 0;
    const { client, sent } = setup({
      // Only the first write is refused: `calls` is 1 then, and 2 for the attempt with the code,
      // which succeeds.
      change: () =>
        ++calls === 1 ? apiError(403, 'OTP_REQUIRED', 'Enter your authenticator code') : { body: {} },
    });
    renderWith(client, <BankAccountsManager />);
    fireEvent.press(button('Make Dashen Bank your preferred account'));
    expect(await screen.findByText('Make this your preferred account?')).toBeTruthy();
    await waitFor(() => expect(sent.some((r) => r.path === '/me')).toBe(true));
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), '123456');
    fireEvent.press(button('Make preferred'));
    expect(await screen.findByText('Preferred account updated')).toBeTruthy();
    // Index 1 is the second attempt; index 0 is the one refused for lack of a code.
    expect(changes(sent)[1]?.body).toEqual({ otp: '123456' });
  });

  test('the two sheets share one code, which opening either clears; a failed preference stays under the list', async () => {
    const { client, sent } = setup({
      me: { ...ME, twoFactorEnabled: true },
      change: () => apiError(400, 'INVALID_OTP', 'That code is not valid.'),
    });
    renderWith(client, <BankAccountsManager />);
    fireEvent.press(button('Remove Awash Bank account'));
    expect(screen.getByText('Remove bank account?')).toBeTruthy();
    expect(button('Remove')).toBeDisabled();
    // Typed in the remove sheet but never sent. It must not turn up in the other sheet, which is
    // checked to open with an empty field.
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), '111111');
    closeSheet();

    fireEvent.press(button('Make Dashen Bank your preferred account'));
    expect(screen.getByLabelText('Authenticator code')).toHaveProp('value', '');
    // Opening and closing the sheets must not send anything by itself.
    expect(changes(sent)).toHaveLength(0);
    fireEvent.changeText(screen.getByLabelText('Authenticator code'), '222222');
    fireEvent.press(button('Make preferred'));
    // The scripted reply holds only the first sentence; the advice about date and time is added by
    // the app.
    const advice =
      'That code is not valid. If this keeps happening, turn on automatic date and time on your phone.';
    expect(await screen.findByText(advice)).toBeTruthy();
    // A refused code is cleared while the sheet stays open, ready for a new one.
    expect(screen.getByLabelText('Authenticator code')).toHaveProp('value', '');
    expect(changes(sent)[0]?.body).toEqual({ otp: '222222' });

    closeSheet();
    // Waits for the sheet to be gone, so that the advice found next is the one under the list.
    await waitFor(() =>
      expect(screen.queryByText('Make this your preferred account?')).not.toBeOnTheScreen(),
    );
    expect(screen.getByText(advice)).toBeTruthy();
  });

  test('removing with two-factor off sends no code; a refusal stays in the open sheet', async () => {
    const { client, sent } = setup({
      change: () => apiError(409, 'BANK_ACCOUNT_IN_USE', 'An open sell ad uses this account.'),
    });
    renderWith(client, <BankAccountsManager />);
    fireEvent.press(button('Remove Awash Bank account'));
    expect(screen.queryByLabelText('Authenticator code')).toBeNull();
    fireEvent.press(button('Remove'));
    expect(await screen.findByText('An open sell ad uses this account.')).toBeTruthy();
    // The sheet's title is still there, so the refusal was shown without closing it.
    expect(screen.getByText('Remove bank account?')).toBeTruthy();
    expect(changes(sent)[0]).toMatchObject({ method: 'DELETE', path: '/me/bank-accounts/awash' });
    // A removal without a code has no body at all, unlike the star, which sends an empty object.
    expect(changes(sent)[0]?.body).toBeUndefined();
  });
});

describe('picker', () => {
  test('accounts at switched-off banks cannot be chosen; "Add another account" while fewer than 5', () => {
    const { client } = setup({ accounts: [COOP, DASHEN] });
    const onChange = jest.fn();
    renderWith(client, <BankAccountPicker value="coop" onChange={onChange} />);
    expect(
      screen.getByText(
        'Cooperative Bank of Oromia is switched off for now. Choose an account at another bank.',
      ),
    ).toBeTruthy();
    fireEvent.press(button('Change'));
    expect(screen.getByText('Receive payment to')).toBeTruthy();
    // The option's name is its accessibility label, the bank name followed by the holder name.
    // This bank is off, so the press must have no effect.
    fireEvent.press(button('Cooperative Bank of Oromia Yonas Haile'));
    expect(onChange).not.toHaveBeenCalled();
    fireEvent.press(button('Dashen Bank Yonas Haile'));
    expect(onChange).toHaveBeenCalledWith('dashen');

    // Choosing an account closed the sheet, so it has to be opened again. "Change" is still there
    // because `onChange` is a mock and `value` stays "coop".
    fireEvent.press(button('Change'));
    fireEvent.press(button('Add another account'));
    expect(mockRouter.push).toHaveBeenCalledWith('/bank-account');
  });

  // The last column is true when the add screen should open. Both the router and the sheet are
  // checked, so each case must do one and not the other.
  test.each([
    ['usable accounts: the box opens the sheet', [DASHEN], 'Choose a bank account', false],
    ['none usable: the box opens the add screen', [COOP], 'Add a bank account', true],
  ])('%s', (_, accounts, label, opensScreen) => {
    const { client } = setup({ accounts });
    // The error text is given here to show that it changes neither the box's label nor what a
    // press does.
    renderWith(client, <BankAccountPicker value={null} onChange={jest.fn()} error="x" />);
    fireEvent.press(screen.getByText(label));
    expect(mockRouter.push.mock.calls.length > 0).toBe(opensScreen);
    expect(screen.queryByText('Receive payment to') !== null).toBe(!opensScreen);
  });

  test('five accounts: no "Add another account"', () => {
    const { client } = setup({ accounts: [1, 2, 3, 4, 5].map((i) => account(`b${i}`, `Bank ${i}`)) });
    renderWith(client, <BankAccountPicker value="b1" onChange={jest.fn()} />);
    fireEvent.press(button('Change'));
    expect(screen.queryByRole('button', { name: 'Add another account' })).toBeNull();
  });
});

describe('in Amharic', () => {
  test('an open sheet follows the language change; bank names and masked numbers stay as they are', async () => {
    const { client, sent } = setup();
    renderWith(client, <BankAccountsManager />);
    // Opened before the language changes, so the test covers text that is already on the screen
    // rather than a sheet opened afterwards.
    fireEvent.press(button('Remove Awash Bank account'));
    expect(screen.getByText('Remove bank account?')).toBeTruthy();

    await act(() => setLanguage('am'));
    expect(screen.getByText('የባንክ ሂሳቡ ይወገድ?')).toBeTruthy();
    expect(screen.getByText('ክፍት ትዕዛዞች ሲፈጠሩ የነበራቸውን መረጃ ይይዛሉ።')).toBeTruthy();
    expect(button('የDashen Bank ሂሳብ አስወግድ')).toBeTruthy();
    expect(button('Dashen Bank ተመራጭ ሂሳብዎ ይሁን')).toBeTruthy();
    // Awash Bank is the preferred account and shows twice, in its row and in the open sheet; so do
    // its label and its name.
    expect(screen.getAllByText('ተመራጭ')).toHaveLength(2);
    expect(screen.getAllByText('Awash Bank')).toHaveLength(2);
    // Two rows plus the account repeated in the sheet make three.
    expect(screen.getAllByText('···· 6789')).toHaveLength(3);
    expect(screen.queryByText('Remove bank account?')).toBeNull();

    // The sheet must still act on the account it was opened for, so the removal goes to Awash
    // Bank.
    fireEvent.press(button('አስወግድ'));
    expect(await screen.findByText('የባንክ ሂሳቡ ተወግዷል')).toBeTruthy();
    expect(changes(sent)[0]).toMatchObject({ method: 'DELETE', path: '/me/bank-accounts/awash' });
  });
});
