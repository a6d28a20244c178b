/*
 * Renders the payment details form against a scripted service and checks what the user sees and
 * the exact body of the save. The setup helper seeds the cached user record, answers the save and
 * the record fetch, and hands back the sent requests, the client and the onSaved spy. Most cases
 * type into a field, press save, wait for onSaved or a message, and then read the recorded PUT.
 * Two further groups cover the authenticator code and the prompt that wraps the form.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import {
  apiError,
  makeClient,
  mockRouter,
  renderWith,
  scriptFetch,
  type Reply,
  type SentRequest,
} from '@/features/testing/marketplace';
import { qk } from '@/server/query-keys';

import { PaymentDetailsForm } from './payment-details-form';
import { PaymentDetailsPrompt } from './payment-details-prompt';

// Jest lifts this call above the imports, so the factory loads the kit with require instead of
// using an imported name that would not be ready yet.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

const TRON = 'TXYZabcdefghijkmnopqrstuvwxyz12345';

const makeMe = (overrides: object = {}) => ({
  id: 'u-me',
  username: 'me',
  telebirrPhone: null as string | null,
  twoFactorEnabled: false,
  paymentReady: false,
  payoutAddresses: {},
  ...overrides,
});

type Setup = { me?: ReturnType<typeof makeMe>; save?: (req: SentRequest) => Reply; meAnswer?: object };

/**
 * The record goes into the cache before the render because the form takes its start values once,
 * on mount; seeding it later would leave the fields empty.
 */
function setup({ me = makeMe(), save, meAnswer }: Setup = {}) {
  const client = makeClient();
  client.setQueryData(qk.me, me);
  const onSaved = jest.fn();
  const sent = scriptFetch((req) => {
    if (req.method === 'PUT' && req.path === '/me/payment-details') {
      // By default the save succeeds and the answer echoes the sent body over the record with
      // paymentReady set to true, which lets a test tell the replaced cache entry from the seeded
      // one.
      return save ? save(req) : { body: { ...me, ...(req.body as object), paymentReady: true } };
    }
    if (req.method === 'GET' && req.path === '/me') return { body: meAnswer ?? me };
    return undefined;
  });
  renderWith(client, <PaymentDetailsForm onSaved={onSaved} />);
  return { client, sent, onSaved };
}

/**
 * Filtered by method because a refused save can also fetch `me`, and that GET lands in the same
 * list.
 */
const saves = (sent: SentRequest[]) => sent.filter((r) => r.method === 'PUT');
const phoneInput = () => screen.getByLabelText('Telebirr phone number (optional)');
const addressInput = () => screen.getByLabelText('USDT withdrawal address (optional)');
const saveButton = () => screen.getByRole('button', { name: 'Save payment details' });

beforeEach(() => jest.clearAllMocks());

// The +251 prefix is stripped to 912345678 and a 0 is put in front, giving 0912345678.
test('a stored international number is shown in national form', () => {
  setup({ me: makeMe({ telebirrPhone: '+251912345678' }) });
  expect(phoneInput()).toHaveProp('value', '0912345678');
});

describe('saving', () => {
  // The record still holds a number while the field is empty, so the body must carry an explicit
  // null; leaving the key out would not tell the service to forget it.
  test('emptying a stored number sends null', async () => {
    const { sent, onSaved } = setup({ me: makeMe({ telebirrPhone: '0912345678' }) });
    fireEvent.changeText(phoneInput(), '');
    fireEvent.press(saveButton());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(saves(sent)[0]?.body).toEqual({ telebirrPhone: null, payoutAddresses: {} });
  });

  // Here neither the record nor the field has a number, so the telebirrPhone key is absent
  // altogether. The spaces typed around the address are trimmed before sending.
  test('a user who never had a number sends none', async () => {
    const { sent, onSaved } = setup();
    fireEvent.changeText(addressInput(), ` ${TRON} `);
    fireEvent.press(saveButton());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(saves(sent)[0]?.body).toEqual({ payoutAddresses: { USDT: TRON } });
  });

  test('nine digits are accepted and sent with the 0; success is confirmed and `me` replaced', async () => {
    const { sent, onSaved, client } = setup();
    fireEvent.changeText(phoneInput(), '912345678');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Payment details saved')).toBeTruthy();
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(saves(sent)[0]?.body).toEqual({ telebirrPhone: '0912345678', payoutAddresses: {} });
    expect(client.getQueryData<{ paymentReady: boolean }>(qk.me)?.paymentReady).toBe(true);
  });

  test('a quick double tap on save sends once', async () => {
    const { sent, onSaved } = setup();
    fireEvent.changeText(phoneInput(), '912345678');
    // Both presses share one act, so the form does not render again between them and the button's
    // loading state cannot stop the second. The one-at-a-time guard has to.
    act(() => {
      fireEvent.press(saveButton());
      fireEvent.press(saveButton());
    });
    expect(await screen.findByText('Payment details saved')).toBeTruthy();
    expect(onSaved).toHaveBeenCalledTimes(1);
    expect(saves(sent)).toHaveLength(1);
  });

  // The phone error is computed on each render but held back until the first press of save, so a
  // half-typed number is not marked as wrong.
  test('a number not starting with 9 is refused only once save is pressed, and nothing is sent', async () => {
    const { sent } = setup();
    fireEvent.changeText(phoneInput(), '0812345678');
    expect(screen.queryByText('Enter a valid Ethiopian mobile number (09XXXXXXXX)')).toBeNull();
    fireEvent.press(saveButton());
    expect(await screen.findByText('Enter a valid Ethiopian mobile number (09XXXXXXXX)')).toBeTruthy();
    expect(saves(sent)).toHaveLength(0);
  });

  // Unlike the phone error, the address error does not wait for a press. The last check reads the
  // first recorded save, which also shows that the earlier press with T123 sent nothing.
  test('an invalid address shows at once and blocks the save; spaces alone count as empty', async () => {
    const { sent, onSaved } = setup();
    fireEvent.changeText(addressInput(), 'T123');
    expect(screen.getByText('Invalid TRON (TRC-20) network address')).toBeTruthy();
    fireEvent.press(saveButton());
    expect(saves(sent)).toHaveLength(0);

    fireEvent.changeText(addressInput(), '   ');
    expect(screen.queryByText('Invalid TRON (TRC-20) network address')).toBeNull();
    fireEvent.press(saveButton());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    expect(saves(sent)[0]?.body).toEqual({ payoutAddresses: {} });
  });

  test('a failure shows the service message and keeps what was typed', async () => {
    setup({ save: () => apiError(422, 'VALIDATION', 'That number is taken') });
    fireEvent.changeText(phoneInput(), '0912345678');
    fireEvent.press(saveButton());
    expect(await screen.findByText('That number is taken')).toBeTruthy();
    expect(phoneInput()).toHaveProp('value', '0912345678');
  });
});

describe('authenticator code', () => {
  // The record has two-factor off, and the fetched one still says so, which means the code field
  // stays open only because the form remembers that the service demanded a code.
  test('OTP_REQUIRED shows the code field, fetches `me` again, and the next save carries the code', async () => {
    let first = true;
    const { sent, onSaved } = setup({
      save: (req) => {
        if (first) {
          first = false;
          return apiError(403, 'OTP_REQUIRED', 'Enter your authenticator code');
        }
        return { body: { ...makeMe(), ...(req.body as object) } };
      },
    });
    fireEvent.changeText(phoneInput(), '0912345678');
    fireEvent.press(saveButton());
    expect(await screen.findByText('Enter your authenticator code')).toBeTruthy();
    await waitFor(() => expect(sent.some((r) => r.method === 'GET' && r.path === '/me')).toBe(true));
    // The field has just appeared empty, so saving is held back until a full code is typed.
    expect(saveButton()).toBeDisabled();

    fireEvent.changeText(screen.getByLabelText('Authenticator code'), '123456');
    fireEvent.press(saveButton());
    await waitFor(() => expect(onSaved).toHaveBeenCalled());
    // Index 1 is the retry. It repeats the same details and adds otp, which the first save did not
    // carry.
    expect(saves(sent)[1]?.body).toEqual({ telebirrPhone: '0912345678', payoutAddresses: {}, otp: '123456' });
  });

  test('with two-factor on the code is needed from the start, and a wrong one is cleared with advice', async () => {
    const { sent } = setup({
      me: makeMe({ twoFactorEnabled: true }),
      save: () => apiError(400, 'INVALID_OTP', 'That code is not valid.'),
    });
    const code = screen.getByLabelText('Authenticator code');
    expect(saveButton()).toBeDisabled();
    // Five digits are one short, so the button stays disabled; the sixth enables it.
    fireEvent.changeText(code, '12345');
    expect(saveButton()).toBeDisabled();
    fireEvent.changeText(code, '123456');
    expect(saveButton()).toBeEnabled();
    fireEvent.press(saveButton());
    expect(
      await screen.findByText(
        'That code is not valid. If this keeps happening, turn on automatic date and time on your phone.',
      ),
    ).toBeTruthy();
    // The refused code is wiped, so the user has to type a fresh one before the button works
    // again.
    expect(screen.getByLabelText('Authenticator code')).toHaveProp('value', '');
    expect(saves(sent)[0]?.body).toMatchObject({ otp: '123456' });
  });
});

describe('prompt', () => {
  test('asks for details before the action, with a way to add a bank account', () => {
    const client = makeClient();
    client.setQueryData(qk.me, makeMe());
    // No reply is scripted, because the record is already in the cache and this test saves
    // nothing.
    scriptFetch(() => undefined);
    renderWith(client, <PaymentDetailsPrompt action="buy USDT" />);
    expect(screen.getByText('Add your payment details first')).toBeTruthy();
    expect(screen.getByText('Add a Telebirr number or a bank account before you can buy USDT.')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Save and continue' })).toBeTruthy();
    fireEvent.press(screen.getByRole('button', { name: 'Add a bank account instead' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/bank-account');
  });
});
