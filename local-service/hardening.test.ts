// Hostile input against the service: parallel sign-in failures, prototype member names as
// keys, cross-site form posts, framework failures, texts shown to other users, support's
// reach, and the chaos mode that fails after committing.
import http from 'node:http';

import { startService } from './server';
import { boot, DEMO_ACCOUNTS, type Kit } from './testing';

/**
 * Assigned anew before each test and closed after it. It is undefined while the describe blocks
 * are being set up, so a helper must read it when called and never copy something out of it at
 * describe level.
 */
let kit: Kit;
beforeEach(async () => {
  kit = await boot();
});
afterEach(() => kit.close());

/**
 * Flattens the store into plain strings and counts, so that two calls can be compared with
 * toEqual. Balances and ads are compared value by value, with a balance reading
 * "available/locked"; orders, ledger entries, deposit requests, claims and withdrawals are
 * compared by count.
 */
const worldOf = (k: Kit) => {
  // The payout addresses are copied. Holding the live object would make the earlier snapshot
  // follow a later change, and the comparison would then pass whatever happened.
  const users = [...k.ctx.store.users.values()].map((u) => ({
    id: u.id,
    balances: Object.fromEntries(
      Object.entries(u.balances).map(([a, b]) => [a, `${b.available}/${b.locked}`]),
    ),
    payout: { ...u.payoutAddresses },
  }));
  // The last field counts the property names on Object.prototype. The service runs in this
  // process, so a key that a request managed to plant there would raise the count and break the
  // equality.
  return {
    users,
    ads: [...k.ctx.store.ads.values()].map((a) => `${a.id}:${a.asset}:${a.available}:${a.status}`),
    orders: k.ctx.store.orders.size,
    ledger: k.ctx.store.ledger.length,
    requests: k.ctx.store.depositRequests.size,
    claims: k.ctx.store.claims.size,
    withdrawals: k.ctx.store.withdrawals.size,
    protoClean: Object.getOwnPropertyNames(Object.prototype).length,
  };
};

describe('sign-in throttle under parallel attempts', () => {
  test('every parallel failure counts: ten answer 401, the rest 429, and then even the right password waits', async () => {
    // Array.from starts all fifty calls before the first answer is awaited. A counter raised only
    // once a password check has finished would let more than ten of them through.
    const attempts = Array.from({ length: 50 }, () =>
      kit.call('POST', '/api/v1/auth/login', {
        body: { identifier: DEMO_ACCOUNTS.buyer.username, password: 'wrong-password-1' },
      }),
    );
    const statuses = (await Promise.all(attempts)).map((r) => r.status);
    // Ten and forty add up to the fifty calls, so these two lines also rule out any third status,
    // such as a 500.
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
    expect(statuses.filter((s) => s === 429)).toHaveLength(40);
    // With the budget spent, the right password gets the same 429 as a wrong one, so the answer
    // does not tell which guess was correct.
    const right = await kit.call('POST', '/api/v1/auth/login', {
      body: { identifier: DEMO_ACCOUNTS.buyer.username, password: DEMO_ACCOUNTS.buyer.password },
    });
    expect(right.status).toBe(429);
    expect(right.body.error.code).toBe('TOO_MANY_ATTEMPTS');
  });

  test('a right password among parallel wrong ones still signs in and clears the count', async () => {
    // Four wrong attempts and one right one stay below the limit of ten, so the right one passes
    // in whatever order the service handles them.
    const wrong = (n: number) =>
      Array.from({ length: n }, () =>
        kit.call('POST', '/api/v1/auth/login', {
          body: { identifier: DEMO_ACCOUNTS.buyer.username, password: 'wrong-password-1' },
        }),
      );
    const right = kit.call('POST', '/api/v1/auth/login', {
      body: { identifier: DEMO_ACCOUNTS.buyer.username, password: DEMO_ACCOUNTS.buyer.password },
    });
    await Promise.all([...wrong(4), right]);
    expect((await right).status).toBe(200);
    // Ten more failures all answer 401 only if the earlier ones were forgotten: with the four
    // still counted, the total would be fourteen and the last ones would answer 429.
    const after = await Promise.all(wrong(10));
    expect(after.map((r) => r.status)).toEqual(Array(10).fill(401));
  });
});

describe('sign-in throttle per account', () => {
  const login = (identifier: string, password = 'wrong-password-1') =>
    kit.call('POST', '/api/v1/auth/login', { body: { identifier, password } });
  const { username, password } = DEMO_ACCOUNTS.buyer;
  // A function, because the address comes from the store of the current kit, which does not exist
  // yet when this block is set up.
  const email = () => kit.ctx.store.userByName(username)!.email;

  // Five failures under the username and five under the upper-cased address make ten. The eleventh
  // attempt is refused under either name, which also shows that letter case in the address opens
  // no second budget.
  test('the username and the e-mail address share one budget of ten', async () => {
    for (let i = 0; i < 5; i++) expect((await login(username)).status).toBe(401);
    for (let i = 0; i < 5; i++) expect((await login(email().toUpperCase())).status).toBe(401);
    expect((await login(email())).status).toBe(429);
    expect((await login(username, password)).status).toBe(429);
  });

  test('parallel guesses under both names together get ten answers', async () => {
    // Odd indexes use the username and even ones the address, fifteen each. Two separate budgets
    // would give twenty answers of 401 here instead of ten.
    const statuses = (
      await Promise.all(Array.from({ length: 30 }, (_, i) => login(i % 2 ? username : email())))
    ).map((r) => r.status);
    expect(statuses.filter((s) => s === 401)).toHaveLength(10);
  });

  test('guesses at names nobody has do not lock a real account', async () => {
    // The ten guesses alternate between two unknown names, five each. A single counter shared by
    // all names would now be used up and the real account would be turned away.
    for (let i = 0; i < 10; i++) await login(`nobody.${i % 2}`);
    expect((await login(username, password)).status).toBe(200);
  });
});

describe('prototype member names as an asset or a network', () => {
  // A plain object inherits a member under each of these names. A lookup such as table[name]
  // therefore finds something even though nobody stored it, and a check for "not undefined" would
  // accept the name as a known asset or network.
  const NAMES = ['__proto__', 'toString', 'valueOf', 'constructor', 'hasOwnProperty'];
  const TRON = 'TXYZ123456789abcdefghijkmnopqrstuv';
  // One row per endpoint: a label for failure output, method, URL and body. Apart from the name
  // under test the values stay ordinary. The payout row uses a computed key, which makes
  // "__proto__" an own property that JSON.stringify writes out; a literal __proto__ key would set
  // the prototype instead.
  const calls = (name: string): [string, 'GET' | 'POST' | 'PUT', string, unknown][] => [
    [
      'sell ad',
      'POST',
      '/api/v1/ads',
      {
        side: 'sell',
        asset: name,
        price: '130',
        amount: '10',
        minFiat: '500',
        maxFiat: '1000',
        paymentMethods: ['telebirr'],
        timeLimitMin: 30,
      },
    ],
    [
      'buy ad',
      'POST',
      '/api/v1/ads',
      {
        side: 'buy',
        asset: name,
        price: '130',
        amount: '10',
        minFiat: '500',
        maxFiat: '1000',
        paymentMethods: ['telebirr'],
        timeLimitMin: 30,
      },
    ],
    ['ad list', 'GET', `/api/v1/ads?side=buy&asset=${encodeURIComponent(name)}`, undefined],
    ['lowest ask', 'GET', `/api/v1/market/lowest-ask?asset=${encodeURIComponent(name)}`, undefined],
    ['ledger', 'GET', `/api/v1/wallet/ledger?asset=${encodeURIComponent(name)}`, undefined],
    [
      'deposit address of the asset',
      'GET',
      `/api/v1/wallet/deposit-address/${encodeURIComponent(name)}`,
      undefined,
    ],
    [
      'deposit address of the network',
      'GET',
      `/api/v1/wallet/deposit-address/USDT?network=${encodeURIComponent(name)}`,
      undefined,
    ],
    [
      'deposit request on the asset',
      'POST',
      `/api/v1/wallet/deposit-address/${encodeURIComponent(name)}`,
      { amount: '50', network: 'TRON' },
    ],
    [
      'deposit request on the network',
      'POST',
      '/api/v1/wallet/deposit-address/USDT',
      { amount: '50', network: name },
    ],
    ['claim', 'POST', '/api/v1/wallet/deposits/claims', { network: name, txHash: '0xabcdef0123456789' }],
    [
      'withdrawal of the asset',
      'POST',
      '/api/v1/wallet/withdrawals',
      { asset: name, network: 'TRON', amount: '20', destination: TRON },
    ],
    [
      'withdrawal on the network',
      'POST',
      '/api/v1/wallet/withdrawals',
      { asset: 'USDT', network: name, amount: '20', destination: TRON },
    ],
    ['payout address', 'PUT', '/api/v1/me/payment-details', { payoutAddresses: { [name]: TRON } }],
    ['network switches', 'POST', `/__dev/networks/${encodeURIComponent(name)}/TRON`, { fee: '1' }],
  ];

  test.each(NAMES)('%s is refused on every endpoint, without a 500 and without any change', async (name) => {
    const token = await kit.signIn(DEMO_ACCOUNTS.buyer);
    // Taken once and compared after the whole loop, so a difference shows that one of the calls
    // changed something, but not which one. To find it, compare inside the loop.
    const before = worldOf(kit);
    for (const [what, method, url, body] of calls(name)) {
      // A JSON text, so "__proto__" reaches the service as a key, as a hostile client sends it.
      const r = await kit.call(method, url, {
        token,
        body: body === undefined ? undefined : JSON.stringify(body),
        headers: body === undefined ? {} : { 'content-type': 'application/json' },
      });
      // The label sits on both sides so that a failure names the endpoint. Any status below 500
      // passes here, since a filter by an unknown asset may well answer with an ordinary empty
      // list.
      expect({ what, status: r.status < 500 }).toEqual({ what, status: true });
      expect(r.body).toBeDefined();
      if (r.status >= 400) expect(r.body.error.code).toEqual(expect.any(String));
    }
    expect(worldOf(kit)).toEqual(before);
    // Reads the ads back through the API as their owner sees them, in addition to the store
    // snapshot. An empty list passes as well.
    const mine = await kit.call('GET', '/api/v1/me/ads', { token });
    expect(mine.body.every((a: { asset: string }) => a.asset === 'USDT')).toBe(true);
  });
});

describe('cross-site requests riding on the session cookie', () => {
  // Hanna sells on ord_20011: a release would complete the trade.
  const release = async (headers: Record<string, string>, payload?: string) => {
    // The session travels as a cookie, which a browser attaches by itself, and not as a bearer
    // token, which a page has to add on purpose. The headers of the case are spread after it.
    const token = await kit.signIn(DEMO_ACCOUNTS.buyer);
    const r = await kit.app.inject({
      method: 'POST',
      url: '/api/v1/orders/ord_20011/release',
      headers: { cookie: `div_erovara=${token}`, ...headers },
      payload,
    });
    // An empty answer is parsed as null; JSON.parse would throw on an empty string and hide the
    // status.
    return { status: r.statusCode, body: JSON.parse(r.body || 'null'), token };
  };
  // Reads the store and not the answer. The order starts as "pending_payment" and becomes
  // "completed" once released, so a refusal that was sent after the escrow had already moved is
  // still noticed.
  const statusOf = () => kit.ctx.store.orders.get('ord_20011')!.status;

  // The four 415 rows use the content types a plain HTML form can send without a preflight
  // request; the empty one shows that the type is refused even with nothing to parse. The three
  // 403 rows carry JSON or no body, so there the Origin or Sec-Fetch-Site header has to decide. A
  // browser sends the origin "null" for a sandboxed page.
  test.each([
    ['a text/plain form', { 'content-type': 'text/plain' }, 'x=1', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    ['an empty text/plain form', { 'content-type': 'text/plain' }, '', 415, 'UNSUPPORTED_MEDIA_TYPE'],
    [
      'a multipart form',
      { 'content-type': 'multipart/form-data; boundary=b' },
      '--b\r\nContent-Disposition: form-data; name="x"\r\n\r\n1\r\n--b--\r\n',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'a URL-encoded form',
      { 'content-type': 'application/x-www-form-urlencoded' },
      'x=1',
      415,
      'UNSUPPORTED_MEDIA_TYPE',
    ],
    [
      'JSON from another site',
      { 'content-type': 'application/json', origin: 'https://evil.example' },
      '{}',
      403,
      'CROSS_SITE_REQUEST',
    ],
    [
      'JSON from a sandboxed page',
      { 'content-type': 'application/json', origin: 'null' },
      '{}',
      403,
      'CROSS_SITE_REQUEST',
    ],
    [
      'no origin, but a same-site fetch',
      { 'sec-fetch-site': 'same-site' },
      undefined,
      403,
      'CROSS_SITE_REQUEST',
    ],
  ])('%s is refused and the escrow stays', async (_, headers, payload, status, code) => {
    const r = await release(headers as Record<string, string>, payload);
    expect(r.status).toBe(status);
    expect(r.body.error.code).toBe(code);
    expect(statusOf()).toBe('pending_payment');
  });

  // The counterpart of the table above: a service that refused every cookie request would pass all
  // of those rows, but not these.
  test.each([
    ['our own web origin', { origin: 'http://127.0.0.1:4000' }],
    ['the address the page was served from', { origin: 'http://localhost:80' }],
    ['a same-origin fetch without an origin', { 'sec-fetch-site': 'same-origin' }],
  ])('a cookie request from %s goes through', async (_, headers) => {
    const r = await release({ 'content-type': 'application/json', ...headers }, '{}');
    expect(r.status).toBe(200);
    expect(statusOf()).toBe('completed');
  });

  // Only a well-formed bearer token signs a request by itself; with any other Authorization
  // header the cookie signs it, and the cookie's cross-site check applies.
  const NOT_BEARER: [string, string][] = [
    ['Basic', 'Basic dXNlcjpwYXNzd29yZA=='],
    ['Negotiate', 'Negotiate YIIBhgYGKwYBBQUCoIIBejCCAXag'],
    ['a bare "Bearer"', 'Bearer'],
    ['"Bearer" and spaces', 'Bearer   '],
    ['two words after "Bearer"', 'Bearer abc def'],
    ['a token with a comma', 'Bearer abc,def'],
    ['only spaces', '   '],
  ];

  test.each(NOT_BEARER)(
    'a cookie release from another site with an Authorization header of %s is refused',
    async (_, authorization) => {
      const r = await release(
        {
          'content-type': 'application/json',
          origin: 'https://evil.example',
          authorization,
        },
        '{}',
      );
      // 403 and not 401 shows that the cookie did sign the request and that its origin check ran.
      // If the mere presence of an Authorization header switched the check off, the release would
      // complete.
      expect(r.status).toBe(403);
      expect(r.body.error.code).toBe('CROSS_SITE_REQUEST');
      expect(statusOf()).toBe('pending_payment');
    },
  );

  // The same headers with our own origin succeed, so the refusals in the previous test come from
  // the origin and not from the odd header.
  test.each(NOT_BEARER)(
    'from our own page, a header of %s leaves the cookie in charge',
    async (_, authorization) => {
      const r = await release(
        { 'content-type': 'application/json', origin: 'http://127.0.0.1:4000', authorization },
        '{}',
      );
      expect(r.status).toBe(200);
      expect(statusOf()).toBe('completed');
    },
  );

  test('a well-formed bearer token that is not a session is refused, never made up for by the cookie', async () => {
    // The helper also sends a valid session cookie. A service that fell back to it after failing
    // to find the token would answer 200 and complete the order.
    const r = await release(
      { 'content-type': 'application/json', authorization: 'Bearer forged-token' },
      '{}',
    );
    expect(r.status).toBe(401);
    expect(statusOf()).toBe('pending_payment');
  });

  // Uses the origin that is refused with 403 when the cookie signs. A browser does not add a
  // bearer token by itself, so the origin proves nothing about such a request.
  test('a bearer token from any origin is not a cross-site request', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.buyer);
    const r = await kit.call('POST', '/api/v1/orders/ord_20011/release', {
      token,
      body: {},
      headers: { origin: 'https://evil.example' },
    });
    expect(r.status).toBe(200);
  });
});

describe('framework failures answer the envelope', () => {
  // The first URL ends in "%A", an escape with one hex digit, which cannot be decoded. The second
  // id has 101 characters, one over the limit. Both calls carry no token, so the failure has to be
  // answered before any sign-in check.
  test.each([
    ['a bad percent-escape', '/api/v1/orders/%E0%A4%A', 400, 'BAD_URL'],
    ['an id over 100 characters', `/api/v1/orders/${'x'.repeat(101)}`, 414, 'URI_TOO_LONG'],
  ])('%s', async (_, url, status, code) => {
    const r = await kit.call('GET', url);
    expect(r.status).toBe(status);
    // toEqual on the whole body means that extra fields, such as those of a framework's default
    // error object, fail the test too.
    expect(r.body).toEqual({ error: { code, message: expect.any(String) } });
  });

  test('headers over 16 KB answer 431 in the envelope', async () => {
    // Needs a real socket: Node's HTTP parser refuses oversized headers before a request handler
    // runs, so an injected request would not take this path. Port 0 asks the system for a free
    // port.
    const svc = await startService({ port: 0 });
    try {
      const answer = await new Promise<{ status: number; body: string }>((resolve, reject) => {
        const req = http.get(
          `${svc.url}/api/v1/settings`,
          { headers: { 'x-big': 'a'.repeat(20_000) } },
          (res) => {
            let body = '';
            res.on('data', (c) => (body += c));
            res.on('end', () => resolve({ status: res.statusCode ?? 0, body }));
          },
        );
        // A connection that is dropped without an answer rejects here and fails the test, where
        // otherwise the promise would wait for a response that never comes.
        req.on('error', reject);
      });
      expect(answer.status).toBe(431);
      expect(JSON.parse(answer.body)).toEqual({
        error: { code: 'HEADERS_TOO_LARGE', message: expect.any(String) },
      });
    } finally {
      // Closed in finally, since a failed assertion would otherwise leave the server listening
      // after the test.
      await svc.close();
    }
  });
});

describe('filters, names and reach', () => {
  let worldBanks = 0;
  // Runs after the outer beforeEach, so the count comes from the new kit. The refused names below
  // must leave it unchanged.
  beforeEach(() => {
    worldBanks = kit.ctx.store.bankAccounts.size;
  });

  test.each([
    ['31 digits', '1'.repeat(31)],
    ['200 digits with decimals', `${'9'.repeat(200)}.50`],
  ])('an amount of %s leaves the ad list empty', async (_, amount) => {
    // An amount far beyond any ad is a valid question with no match: the answer is 200 with no
    // items, neither a refusal nor an overflow.
    const r = await kit.call('GET', `/api/v1/ads?side=buy&amount=${amount}`);
    expect(r.status).toBe(200);
    expect(r.body.items).toEqual([]);
  });

  // The override and the isolate change the order in which text is displayed, so another user
  // could read a name that differs from the stored characters. A lone surrogate is half of a pair
  // and has no UTF-8 form of its own.
  test.each([
    ['a NUL', 'Almaz\u0000 Bekele'],
    ['a right-to-left override', 'Almaz \u202eeleKeB'],
    ['an isolate', 'Almaz \u2067Bekele\u2069'],
    ['a lone surrogate', 'Almaz \ud800Bekele'],
    ['a line break', 'Almaz\nBekele'],
  ])('a holder name with %s is refused', async (_, accountName) => {
    const token = await kit.signIn(DEMO_ACCOUNTS.newUser);
    const r = await kit.call('POST', '/api/v1/me/bank-accounts', {
      token,
      body: { bankCode: 'cbe', accountName, accountNumber: '1000123456789' },
    });
    expect(r.status).toBe(422);
    expect(r.body.error.fields.accountName).toEqual(expect.any(String));
    expect(kit.ctx.store.bankAccounts.size).toBe(worldBanks);
  });

  // Keeps the rule above from growing too strict: accented letters, an apostrophe and a hyphen
  // belong to real names.
  test('a holder name with accents and an apostrophe is kept', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.newUser);
    const r = await kit.call('POST', '/api/v1/me/bank-accounts', {
      token,
      body: { bankCode: 'cbe', accountName: "Yonas O'Neill-Gébré", accountNumber: '1000123456789' },
    });
    expect(r.status).toBe(201);
  });

  test('ad terms with a bidirectional override are refused', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.seller);
    // After U+202E the digits are displayed from right to left. The stored number ends in 90, but
    // a reader of the ad would see one that ends in 44.
    const r = await kit.call('POST', '/api/v1/ads', {
      token,
      body: {
        side: 'buy',
        asset: 'USDT',
        price: '128',
        amount: '10',
        minFiat: '500',
        maxFiat: '1000',
        paymentMethods: ['telebirr'],
        timeLimitMin: 30,
        terms: 'Pay to \u202e4433221190',
      },
    });
    expect(r.status).toBe(422);
    expect(r.body.error.fields.terms).toEqual(expect.any(String));
  });

  test('support reads the orders of disputes only', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.staff);
    expect((await kit.call('GET', '/api/v1/orders/ord_20006', { token })).status).toBe(200);
    expect((await kit.call('GET', '/api/v1/orders/ord_20005', { token })).status).toBe(200);
    // The answer is 404 and not 403, so support does not learn from it that such an order exists.
    // The id is part of the compared object so that a failure names the order.
    for (const id of ['ord_20001', 'ord_20008', 'ord_20011'])
      expect({ id, status: (await kit.call('GET', `/api/v1/orders/${id}`, { token })).status }).toEqual({
        id,
        status: 404,
      });
  });
});

describe('chaos after the write', () => {
  test('a release answered 500 after it committed is completed once, and a second release is refused', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.buyer);
    const ledger = kit.ctx.store.ledger.length;
    // At rate 1 every write that succeeds is answered with a 500 after it has been committed,
    // which is what a client sees when the answer is lost.
    await kit.call('POST', '/__dev/chaos', { body: { commitFailRate: 1 } });
    const first = await kit.call('POST', '/api/v1/orders/ord_20011/release', { token, body: {} });
    expect(first.status).toBe(500);
    expect(first.body.error.code).toBe('INTERNAL');
    expect(kit.ctx.store.orders.get('ord_20011')!.status).toBe('completed');
    // The number of ledger entries is not fixed here; it only has to be above zero, and the second
    // release must not add to it.
    const moved = kit.ctx.store.ledger.length - ledger;
    expect(moved).toBeGreaterThan(0);
    // Switched off before the retry, so that the 409 below is the service's own answer and not
    // another staged failure.
    await kit.call('POST', '/__dev/chaos', { body: { commitFailRate: 0 } });
    const again = await kit.call('POST', '/api/v1/orders/ord_20011/release', { token, body: {} });
    expect(again.status).toBe(409);
    expect(kit.ctx.store.ledger.length - ledger).toBe(moved);
  });

  test('refusals and reads are never turned into failures', async () => {
    const token = await kit.signIn(DEMO_ACCOUNTS.buyer);
    await kit.call('POST', '/__dev/chaos', { body: { commitFailRate: 1 } });
    expect((await kit.call('GET', '/api/v1/orders/ord_20011', { token })).status).toBe(200);
    // The rate is still 1, yet the refusal keeps its 403: there was no committed write to turn
    // into a failure.
    expect((await kit.call('POST', '/api/v1/orders/ord_20001/release', { token, body: {} })).status).toBe(
      403,
    );
  });
});
