/*
 * Drives the forgot-password and reset-password screens against a scripted fetch and checks what
 * gets sent, what is then shown and what stays in the inputs. script answers one path and returns
 * a getter for the requests made to it, which the tests count at the end. Where a test needs the
 * moment between send and answer, it holds the reply with deferredReply and resolves it by hand.
 * The clock is faked for each test, starting at NOW.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';

import { setLanguage } from '@/domain/i18n';
import {
  apiError,
  makeClient,
  mockRouter,
  renderWith,
  scriptFetch,
  type Reply,
  type SentRequest,
} from '@/features/testing/marketplace';

import { ForgotPassword } from './forgot-password-screen';
import { ResetPassword } from './reset-password-screen';
import { deferredReply, NOW } from '@/features/testing/auth';

// Jest hoists this call above the imports, so the factory cannot use an imported name and has to
// require the kit itself.
jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

type Answer = (req: SentRequest) => Reply | Promise<Reply>;

/**
 * The returned getter filters the recorded requests anew on each call, so it can be taken before
 * the render and still see what is sent later. Other paths get undefined from the callback.
 */
function script(path: string, answer: Answer = () => ({ body: { ok: true } })) {
  const sent = scriptFetch((req) => (req.path === path ? answer(req) : undefined));
  return () => sent.filter((r) => r.path === path);
}

beforeEach(() => {
  // The router mock is shared by the tests, so a check such as push not having been called would
  // otherwise see calls from an earlier test.
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('asking for a reset link', () => {
  const emailInput = () => screen.getByLabelText('Email');
  const sendButton = () => screen.getByRole('button', { name: 'Send reset link' });

  test.each([
    ['a domain without a dot', 'abebe@localhost'],
    ['one letter after the dot', 'abebe@example.c'],
    ['nothing typed', ''],
  ])('"Send reset link" stays disabled for %s, and the send key does nothing', (_, email) => {
    const requests = script('/auth/forgot-password');
    renderWith(makeClient(), <ForgotPassword />);
    fireEvent.changeText(emailInput(), email);
    expect(sendButton()).toBeDisabled();
    // The keyboard's send key does not go through the button, so disabling the button is not
    // enough: the submit handler has to refuse the address too.
    fireEvent(emailInput(), 'submitEditing');
    expect(requests()).toHaveLength(0);
  });

  test('the same message for any address, with the trimmed e-mail; a different one keeps the text', async () => {
    const requests = script('/auth/forgot-password');
    renderWith(makeClient(), <ForgotPassword />);
    fireEvent.changeText(emailInput(), '  abebe@example.com \n');
    fireEvent(emailInput(), 'submitEditing');
    expect(await screen.findByText('Check your email')).toBeOnTheScreen();
    expect(
      screen.getByText(
        "If an account exists for abebe@example.com, we've sent a password reset link. It may take a few minutes to arrive.",
      ),
    ).toBeOnTheScreen();
    expect(requests().map((r) => r.body)).toEqual([{ email: 'abebe@example.com' }]);

    fireEvent.press(screen.getByRole('button', { name: 'I have a reset code' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/reset-password');
    fireEvent.press(screen.getByRole('button', { name: 'Use a different email' }));
    // Trimming applies to what is sent and shown in the message, not to the field: the raw text
    // comes back with its spaces and line break, and still counts as a valid address.
    expect(await screen.findByLabelText('Email')).toHaveProp('value', '  abebe@example.com \n');
    expect(sendButton()).toBeEnabled();
  });

  test('a failure shows its message and keeps the form; busy while sending', async () => {
    const held = deferredReply();
    script('/auth/forgot-password', () => held.promise);
    renderWith(makeClient(), <ForgotPassword />);
    fireEvent.changeText(emailInput(), 'abebe@example.com');
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toBeBusy());
    // A status of 0 without a body brings no server message, so the notice has to fall back on the
    // generic text. The cast gets the 0 past the type checker.
    held.resolve({ status: 0 as never });
    const notice = await screen.findByRole('alert');
    expect(within(notice).getByText('Something went wrong. Please try again.')).toBeOnTheScreen();
    expect(emailInput()).toHaveProp('value', 'abebe@example.com');
  });

  test('the send key and a press before the busy state shows send one request', async () => {
    const held = deferredReply();
    const requests = script('/auth/forgot-password', () => held.promise);
    renderWith(makeClient(), <ForgotPassword />);
    fireEvent.changeText(emailInput(), 'abebe@example.com');
    fireEvent(emailInput(), 'submitEditing');
    // Nothing is awaited since the send key, and the first reply is still held, so this press
    // arrives in the middle of the first request.
    fireEvent.press(sendButton());
    await waitFor(() => expect(sendButton()).toBeBusy());
    held.resolve({ body: { ok: true } });
    expect(await screen.findByText('Check your email')).toBeOnTheScreen();
    expect(requests()).toHaveLength(1);
  });

  test('"Log in" goes back to the sign-in screen instead of stacking one', () => {
    script('/auth/forgot-password');
    renderWith(makeClient(), <ForgotPassword />);
    fireEvent.press(screen.getByRole('link', { name: 'Log in' }));
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/login');
    expect(mockRouter.push).not.toHaveBeenCalled();
  });
});

describe('choosing a new password', () => {
  const codeInput = () => screen.getByLabelText('Reset code');
  const passwordInput = () => screen.getByLabelText('New password');
  const setButton = () => screen.getByRole('button', { name: 'Set new password' });

  test('a token from the link fills the code in', () => {
    script('/auth/reset-password');
    renderWith(makeClient(), <ResetPassword token="rst_abc123" />);
    expect(codeInput()).toHaveProp('value', 'rst_abc123');
  });

  // Each row breaks one condition and meets the others: '12345678' has the length but no letter,
  // 'abcdefgh' no number, 'abcdef1' is one character short, and 'secret123' is a good password
  // beside a code that is empty once trimmed.
  test.each([
    ['eight digits', 'rst_abc123', '12345678'],
    ['eight letters', 'rst_abc123', 'abcdefgh'],
    ['seven characters', 'rst_abc123', 'abcdef1'],
    ['a blank code', '   ', 'secret123'],
  ])('"Set new password" stays disabled with %s', (_, code, password) => {
    const requests = script('/auth/reset-password');
    renderWith(makeClient(), <ResetPassword />);
    fireEvent.changeText(codeInput(), code);
    fireEvent.changeText(passwordInput(), password);
    expect(setButton()).toBeDisabled();
    fireEvent(passwordInput(), 'submitEditing');
    expect(requests()).toHaveLength(0);
  });

  test('a pasted code is stored trimmed; the password goes as typed; then "Password changed"', async () => {
    const requests = script('/auth/reset-password');
    renderWith(makeClient(), <ResetPassword />);
    fireEvent.changeText(codeInput(), '\n  rst_abc123 \n');
    expect(codeInput()).toHaveProp('value', 'rst_abc123');
    // The spaces belong to the password, so the request must carry them; trimming would set a
    // password other than the one typed.
    fireEvent.changeText(passwordInput(), ' new pass 1');
    fireEvent.press(setButton());
    expect(await screen.findByText('Password changed')).toBeOnTheScreen();
    expect(requests().map((r) => r.body)).toEqual([{ token: 'rst_abc123', password: ' new pass 1' }]);
    fireEvent.press(screen.getByRole('button', { name: 'Log in' }));
    expect(mockRouter.dismissTo).toHaveBeenCalledWith('/login');
  });

  test('the code and the new password leave the cache with the screen', async () => {
    script('/auth/reset-password');
    const client = makeClient();
    renderWith(client, <ResetPassword token="rst_abc123" />);
    fireEvent.changeText(passwordInput(), 'new pass 12');
    fireEvent.press(setButton());
    expect(await screen.findByText('Password changed')).toBeOnTheScreen();
    // A mutation's cache entry holds its variables, here the code and the password. Finding one
    // entry first proves that the zero below comes from removal. That check waits because the
    // cache drops unused entries from a timer, not during the unmount itself.
    expect(client.getMutationCache().getAll()).toHaveLength(1);
    screen.unmount();
    await waitFor(() => expect(client.getMutationCache().getAll()).toHaveLength(0));
  });

  test('a second send of the same code cannot turn a changed password into a refusal', async () => {
    // The service takes a code once: a second request for it would be refused.
    let n = 0;
    // Only the first request succeeds: n is 1 for it and 2 for a repeat, which would get the
    // refusal. The test therefore fails if the second send gets out at all.
    const requests = script('/auth/reset-password', () =>
      ++n === 1 ? { body: { ok: true } } : apiError(400, 'INVALID_TOKEN', 'This reset link has expired.'),
    );
    renderWith(makeClient(), <ResetPassword token="rst_abc123" />);
    fireEvent.changeText(passwordInput(), 'secret123');
    fireEvent.press(setButton());
    fireEvent(passwordInput(), 'submitEditing');
    expect(await screen.findByText('Password changed')).toBeOnTheScreen();
    expect(requests()).toHaveLength(1);
    expect(screen.queryByText('This reset link has expired.')).toBeNull();
  });

  test('a refused code shows the server message and keeps both inputs', async () => {
    script('/auth/reset-password', () => apiError(400, 'INVALID_TOKEN', 'This reset link has expired.'));
    renderWith(makeClient(), <ResetPassword token="rst_old" />);
    fireEvent.changeText(passwordInput(), 'secret123');
    fireEvent.press(setButton());
    expect(await screen.findByText('This reset link has expired.')).toBeOnTheScreen();
    expect(codeInput()).toHaveProp('value', 'rst_old');
    expect(passwordInput()).toHaveProp('value', 'secret123');
  });

  test('without a network the notice says so, and both inputs stay', async () => {
    // A lost connection makes fetch reject instead of answering with a status, so this test
    // replaces fetch itself and does not script a reply.
    global.fetch = jest.fn(async () => {
      throw new TypeError('Network request failed');
    }) as typeof fetch;
    renderWith(makeClient(), <ResetPassword token="rst_abc123" />);
    fireEvent.changeText(passwordInput(), 'secret123');
    fireEvent.press(setButton());
    const notice = await screen.findByRole('alert');
    expect(
      within(notice).getByText("Can't reach the server. Check your connection and try again."),
    ).toBeOnTheScreen();
    expect(codeInput()).toHaveProp('value', 'rst_abc123');
    expect(passwordInput()).toHaveProp('value', 'secret123');
    expect(setButton()).toBeEnabled();
  });

  test('"Show" reveals the new password', () => {
    script('/auth/reset-password');
    renderWith(makeClient(), <ResetPassword />);
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(passwordInput()).toHaveProp('secureTextEntry', false);
  });
});

describe('in Amharic', () => {
  // The language outlives a test, so it goes back to English for tests that find elements by their
  // English names.
  afterEach(() => act(() => setLanguage('en')));

  test('the link request reads in Amharic and keeps the address as typed', async () => {
    await act(() => setLanguage('am'));
    script('/auth/forgot-password');
    renderWith(makeClient(), <ForgotPassword />);
    fireEvent.changeText(screen.getByLabelText('ኢሜይል'), ' abebe@example.com ');
    fireEvent.press(screen.getByRole('button', { name: 'ሊንክ ላክ' }));
    // The address follows the Amharic prefix with no gap, so a leading space left from the input
    // would break this match.
    expect(await screen.findByText(/^ለabebe@example\.com መለያ ካለ፣/)).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'የማስጀመሪያ ኮድ አለኝ' })).toBeOnTheScreen();
    expect(screen.getByRole('link', { name: 'ግባ' })).toBeOnTheScreen();
  });
});
