/*
 * Boots one service for the suite and sends it requests that must fail, checking the status and
 * that the body keeps to the shared error shape. The buyer signs in once in `beforeAll`, and the
 * tests that need a session reuse that token. Most requests go through `kit.call`; a raw payload
 * goes through `kit.app.inject`, whose reply has `statusCode` and `json()` instead of `status` and
 * `body`. The last test needs another setting at boot, so it starts and closes a second service.
 */
import { boot, DEMO_ACCOUNTS, type Kit } from './testing';

let kit: Kit;
let token: string;
beforeAll(async () => {
  kit = await boot();
  token = await kit.signIn(DEMO_ACCOUNTS.buyer);
});
afterAll(() => kit.close());

/**
 * The outer `toEqual` fails on a key next to `error`, while `objectContaining` leaves room for
 * `fields` or `orderId` inside it.
 */
const expectEnvelope = (body: any, code: string) => {
  expect(body).toEqual({ error: expect.objectContaining({ code, message: expect.any(String) }) });
  // `expect.any(String)` also accepts an empty text, so the length is checked too: a bare "Error"
  // has 5 characters and fails.
  expect(body.error.message.length).toBeGreaterThan(5);
};

describe('every failure answers the error envelope', () => {
  test.each([
    ['unknown path', 'GET', '/api/v1/nothing-here', undefined, 404, 'NOT_FOUND'],
    ['unknown path outside the API', 'GET', '/favicon.ico', undefined, 404, 'NOT_FOUND'],
    ['unknown order', 'GET', '/api/v1/orders/ord_1', undefined, 404, 'NOT_FOUND'],
    ['bad cursor', 'GET', '/api/v1/orders?cursor=not-a-cursor', undefined, 400, 'INVALID_CURSOR'],
    ['limit above 50', 'GET', '/api/v1/ads?side=buy&limit=51', undefined, 400, 'INVALID_REQUEST'],
    ['side missing', 'GET', '/api/v1/ads', undefined, 400, 'INVALID_REQUEST'],
    [
      'amount that is not a number',
      'POST',
      '/api/v1/orders',
      { adId: 'ad_101', fiatAmount: '12,5' },
      400,
      'INVALID_REQUEST',
    ],
    [
      'references not a list',
      'POST',
      '/api/v1/orders/ord_20008/payment',
      { references: 'AB12CD34' },
      400,
      'INVALID_REQUEST',
    ],
    [
      'wrong type of flag',
      'PUT',
      '/api/v1/me/notification-settings',
      { promotions: 'maybe' },
      400,
      'INVALID_REQUEST',
    ],
  ])('%s', async (_, method, url, body, status, code) => {
    const r = await kit.call(method as 'GET', url, { token, body });
    expect(r.status).toBe(status);
    expectEnvelope(r.body, code);
  });

  test('schema failures name each field with a message for users', async () => {
    // `price` is present but wrong and the other three are absent, so both kinds of failure need a
    // message. `toMatchObject` lets further fields be reported.
    const r = await kit.call('POST', '/api/v1/ads', { token, body: { side: 'sell', price: 'x' } });
    expect(r.status).toBe(400);
    expect(r.body.error.fields).toMatchObject({
      price: 'Enter a price per unit, like 130.50.',
      asset: 'Choose an asset.',
      paymentMethods: 'Select at least one payment method',
      timeLimitMin: 'Choose 15, 30, 45 or 60 minutes.',
    });
  });

  test('a known path with the wrong method is 405 with Allow', async () => {
    const r = await kit.call('DELETE', '/api/v1/orders/ord_20001/release', { token });
    expect(r.status).toBe(405);
    expect(r.headers.allow).toBe('POST');
    expectEnvelope(r.body, 'METHOD_NOT_ALLOWED');
  });

  test('unreadable JSON, a foreign content type and an oversized body', async () => {
    // The text stops after the colon. The content type is right, so the refusal comes from parsing
    // and not from the media type, which is the next case.
    const bad = await kit.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/json' },
      payload: '{"identifier": ',
    });
    expect(bad.statusCode).toBe(400);
    expectEnvelope(bad.json(), 'INVALID_JSON');
    const text = await kit.app.inject({
      method: 'POST',
      url: '/api/v1/auth/login',
      headers: { 'content-type': 'application/xml' },
      payload: '<hello/>',
    });
    expect(text.statusCode).toBe(415);
    expectEnvelope(text.json(), 'UNSUPPORTED_MEDIA_TYPE');
    // The identifier alone is 71,680 characters. A 413 instead of a 401 shows that size is judged
    // before the credentials.
    const big = await kit.call('POST', '/api/v1/auth/login', {
      body: { identifier: 'x'.repeat(70 * 1024), password: 'y' },
    });
    expect(big.status).toBe(413);
    expectEnvelope(big.body, 'PAYLOAD_TOO_LARGE');
  });

  test.each([
    ['GET', '/api/v1/me'],
    ['GET', '/api/v1/orders'],
    ['GET', '/api/v1/wallet/balances'],
    ['POST', '/api/v1/orders'],
    ['GET', '/api/v1/events'],
    ['GET', '/api/v1/attachments/att_801'],
  ])('%s %s without a session is 401 UNAUTHENTICATED', async (method, url) => {
    // The POST row carries a filled-in order, so that a validation failure does not stand in for
    // the 401.
    const r = await kit.call(method as 'GET', url, {
      body: method === 'POST' ? { adId: 'ad_101', fiatAmount: '1000' } : undefined,
    });
    expect(r.status).toBe(401);
    expectEnvelope(r.body, 'UNAUTHENTICATED');
  });

  test('a made-up bearer token counts as no session', async () => {
    const r = await kit.call('GET', '/api/v1/me', { token: 'x'.repeat(43) });
    expectEnvelope(r.body, 'UNAUTHENTICATED');
  });
});

test('the control API does not exist without dev mode', async () => {
  // `afterAll` closes only `kit`, so this instance is closed in `finally`, also when an assertion
  // fails.
  const prod = await boot({ dev: false });
  try {
    const r = await prod.call('GET', '/__dev/state');
    expect(r.status).toBe(404);
    expectEnvelope(r.body, 'NOT_FOUND');
    // The answer must be 404 like an unknown path; a 401 would reveal that the route exists.
    const s = await prod.call('POST', '/__dev/sign-in', { body: { username: 'hanna.buys', password: 'x' } });
    expect(s.status).toBe(404);
  } finally {
    await prod.close();
  }
});
