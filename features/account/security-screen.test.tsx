/*
 * Walks the security screen through two-factor setup, turning on and turning off, against a
 * scripted service and an in-memory clipboard. The render helper seeds the user record and lets a
 * test replace any single answer; small helpers find the buttons and the code field. Beyond the
 * normal path, the cases cover refused codes, a record changed on another device, where the setup
 * key may linger (caches, clipboard, screen capture) and which links may be opened. Mocks and
 * clipboard are emptied before each test; real timers and English are restored after it.
 */
import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';
import * as Clipboard from 'expo-clipboard';
import { AppState, Linking } from 'react-native';

import {
  apiError,
  makeClient,
  renderWith,
  scriptFetch,
  type Reply,
  type SentRequest,
} from '@/features/testing/kit';
import { phone } from '@/features/testing/phone-fakes';
import { setLanguage } from '@/domain/i18n';
import { makeMe } from '@/features/testing/wallet';
import type { Me } from '@/server/account';
import { qk } from '@/server/query-keys';

import { Security } from './security-screen';
import { SECRET_CLIPBOARD_MS } from './use-secret-clipboard';

// The header height context is replaced by one with a default of 0, so the screen renders without
// a navigator around it. React is loaded with require because Jest lifts this call above the
// imports.
jest.mock('expo-router/react-navigation', () => ({ HeaderHeightContext: require('react').createContext(0) }));
jest.mock('expo-haptics', () => ({ selectionAsync: jest.fn(() => Promise.resolve()) }));
// A working clipboard in one variable: what is written can be read back, so tests check the
// content and not just the calls. The variable lives as long as the module, so text would carry
// over between tests if it were not emptied.
jest.mock('expo-clipboard', () => {
  let text = '';
  return {
    getStringAsync: jest.fn(async () => text),
    setStringAsync: jest.fn(async (value: string) => {
      text = value;
      return true;
    }),
  };
});

const SECRET = 'JBSWY3DPEHPK3PXPJBSWY3DPEHPK3PXP';
/**
 * Contains SECRET, so a search for SECRET finds a leaked URI as well as a leaked key.
 */
const KEY_URI = `otpauth://totp/Tavrino:abebe.k?secret=${SECRET}&issuer=Tavrino`;

/**
 * The answers are functions, called per request, so a test can change what the service says
 * between two calls. Whatever is left out falls back to a successful answer.
 */
type Setup = {
  me?: Me;
  setup?: () => Reply;
  enable?: (req: SentRequest) => Reply;
  disable?: (req: SentRequest) => Reply;
  meAnswer?: () => Me;
};

function render(opts: Setup = {}, client = makeClient()) {
  const me = opts.me ?? makeMe();
  // An existing record is left alone, so a test can render twice with one client and have the
  // second screen start from what the first left in the cache.
  if (!client.getQueryData(qk.me)) client.setQueryData(qk.me, me);
  const sent = scriptFetch((req) => {
    if (req.method === 'POST' && req.path === '/me/2fa/setup')
      return opts.setup?.() ?? { body: { secret: SECRET, otpauthUrl: KEY_URI } };
    if (req.method === 'POST' && req.path === '/me/2fa/enable')
      return opts.enable?.(req) ?? { body: { ...me, twoFactorEnabled: true } };
    if (req.method === 'POST' && req.path === '/me/2fa/disable')
      return opts.disable?.(req) ?? { body: { ...me, twoFactorEnabled: false } };
    // meAnswer stands for the service's view of the user, which may differ from the cached record
    // the screen started with.
    if (req.method === 'GET' && req.path === '/me') return { body: opts.meAnswer?.() ?? me };
    return undefined;
  });
  const view = renderWith(client, <Security />);
  return { client, sent, view };
}

const button = (name: string) => screen.getByRole('button', { name });
/**
 * The setup step and the turn-off step label their field the same, so this finds whichever is on
 * show.
 */
const codeInput = () => screen.getByLabelText('6-digit code');
/**
 * Starts with a space because it is appended directly to the service's message.
 */
const ADVICE = ' If this keeps happening, turn on automatic date and time on your phone.';

async function toStepTwo() {
  fireEvent.press(button('Set up two-factor'));
  await screen.findByText('1. Add to your authenticator');
}

// clearAllMocks forgets recorded calls but keeps the clipboard text, so that is emptied
// separately. It is done by writing, which leaves the read count at zero for the test that expects
// no reads.
beforeEach(async () => {
  jest.clearAllMocks();
  await Clipboard.setStringAsync('');
});

afterEach(async () => {
  // Some tests install fake timers; they must not leak into the next test. The language is reset
  // too, inside act because mounted components may render again on the change.
  jest.useRealTimers();
  await act(() => setLanguage('en'));
});

describe('screen capture', () => {
  // Covers both ways out of the setup step. The first screen ends it by turning two-factor on, the
  // second by closing with the setup unfinished.
  test('is blocked only while the setup key shows: from step one until it is turned on, or the screen closes', async () => {
    phone.reset();
    // The answer matches the default one and is spelled out because the block is lifted by
    // two-factor becoming on.
    const first = render({ enable: () => ({ body: { ...makeMe(), twoFactorEnabled: true } }) });
    expect(phone.captureBlocked()).toBe(false);
    await toStepTwo();
    await waitFor(() => expect(phone.captureBlocked()).toBe(true));
    fireEvent.changeText(codeInput(), '654321');
    fireEvent.press(button('Turn on two-factor'));
    await screen.findByText('Turn off two-factor');
    await waitFor(() => expect(phone.captureBlocked()).toBe(false));
    first.view.unmount();

    render();
    await toStepTwo();
    await waitFor(() => expect(phone.captureBlocked()).toBe(true));
    screen.unmount();
    await waitFor(() => expect(phone.captureBlocked()).toBe(false));
  });
});

describe('turning two-factor on and off', () => {
  test('set up, a refused first code, then the right one turns it on', async () => {
    // Read when the request arrives, so assigning a new value later turns the same button press
    // from a refusal into a success.
    let enableAnswer: Reply = apiError(400, 'INVALID_OTP', 'That code is not valid.');
    const { sent, client } = render({ enable: () => enableAnswer });
    expect(screen.getByText('Off')).toBeTruthy();
    expect(screen.getByText('Protect your withdrawals')).toBeTruthy();
    await toStepTwo();
    expect(screen.getByLabelText('Authenticator setup QR code')).toBeTruthy();
    expect(screen.getByText(SECRET)).toBeTruthy();

    expect(button('Turn on two-factor')).toBeDisabled();
    // The letter is dropped as it is typed: 12a3456 becomes 123456, a full six digits.
    fireEvent.changeText(codeInput(), '12a3456');
    expect(codeInput()).toHaveProp('value', '123456');
    fireEvent.press(button('Turn on two-factor'));
    await screen.findByText(`That code is not valid.${ADVICE}`);
    expect(codeInput()).toHaveProp('value', '');
    // A wrong code does not throw the setup away: the user stays on step two and can try again
    // with the same key.
    expect(screen.getByText('2. Enter the code')).toBeTruthy();

    enableAnswer = { body: { ...makeMe(), twoFactorEnabled: true } };
    fireEvent.changeText(codeInput(), '654321');
    fireEvent.press(button('Turn on two-factor'));
    // The toast is matched as one string, with " | " between its title and its body.
    await screen.findByText(
      "Two-factor authentication is on | You'll be asked for a code when you withdraw or change your payment details.",
    );
    expect(screen.getByText('Turn off two-factor')).toBeTruthy();
    expect(screen.getByText('On')).toBeTruthy();
    // The turn-off step now shows its own field, and the code used for turning on must not be
    // carried into it.
    expect(codeInput()).toHaveProp('value', '');
    expect(client.getQueryData<Me>(qk.me)?.twoFactorEnabled).toBe(true);
    expect(sent.filter((r) => r.path === '/me/2fa/enable').map((r) => r.body)).toEqual([
      { otp: '123456' },
      { otp: '654321' },
    ]);
  });

  test('turning it off sends the code and goes back to the start', async () => {
    const { sent } = render({ me: makeMe({ twoFactorEnabled: true }) });
    expect(button('Turn off')).toBeDisabled();
    fireEvent.changeText(codeInput(), '111222');
    fireEvent.press(button('Turn off'));
    await screen.findByText('Two-factor authentication is off');
    expect(screen.getByText('Protect your withdrawals')).toBeTruthy();
    expect(sent.find((r) => r.path === '/me/2fa/disable')?.body).toEqual({ otp: '111222' });
  });

  // Each row gives the service's answers, the taps to make, the message expected, if any, and the
  // step the screen must end on.
  test.each([
    {
      name: 'a failed setup stays at the start',
      opts: { setup: () => apiError(500, 'SERVER_ERROR', 'Setup is unavailable.') },
      run: async (): Promise<void> => void fireEvent.press(button('Set up two-factor')),
      shown: 'Setup is unavailable.',
      step: 'Protect your withdrawals',
    },
    {
      name: 'a setup refused because it is on already fetches the record and ends at turning off',
      opts: {
        // The cached record says off while the service says on. The conflict makes the screen
        // fetch the record, and the fetched value moves it to turning off; no message is expected
        // because the new step already explains itself.
        setup: () => apiError(409, 'TWO_FACTOR_ENABLED', 'Two-factor is already on.'),
        meAnswer: () => makeMe({ twoFactorEnabled: true }),
      },
      run: async (): Promise<void> => void fireEvent.press(button('Set up two-factor')),
      shown: null,
      step: 'Turn off two-factor',
    },
    {
      name: 'an enable without a pending setup drops the record',
      opts: { enable: () => apiError(400, 'TWO_FACTOR_NOT_SET_UP', 'Start the setup again.') },
      // The service no longer knows of a setup, so the key on show is of no use. The screen drops
      // it and returns to the start, keeping the message visible there.
      run: async (): Promise<void> => {
        await toStepTwo();
        fireEvent.changeText(codeInput(), '123456');
        fireEvent.press(button('Turn on two-factor'));
      },
      shown: 'Start the setup again.',
      step: 'Protect your withdrawals',
    },
    {
      name: 'a wrong code for turning off keeps it on and empties the field',
      opts: {
        me: makeMe({ twoFactorEnabled: true }),
        disable: () => apiError(400, 'INVALID_OTP', 'That code is not valid.'),
      },
      run: async (): Promise<void> => {
        fireEvent.changeText(codeInput(), '123456');
        fireEvent.press(button('Turn off'));
      },
      shown: `That code is not valid.${ADVICE}`,
      step: 'Turn off two-factor',
    },
  ])('$name', async ({ opts, run, shown, step }) => {
    render(opts);
    await run();
    await waitFor(() => expect(screen.getByText(step)).toBeTruthy());
    if (shown) expect(await screen.findByText(shown)).toBeTruthy();
    // Rows without a message skip this check, since the code field matters here only after a
    // refused code.
    if (step === 'Turn off two-factor' && shown) expect(codeInput()).toHaveProp('value', '');
  });
});

describe('changed on another device', () => {
  // In both rows the cached record is out of date and the service answers 409. The screen must
  // trust the fetched record, show the step and badge that fit it, and hide the refusal, which
  // would only confuse beside the correct state.
  test.each([
    {
      name: 'turned off elsewhere: "Turn off" fetches the record and shows the start, without the refusal',
      opts: {
        me: makeMe({ twoFactorEnabled: true }),
        disable: () => apiError(409, 'TWO_FACTOR_NOT_ENABLED', 'Two-factor authentication is already off.'),
        meAnswer: () => makeMe({ twoFactorEnabled: false }),
      },
      code: '123456',
      press: 'Turn off',
      refused: 'Two-factor authentication is already off.',
      step: 'Protect your withdrawals',
      badge: 'Off',
    },
    {
      name: 'turned on elsewhere during the setup: the code fetches the record and shows turning off',
      opts: {
        enable: () =>
          apiError(409, 'TWO_FACTOR_ENABLED', 'Two-factor authentication is already on for this account.'),
        meAnswer: () => makeMe({ twoFactorEnabled: true }),
      },
      code: '123456',
      press: 'Turn on two-factor',
      refused: 'Two-factor authentication is already on for this account.',
      step: 'Turn off two-factor',
      badge: 'On',
    },
  ])('$name', async ({ opts, code, press, refused, step, badge }) => {
    const { sent } = render(opts);
    // Turning on needs a setup in progress first; the turn-off step is there from the first
    // render.
    if (press === 'Turn on two-factor') await toStepTwo();
    fireEvent.changeText(codeInput(), code);
    fireEvent.press(button(press));
    expect(await screen.findByText(step)).toBeTruthy();
    expect(screen.getByText(badge)).toBeTruthy();
    expect(screen.queryByText(refused)).toBeNull();
    // Shows that the new step came from asking the service again and was not guessed from the
    // error.
    expect(sent.filter((r) => r.method === 'GET' && r.path === '/me').length).toBeGreaterThan(0);
  });

  test('a setup refused as already on, then turned off here: the start shows no old refusal', async () => {
    // The service's state in one flag, shared by the record fetch and the turn-off answer, so the
    // two cannot contradict each other.
    let on = true;
    render({
      setup: () =>
        apiError(409, 'TWO_FACTOR_ENABLED', 'Two-factor authentication is already on for this account.'),
      meAnswer: () => makeMe({ twoFactorEnabled: on }),
      disable: () => {
        on = false;
        return { body: makeMe({ twoFactorEnabled: false }) };
      },
    });
    fireEvent.press(button('Set up two-factor'));
    expect(await screen.findByText('Turn off two-factor')).toBeTruthy();
    fireEvent.changeText(codeInput(), '123456');
    fireEvent.press(button('Turn off'));
    expect(await screen.findByText('Protect your withdrawals')).toBeTruthy();
    expect(screen.getByText('Off')).toBeTruthy();
    // Back at the start, the setup button's earlier failure could surface again because it belongs
    // to the same step; it has to be gone by now.
    expect(screen.queryByText('Two-factor authentication is already on for this account.')).toBeNull();
  });
});

describe('the setup record', () => {
  // One client serves both screens, as in the running app, so anything the first left in a cache
  // would be there for the second.
  test('is held only while the screen is open: coming back starts over, and no cache keeps the key', async () => {
    const client = makeClient();
    const first = render({}, client);
    await toStepTwo();
    first.view.unmount();
    await act(async () => {
      // Gives zero-delay timers a turn, so that cache entries dropped shortly after the unmount
      // are gone before the caches are read.
      await new Promise((resolve) => setTimeout(resolve, 0));
    });
    // Queries and mutations are both searched, since the setup answer would sit in the mutation
    // cache if it came through a mutation. Turning the data into text finds the key at any depth.
    const cached = JSON.stringify([
      client
        .getQueryCache()
        .getAll()
        .map((q) => q.state.data),
      client
        .getMutationCache()
        .getAll()
        .map((m) => m.state.data),
    ]);
    expect(cached).not.toContain(SECRET);

    render({}, client);
    expect(screen.getByText('Protect your withdrawals')).toBeTruthy();
    expect(screen.queryByText(SECRET)).toBeNull();
    // The app lock card reads the phone's lock on mount; let it land before the test ends.
    await waitFor(() => expect(screen.getByLabelText('Lock Tavrino')).toBeEnabled());
  });

  // The scheme counts only at the very start of the address, in upper or lower case. A key URI
  // tucked into another link, or behind a leading space, is therefore refused.
  test.each([
    ['the key URI', KEY_URI, true],
    ['the scheme in capitals', KEY_URI.replace('otpauth:', 'OTPAUTH:'), true],
    ['another scheme', `https://example.com/?secret=${SECRET}`, false],
    ['a script', 'javascript:alert(1)', false],
    ['a link with the key URI after its start', `https://evil.example/?next=${KEY_URI}`, false],
    ['a key URI behind a space', ` ${KEY_URI}`, false],
  ])('"Open in authenticator app" with %s', async (_name, url, opens) => {
    const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    render({ setup: () => ({ body: { secret: SECRET, otpauthUrl: url } }) });
    await toStepTwo();
    fireEvent.press(button('Open in authenticator app'));
    if (opens) {
      // The address is opened exactly as the service sent it, capitals included.
      await waitFor(() => expect(open).toHaveBeenCalledWith(url));
      expect(screen.queryByText(/No authenticator app found/)).toBeNull();
    } else {
      await screen.findByText('No authenticator app found | Copy the setup key into your app instead.');
      // The warning alone would not be enough: a link that is refused must not reach the system at
      // all.
      expect(open).not.toHaveBeenCalled();
    }
  });

  test('no app taking the key URI raises the warning', async () => {
    // The URI is acceptable here, but the phone has no app for it. The rejected call must end in
    // the same warning as a refused link.
    jest.spyOn(Linking, 'openURL').mockRejectedValue(new Error('no activity'));
    render();
    await toStepTwo();
    fireEvent.press(button('Open in authenticator app'));
    await screen.findByText('No authenticator app found | Copy the setup key into your app instead.');
  });
});

describe('the copied setup key leaves the clipboard', () => {
  // Cleanup steps registered during a test and run after it, even when it fails. splice(0) empties
  // the list as it hands the steps over, so none runs again after the next test.
  const undo: (() => void)[] = [];
  const afterThis = (step: () => void) => undo.push(step);
  afterEach(() => undo.splice(0).forEach((step) => step()));

  // Lets waiting promise steps finish without moving the clock, which matters while a test
  // controls the time itself.
  const flush = () =>
    act(async () => {
      await Promise.resolve();
      await Promise.resolve();
    });

  test.each([
    ['a minute after the copy', false],
    ['but something copied since is left alone', true],
  ])('%s', async (_name, copiedSince) => {
    render();
    await toStepTwo();
    // Installed before the copy, so that the timer that clears the key starts on the fake clock.
    jest.useFakeTimers();
    fireEvent.press(button('Copy setup key'));
    await flush();
    expect(await Clipboard.getStringAsync()).toBe(SECRET);
    if (copiedSince) await Clipboard.setStringAsync('my own note');
    // Stops one second short of the limit, where the key must still be there. The further 1000 ms
    // below reaches the limit exactly, and only then is the clipboard emptied, unless it holds
    // something newer.
    act(() => jest.advanceTimersByTime(SECRET_CLIPBOARD_MS - 1000));
    await flush();
    expect(await Clipboard.getStringAsync()).toBe(copiedSince ? 'my own note' : SECRET);
    act(() => jest.advanceTimersByTime(1000));
    await flush();
    expect(await Clipboard.getStringAsync()).toBe(copiedSince ? 'my own note' : '');
  });

  // Runs on real timers and waits far less than the clipboard limit, so it is turning two-factor
  // on that clears the key.
  test('when two-factor is turned on', async () => {
    render();
    await toStepTwo();
    fireEvent.press(button('Copy setup key'));
    await waitFor(async () => expect(await Clipboard.getStringAsync()).toBe(SECRET));
    fireEvent.changeText(codeInput(), '123456');
    fireEvent.press(button('Turn on two-factor'));
    await screen.findByText('Turn off two-factor');
    await waitFor(async () => expect(await Clipboard.getStringAsync()).toBe(''));
  });

  test('when the screen closes', async () => {
    const { view } = render();
    await toStepTwo();
    fireEvent.press(button('Copy setup key'));
    await waitFor(async () => expect(await Clipboard.getStringAsync()).toBe(SECRET));
    // No code was entered, so closing the screen is the sole reason for the key to go.
    view.unmount();
    await waitFor(async () => expect(await Clipboard.getStringAsync()).toBe(''));
  });

  test('a clear refused in the background is tried again on each return to the foreground until it works', async () => {
    // Holds the app state listeners in place of the platform, so the test can announce a return to
    // the foreground and count who is still listening. It must be in place before the render, or
    // subscriptions made then would be missed.
    const foreground = new Set<(state: string) => void>();
    const real = AppState.addEventListener;
    AppState.addEventListener = ((_type: string, listener: (state: string) => void) => {
      foreground.add(listener);
      return { remove: () => foreground.delete(listener) };
    }) as never;
    // Registered right after the swap, so a failing check later cannot leave the fake listener in
    // place for other tests.
    afterThis(() => (AppState.addEventListener = real));
    const comeBack = async () => {
      act(() => foreground.forEach((listener) => listener('active')));
      await flush();
    };
    // Refuses just the next read. The flush that follows must let the clearing code use it up, or
    // the test's own read would be the one to fail.
    const refuseRead = () =>
      jest.mocked(Clipboard.getStringAsync).mockRejectedValueOnce(new Error('not in the foreground'));
    const { view } = render();
    await toStepTwo();
    jest.useFakeTimers();
    fireEvent.press(button('Copy setup key'));
    await flush();
    // First refusal, met when the timer runs out: the key stays on the clipboard.
    refuseRead();
    act(() => jest.advanceTimersByTime(SECRET_CLIPBOARD_MS));
    await flush();
    // The screen may close meanwhile: the key is still kept for the next try.
    view.unmount();
    // Second refusal, met on the first return to the foreground, so the key is still there
    // afterwards. The next return reads normally and clears it.
    refuseRead();
    await comeBack();
    expect(await Clipboard.getStringAsync()).toBe(SECRET);
    await comeBack();
    expect(await Clipboard.getStringAsync()).toBe('');
    // Once the clear has worked, nothing may keep listening; a leftover listener would outlive the
    // closed screen.
    expect(foreground.size).toBe(0);
  });

  // Closing the screen clears only a key it put there. Without a copy there is nothing to compare,
  // so the user's clipboard is not looked at.
  test('a screen that never copied the key never reads the clipboard', async () => {
    const { view } = render();
    await toStepTwo();
    view.unmount();
    expect(Clipboard.getStringAsync).not.toHaveBeenCalled();
  });
});

describe('in Amharic', () => {
  test('the steps, the code field and the toast speak Amharic; the setup key and the code stay as they are', async () => {
    // Set before the render, so that the first texts checked are already in Amharic; the reset
    // after each test brings English back.
    await act(() => setLanguage('am'));
    const { sent } = render();
    expect(screen.getByText('ጠፍቷል')).toBeTruthy();
    expect(screen.getByText('ወጪዎችዎን ይጠብቁ')).toBeTruthy();
    fireEvent.press(button('2FA አዋቅር'));
    await screen.findByText('1. ወደ ማረጋገጫ መተግበሪያዎ ያክሉ');
    expect(screen.getByLabelText('የማረጋገጫ ማዋቀሪያ QR ኮድ')).toBeTruthy();
    // The key is data, not wording, so it must read the same in both languages, as must the digits
    // sent below.
    expect(screen.getByText(SECRET)).toBeTruthy();
    expect(button('የማዋቀሪያ ቁልፉን ቅዳ')).toBeTruthy();

    fireEvent.changeText(screen.getByLabelText('ባለ6 አሃዝ ኮድ'), '654321');
    fireEvent.press(button('2FA አብራ'));
    await screen.findByText('ባለሁለት ደረጃ ማረጋገጫ በርቷል | ወጪ ሲያደርጉ ወይም የክፍያ መረጃዎን ሲቀይሩ ኮድ ይጠየቃሉ።');
    expect(screen.getByText('ባለሁለት ደረጃ ማረጋገጫን ያጥፉ')).toBeTruthy();
    expect(screen.getByText('በርቷል')).toBeTruthy();
    expect(sent.find((r) => r.path === '/me/2fa/enable')?.body).toEqual({ otp: '654321' });
  });
});
