/*
 * Drives sign-in, e-mail codes, registration and password reset through the service's own routes,
 * checking status codes, error codes and cookies. Every test boots its own kit and closes it
 * afterwards, so failed sign-ins, disabled accounts and new passwords don't reach the next test.
 * What a person would read in an e-mail is fetched from the control API's mailbox, and waiting is
 * done by moving the kit's time forward. The usual path is a request, then a mailbox read, then a
 * second request carrying the code or token that was mailed.
 */
import { boot, DEMO_ACCOUNTS, type Kit } from './testing';

let kit: Kit;
beforeEach(async () => {
  kit = await boot();
});
afterEach(() => kit.close());

/**
 * A set-cookie header can arrive as a list or as one string. A missing header becomes the text
 * "undefined", so the cookie patterns below fail to match instead of throwing.
 */
const cookieOf = (h: unknown) => String(Array.isArray(h) ? h[0] : h);
/**
 * Takes the newest code by reading the last message, which relies on the mailbox listing the
 * oldest first. Call it after the request that sends the mail and before any other mail to the
 * same address; with no mail at all it throws.
 */
const lastCode = async (email: string) => {
  const r = await kit.call('GET', `/__dev/mailbox?email=${encodeURIComponent(email)}`);
  const m = r.body.messages;
  return m[m.length - 1].code as string;
};

describe('sign-in and the session', () => {
  test('login answers the user and an HttpOnly session cookie that works as cookie and as bearer token', async () => {
    const { username, password } = DEMO_ACCOUNTS.buyer;
    const r = await kit.call('POST', '/api/v1/auth/login', { body: { identifier: username, password } });
    expect(r.status).toBe(200);
    expect(r.body).toMatchObject({ username, paymentReady: true, twoFactorEnabled: false });
    const cookie = cookieOf(r.headers['set-cookie']);
    // The semicolon right after the count makes the length exact: a token of 42 or 44 characters
    // fails, as does one with a character outside the URL-safe set.
    expect(cookie).toMatch(/^div_erovara=[A-Za-z0-9_-]{43};/);
    expect(cookie).toMatch(/HttpOnly/);
    expect(cookie).toMatch(/SameSite=Lax/);
    expect(cookie).toMatch(/Path=\//);
    // This sign-in came over plain http, where a browser may refuse to keep or return a Secure
    // cookie.
    expect(cookie).not.toMatch(/Secure/);
    const token = /div_erovara=([^;]+)/.exec(cookie)![1]!;
    expect(
      (await kit.call('GET', '/api/v1/me', { headers: { cookie: `div_erovara=${token}` } })).body.username,
    ).toBe(username);
    expect((await kit.call('GET', '/api/v1/me', { token })).body.username).toBe(username);
  });

  test('the cookie is Secure behind a local TLS proxy, and sessions end after 30 days', async () => {
    const { username, password } = DEMO_ACCOUNTS.buyer;
    // The forwarded protocol counts because the app trusts proxy headers from loopback; from
    // another address the same header would be ignored.
    const r = await kit.call('POST', '/api/v1/auth/login', {
      body: { identifier: username, password },
      headers: { 'x-forwarded-proto': 'https' },
    });
    // The end anchor also requires Secure to be the last attribute of the cookie.
    expect(cookieOf(r.headers['set-cookie'])).toMatch(/; Secure$/);
    const token = /div_erovara=([^;]+)/.exec(cookieOf(r.headers['set-cookie']))![1]!;
    // The two steps bracket the limit: day 29 still answers 200, and 29 + 2 = day 31 answers 401.
    // The request on day 29 must not renew the session, or day 31 would still be accepted.
    await kit.advance(29 * 24 * 3600_000);
    expect((await kit.call('GET', '/api/v1/me', { token })).status).toBe(200);
    await kit.advance(2 * 24 * 3600_000);
    expect((await kit.call('GET', '/api/v1/me', { token })).status).toBe(401);
  });

  test('a reset link points at the service, whatever Host a request claims', async () => {
    await kit.call('POST', '/api/v1/auth/forgot-password', {
      body: { email: DEMO_ACCOUNTS.seller.email },
      headers: { host: 'evil.example' },
    });
    const mails = (await kit.call('GET', `/__dev/mailbox?email=${DEMO_ACCOUNTS.seller.email}`)).body.messages;
    expect(mails.at(-1).link).not.toContain('evil.example');
  });

  test('logout revokes the session and expires the cookie', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.seller);
    const out = await kit.call('POST', '/api/v1/auth/logout', { token, body: {} });
    expect(out.status).toBe(204);
    // An empty value with a date in the past makes the browser delete the cookie.
    expect(cookieOf(out.headers['set-cookie'])).toMatch(/div_erovara=;.*Expires=Thu, 01 Jan 1970/);
    // Expiring the cookie only affects the browser, so the old token is sent again to prove that
    // the service itself has forgotten the session.
    const me = await kit.call('GET', '/api/v1/me', { token });
    expect(me.status).toBe(401);
    expect(me.body.error.code).toBe('UNAUTHENTICATED');
  });

  test.each([
    ['unknown user', 'nobody.here', 'whatever1'],
    ['wrong password', DEMO_ACCOUNTS.buyer.username, 'wrong-pass-1'],
  ])('%s is refused without the session code', async (_, identifier, password) => {
    // Both rows expect the same status and code, so the answer doesn't tell whether the username
    // exists.
    const r = await kit.call('POST', '/api/v1/auth/login', { body: { identifier, password } });
    expect(r.status).toBe(401);
    expect(r.body.error.code).toBe('INVALID_CREDENTIALS');
    expect(r.headers['set-cookie']).toBeUndefined();
  });

  test('e-mail address works as identifier in any case', async () => {
    const r = await kit.call('POST', '/api/v1/auth/login', {
      body: { identifier: DEMO_ACCOUNTS.seller.email.toUpperCase(), password: DEMO_ACCOUNTS.seller.password },
    });
    expect(r.body.username).toBe(DEMO_ACCOUNTS.seller.username);
  });

  test('a disabled account is refused at sign-in and on every request of an existing session', async () => {
    const d = DEMO_ACCOUNTS.disabled;
    const r = await kit.call('POST', '/api/v1/auth/login', {
      body: { identifier: d.username, password: d.password },
    });
    expect([r.status, r.body.error.code]).toEqual([403, 'ACCOUNT_DISABLED']);
    // The second half needs a session that was opened while the account still worked. Disabling
    // must then answer 403 rather than 401: the token is still recognised, but its owner is
    // refused.
    const token = await kit.signIn(DEMO_ACCOUNTS.seller4);
    await kit.call('POST', `/__dev/users/${DEMO_ACCOUNTS.seller4.username}/disable`, { body: {} });
    const me = await kit.call('GET', '/api/v1/me', { token });
    expect([me.status, me.body.error.code]).toEqual([403, 'ACCOUNT_DISABLED']);
  });

  // The rows sit on either side of the limit. After 9 failures the tenth attempt may still
  // succeed; after 10 even the right password gets 429.
  test.each([
    [9, 200],
    [10, 429],
  ])('after %i failed sign-ins the right password answers %i', async (failures, status) => {
    const { username, password } = DEMO_ACCOUNTS.seller;
    for (let i = 0; i < failures; i++) {
      const r = await kit.call('POST', '/api/v1/auth/login', {
        body: { identifier: username, password: `bad-${i}aa` },
      });
      // The tenth wrong password is itself still answered as wrong credentials; the lock first
      // shows on the attempt after it.
      expect(r.body.error.code).toBe('INVALID_CREDENTIALS');
    }
    const r = await kit.call('POST', '/api/v1/auth/login', { body: { identifier: username, password } });
    expect(r.status).toBe(status);
  });

  test('ten failed sign-ins lock the identifier for a while', async () => {
    for (let i = 0; i < 10; i++)
      await kit.call('POST', '/api/v1/auth/login', {
        body: { identifier: DEMO_ACCOUNTS.seller.username, password: `bad-${i}aa` },
      });
    const r = await kit.call('POST', '/api/v1/auth/login', {
      body: { identifier: DEMO_ACCOUNTS.seller.username, password: DEMO_ACCOUNTS.seller.password },
    });
    expect(r.body.error.code).toBe('TOO_MANY_ATTEMPTS');
    // Sixteen minutes must outlast the lock, which ends by time alone with no reset step in
    // between.
    await kit.advance(16 * 60_000);
    const ok = await kit.call('POST', '/api/v1/auth/login', {
      body: { identifier: DEMO_ACCOUNTS.seller.username, password: DEMO_ACCOUNTS.seller.password },
    });
    expect(ok.status).toBe(200);
  });
});

describe('e-mail code challenge', () => {
  const login = () =>
    kit.call('POST', '/api/v1/auth/login', {
      body: { identifier: DEMO_ACCOUNTS.emailCode.username, password: DEMO_ACCOUNTS.emailCode.password },
    });

  test('sign-in answers a challenge without a session; the mailed code signs in', async () => {
    const r = await login();
    expect(r.body).toMatchObject({ status: 'otp_required', emailHint: 'da***@tavrino.test' });
    expect(r.headers['set-cookie']).toBeUndefined();
    // Comparing the two times with each other keeps the check independent of the current time. A
    // code living 10 minutes with a resend allowed after 30 seconds would fit: 600,000 - 30,000 =
    // 570,000 ms.
    expect(Date.parse(r.body.expiresAt) - Date.parse(r.body.resendAvailableAt)).toBe(9.5 * 60_000);
    const code = await lastCode(DEMO_ACCOUNTS.emailCode.email);
    const v = await kit.call('POST', '/api/v1/auth/verify-otp', {
      body: { challengeId: r.body.challengeId, code },
    });
    expect(v.status).toBe(200);
    expect(v.body.username).toBe(DEMO_ACCOUNTS.emailCode.username);
    expect(cookieOf(v.headers['set-cookie'])).toMatch(/^div_erovara=/);
    // A used challenge cannot sign in twice.
    const again = await kit.call('POST', '/api/v1/auth/verify-otp', {
      body: { challengeId: r.body.challengeId, code },
    });
    expect(again.body.error.code).toBe('INVALID_CHALLENGE');
  });

  test('wrong codes count down and the fifth ends the challenge', async () => {
    const r = await login();
    const code = await lastCode(DEMO_ACCOUNTS.emailCode.email);
    // The wrong code must differ from the mailed one, or the first try would sign in and there
    // would be no error to read.
    const wrong = code === '000000' ? '111111' : '000000';
    const codes: string[] = [];
    // The tries are awaited one by one because their order matters: the fifth answer has to differ
    // from the first four.
    for (let i = 0; i < 5; i++)
      codes.push(
        (
          await kit.call('POST', '/api/v1/auth/verify-otp', {
            body: { challengeId: r.body.challengeId, code: wrong },
          })
        ).body.error.code,
      );
    expect(codes).toEqual(['INVALID_OTP', 'INVALID_OTP', 'INVALID_OTP', 'INVALID_OTP', 'INVALID_CHALLENGE']);
    // The right code comes too late here, which shows that the challenge itself has ended and not
    // just the guesses.
    const late = await kit.call('POST', '/api/v1/auth/verify-otp', {
      body: { challengeId: r.body.challengeId, code },
    });
    expect(late.body.error.code).toBe('INVALID_CHALLENGE');
  });

  test('codes expire, resends wait, and a resend replaces the code', async () => {
    const r = await login();
    const first = await lastCode(DEMO_ACCOUNTS.emailCode.email);
    const early = await kit.call('POST', '/api/v1/auth/resend-otp', {
      body: { challengeId: r.body.challengeId },
    });
    expect([early.status, early.body.error.code]).toEqual([429, 'OTP_RESEND_TOO_SOON']);
    // Eleven minutes pass both the resend wait and the life of the code, so the next two calls see
    // an expired code and an allowed resend.
    await kit.advance(11 * 60_000);
    const expired = await kit.call('POST', '/api/v1/auth/verify-otp', {
      body: { challengeId: r.body.challengeId, code: first },
    });
    // An expired challenge is still known to the service, which is why it can be resent from
    // below.
    expect(expired.body.error.code).toBe('OTP_EXPIRED');
    const again = await kit.call('POST', '/api/v1/auth/resend-otp', {
      body: { challengeId: r.body.challengeId },
    });
    expect(again.body.status).toBe('otp_required');
    expect(again.body.challengeId).not.toBe(r.body.challengeId);
    // Read only after the resend, since the helper returns whichever code was mailed last.
    const second = await lastCode(DEMO_ACCOUNTS.emailCode.email);
    // The same id and code answered OTP_EXPIRED a moment ago; INVALID_CHALLENGE now shows that the
    // resend retired the old challenge.
    const old = await kit.call('POST', '/api/v1/auth/verify-otp', {
      body: { challengeId: r.body.challengeId, code: first },
    });
    expect(old.body.error.code).toBe('INVALID_CHALLENGE');
    const ok = await kit.call('POST', '/api/v1/auth/verify-otp', {
      body: { challengeId: again.body.challengeId, code: second },
    });
    expect(ok.status).toBe(200);
  });
});

describe('registration', () => {
  test('a new account confirms its e-mail before it signs in', async () => {
    const r = await kit.call('POST', '/api/v1/auth/register', {
      body: { username: 'new.person_1', email: 'new.person@mail.test', password: 'abcdefg1' },
    });
    expect(r.body.status).toBe('otp_required');
    expect(r.headers['set-cookie']).toBeUndefined();
    // The name is already held while the e-mail is unconfirmed, so nobody else can register it in
    // the meantime.
    expect((await kit.call('GET', '/api/v1/auth/username-available?u=new.person_1')).body).toEqual({
      available: false,
    });
    const code = await lastCode('new.person@mail.test');
    const v = await kit.call('POST', '/api/v1/auth/verify-otp', {
      body: { challengeId: r.body.challengeId, code },
    });
    expect(v.body).toMatchObject({
      username: 'new.person_1',
      paymentReady: false,
      trades: 0,
      completionRate: 0,
    });
  });

  // Each row breaks one rule and keeps the other fields valid, so the field blamed is certain.
  // Clashes with an existing account expect 409, malformed input 422. The weak password is as long
  // as the accepted "abcdefg1" and lacks only the digit.
  test.each([
    [
      'taken username',
      { username: DEMO_ACCOUNTS.buyer.username, email: 'x1@mail.test', password: 'abcdefg1' },
      409,
      'USERNAME_TAKEN',
      'username',
    ],
    [
      'invalid username',
      { username: 'Bad-Name', email: 'x2@mail.test', password: 'abcdefg1' },
      422,
      'INVALID_USERNAME',
      'username',
    ],
    [
      'taken e-mail',
      { username: 'fresh.name', email: DEMO_ACCOUNTS.seller.email, password: 'abcdefg1' },
      409,
      'EMAIL_TAKEN',
      'email',
    ],
    [
      'bad e-mail',
      { username: 'fresh.name', email: 'x@y.z', password: 'abcdefg1' },
      422,
      'VALIDATION_FAILED',
      'email',
    ],
    [
      'weak password',
      { username: 'fresh.name', email: 'x3@mail.test', password: 'abcdefgh' },
      422,
      'VALIDATION_FAILED',
      'password',
    ],
  ])('%s is refused on its field', async (_, body, status, code, field) => {
    const r = await kit.call('POST', '/api/v1/auth/register', { body });
    expect([r.status, r.body.error.code]).toEqual([status, code]);
    // Comparing the whole key list also fails if a second field is blamed.
    expect(Object.keys(r.body.error.fields)).toEqual([field]);
  });
});

describe('registration under parallel requests', () => {
  test.each([
    [
      'one e-mail address under several names',
      (i: number) => ({ username: `racer.${i}`, email: 'race@mail.test' }),
    ],
    [
      'one address in different letter case',
      (i: number) => ({ username: `racer.${i}`, email: i % 2 ? 'Race@Mail.test' : 'race@mail.test' }),
    ],
    [
      'one username under several addresses',
      (i: number) => ({ username: 'racer', email: `race${i}@mail.test` }),
    ],
  ])('%s: exactly one account is made', async (_, make) => {
    // The seed already holds users, so the check at the end counts from here and not from zero.
    const before = kit.ctx.store.users.size;
    // All eight requests start before any is awaited, so they can overlap between the check for a
    // taken name or address and the saving of the user. Awaiting them in turn would not test that.
    const answers = await Promise.all(
      Array.from({ length: 8 }, (_, i) =>
        kit.call('POST', '/api/v1/auth/register', { body: { ...make(i), password: 'abcdefg1' } }),
      ),
    );
    expect(answers.filter((r) => r.status === 200)).toHaveLength(1);
    // 1 + 7 accounts for all eight answers, so none may end in another status such as 500.
    expect(answers.filter((r) => r.status === 409)).toHaveLength(7);
    expect(kit.ctx.store.users.size).toBe(before + 1);
  });
});

describe('password reset', () => {
  test('the mailed token sets a new password once and signs out other sessions', async () => {
    const a = DEMO_ACCOUNTS.seller3;
    const token = await kit.signIn(a);
    expect(
      (await kit.call('POST', '/api/v1/auth/forgot-password', { body: { email: a.email } })).status,
    ).toBe(204);
    // An unknown address gets the same 204 as a known one, so the answer doesn't reveal who has an
    // account.
    expect(
      (await kit.call('POST', '/api/v1/auth/forgot-password', { body: { email: 'nobody@mail.test' } }))
        .status,
    ).toBe(204);
    const mails = (await kit.call('GET', `/__dev/mailbox?email=${a.email}`)).body.messages;
    const reset = mails[mails.length - 1];
    expect(reset.link).toContain(`/reset-password?token=${reset.token}`);
    const r = await kit.call('POST', '/api/v1/auth/reset-password', {
      body: { token: reset.token, password: 'brand-new-9' },
    });
    expect(r.status).toBe(204);
    // This session was opened before the reset and must end with the old password.
    expect((await kit.call('GET', '/api/v1/me', { token })).status).toBe(401);
    // The password is the same valid one as before, so only the used token can be the reason for
    // the refusal.
    const twice = await kit.call('POST', '/api/v1/auth/reset-password', {
      body: { token: reset.token, password: 'brand-new-9' },
    });
    expect(twice.body.error.code).toBe('INVALID_RESET_TOKEN');
    const login = await kit.call('POST', '/api/v1/auth/login', {
      body: { identifier: a.username, password: 'brand-new-9' },
    });
    expect(login.status).toBe(200);
  });
});
