/*
 * Drives the account side of the local service through its HTTP routes: two-factor setup, payment
 * details, bank accounts, push tokens and public settings. A test signs in on a freshly booted kit
 * as one of the demo accounts, then compares statuses, error codes and bodies. The `/__dev` routes
 * supply what a client could not get by itself, such as the current authenticator code, a bank
 * switched off or the list of pushes sent. Calls within a test build on one another, so their
 * order matters.
 */
import { generateSync } from 'otplib';

import { boot, DEMO_ACCOUNTS, type Kit } from './testing';

/**
 * Reassigned before each test. Many tests sign in as the same `newUser` and compare its whole
 * account list, so they count on a start without leftovers.
 */
let kit: Kit;
beforeEach(async () => {
  kit = await boot();
});
afterEach(() => kit.close());

/**
 * Fetched at the moment of use, since the service accepts the code of a given time step once.
 */
const otp = async (username: string) => (await kit.call('GET', `/__dev/otp/${username}`)).body.code as string;

describe('two-factor authentication', () => {
  test('setup, enable with a real code, guard changes, disable', async () => {
    const a = DEMO_ACCOUNTS.seller3;
    const token = await kit.signIn(a);
    // The value of this code plays no part: before a setup there is no secret to check it against,
    // and the refusal says so.
    expect(
      (await kit.call('POST', '/api/v1/me/2fa/enable', { token, body: { otp: '123456' } })).body.error.code,
    ).toBe('TWO_FACTOR_NOT_SET_UP');
    const setup = (await kit.call('POST', '/api/v1/me/2fa/setup', { token, body: {} })).body;
    // Base32 letters and digits: 32 characters of 5 bits each make a 160-bit secret.
    expect(setup.secret).toMatch(/^[A-Z2-7]{32}$/);
    // Compares the whole string, so the parameter order counts and the colon between issuer and
    // username has to come unescaped.
    expect(setup.otpauthUrl).toBe(
      `otpauth://totp/Tavrino:${a.username}?secret=${setup.secret}&issuer=Tavrino`,
    );
    // checkTotp works on the service clock, so the code has to be made for that same clock.
    // Seconds are what the generator takes, hence the division below.
    const now = kit.ctx.clock.now();
    // A code from an authenticator app holding the secret, computed independently of the service.
    const code = generateSync({ secret: setup.secret, epoch: Math.floor(now / 1000) });
    const on = await kit.call('POST', '/api/v1/me/2fa/enable', { token, body: { otp: code } });
    expect(on.body.twoFactorEnabled).toBe(true);
    // Setup asks for no code, so it has to be refused while two-factor is on; otherwise a session
    // alone could replace the secret.
    expect((await kit.call('POST', '/api/v1/me/2fa/setup', { token, body: {} })).body.error.code).toBe(
      'TWO_FACTOR_ENABLED',
    );
    // Session and body are valid and just `otp` is missing, so the 403 comes from the two-factor
    // guard and not from field checks.
    const guarded = await kit.call('PUT', '/api/v1/me/payment-details', {
      token,
      body: { telebirrPhone: '0944556600', payoutAddresses: {} },
    });
    expect([guarded.status, guarded.body.error.code]).toEqual([403, 'OTP_REQUIRED']);
    // Asks for a new code instead of sending `code` again: a time step counts once. nextTotp goes
    // to the step after the last one used, and the 30-second tolerance in checkTotp accepts that
    // code early.
    const off = await kit.call('POST', '/api/v1/me/2fa/disable', {
      token,
      body: { otp: await otp(a.username) },
    });
    expect(off.body.twoFactorEnabled).toBe(false);
  });

  test('five wrong codes lock the code check for a while', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.twoFactor);
    const right = await otp(DEMO_ACCOUNTS.twoFactor.username);
    // Keeps the wrong code wrong even when the right one happens to be 999999.
    const wrong = right === '999999' ? '999998' : '999999';
    // Five failures fill the allowance (MAX_FAILURES in auth.ts); the next call is the one under
    // test.
    for (let i = 0; i < 5; i++)
      await kit.call('POST', '/api/v1/me/2fa/disable', { token, body: { otp: wrong } });
    // Even the right code is refused now, because checkTotp counts recent failures before it looks
    // at the code. If it compared first, this call would switch two-factor off.
    expect(
      (await kit.call('POST', '/api/v1/me/2fa/disable', { token, body: { otp: right } })).body.error.code,
    ).toBe('TOO_MANY_ATTEMPTS');
  });
});

describe('payment details', () => {
  test('stores a Telebirr number and a payout address, and removes the number with null', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.newUser);
    // The address is sent with a space at each end and expected back without them.
    const set = await kit.call('PUT', '/api/v1/me/payment-details', {
      token,
      body: {
        telebirrPhone: '0912345678',
        payoutAddresses: { USDT: ' TLsV52sRDL79HXGGm9yzwKibb6BeruhUzy ' },
      },
    });
    // No bank account is added here, so the Telebirr number alone makes the user ready to be paid;
    // clearing it below takes that away again.
    expect(set.body).toMatchObject({
      telebirrPhone: '0912345678',
      paymentReady: true,
      payoutAddresses: { USDT: 'TLsV52sRDL79HXGGm9yzwKibb6BeruhUzy' },
    });
    const cleared = await kit.call('PUT', '/api/v1/me/payment-details', {
      token,
      body: { telebirrPhone: null, payoutAddresses: {} },
    });
    expect(cleared.body).toMatchObject({ telebirrPhone: null, paymentReady: false, payoutAddresses: {} });
  });

  // The second row is a valid number in international form, which this field refuses although
  // mobile-money bank accounts accept it. The third is built from zeros, a character that base58
  // addresses leave out.
  test.each([
    [{ telebirrPhone: '0812345678', payoutAddresses: {} }, 'telebirrPhone'],
    [{ telebirrPhone: '+251912345678', payoutAddresses: {} }, 'telebirrPhone'],
    [{ payoutAddresses: { USDT: 'T0000000000000000000000000000000000' } }, 'payoutAddresses'],
  ])('refuses %j', async (body, field) => {
    const token = await kit.signIn(DEMO_ACCOUNTS.newUser);
    const r = await kit.call('PUT', '/api/v1/me/payment-details', { token, body });
    expect(r.status).toBe(422);
    // The exact key list shows that no other field is blamed. The address row leaves
    // `telebirrPhone` out altogether, so a missing number is no error.
    expect(Object.keys(r.body.error.fields)).toEqual([field]);
  });
});

describe('bank accounts', () => {
  test('add, prefer, edit and remove, with the preferred one moving on', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.newUser);
    const banks = (await kit.call('GET', '/api/v1/banks')).body;
    // `coop` is absent from the public list, and the table of refusals further down shows that
    // sending its code is refused as well.
    expect(banks.find((b: any) => b.code === 'coop')).toBeUndefined();
    expect(banks.find((b: any) => b.code === 'cbebirr')).toEqual({
      code: 'cbebirr',
      name: 'CBE Birr',
      kind: 'mobile_money',
      verification: 'manual',
    });
    // Spaces and prefix go: "+251 91 234 5678" becomes "+251912345678" and then the local
    // "0912345678". Being the user's first account, it is preferred without asking.
    const first = await kit.call('POST', '/api/v1/me/bank-accounts', {
      token,
      body: { bankCode: 'cbebirr', accountName: ' Yonas Haile ', accountNumber: '+251 91 234 5678' },
    });
    expect(first.status).toBe(201);
    expect(first.body).toMatchObject({
      accountNumber: '0912345678',
      accountName: 'Yonas Haile',
      preferred: true,
      bankKind: 'mobile_money',
      bankEnabled: true,
    });
    // Dashes are dropped, but the digits stay as typed because this is a bank and not mobile
    // money. An account is preferred already, so this one is not.
    const second = (
      await kit.call('POST', '/api/v1/me/bank-accounts', {
        token,
        body: { bankCode: 'awash', accountName: 'Yonas Haile', accountNumber: '0132-0456-7890' },
      })
    ).body;
    expect(second).toMatchObject({
      accountNumber: '013204567890',
      preferred: false,
      verification: 'automatic',
    });
    // This user has set no Telebirr number in the test, so readiness comes from the bank accounts.
    expect((await kit.call('GET', '/api/v1/me', { token })).body.paymentReady).toBe(true);
    await kit.call('PUT', `/api/v1/me/bank-accounts/${second.id}/preferred`, { token, body: {} });
    const list = (await kit.call('GET', '/api/v1/me/bank-accounts', { token })).body;
    // The list keeps the order of adding, and the star moves: setting it on the second account
    // takes it off the first.
    expect(list.map((a: any) => a.preferred)).toEqual([false, true]);
    const edited = await kit.call('PUT', `/api/v1/me/bank-accounts/${second.id}`, {
      token,
      body: { bankCode: 'awash', accountName: 'Yonas H. Haile', accountNumber: '013204567890' },
    });
    expect(edited.body.accountName).toBe('Yonas H. Haile');
    expect((await kit.call('DELETE', `/api/v1/me/bank-accounts/${second.id}`, { token })).status).toBe(204);
    // The deleted account held the star, so it returns to the one that is left. Comparing the
    // whole array also proves that the second account is gone.
    expect((await kit.call('GET', '/api/v1/me/bank-accounts', { token })).body).toEqual([
      expect.objectContaining({ id: first.body.id, preferred: true }),
    ]);
  });

  // What decides the rewriting is the kind of bank, not the look of the number. "251711223344"
  // becomes "0711223344" for mobile money, while a bank number that begins with 251 keeps those
  // digits and loses just its separators.
  test.each([
    ['a mobile-money number in international form', 'cbebirr', '+251 911 223 344', '0911223344'],
    ['a mobile-money number with 251 and no plus', 'mpesa', '251711223344', '0711223344'],
    ['a bank account number that starts with 251', 'cbe', '2510001234567', '2510001234567'],
    ['a bank account number typed in groups', 'awash', '2510 0012-3456', '251000123456'],
  ])(
    'stores %s as sent for a bank, rewritten for mobile money',
    async (_, bankCode, accountNumber, stored) => {
      const token = await kit.signIn(DEMO_ACCOUNTS.newUser);
      const r = await kit.call('POST', '/api/v1/me/bank-accounts', {
        token,
        body: { bankCode, accountName: 'Yonas Haile', accountNumber },
      });
      expect(r.status).toBe(201);
      expect(r.body.accountNumber).toBe(stored);
    },
  );

  // Each row spoils one field, so exactly one key is expected. The last number has ten digits like
  // a valid one, but starts with 08, where the accepted mobile numbers in these tests start with
  // 09 or 07.
  test.each([
    [{ bankCode: 'nope', accountName: 'Yonas Haile', accountNumber: '12345678' }, 'bankCode'],
    [{ bankCode: 'coop', accountName: 'Yonas Haile', accountNumber: '12345678' }, 'bankCode'],
    [{ bankCode: 'cbe', accountName: 'Yonas 2', accountNumber: '12345678' }, 'accountName'],
    [{ bankCode: 'cbe', accountName: 'Y', accountNumber: '12345678' }, 'accountName'],
    [{ bankCode: 'cbe', accountName: 'Yonas Haile', accountNumber: '12345' }, 'accountNumber'],
    [{ bankCode: 'mpesa', accountName: 'Yonas Haile', accountNumber: '0812345678' }, 'accountNumber'],
  ])('refuses %j on its field', async (body, field) => {
    const token = await kit.signIn(DEMO_ACCOUNTS.newUser);
    const r = await kit.call('POST', '/api/v1/me/bank-accounts', { token, body });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.error.fields)).toEqual([field]);
  });

  test('at most five; one used by a sell ad stays; a code is needed with two-factor on', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.newUser);
    // The last digit follows the loop (1000000000 to 1000000004), so the five numbers differ and
    // each add has to succeed.
    for (let i = 0; i < 5; i++)
      expect(
        (
          await kit.call('POST', '/api/v1/me/bank-accounts', {
            token,
            body: { bankCode: 'cbe', accountName: 'Yonas Haile', accountNumber: `100000000${i}` },
          })
        ).status,
      ).toBe(201);
    // Another unused number at the same bank, so the limit is the one reason left to refuse it.
    const sixth = await kit.call('POST', '/api/v1/me/bank-accounts', {
      token,
      body: { bankCode: 'cbe', accountName: 'Yonas Haile', accountNumber: '1000000009' },
    });
    expect(sixth.body.error.code).toBe('BANK_ACCOUNT_LIMIT');
    // Relies on the demo data: the first account of this seller is named by one of her sell ads,
    // which blocks its removal.
    const almaz = await kit.signIn(DEMO_ACCOUNTS.seller);
    const used = (await kit.call('GET', '/api/v1/me/bank-accounts', { token: almaz })).body[0];
    expect(
      (await kit.call('DELETE', `/api/v1/me/bank-accounts/${used.id}`, { token: almaz })).body.error.code,
    ).toBe('BANK_ACCOUNT_IN_USE');
    // Changing which account is preferred decides where money goes, so it needs a code too. The
    // same request is sent twice, first without `otp` and then with it.
    const meron = await kit.signIn(DEMO_ACCOUNTS.twoFactor);
    const acc = (await kit.call('GET', '/api/v1/me/bank-accounts', { token: meron })).body[0];
    expect(
      (await kit.call('PUT', `/api/v1/me/bank-accounts/${acc.id}/preferred`, { token: meron, body: {} })).body
        .error.code,
    ).toBe('OTP_REQUIRED');
    const ok = await kit.call('PUT', `/api/v1/me/bank-accounts/${acc.id}/preferred`, {
      token: meron,
      body: { otp: await otp(DEMO_ACCOUNTS.twoFactor.username) },
    });
    expect(ok.status).toBe(200);
  });

  test('a switched-off bank shows on its accounts and makes the user unable to be paid there', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.seller4);
    // Switched off after the account exists: the account stays listed and carries the bank's state
    // in `bankEnabled`.
    await kit.call('POST', '/__dev/banks/abyssinia', { body: { enabled: false } });
    const [acc] = (await kit.call('GET', '/api/v1/me/bank-accounts', { token })).body;
    expect(acc.bankEnabled).toBe(false);
    // Holds because the demo user has no other way to be paid; a Telebirr number or an account at
    // another bank in the demo data would break this check.
    expect((await kit.call('GET', '/api/v1/me', { token })).body.paymentReady).toBe(false);
  });
});

describe('the preferred account and switched-off banks', () => {
  test('removing the preferred account passes the star to the next account at a bank that is on', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.newUser);
    const add = async (bankCode: string, accountNumber: string) =>
      (
        await kit.call('POST', '/api/v1/me/bank-accounts', {
          token,
          body: { bankCode, accountName: 'Yonas Haile', accountNumber },
        })
      ).body;
    // The first account added gets the star, and the order of adding matters: the one at the bank
    // about to go off has to stand between this one and the account that should inherit.
    const first = await add('cbe', '1000111122223');
    await add('abyssinia', '20003333');
    const third = await add('awash', '0132045678901');
    await kit.call('POST', '/__dev/banks/abyssinia', { body: { enabled: false } });
    expect((await kit.call('DELETE', `/api/v1/me/bank-accounts/${first.id}`, { token })).status).toBe(204);
    const list = (await kit.call('GET', '/api/v1/me/bank-accounts', { token })).body;
    // Abyssinia is next in line but its bank is off, so the star skips it and lands on Awash.
    expect(list.map((a: any) => [a.bankCode, a.preferred])).toEqual([
      ['abyssinia', false],
      ['awash', true],
    ]);
    expect(list[1].id).toBe(third.id);
  });

  test('when every other account is at a switched-off bank, none is preferred', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.newUser);
    const ids: string[] = [];
    for (const [bankCode, accountNumber] of [
      ['cbe', '1000111122223'],
      ['abyssinia', '20003333'],
    ])
      ids.push(
        (
          await kit.call('POST', '/api/v1/me/bank-accounts', {
            token,
            body: { bankCode, accountName: 'Yonas Haile', accountNumber },
          })
        ).body.id,
      );
    // Leaves one account besides the preferred one, and that one at a bank that is off.
    await kit.call('POST', '/__dev/banks/abyssinia', { body: { enabled: false } });
    await kit.call('DELETE', `/api/v1/me/bank-accounts/${ids[0]}`, { token });
    const list = (await kit.call('GET', '/api/v1/me/bank-accounts', { token })).body;
    // The remaining account is kept but gets no star: having none preferred is a valid state.
    expect(list.map((a: any) => a.preferred)).toEqual([false]);
    // Setting the star by hand meets the same rule, with an error of its own.
    const starred = await kit.call('PUT', `/api/v1/me/bank-accounts/${ids[1]}/preferred`, {
      token,
      body: {},
    });
    expect(starred.body.error.code).toBe('BANK_DISABLED');
  });
});

describe('notifications, push tokens and public settings', () => {
  test('devices count the registered tokens; a token moves to whoever registers it', async () => {
    const a = await kit.signIn(DEMO_ACCOUNTS.buyer);
    const b = await kit.signIn(DEMO_ACCOUNTS.seller);
    // `token` is the session making the call, `t` the push token being registered.
    const reg = (token: string, t: string) =>
      kit.call('POST', '/api/v1/me/push-tokens', {
        token,
        body: { token: t, platform: 'android', deviceName: 'Pixel', appVersion: '1.0.0' },
      });
    expect((await reg(a, 'ExponentPushToken[a]')).status).toBe(204);
    await reg(a, 'ExponentPushToken[b]');
    // The demo value of `promotions` is left open; what counts is the two devices.
    expect((await kit.call('GET', '/api/v1/me/notification-settings', { token: a })).body).toEqual({
      promotions: expect.any(Boolean),
      devices: 2,
    });
    // Registering a token that belongs to another user moves it, so the first user drops from two
    // devices to one.
    await reg(b, 'ExponentPushToken[b]');
    expect((await kit.call('GET', '/api/v1/me/notification-settings', { token: a })).body.devices).toBe(1);
    expect(
      (
        await kit.call('DELETE', '/api/v1/me/push-tokens', {
          token: a,
          body: { token: 'ExponentPushToken[a]' },
        })
      ).status,
    ).toBe(204);
    const put = await kit.call('PUT', '/api/v1/me/notification-settings', {
      token: a,
      body: { promotions: true },
    });
    // Zero, since one token was deleted and the other had moved to the second user.
    expect(put.body).toEqual({ promotions: true, devices: 0 });
  });

  test('logging out takes off the tokens that session registered, and pushes for them stop', async () => {
    // Two sign-ins of one user make two sessions. A push token belongs to the session that
    // registered it, while the device count spans the user's sessions.
    const phone = await kit.signIn(DEMO_ACCOUNTS.buyer);
    const tablet = await kit.signIn(DEMO_ACCOUNTS.buyer);
    const reg = (token: string, t: string) =>
      kit.call('POST', '/api/v1/me/push-tokens', { token, body: { token: t, platform: 'android' } });
    await reg(phone, 'ExponentPushToken[phone]');
    await reg(tablet, 'ExponentPushToken[tablet]');
    const devices = async (token: string) =>
      (await kit.call('GET', '/api/v1/me/notification-settings', { token })).body.devices;
    expect(await devices(tablet)).toBe(2);

    expect((await kit.call('POST', '/api/v1/auth/logout', { token: phone, body: {} })).status).toBe(204);
    // The phone's token went with its session; the tablet's is untouched.
    expect(await devices(tablet)).toBe(1);

    await kit.call('POST', '/api/v1/auth/logout', { token: tablet, body: {} });
    // Both earlier sessions are over, so a third one is needed to ask for the count.
    const again = await kit.signIn(DEMO_ACCOUNTS.buyer);
    expect(await devices(again)).toBe(0);
    // A baseline instead of zero, as pushes may have been recorded for this user earlier.
    const before = (await kit.call('GET', `/__dev/pushes?username=${DEMO_ACCOUNTS.buyer.username}`)).body
      .messages.length;
    // The 200 shows that the broadcast ran, so an unchanged count below means nothing was
    // addressed to this user.
    expect(
      (await kit.call('POST', '/__dev/broadcast', { body: { title: 'News', body: 'Hello' } })).status,
    ).toBe(200);
    const after = (await kit.call('GET', `/__dev/pushes?username=${DEMO_ACCOUNTS.buyer.username}`)).body
      .messages;
    expect(after).toHaveLength(before);
  });

  test('settings follow the control switches; username availability', async () => {
    expect((await kit.call('GET', '/api/v1/settings')).body).toEqual({
      paymentMethods: { telebirr: true, bank_transfer: true, cbe_birr: false },
      withdrawalReviewEnabled: true,
    });
    // Sends just the one switch that should change.
    await kit.call('POST', '/__dev/settings', { body: { paymentMethods: { bank_transfer: false } } });
    expect((await kit.call('GET', '/api/v1/settings')).body.paymentMethods.bank_transfer).toBe(false);
    expect((await kit.call('GET', '/api/v1/auth/username-available?u=almaz.trades')).body).toEqual({
      available: false,
    });
    expect((await kit.call('GET', '/api/v1/auth/username-available?u=free.name')).body).toEqual({
      available: true,
    });
    // A malformed name is an error, not an `available: false`, so a client can tell "taken" from
    // "not allowed".
    expect((await kit.call('GET', '/api/v1/auth/username-available?u=No')).body.error.code).toBe(
      'INVALID_USERNAME',
    );
  });
});
