/*
 * Drives the sign-up form against two scripted endpoints, the username check and the registration,
 * and looks at the requests, the messages and the cached user. setup seeds the cache, scripts the
 * answers and renders, so it comes before any input is looked up; fillValid then brings the form
 * to a state that can be sent. The username check is debounced, so tests step the fake clock with
 * advance to let it run. Replies that must arrive late are held with deferredReply and resolved by
 * hand.
 */
import { act, fireEvent, screen, waitFor, within } from '@testing-library/react-native';
import { Platform } from 'react-native';

import { setLanguage } from '@/domain/i18n';
import { am } from '@/domain/messages/am';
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
import { lightColors } from '@/ui/palettes';

import { TERMS_TEXT } from './terms-checkbox';
import { Register } from './register-screen';
import { AVAILABILITY_DELAY_MS } from './use-username-availability';
import { advance, deferredReply, makeChallenge, makeUser, NOW } from '@/features/testing/auth';

jest.mock('expo-router', () => require('@/features/testing/kit').expoRouterMock);

type Answers = {
  available?: (name: string) => Reply | Promise<Reply>;
  register?: (req: SentRequest) => Reply | Promise<Reply>;
};

/**
 * Called with nothing, it finds each name available and answers a registration with a user, so a
 * test passes only the answer it is about.
 */
function setup({ available = () => ({ body: { available: true } }), register }: Answers = {}) {
  const client = makeClient();
  // null is a stored answer meaning nobody is signed in, unlike undefined for an entry that was
  // never filled. Tests tell a sign-in by this entry turning into a user.
  client.setQueryData(qk.me, null);
  const sent = scriptFetch((req) => {
    if (req.path === '/auth/username-available') return available(req.query.u ?? '');
    if (req.path === '/auth/register') return register ? register(req) : { body: makeUser() };
    return undefined;
  });
  renderWith(client, <Register />);
  return {
    client,
    checks: () => sent.filter((r) => r.path === '/auth/username-available').map((r) => r.query.u),
    registrations: () => sent.filter((r) => r.path === '/auth/register'),
  };
}

const usernameInput = () => screen.getByLabelText('Username');
const emailInput = () => screen.getByLabelText('Email');
const passwordInput = () => screen.getByLabelText('Password');
const terms = () => screen.getByRole('checkbox', { name: TERMS_TEXT });
const createButton = () => screen.getByRole('button', { name: 'Create account' });
/**
 * The role query finds the whole row, but the colour is on the text inside it, so the style checks
 * need this inner element.
 */
const ruleText = (label: string) => within(screen.getByRole('checkbox', { name: label })).getByText(label);

/**
 * The e-mail has spaces around it and the password one at its end on purpose: the first must be
 * trimmed before sending and the second kept. The last step lets the name check run before a test
 * presses the button.
 */
async function fillValid() {
  fireEvent.changeText(usernameInput(), 'abebe.k');
  fireEvent.changeText(emailInput(), '  abebe@example.com ');
  fireEvent.changeText(passwordInput(), 'secret123 ');
  fireEvent.press(terms());
  await advance(AVAILABILITY_DELAY_MS);
}

beforeEach(() => {
  jest.clearAllMocks();
  jest.useFakeTimers({ now: NOW });
});
afterEach(() => jest.useRealTimers());

describe('username', () => {
  test.each([
    ['Rodod E', 'rodode'],
    // Spaces do not count towards the 20: the input must not cut the raw text before they go.
    ['Selam Tadesse Ethiopia', 'selamtadesseethiopia'],
    ['abcdefghij klmnopqrstuvwxyz', 'abcdefghijklmnopqrst'],
  ])('%j is stored as %j', (typed, stored) => {
    setup();
    fireEvent.changeText(usernameInput(), typed);
    expect(usernameInput()).toHaveProp('value', stored);
    // A native limit of 20 would cut 'Selam Tadesse Ethiopia', 22 characters with its spaces, to
    // 'Selam Tadesse Ethiop', and only 18 letters would be left once the spaces went.
    expect(usernameInput().props.maxLength).toBeUndefined();
  });

  test('quick typing makes one check, 350 ms after the last keystroke; a malformed name makes none', async () => {
    const { checks } = setup();
    // Each pause of 200 ms is shorter than the delay, so every keystroke starts the wait again.
    // 'abe' and 'abeb' are long enough to be checked, yet no request may go out for them.
    for (const typed of ['a', 'ab', 'abe', 'abeb', 'abebe']) {
      fireEvent.changeText(usernameInput(), typed);
      await advance(200);
    }
    // The loop has already let 200 ms pass since the last keystroke, so this makes 349, and the
    // next step reaches 350. The literal numbers tie the test to the delay: changing
    // AVAILABILITY_DELAY_MS means changing them too.
    await advance(149);
    expect(checks()).toEqual([]);
    await advance(1);
    expect(checks()).toEqual(['abebe']);
    expect(await screen.findByText('@abebe is available')).toBeOnTheScreen();

    fireEvent.changeText(usernameInput(), 'ab');
    await advance(1_000);
    // A hyphen is not dropped the way a space is. If it were, the name would become 'abebek' and a
    // second check would show up below.
    fireEvent.changeText(usernameInput(), 'abebe-k');
    await advance(1_000);
    expect(checks()).toEqual(['abebe']);
    expect(screen.getByText('Shown to other traders on your ads and orders.')).toBeOnTheScreen();
  });

  test('a taken name shows at once, before any submit, and blocks the submit', async () => {
    const held = deferredReply();
    const { registrations } = setup({ available: () => held.promise });
    fireEvent.changeText(usernameInput(), 'abebe');
    await advance(AVAILABILITY_DELAY_MS);
    expect(screen.getByText('Checking…')).toBeOnTheScreen();
    held.resolve({ body: { available: false } });
    expect(await screen.findByText('This username is already taken')).toBeOnTheScreen();
    // The other fields are now filled in correctly, so the taken name is the one thing left that
    // can stop the submit.
    fireEvent.changeText(emailInput(), 'abebe@example.com');
    fireEvent.changeText(passwordInput(), 'secret123');
    fireEvent.press(terms());
    fireEvent.press(createButton());
    await advance(0);
    expect(registrations()).toHaveLength(0);
  });

  test('an answer that arrives after the name changed is ignored', async () => {
    const held = deferredReply();
    setup({ available: (name) => (name === 'abebe' ? held.promise : { body: { available: true } }) });
    fireEvent.changeText(usernameInput(), 'abebe');
    await advance(AVAILABILITY_DELAY_MS);
    fireEvent.changeText(usernameInput(), 'abebe.k');
    // The old answer lands while the field already reads 'abebe.k' and before that name's own
    // check is due, so a "taken" message here could come only from the answer for 'abebe'.
    held.resolve({ body: { available: false } });
    await advance(0);
    expect(screen.queryByText('This username is already taken')).toBeNull();
    await advance(AVAILABILITY_DELAY_MS);
    expect(await screen.findByText('@abebe.k is available')).toBeOnTheScreen();
  });

  test('a failed check leaves the plain hint', async () => {
    setup({ available: () => apiError(500, 'SERVER_ERROR', 'Down') });
    fireEvent.changeText(usernameInput(), 'abebe');
    await advance(AVAILABILITY_DELAY_MS);
    expect(screen.getByText('Shown to other traders on your ads and orders.')).toBeOnTheScreen();
    expect(screen.queryByText('Down')).toBeNull();
  });
});

describe('submitting', () => {
  test('errors show only after the first press, and nothing is sent', async () => {
    const { registrations } = setup();
    fireEvent.changeText(usernameInput(), 'ab');
    fireEvent.changeText(emailInput(), 'abebe@example.c');
    // Eight letters and no number: the length rule holds and the other fails, so before the press
    // one is in success and one muted, and after it only the failing one turns to danger.
    fireEvent.changeText(passwordInput(), 'abcdefgh');
    expect(screen.queryByText('3–20 characters: lowercase letters, numbers, dots or underscores')).toBeNull();
    expect(screen.queryByText('Enter a valid email address')).toBeNull();
    expect(ruleText('At least 8 characters')).toHaveStyle({ color: lightColors.success });
    expect(ruleText('A letter and a number')).toHaveStyle({ color: lightColors.muted });
    expect(screen.getByTestId('terms-box')).toHaveStyle({ borderColor: lightColors.line });
    expect(screen.getByText(TERMS_TEXT)).toHaveStyle({ color: lightColors.fg });

    fireEvent.press(createButton());
    expect(
      screen.getByText('3–20 characters: lowercase letters, numbers, dots or underscores'),
    ).toBeOnTheScreen();
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
    expect(ruleText('A letter and a number')).toHaveStyle({ color: lightColors.danger });
    expect(screen.getByTestId('terms-box')).toHaveStyle({ borderColor: lightColors.danger });
    expect(screen.getByText(TERMS_TEXT)).toHaveStyle({ color: lightColors.danger });
    // The terms error is the colouring only; a screen reader hears it as the row's hint.
    expect(screen.queryByText('Please accept the terms to continue')).toBeNull();
    expect(terms()).toHaveProp('accessibilityHint', 'Please accept the terms to continue');
    // Lets the debounce time pass before counting, so a registration sent late would be caught as
    // well.
    await advance(AVAILABILITY_DELAY_MS);
    expect(registrations()).toHaveLength(0);
  });

  test('the terms row is a checkbox that ticks and unticks', () => {
    setup();
    expect(terms()).not.toBeChecked();
    fireEvent.press(terms());
    expect(terms()).toBeChecked();
    expect(screen.getByTestId('terms-box')).toHaveStyle({ backgroundColor: lightColors.cta });
    fireEvent.press(terms());
    expect(terms()).not.toBeChecked();
  });

  test('in the browser the space bar ticks the focused terms row, without scrolling the page', () => {
    // The finally block puts the platform back even when an expectation throws; otherwise the
    // tests after this one would run as if in the browser.
    const web = jest.replaceProperty(Platform, 'OS', 'web');
    try {
      setup();
      const preventDefault = jest.fn();
      fireEvent(terms(), 'keyDown', { key: 'a', preventDefault });
      expect(terms()).not.toBeChecked();
      fireEvent(terms(), 'keyDown', { key: ' ', preventDefault });
      expect(terms()).toBeChecked();
      // The count covers both keys so far, so the 'a' must not have been prevented: keys other
      // than space keep their normal effect.
      expect(preventDefault).toHaveBeenCalledTimes(1);
      fireEvent(terms(), 'keyDown', { key: ' ', preventDefault });
      expect(terms()).not.toBeChecked();
    } finally {
      web.restore();
    }
  });

  test('sends the cleaned name, the trimmed e-mail and the password as typed; a user signs in', async () => {
    const { client, registrations } = setup();
    await fillValid();
    fireEvent.press(createButton());
    await waitFor(() => expect(client.getQueryData(qk.me)).toEqual(makeUser()));
    expect(registrations().map((r) => r.body)).toEqual([
      { username: 'abebe.k', email: 'abebe@example.com', password: 'secret123 ' },
    ]);
    // Success is announced through the cached user alone; the form does not call replace itself.
    expect(mockRouter.replace).not.toHaveBeenCalled();
  });

  test('a quick double tap on "Create account" registers once', async () => {
    const held = deferredReply();
    const { client, registrations } = setup({ register: () => held.promise });
    await fillValid();
    // Both taps land before anything redraws, as a quick double tap does on a phone.
    act(() => {
      // fireEvent wraps itself in act, but inside an outer act React holds the redraw until the
      // outer one ends. The second press therefore meets the same handlers as the first, and a
      // button disabled by a redraw would come too late.
      fireEvent.press(createButton());
      fireEvent.press(createButton());
    });
    held.resolve({ body: makeUser() });
    await waitFor(() => expect(client.getQueryData(qk.me)).toEqual(makeUser()));
    expect(registrations()).toHaveLength(1);
  });

  // All rows share the status and the message, so the code and the fields decide where the text
  // goes. Without fields, USERNAME_TAKEN shows the message under the name; in the other rows the
  // field's own text is shown instead of the message.
  test.each([
    ['USERNAME_TAKEN', undefined, 'That name was just taken.'],
    ['EMAIL_TAKEN', { email: 'This email already has an account.' }, 'This email already has an account.'],
    ['VALIDATION_ERROR', { password: 'Too easy to guess.' }, 'Too easy to guess.'],
  ])('a %s refusal shows under its field, with no notice', async (code, fields, shown) => {
    setup({
      register: () => ({
        status: 409,
        body: { error: { code, message: 'That name was just taken.', fields } },
      }),
    });
    await fillValid();
    fireEvent.press(createButton());
    expect(await screen.findByText(shown)).toBeOnTheScreen();
    expect(screen.queryByRole('alert')).toBeNull();
    // A server error on the password takes the place of the rule list.
    if (code === 'VALIDATION_ERROR') expect(screen.queryByText('At least 8 characters')).toBeNull();
    expect(usernameInput()).toHaveProp('value', 'abebe.k');
    expect(passwordInput()).toHaveProp('value', 'secret123 ');
  });

  test('a taken-name refusal goes as soon as the name changes, and the new name can show it is available', async () => {
    setup({
      // The check goes on answering "available" even for the refused name, so when 'abebe.k' is
      // typed again the refusal from the registration has to win over the check.
      available: () => ({ body: { available: true } }),
      register: () =>
        apiError(409, 'USERNAME_TAKEN', 'That name is gone.', { username: 'That name is gone.' }),
    });
    await fillValid();
    fireEvent.press(createButton());
    expect(await screen.findByText('That name is gone.')).toBeOnTheScreen();
    fireEvent.changeText(usernameInput(), 'abebe.k2');
    expect(screen.queryByText('That name is gone.')).toBeNull();
    await advance(AVAILABILITY_DELAY_MS);
    expect(await screen.findByText('@abebe.k2 is available')).toBeOnTheScreen();
    // Back to the refused name: the refusal holds for it again.
    fireEvent.changeText(usernameInput(), 'abebe.k');
    expect(await screen.findByText('That name is gone.')).toBeOnTheScreen();
  });

  test('any other refusal is a danger notice above the button', async () => {
    // This refusal names no field, so its message has no input to sit under and goes into the
    // alert.
    setup({ register: () => apiError(429, 'RATE_LIMITED', 'Too many sign-ups from here. Try later.') });
    await fillValid();
    fireEvent.press(createButton());
    const notice = await screen.findByRole('alert');
    expect(within(notice).getByText('Too many sign-ups from here. Try later.')).toBeOnTheScreen();
  });

  test('a challenge opens "Verify your email", whose way back is the sign-in screen', async () => {
    const { client } = setup({ register: () => ({ body: makeChallenge() }) });
    await fillValid();
    fireEvent.press(createButton());
    expect(await screen.findByText('Verify your email')).toBeOnTheScreen();
    // A challenge is not yet a sign-in, so the null stored by setup must still be there.
    expect(client.getQueryData(qk.me)).toBeNull();
    fireEvent.press(screen.getByRole('button', { name: 'Back' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });

  test('"Log in" replaces this screen with the sign-in screen', () => {
    setup();
    fireEvent.press(screen.getByRole('link', { name: 'Log in' }));
    expect(mockRouter.replace).toHaveBeenCalledWith('/login');
  });
});

describe('in Amharic', () => {
  afterEach(() => act(() => setLanguage('en')));

  test('the form, its rules and its errors read in Amharic; the name stays as typed', async () => {
    // Switched before setup, so the form is in Amharic from its first render and the labels below
    // can be found.
    await act(() => setLanguage('am'));
    const { registrations } = setup();
    expect(screen.getByText(am.auth.register.title)).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('የተጠቃሚ ስም'), 'abebe.k');
    fireEvent.changeText(screen.getByLabelText('ኢሜይል'), 'abebe@example.c');
    fireEvent.changeText(screen.getByLabelText('የይለፍ ቃል'), 'abcdefgh');
    await advance(AVAILABILITY_DELAY_MS);
    expect(await screen.findByText('@abebe.k ነፃ ነው')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: 'ቢያንስ 8 ቁምፊዎች' })).toHaveProp('aria-checked', true);
    expect(screen.getByRole('checkbox', { name: 'የላቲን ፊደል እና ቁጥር' })).toHaveProp('aria-checked', false);

    fireEvent.press(screen.getByRole('button', { name: 'መለያ ፍጠር' }));
    expect(screen.getByText('እባክዎ ትክክለኛ የኢሜይል አድራሻ ያስገቡ')).toBeOnTheScreen();
    expect(screen.getByRole('checkbox', { name: am.auth.terms.text })).toHaveProp(
      'accessibilityHint',
      'ለመቀጠል እባክዎ ውሎቹን ይቀበሉ',
    );
    expect(registrations()).toHaveLength(0);

    // Back in English the same errors read as before, without retyping anything.
    await act(() => setLanguage('en'));
    expect(screen.getByText('Enter a valid email address')).toBeOnTheScreen();
    // The clock is not stepped after the switch, so this line comes from the check already
    // answered, put into the new language.
    expect(screen.getByText('@abebe.k is available')).toBeOnTheScreen();
  });
});
