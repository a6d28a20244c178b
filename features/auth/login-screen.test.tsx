import { fireEvent, screen, waitFor } from '@testing-library/react-native';
import { Platform } from 'react-native';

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

import { Login } from './login-screen';
import { deferredReply, makeChallenge, makeUser, NOW } from '@/features/testing/auth';

jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

/**
 * Renders the screen as a signed-out visitor sees it. The settings entry stands for data left by
 * an earlier user, so a test can tell whether signing in dropped it. Only the login path is
 * answered here; the default answer is a user record, which means an immediate sign-in.
 */
function setup(answer: (req: SentRequest) => Reply | Promise<Reply> = () => ({ body: makeUser() })) {
  const client = makeClient();
  client.setQueryData(qk.me, null);
  client.setQueryData(qk.settings, { paymentMethods: {} });
  const sent = scriptFetch((req) => (req.path === '/auth/login' ? answer(req) : undefined));
  renderWith(client, <Login />);
  // A function, so that each call filters the requests sent up to that moment.
  const logins = () => sent.filter((r) => r.path === '/auth/login');
  return { client, logins };
}

/**
 * Looked up anew on each call, because the form leaves the tree while the code step is open and
 * comes back as new elements.
 */
const identifierInput = () => screen.getByLabelText('Email or username');
const passwordInput = () => screen.getByLabelText('Password');
const loginButton = () => screen.getByRole('button', { name: 'Log in' });

function fill(identifier: string, password: string) {
  fireEvent.changeText(identifierInput(), identifier);
  fireEvent.changeText(passwordInput(), password);
}

beforeEach(() => {
  // The router mock is shared by all tests here; calls left from one would break the "not called"
  // checks of the next.
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('the form', () => {
  // The second row has a password but an identifier that trims to nothing; the third has the
  // identifier and lacks the password. Each therefore fails a different half of the condition.
  test.each([
    ['empty', '', ''],
    ['spaces only as identifier', '   ', 'secret123'],
    ['no password', 'abebe', ''],
  ])('%s keeps "Log in" disabled and sends nothing', (_, identifier, password) => {
    const { logins } = setup();
    fill(identifier, password);
    expect(loginButton()).toBeDisabled();
    // The go key doesn't pass through the button, so this exercises the check inside submit as
    // well.
    fireEvent(passwordInput(), 'submitEditing');
    expect(logins()).toHaveLength(0);
  });

  test('the identifier is sent trimmed, the password exactly as typed; a user signs in', async () => {
    const { client, logins } = setup();
    fill('  abebe@example.com ', ' pass word ');
    fireEvent.press(loginButton());
    await waitFor(() => expect(client.getQueryData(qk.me)).toEqual(makeUser()));
    expect(logins()[0]?.body).toEqual({ identifier: 'abebe@example.com', password: ' pass word ' });
    // A new user starts with nothing of the previous one cached.
    expect(client.getQueryData(qk.settings)).toBeUndefined();
    // The screen doesn't navigate after a sign-in: the changed user in the cache is what moves the
    // app on.
    expect(mockRouter.push).not.toHaveBeenCalled();
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('the go key submits, and a second press while signing in sends nothing', async () => {
    // An answer that stays open until resolved, so the presses below fall while the request is
    // running.
    const held = deferredReply();
    const { logins } = setup(() => held.promise);
    fill('abebe', 'secret123');
    fireEvent(passwordInput(), 'submitEditing');
    // Pressed straight after the go key, before waiting for the busy state; the press further down
    // meets the button already busy.
    fireEvent.press(loginButton());
    await waitFor(() => expect(loginButton()).toBeBusy());
    fireEvent.press(loginButton());
    held.resolve({ body: makeUser() });
    // Counting only after the request has settled also catches a press that was queued and sent
    // late.
    await waitFor(() => expect(loginButton()).not.toBeBusy());
    expect(logins()).toHaveLength(1);
  });

  test('a refusal shows its message and keeps both fields', async () => {
    setup(() => apiError(401, 'INVALID_CREDENTIALS', "That email, username or password isn't right."));
    fill('abebe', 'wrong-one');
    fireEvent.press(loginButton());
    expect(await screen.findByText("That email, username or password isn't right.")).toBeOnTheScreen();
    expect(identifierInput()).toHaveProp('value', 'abebe');
    expect(passwordInput()).toHaveProp('value', 'wrong-one');
  });

  test('"Show" reveals the password and "Hide" hides it again', () => {
    setup();
    expect(passwordInput()).toHaveProp('secureTextEntry', true);
    fireEvent.press(screen.getByRole('button', { name: 'Show' }));
    expect(passwordInput()).toHaveProp('secureTextEntry', false);
    fireEvent.press(screen.getByRole('button', { name: 'Hide' }));
    expect(passwordInput()).toHaveProp('secureTextEntry', true);
  });

  test('the links push recovery and replace this screen with registration', () => {
    setup();
    fireEvent.press(screen.getByRole('link', { name: 'Forgot password?' }));
    expect(mockRouter.push).toHaveBeenCalledWith('/forgot-password');
    fireEvent.press(screen.getByRole('link', { name: 'Create an account' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/register');
  });

  test('in the browser, Enter on a focused link follows it; other keys do not', () => {
    // Key handling on links depends on the platform, so the test poses as the browser. The finally
    // block puts the old value back even when an expectation throws, or later tests would run as
    // web too.
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      setup();
      const forgot = screen.getByRole('link', { name: 'Forgot password?' });
      // Tab comes first, while the router is still untouched, so a link that reacted to just any
      // key would fail here.
      fireEvent(forgot, 'keyDown', { key: 'Tab' });
      expect(mockRouter.push).not.toHaveBeenCalled();
      fireEvent(forgot, 'keyDown', { key: 'Enter' });
      expect(mockRouter.push).toHaveBeenCalledWith('/forgot-password');
      fireEvent(screen.getByRole('link', { name: 'Create an account' }), 'keyDown', { key: 'Enter' });
      expect(mockRouter.replace).toHaveBeenCalledWith('/register');
    } finally {
      web.restore();
    }
  });
});

describe('with an e-mail code challenge', () => {
  test('the code step opens without touching the cache; "Start again" keeps what was typed', async () => {
    let n = 0;
    // Each login gets a fresh id, ch-1 and then ch-2, as the second attempt below opens a new
    // challenge.
    const { client, logins } = setup(() => ({ body: makeChallenge({ id: `ch-${++n}` }) }));
    fill('abebe', 'secret123');
    fireEvent.press(loginButton());
    expect(await screen.findByText('Check your email')).toBeOnTheScreen();
    expect(screen.getByText(/We sent a 6-digit code to a\*\*\*e@example\.com\./)).toBeOnTheScreen();
    // A challenge is not a sign-in yet, so both seeded entries must be exactly as setup left them.
    expect(client.getQueryData(qk.me)).toBeNull();
    expect(client.getQueryData(qk.settings)).toEqual({ paymentMethods: {} });

    // "Back" runs the same restart as "Start again", which is offered only once the challenge has
    // ended.
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(identifierInput()).toHaveProp('value', 'abebe');
    expect(passwordInput()).toHaveProp('value', 'secret123');
    fireEvent.press(loginButton());
    expect(await screen.findByLabelText('Verification code')).toBeOnTheScreen();
    expect(logins()).toHaveLength(2);
  });

  test('after the challenge ended, "Start again" brings the form back filled in', async () => {
    const client = makeClient();
    client.setQueryData(qk.me, null);
    // Scripted by hand because setup answers the login path only, and this test also needs the
    // code to be refused.
    scriptFetch((req) => {
      if (req.path === '/auth/login') return { body: makeChallenge() };
      if (req.path === '/auth/verify-otp')
        return apiError(400, 'INVALID_CHALLENGE', 'Start again to get a new code.');
      return undefined;
    });
    renderWith(client, <Login />);
    fill('abebe', 'secret123');
    fireEvent.press(loginButton());
    // Six digits are verified without a press, so the refusal follows from typing alone and turns
    // the main button into "Start again".
    fireEvent.changeText(await screen.findByLabelText('Verification code'), '123456');
    fireEvent.press(await screen.findByRole('button', { name: 'Start again' }));
    expect(identifierInput()).toHaveProp('value', 'abebe');
    expect(passwordInput()).toHaveProp('value', 'secret123');
    expect(loginButton()).toBeEnabled();
  });
});
