import { act, fireEvent, screen, waitFor } from '@testing-library/react-native';

import { setLanguage } from '@/domain/i18n';
import { am } from '@/domain/messages/am';

import {
  apiError,
  makeClient,
  renderWith,
  scriptFetch,
  type Reply,
  type SentRequest,
} from '@/features/testing/marketplace';
import type { OtpChallenge } from '@/server/account';
import { qk } from '@/server/query-keys';
import { lightColors } from '@/ui/palettes';

import { OtpStep } from './otp-step';
import { advance, deferredReply, makeChallenge, makeUser, NOW } from '@/features/testing/auth';

/**
 * Without verify, a code is accepted and answers with a user; without resend, that path gets no
 * scripted answer.
 */
type Replies = {
  verify?: (req: SentRequest) => Reply | Promise<Reply>;
  resend?: () => Reply | Promise<Reply>;
};

/**
 * Starts signed out, so a user in the cache can only come from a verified code. restart is a bare
 * mock and removes nothing, so the step stays on screen after it is called.
 */
function setup(challenge: OtpChallenge = makeChallenge(), replies: Replies = {}) {
  const client = makeClient();
  client.setQueryData(qk.me, null);
  const restart = jest.fn();
  const sent = scriptFetch((req) => {
    if (req.path === '/auth/verify-otp') return replies.verify ? replies.verify(req) : { body: makeUser() };
    if (req.path === '/auth/resend-otp') return replies.resend?.();
    return undefined;
  });
  renderWith(client, <OtpStep title="Check your email" challenge={challenge} restart={restart} />);
  const verifications = () => sent.filter((r) => r.path === '/auth/verify-otp');
  return { client, restart, sent, verifications };
}

const codeInput = () => screen.getByLabelText('Verification code');
const verifyButton = () => screen.getByRole('button', { name: 'Verify' });

// The countdown labels are compared to the second, so the clock has to start at a fixed time.
beforeEach(() => jest.useFakeTimers({ now: NOW }));
afterEach(() => jest.useRealTimers());

describe('typing a code', () => {
  test('a pasted "12 34-56" is stored as 123456 and verified at once', async () => {
    const { client, verifications } = setup();
    // A raw length cap on the input would cut the paste to "12 34-" before any filtering.
    expect(codeInput().props.maxLength).toBeUndefined();
    // The space and the dash are dropped, which leaves exactly six digits, and that length
    // triggers the request without a press on "Verify".
    fireEvent.changeText(codeInput(), '12 34-56');
    expect(codeInput()).toHaveProp('value', '123456');
    await waitFor(() => expect(client.getQueryData(qk.me)).toEqual(makeUser()));
    expect(verifications()).toEqual([
      expect.objectContaining({ method: 'POST', body: { challengeId: 'ch-1', code: '123456' } }),
    ]);
  });

  test('a seventh digit is cut off, and the sixth typed again while verifying sends nothing more', async () => {
    // The first verification stays open through all the typing below, so every further attempt
    // meets one already running.
    const held = deferredReply();
    const { verifications } = setup(makeChallenge(), { verify: () => held.promise });
    fireEvent.changeText(codeInput(), '12345');
    expect(verifications()).toHaveLength(0);
    expect(verifyButton()).toBeDisabled();
    fireEvent.changeText(codeInput(), '123456');
    // Cut back to 123456, the value is six digits long again, which would send it a second time if
    // nothing held it back.
    fireEvent.changeText(codeInput(), '1234567');
    expect(codeInput()).toHaveProp('value', '123456');
    fireEvent.changeText(codeInput(), '12345');
    // A different full code is held back too: the block depends on a running request, not on the
    // value.
    fireEvent.changeText(codeInput(), '123459');
    fireEvent.press(verifyButton());
    await waitFor(() => expect(verifyButton()).toBeBusy());
    expect(verifications()).toHaveLength(1);
    held.resolve({ body: makeUser() });
    await waitFor(() => expect(verifyButton()).not.toBeBusy());
    // Counted again after the answer, to show that the blocked attempts were dropped and not saved
    // for later.
    expect(verifications()).toHaveLength(1);
  });

  test('a wrong code is emptied with the message, and the step stays open', async () => {
    const { client, verifications } = setup(makeChallenge(), {
      // Only 000000 is refused, so the same step can go through a failure and then a success.
      verify: (req) =>
        (req.body as { code: string }).code === '000000'
          ? apiError(400, 'INVALID_OTP', 'That code is not right.')
          : { body: makeUser() },
    });
    fireEvent.changeText(codeInput(), '000000');
    expect(await screen.findByText('That code is not right.')).toBeOnTheScreen();
    // Emptied and still editable, so the next code can be typed without deleting the wrong one
    // first.
    expect(codeInput()).toHaveProp('value', '');
    expect(codeInput()).not.toHaveProp('editable', false);
    fireEvent.changeText(codeInput(), '111111');
    await waitFor(() => expect(client.getQueryData(qk.me)).toEqual(makeUser()));
    // The second request also shows that a failure releases the block on sending.
    expect(verifications()).toHaveLength(2);
  });

  test.each(['OTP_EXPIRED', 'INVALID_CHALLENGE'])(
    '%s ends the challenge: input locked, "Start again"',
    async (code) => {
      const { restart } = setup(makeChallenge(), {
        verify: () => apiError(400, code, 'Start over, please.'),
      });
      fireEvent.changeText(codeInput(), '123456');
      expect(await screen.findByText('Start over, please.')).toBeOnTheScreen();
      expect(codeInput()).toHaveProp('editable', false);
      // "Start again" takes the place of "Verify", so no code can be sent for a challenge that is
      // over.
      expect(screen.queryByRole('button', { name: 'Verify' })).toBeNull();
      fireEvent.press(screen.getByRole('button', { name: 'Start again' }));
      fireEvent.press(screen.getByRole('button', { name: 'Back' }));
      // Two calls, one from each button: both leave the step in the same way.
      expect(restart).toHaveBeenCalledTimes(2);
    },
  );
});

describe('clocks and resending', () => {
  const resendLabel = (text: string) => screen.getByText(text);

  test('the resend wait counts whole seconds rounded up and turns primary at zero', async () => {
    setup(makeChallenge({ resendInMs: 30_000, expiresInMs: 45_000 }));
    expect(resendLabel('Resend code in 30s')).toHaveStyle({ color: lightColors.muted });
    expect(screen.getByText('Code expires in 00:45')).toBeOnTheScreen();
    await advance(500);
    expect(resendLabel('Resend code in 30s')).toBeOnTheScreen();
    // 1,500 ms have passed in all, so 28,500 ms remain, which round up to 29s.
    await advance(1_000);
    expect(resendLabel('Resend code in 29s')).toBeOnTheScreen();
    // This brings the total to exactly 30,000 ms. At zero the wait is over and the control
    // unlocks.
    await advance(28_500);
    expect(resendLabel('Resend code')).toHaveStyle({ color: lightColors.primary });
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
    // 45,000 ms in total, the expiry time given above; the last moment already counts as expired.
    await advance(15_000);
    expect(screen.getByText('This code has expired. Send a new one.')).toBeOnTheScreen();
    // Only the server decides that a code is too old.
    expect(codeInput()).not.toHaveProp('editable', false);
  });

  test('a resend after the challenge ended unlocks the input and restarts both clocks', async () => {
    const held = deferredReply();
    const { verifications } = setup(makeChallenge({ resendInMs: 10_000 }), {
      // Only the first challenge is refused, so the final code passes only if it is sent with the
      // new id.
      verify: (req) =>
        (req.body as { challengeId: string }).challengeId === 'ch-1'
          ? apiError(400, 'OTP_EXPIRED', 'This code has expired. Send a new one.')
          : { body: makeUser() },
      resend: () => held.promise,
    });
    fireEvent.changeText(codeInput(), '123456');
    await screen.findByRole('button', { name: 'Start again' });
    // An ended challenge doesn't shorten the wait: the resend control unlocks only after its full
    // 10 seconds.
    await advance(10_000);
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    expect(await screen.findByText('Sending…')).toBeOnTheScreen();
    // The old error goes as soon as the resend starts, while its answer is still held.
    expect(screen.queryByText('This code has expired. Send a new one.')).toBeNull();
    // The wait is 30 s here and was 10 s before, so the label checked below can come only from the
    // new challenge.
    held.resolve({ body: makeChallenge({ id: 'ch-2', resendInMs: 30_000, expiresInMs: 600_500 }) });
    expect(await screen.findByText('A new code is on its way.')).toBeOnTheScreen();
    expect(screen.getByText('Resend code in 30s')).toBeOnTheScreen();
    expect(screen.getByText('Code expires in 10:00')).toBeOnTheScreen();
    expect(codeInput()).not.toHaveProp('editable', false);
    fireEvent.changeText(codeInput(), '654321');
    await waitFor(() => expect(verifications()).toHaveLength(2));
    expect(verifications()[1]?.body).toEqual({ challengeId: 'ch-2', code: '654321' });
  });

  test('a refusal of the replaced challenge, arriving after a resend, leaves the new one open', async () => {
    const held = deferredReply();
    // No wait, so a resend can be pressed while the first verification is still open.
    setup(makeChallenge({ resendInMs: 0 }), {
      verify: () => held.promise,
      resend: () => ({ body: makeChallenge({ id: 'ch-2' }) }),
    });
    fireEvent.changeText(codeInput(), '123456');
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    expect(await screen.findByText('A new code is on its way.')).toBeOnTheScreen();
    // This answers the code sent for ch-1, though ch-2 is the current challenge by now.
    held.resolve(apiError(400, 'INVALID_CHALLENGE', 'This code request is no longer valid.'));
    // Lets the late refusal be handled first; otherwise the checks for missing texts could pass
    // merely because it had not arrived.
    await advance(0);
    expect(screen.queryByText('This code request is no longer valid.')).toBeNull();
    expect(screen.queryByRole('button', { name: 'Start again' })).toBeNull();
    expect(codeInput()).not.toHaveProp('editable', false);
  });

  test('a refused resend keeps the challenge and shows why', async () => {
    const { verifications } = setup(makeChallenge({ resendInMs: 0 }), {
      // Unlike the codes that end a challenge, this refusal leaves the input and the old id in
      // use, as the last check shows.
      resend: () => apiError(429, 'OTP_RESEND_TOO_SOON', 'Please wait 3s before asking for a new code.'),
      verify: () => ({ body: makeUser() }),
    });
    fireEvent.press(screen.getByRole('button', { name: 'Resend code' }));
    expect(await screen.findByText('Please wait 3s before asking for a new code.')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'Resend code' })).toBeEnabled();
    fireEvent.changeText(codeInput(), '123456');
    await waitFor(() => expect(verifications()).toHaveLength(1));
    expect(verifications()[0]?.body).toEqual({ challengeId: 'ch-1', code: '123456' });
  });
});

describe('in Amharic', () => {
  afterEach(() => act(() => setLanguage('en')));

  test('the step reads in Amharic with the address and clocks as they are; a refusal follows the language', async () => {
    await act(() => setLanguage('am'));
    setup(makeChallenge({ resendInMs: 30_000, expiresInMs: 45_000 }), {
      verify: () => apiError(400, 'INVALID_OTP', 'That code is not right.'),
    });
    expect(screen.getByText(/^ባለ 6 አሃዝ ኮድ ወደ a\*\*\*e@example\.com ልከናል።/)).toBeOnTheScreen();
    expect(screen.getByText('ኮዱ በ00:45 ውስጥ ያበቃል')).toBeOnTheScreen();
    expect(screen.getByText('እንደገና ላክ (30 ሰ)')).toBeOnTheScreen();
    expect(screen.getByRole('button', { name: 'ተመለስ' })).toBeOnTheScreen();
    fireEvent.changeText(screen.getByLabelText('የማረጋገጫ ኮድ'), '000000');
    expect(await screen.findByText(am.errors.INVALID_OTP)).toBeOnTheScreen();
    // The notice keeps the failure, not its words: back in English it reads the service's own.
    await act(() => setLanguage('en'));
    expect(screen.getByText('That code is not right.')).toBeOnTheScreen();
    expect(screen.getByText('Resend code in 30s')).toBeOnTheScreen();
  });
});
