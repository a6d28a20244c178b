/*
 * Checks adding and editing a bank account against a scripted server, first through the form alone
 * and then through the screen around it. `setup` fills the query cache with the user and the banks
 * before rendering, so the form can draw at once, and it returns the recorded requests; a test
 * then types, presses save and compares what was sent with what is shown. `renderScreen` does the
 * same for the screen but leaves the account list out of the cache, so that its loading and
 * failing can be played through. The mocks, the fake navigation and the language are shared by the
 * tests and have to be put back.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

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
import { mockNavigation } from '@/features/testing/kit';
import { retryHoldsCard } from '@/features/testing/retry';
import { setLanguage } from '@/domain/i18n';
import type { Bank, BankAccount } from '@/server/bank-accounts';
import { qk } from '@/server/query-keys';

import { BankAccountForm } from './bank-account-form';
import { BankAccountScreen } from './bank-account-screen';

// Jest lifts this call above the imports, so the factory requires the kit itself instead of using
// an imported name.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

/**
 * One bank of each sort: an automatically verified one with an account number, and a manual mobile
 * money one whose number is a phone number. Several tests choose neither and expect the field
 * labelled "Account number".
 */
const BANKS: Bank[] = [
  { code: 'cbe', name: 'Commercial Bank of Ethiopia', kind: 'bank', verification: 'automatic' },
  { code: 'cbebirr', name: 'CBE Birr', kind: 'mobile_money', verification: 'manual' },
];

/**
 * Two-factor is off, so the form starts without a code field; the OTP_REQUIRED test depends on
 * that.
 */
const ME = { id: 'u-me', username: 'me', telebirrPhone: null, paymentReady: false, twoFactorEnabled: false };

/**
 * The number breaks the form's own rule, with four digits and a hyphen where 6–20 digits are asked
 * for. The editing test needs such a number.
 */
const stored = (overrides: Partial<BankAccount> = {}): BankAccount => ({
  id: 'ba-1',
  bankCode: 'cbe',
  bankName: 'Commercial Bank of Ethiopia',
  bankKind: 'bank',
  verification: 'automatic',
  accountName: 'Yonas Haile',
  accountNumber: '12-34',
  preferred: true,
  bankEnabled: true,
  ...overrides,
});

type Setup = { me?: object; initial?: BankAccount; save?: (req: SentRequest) => Reply; banks?: Bank[] };

function setup({ me = ME, initial, save, banks = BANKS }: Setup = {}) {
  const client = makeClient();
  client.setQueryData(qk.me, me);
  client.setQueryData(qk.banks, banks);
  const onSaved = jest.fn();
  const sent = scriptFetch((req) => {
    // The prefix covers both the POST that adds an account and the PUT to
    // `/me/bank-accounts/ba-1`. By default the reply is the stored account overlaid with what was
    // sent; `save` lets a test answer differently per attempt.
    if ((req.method === 'POST' || req.method === 'PUT') && req.path.startsWith('/me/bank-accounts')) {
      return save ? save(req) : { body: { ...stored(), ...(req.body as object) } };
    }
    if (req.path === '/me') return { body: me };
    if (req.path === '/me/bank-accounts') return { body: [] };
    return undefined;
  });
  renderWith(client, <BankAccountForm initial={initial} onSaved={onSaved} />);
  return { sent, onSaved };
}

/**
 * Leaves out reads such as a new fetch of `/me`, so an index or a length here counts save attempts
 * only.
 */
const saves = (sent: SentRequest[]) => sent.filter((r) => r.method === 'POST' || r.method === 'PUT');
const saveButton = () => screen.getByRole('button', { name: 'Save bank account' });
const chooseBank = (name: string) => {
  // Matched by its start because the chosen bank's name follows the colon. The pattern is English,
  // so the Amharic test opens the list itself.
  fireEvent.press(screen.getByRole('button', { name: /^Choose your bank:/ }));
  fireEvent.press(screen.getByRole('radio', { name }));
};

beforeEach(() => jest.clearAllMocks());
// The language outlives a test, and the lookups here are mostly in English. Changing it can redraw
// what is still mounted, hence `act`.
afterEach(() => act(() => setLanguage('en')));

// For mobile money the country code gives way to a 0: +251 911 223 344 becomes 0911223344. In a
// bank number the same three digits belong to the account, so all 13 digits go out untouched.
test.each([
  [
    'mobile money in international form is sent national',
    'CBE Birr',
    'CBE Birr phone number',
    '+251 911 223 344',
    '0911223344',
  ],
  [
    'a bank number starting with 251 is sent as typed',
    'Commercial Bank of Ethiopia',
    'Account number',
    '2510001234567',
    '2510001234567',
  ],
])('%s', async (_, bank, label, typed, sentNumber) => {
  const { sent, onSaved } = setup();
  chooseBank(bank);
  fireEvent.changeText(screen.getByLabelText('Account holder name'), ' Yonas Haile ');
  fireEvent.changeText(screen.getByLabelText(label), typed);
  fireEvent.press(saveButton());
  await waitFor(() => expect(onSaved).toHaveBeenCalled());
  // Compares the whole body, so an unexpected extra value would fail it. The name was typed with
  // spaces around it and arrives trimmed.
  expect(saves(sent)[0]?.body).toEqual({
    bankCode: bank === 'CBE Birr' ? 'cbebirr' : 'cbe',
    accountName: 'Yonas Haile',
    accountNumber: sentNumber,
  });
  expect(screen.getByText('Bank account added')).toBeTruthy();
});

test('the hints and the name notice follow the chosen bank', () => {
  setup();
  expect(
    screen.getByText(
      'Buyers who pay from the Awash, Dashen or CBE app are verified automatically; other transfers you confirm before release.',
    ),
  ).toBeTruthy();
  expect(screen.getByText(/the name on your bank account\. Payments/)).toBeTruthy();
  chooseBank('CBE Birr');
  expect(screen.getByText('Payments to this account are confirmed by you before release.')).toBeTruthy();
  expect(screen.getByText(/the name on your CBE Birr account\./)).toBeTruthy();
});

test('typing drops digits from the name; local errors show only after the first save press and block it', () => {
  const { sent } = setup();
  fireEvent.changeText(screen.getByLabelText('Account holder name'), 'Yo3nas');
  expect(screen.getByLabelText('Account holder name')).toHaveProp('value', 'Yonas');
  // The letter is dropped, leaving 1234. That is two digits short of the minimum, yet no error
  // shows until save is pressed.
  fireEvent.changeText(screen.getByLabelText('Account number'), '12a34');
  expect(screen.getByLabelText('Account number')).toHaveProp('value', '1234');
  expect(screen.queryByText('Enter the account number (6–20 digits)')).toBeNull();
  fireEvent.press(saveButton());
  expect(screen.getByText('Enter the account number (6–20 digits)')).toBeTruthy();
  expect(saves(sent)).toHaveLength(0);
});

test('editing: a stored name with a digit is refused; an untouched number is sent as stored; touching it brings the rule back', async () => {
  const { sent, onSaved } = setup({ initial: stored({ accountName: 'Yonas 2' }) });
  fireEvent.press(screen.getByRole('button', { name: 'Save bank account' }));
  // Typing would have dropped the digit, but this name came from the record, so the rule has to be
  // applied on saving as well.
  expect(screen.getByText("The name can't contain numbers")).toBeTruthy();
  // The number is let through although '12-34' breaks the rule, because it is still the stored
  // one.
  expect(screen.queryByText('Enter the account number (6–20 digits)')).toBeNull();

  fireEvent.changeText(screen.getByLabelText('Account holder name'), 'Yonas Haile');
  // Now it differs from the stored number and is checked. The error shows without another press,
  // since save was already pressed once.
  fireEvent.changeText(screen.getByLabelText('Account number'), '12-345');
  expect(screen.getByText('Enter the account number (6–20 digits)')).toBeTruthy();
  // Putting the stored number back lifts the error, and it is sent with its hyphen. The exemption
  // goes by the value, not by whether the field was touched.
  fireEvent.changeText(screen.getByLabelText('Account number'), '12-34');
  fireEvent.press(saveButton());
  await waitFor(() => expect(onSaved).toHaveBeenCalled());
  expect(saves(sent)[0]).toMatchObject({
    method: 'PUT',
    path: '/me/bank-accounts/ba-1',
    body: { bankCode: 'cbe', accountName: 'Yonas Haile', accountNumber: '12-34' },
  });
  expect(screen.getByText('Bank account updated')).toBeTruthy();
});

test("an edited account's bank that the list no longer has stays choosable", () => {
  // 'coop' isn't in BANKS, so the name on the button can only come from the account being edited.
  setup({ initial: stored({ bankCode: 'coop', bankName: 'Cooperative Bank of Oromia' }) });
  expect(screen.getByRole('button', { name: 'Choose your bank: Cooperative Bank of Oromia' })).toBeTruthy();
});

test('server field errors show under their fields without a notice, until the next attempt, which is sent', async () => {
  let calls = 0;
  const { sent, onSaved } = setup({
    save: (req) =>
      ++calls === 1
        ? apiError(409, 'BANK_ACCOUNT_EXISTS', 'This account is already on your list.', {
            fields: { accountNumber: 'This account is already on your list.' },
          })
        : { body: { ...stored(), ...(req.body as object) } },
  });
  fireEvent.changeText(screen.getByLabelText('Account holder name'), 'Yonas Haile');
  fireEvent.changeText(screen.getByLabelText('Account number'), '1000123456789');
  fireEvent.press(saveButton());
  // Exactly one match matters: the reply carries the same sentence as its message and as the
  // field's error, so a notice beside the field error would make two.
  expect(await screen.findAllByText('This account is already on your list.')).toHaveLength(1);
  // Nothing is edited before this press. Unlike a local error, one from the server doesn't block
  // the next save.
  fireEvent.press(saveButton());
  await waitFor(() => expect(onSaved).toHaveBeenCalled());
  expect(saves(sent)).toHaveLength(2);
});

test('OTP_REQUIRED shows the code field, fetches `me` again, and the next save carries the code', async () => {
  let calls = 0;
  const { sent, onSaved } = setup({
    save: (req) =>
      ++calls === 1
        ? apiError(403, 'OTP_REQUIRED', 'Enter your authenticator code')
        : { body: { ...stored(), ...(req.body as object) } },
  });
  fireEvent.changeText(screen.getByLabelText('Account holder name'), 'Yonas Haile');
  fireEvent.changeText(screen.getByLabelText('Account number'), '1000123456789');
  fireEvent.press(saveButton());
  expect(await screen.findByText('Enter your authenticator code')).toBeTruthy();
  await waitFor(() => expect(sent.some((r) => r.method === 'GET' && r.path === '/me')).toBe(true));
  // With the code still empty the save is held back, so the second request can only leave once the
  // code is typed.
  expect(saveButton()).toBeDisabled();
  fireEvent.changeText(screen.getByLabelText('Authenticator code'), '123456');
  fireEvent.press(saveButton());
  await waitFor(() => expect(onSaved).toHaveBeenCalled());
  expect(saves(sent)[1]?.body).toMatchObject({ otp: '123456' });
});

test('no banks: a notice instead of the form', () => {
  setup({ banks: [] });
  expect(screen.getByText('No banks are available right now. Please try again later.')).toBeTruthy();
  expect(screen.queryByLabelText('Account holder name')).toBeNull();
});

describe('the screen', () => {
  // A function for `list` is called at each GET, so a test can change the answer between the first
  // load and a retry.
  function renderScreen(id: string | undefined, list: Reply | (() => Reply | Promise<Reply>)) {
    const client = makeClient();
    client.setQueryData(qk.me, ME);
    client.setQueryData(qk.banks, BANKS);
    const sent = scriptFetch((req) => {
      if (req.path === '/me/bank-accounts' && req.method === 'GET')
        return typeof list === 'function' ? list() : list;
      if (req.method === 'POST') return { status: 201, body: stored() };
      if (req.path === '/me') return { body: ME };
      return undefined;
    });
    renderWith(client, <BankAccountScreen id={id} />);
    return sent;
  }

  test('an account that no longer exists says so, with a retry', async () => {
    // The request succeeds but 'ba-gone' isn't in the list, which is a different case from a
    // failed load. The retry still asks the server again, making two requests.
    const sent = renderScreen('ba-gone', { body: [stored()] });
    expect(await screen.findByText('This bank account no longer exists.')).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Try again' }));
    await waitFor(() => expect(sent.filter((r) => r.path === '/me/bank-accounts')).toHaveLength(2));
  });

  test('a failed list keeps its card, busy, through "Try again" until the account is there to edit', async () => {
    let fail = true;
    const held = deferred<Reply>();
    const sent = renderScreen('ba-1', () =>
      fail ? apiError(500, 'INTERNAL', 'Accounts are resting.') : held.promise,
    );
    expect(await screen.findByText('Accounts are resting.')).toBeTruthy();
    // Has to come before the retry: the flag is read when the request arrives, and the second one
    // must get the held reply instead of another error.
    fail = false;
    await retryHoldsCard({
      message: 'Accounts are resting.',
      sent: () => sent.filter((r) => r.path === '/me/bank-accounts').length,
    });
    // Released only after the helper is done, because the retry has to stay in flight while the
    // card is being checked.
    await act(async () => held.resolve({ body: [stored()] }));
    expect(await screen.findByDisplayValue('Yonas Haile')).toBeTruthy();
    expect(screen.queryByText('This bank account no longer exists.')).toBeNull();
  });

  test('after a save opened from a link (only the tabs beneath), the payment details screen takes its place', async () => {
    const opened = mockNavigation.routes;
    // There is no payment details route beneath, so going back would end on the tabs. That is why
    // `replace` is expected and `back` must not be called.
    mockNavigation.routes = [{ name: '(tabs)' }, { name: 'bank-account' }];
    try {
      renderScreen(undefined, { body: [] });
      fireEvent.changeText(screen.getByLabelText('Account holder name'), 'Yonas Haile');
      fireEvent.changeText(screen.getByLabelText('Account number'), '1000123456789');
      fireEvent.press(saveButton());
      await waitFor(() => expect(mockRouter.replace).toHaveBeenCalledWith('/payment-details'));
      expect(mockRouter.back).not.toHaveBeenCalled();
    } finally {
      // In `finally`, so a failed expectation doesn't leave these routes to the tests that follow.
      mockNavigation.routes = opened;
    }
  });
});

test('in Amharic the labels, notice and field errors speak Amharic around the bank name', async () => {
  await act(() => setLanguage('am'));
  const { sent } = setup();
  fireEvent.press(screen.getByRole('button', { name: /^ባንክዎን ይምረጡ/ }));
  fireEvent.press(screen.getByRole('radio', { name: 'CBE Birr' }));
  expect(screen.getByText(/^የሂሳብ ባለቤቱ ስም በCBE Birr ሂሳብዎ ላይ ካለው ስም ጋር በትክክል አንድ መሆን አለበት።/)).toBeTruthy();
  expect(screen.getByText('የCBE Birr ስልክ ቁጥር')).toBeTruthy();
  // Ten digits, but starting with 08 where the form asks for 09XXXXXXXX, so it is refused. The
  // name is left empty to bring up its error in the same press.
  fireEvent.changeText(screen.getByPlaceholderText('09XXXXXXXX'), '0812345678');
  fireEvent.press(screen.getByRole('button', { name: 'የባንክ ሂሳብ አስቀምጥ' }));
  expect(screen.getByText('እባክዎ በሂሳቡ ላይ ያለውን ስም ያስገቡ')).toBeTruthy();
  expect(screen.getByText('እባክዎ የCBE Birr ስልክ ቁጥርዎን ያስገቡ (09XXXXXXXX)')).toBeTruthy();
  expect(saves(sent)).toEqual([]);
});
