// A hostile tester's run against the stand-in service over real HTTP: malformed requests,
// authorisation checks, cross-site requests, framework-level garbage, parallel races on every
// money operation, the parallel sign-in throttle and many event streams. Prints, per class,
// the requests tried, how many were answered well, and the holes left (with examples).
// Run: npx tsx local-service/hostile-run.ts   (about half a minute; not part of CI)
import http from 'node:http';
import net from 'node:net';

import type { Ctx } from './ctx';
import { DEMO_ACCOUNTS } from './seed';
import { createService } from './server';

/**
 * Status 0 stands for a request that got no HTTP answer. The body is null when the answer had no
 * text and undefined when its text was not JSON, so the two cases stay apart.
 */
type Answer = { status: number; body: unknown; text: string };
type Req = { method: string; path: string; body?: unknown; raw?: string; headers?: Record<string, string> };

/**
 * These names exist on ordinary objects through their prototype, so a lookup such as table[name]
 * finds something where undefined was expected. They are used below as field values, as extra JSON
 * keys, and in paths and query strings.
 */
const PROTO_NAMES = ['__proto__', 'toString', 'valueOf', 'constructor', 'hasOwnProperty'];
const TRON = 'TXYZ123456789abcdefghijkmnopqrstuv';

class Tally {
  /**
   * A Map keeps insertion order, so print lists the classes in the order they were first noted.
   */
  private rows = new Map<string, { tried: number; good: number; holes: string[] }>();
  note(kind: string, ok: boolean, what: string) {
    const row = this.rows.get(kind) ?? { tried: 0, good: 0, holes: [] };
    row.tried += 1;
    if (ok) row.good += 1;
    else row.holes.push(what);
    this.rows.set(kind, row);
  }
  print() {
    const out: string[] = [];
    for (const [kind, r] of this.rows) {
      out.push(
        `${kind.padEnd(26)} tried ${String(r.tried).padStart(5)}  answered well ${String(r.good).padStart(5)}  holes ${r.holes.length}`,
      );
      // At most five examples are shown for a class, while the count printed above them and the
      // returned total still cover all its holes.
      for (const h of r.holes.slice(0, 5)) out.push(`    hole: ${h}`);
    }
    process.stdout.write(`${out.join('\n')}\n`);
    // The sum over all classes goes back to main, which turns it into the exit code.
    return [...this.rows.values()].reduce((n, r) => n + r.holes.length, 0);
  }
}

/**
 * Sends one request and resolves with its answer. A connection error also resolves, with status 0,
 * so a dropped connection becomes a hole in the tally instead of ending the run. It waits for the
 * end of the body and therefore does not suit an event stream that stays open.
 */
function send(base: string, r: Req): Promise<Answer> {
  const url = new URL(r.path, base);
  // raw wins over body, which lets a case keep its endpoint's body and still send broken text.
  // Because of ?? an empty raw string counts as a payload; with || it would be replaced by the
  // JSON body.
  const payload = r.raw ?? (r.body === undefined ? undefined : JSON.stringify(r.body));
  const headers: Record<string, string> = { ...(r.headers ?? {}) };
  // JSON is the default type, added only when there is a payload and the caller named no type in
  // upper or lower case. The cross-site cases rely on their own type getting through unchanged.
  if (payload !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
    headers['content-type'] = 'application/json';
  return new Promise((resolve) => {
    // The path goes out as written in the request, not as the URL object would render it. With
    // agent false each request opens its own connection, so parallel requests do not queue behind
    // a shared one.
    const req = http.request(
      { host: url.hostname, port: url.port, path: r.path, method: r.method, headers, agent: false },
      (res) => {
        let text = '';
        // Decoding in the stream keeps a multi-byte character whole when it is split over two
        // chunks.
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          let body: unknown = null;
          try {
            body = text ? JSON.parse(text) : null;
          } catch {
            body = undefined;
          }
          resolve({ status: res.statusCode ?? 0, body, text });
        });
      },
    );
    req.on('error', () => resolve({ status: 0, body: undefined, text: '' }));
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** Answered well: not a crash, and every refusal in the envelope with a code and a message. */
function well(a: Answer): boolean {
  // No answer at all counts as badly as a server error, since a crashed service shows up as status
  // 0.
  if (a.status === 0 || a.status >= 500) return false;
  // Successes and redirects pass here without a look at their body; callers that need an exact
  // status test it themselves.
  if (a.status < 400) return true;
  const e = (a.body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  return typeof e?.code === 'string' && typeof e.message === 'string' && e.message.length > 0;
}

/**
 * Adds up what the service owes: available and locked balances of all users, plus amount and fee
 * of withdrawals that were not rejected. Assets are summed together, so the figure means nothing
 * as a value and serves only to be compared before and after. A reserve moved from available to
 * locked leaves it unchanged.
 */
function money(ctx: Ctx): bigint {
  let total = 0n;
  for (const u of ctx.store.users.values())
    for (const b of Object.values(u.balances)) total += b.available + b.locked;
  // A rejected withdrawal is left out, because its coins would be counted twice once they are back
  // in the balance.
  for (const w of ctx.store.withdrawals.values()) if (w.status !== 'rejected') total += w.amount + w.fee;
  return total;
}

/**
 * Complements money(): an overdrawn balance can hide in an unchanged total when another entry rose
 * by the same amount. An ad that sold more than it held shows up here as well.
 */
const negative = (ctx: Ctx) =>
  [...ctx.store.users.values()].some((u) =>
    Object.values(u.balances).some((b) => b.available < 0n || b.locked < 0n),
  ) || [...ctx.store.ads.values()].some((a) => a.available < 0n);

async function main() {
  // The service runs in this same process, which lets the checks read ctx.store directly instead
  // of trusting the answers. The dev option matters because the run signs in and reseeds through
  // /__dev.
  const { app, ctx } = await createService({ dev: true });
  // Port 0 lets the system choose a free port, so the real number has to be read back from the
  // server before base can be built.
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address() as net.AddressInfo;
  const base = `http://127.0.0.1:${addr.port}`;
  // Can only be set after listening, as the origin contains the chosen port.
  ctx.webOrigin = base;
  const tally = new Tally();
  const signIn = async (a: { username: string; password: string }) =>
    ((await send(base, { method: 'POST', path: '/__dev/sign-in', body: a })).body as { token: string }).token;
  const bearer = (t: string) => ({ authorization: `Bearer ${t}` });
  // Puts the seeded data back between sections. The ids used below, such as ord_20011 and ad_103,
  // have to be in their starting state for the expected counts to hold.
  const reseed = () => send(base, { method: 'POST', path: '/__dev/reseed', body: {} });

  // ---- malformed requests ------------------------------------------------------------
  const buyerToken = await signIn(DEMO_ACCOUNTS.buyer);
  // Each entry carries a well-formed body, so that a mutant differs from it in one place and the
  // other fields cannot be the cause of a refusal. The authorisation and cross-site sections reuse
  // the list.
  const endpoints: Req[] = [
    { method: 'POST', path: '/api/v1/auth/login', body: { identifier: 'someone', password: 'x1234567' } },
    {
      method: 'POST',
      path: '/api/v1/auth/register',
      body: { username: 'new.user', email: 'n@e.et', password: 'abc12345' },
    },
    { method: 'POST', path: '/api/v1/auth/verify-otp', body: { challengeId: 'ch_1', code: '123456' } },
    { method: 'POST', path: '/api/v1/auth/resend-otp', body: { challengeId: 'ch_1' } },
    { method: 'POST', path: '/api/v1/auth/forgot-password', body: { email: 'x@y.et' } },
    { method: 'POST', path: '/api/v1/auth/reset-password', body: { token: 't', password: 'abc12345' } },
    {
      method: 'PUT',
      path: '/api/v1/me/payment-details',
      body: { telebirrPhone: '0933445566', payoutAddresses: { USDT: TRON } },
    },
    {
      method: 'POST',
      path: '/api/v1/me/bank-accounts',
      body: { bankCode: 'cbe', accountName: 'Hanna B', accountNumber: '1000222333444' },
    },
    { method: 'PUT', path: '/api/v1/me/notification-settings', body: { promotions: true } },
    {
      method: 'POST',
      path: '/api/v1/me/push-tokens',
      body: { token: 'ExponentPushToken[x]', platform: 'android' },
    },
    { method: 'POST', path: '/api/v1/me/2fa/enable', body: { otp: '123456' } },
    {
      method: 'POST',
      path: '/api/v1/ads',
      body: {
        side: 'buy',
        asset: 'USDT',
        price: '128',
        amount: '10',
        minFiat: '500',
        maxFiat: '1000',
        paymentMethods: ['telebirr'],
        timeLimitMin: 30,
      },
    },
    { method: 'PATCH', path: '/api/v1/ads/ad_101', body: { status: 'paused' } },
    { method: 'POST', path: '/api/v1/orders', body: { adId: 'ad_103', fiatAmount: '1000' } },
    { method: 'POST', path: '/api/v1/orders/ord_20008/payment', body: { references: ['AB12CD34EF'] } },
    { method: 'POST', path: '/api/v1/orders/ord_20008/extension', body: { minutes: 15 } },
    { method: 'POST', path: '/api/v1/orders/ord_20011/extension/answer', body: { approve: true } },
    {
      method: 'POST',
      path: '/api/v1/orders/ord_20007/dispute',
      body: { category: 'other', reason: 'Something is not right here.' },
    },
    { method: 'POST', path: '/api/v1/orders/ord_20006/dispute/messages', body: { body: 'Hello' } },
    { method: 'POST', path: '/api/v1/wallet/deposit-address/USDT', body: { amount: '50', network: 'TRON' } },
    {
      method: 'POST',
      path: '/api/v1/wallet/deposits/claims',
      body: { network: 'TRON', txHash: '0xabcdef0123456789' },
    },
    {
      method: 'POST',
      path: '/api/v1/wallet/withdrawals',
      body: { asset: 'USDT', network: 'TRON', amount: '20', destination: TRON },
    },
  ];
  // Replacement values for one field at a time: wrong types, empty and very long text, a NUL
  // character, a lone surrogate, and number-like text that a loose conversion would accept, such
  // as '0x10' for 16.
  const values: unknown[] = [
    null,
    123,
    -1,
    1e309,
    true,
    [],
    {},
    '',
    'x'.repeat(10_000),
    '\u0000',
    '\ud800',
    'NaN',
    '-1',
    '0x10',
    '1e5',
    ...PROTO_NAMES,
  ];
  // A new empty object has no polluted field of its own, so a value can only come from
  // Object.prototype. This works because service and checks share one process.
  const pollution = () => ({}) as Record<string, unknown>;
  for (const ep of endpoints) {
    // Six fixed bodies, then 20 values for each top-level field, then 5 extra keys. The login
    // endpoint with its two fields thus gets 6 + 40 + 5 = 51 requests.
    const mutants: Req[] = [
      { ...ep, raw: '{"a":' },
      { ...ep, raw: '[]' },
      { ...ep, raw: 'null' },
      { ...ep, raw: '"text"' },
      { ...ep, raw: '{"__proto__":{"polluted":1}}' },
      { ...ep, raw: '{"constructor":{"prototype":{"polluted":1}}}' },
    ];
    for (const key of Object.keys(ep.body as object))
      for (const v of values) mutants.push({ ...ep, body: { ...(ep.body as object), [key]: v } });
    // The key is spliced into the JSON text so that it reaches the parser literally:
    // {"identifier":... becomes {"__proto__":1,"identifier":... with the rest of the body still
    // well formed.
    for (const name of PROTO_NAMES)
      mutants.push({ ...ep, raw: JSON.stringify(ep.body).replace(/^\{/, `{"${name}":1,`) });
    // Sent one after another, so a hole can be tied to the request that caused it. Once
    // Object.prototype were polluted, the later mutants would be noted as holes too.
    for (const m of mutants) {
      const a = await send(base, { ...m, headers: bearer(buyerToken) });
      tally.note(
        'malformed',
        well(a) && pollution().polluted === undefined,
        `${m.method} ${m.path} ${(m.raw ?? JSON.stringify(m.body)).slice(0, 80)} → ${a.status}`,
      );
    }
  }
  const readPaths = [
    '/api/v1/ads?side=buy&asset=',
    '/api/v1/ads?side=sell&amount=',
    '/api/v1/market/lowest-ask?asset=',
    '/api/v1/wallet/ledger?asset=',
    '/api/v1/wallet/deposit-address/',
    '/api/v1/orders/',
    '/api/v1/ads/',
    '/api/v1/orders?status=',
    '/api/v1/orders?cursor=',
    '/api/v1/auth/username-available?u=',
    '/api/v1/attachments/',
  ];
  // Together with the eleven paths these thirteen values make 143 reads. '%E0%A4%A' ends in a
  // cut-off escape, which makes decodeURIComponent throw.
  const readValues = [
    ...PROTO_NAMES,
    '%E0%A4%A',
    'x'.repeat(101),
    '9'.repeat(40),
    '..%2F..%2Fme',
    '%00',
    '-1',
    '1e309',
    "'%20OR%201=1",
  ];
  for (const p of readPaths)
    for (const v of readValues) {
      // Values that already contain a percent sign go out unchanged. Encoding them again would
      // turn %00 into %2500, and the server would receive harmless text instead of the escape
      // under test.
      const a = await send(base, {
        method: 'GET',
        path: p + (v.startsWith('%') || v.includes('%') ? v : encodeURIComponent(v)),
        headers: bearer(buyerToken),
      });
      tally.note('malformed', well(a), `GET ${p}${v.slice(0, 30)} → ${a.status}`);
    }
  // Some mutants are accepted and change data, for example the status of an order or a payment
  // detail, so the next section starts from fresh seeds.
  await reseed();

  // ---- authorisation -----------------------------------------------------------------
  const buyer = await signIn(DEMO_ACCOUNTS.buyer);
  const staff = await signIn(DEMO_ACCOUNTS.staff);
  // These must all answer 401 without a valid session, so the /auth/ routes are filtered out. The
  // event stream can be in the list because a refusal ends its response, which send waits for.
  const signedIn: Req[] = [
    { method: 'GET', path: '/api/v1/me' },
    { method: 'GET', path: '/api/v1/me/bank-accounts' },
    { method: 'GET', path: '/api/v1/wallet/balances' },
    { method: 'GET', path: '/api/v1/wallet/ledger' },
    { method: 'GET', path: '/api/v1/orders' },
    { method: 'GET', path: '/api/v1/me/ads' },
    { method: 'GET', path: '/api/v1/wallet/withdrawals' },
    { method: 'GET', path: '/api/v1/events' },
    ...endpoints.filter((e) => !e.path.startsWith('/api/v1/auth/')),
  ];
  // 24 requests with three kinds of missing or wrong credentials give 72 checks. A refusal with
  // another status, even a well-formed one, is a hole here.
  for (const r of signedIn)
    for (const [label, headers] of [
      ['none', {}],
      ['garbage', { authorization: 'Bearer not-a-token' }],
      ['cookie garbage', { cookie: 'div_erovara=nope' }],
    ] as const) {
      const a = await send(base, { ...r, headers });
      tally.note(
        'authorisation',
        a.status === 401 && well(a),
        `${label} ${r.method} ${r.path} → ${a.status}`,
      );
    }
  const others: [string, Req][] = [
    ['other order', { method: 'GET', path: '/api/v1/orders/ord_20010' }],
    ['release other order', { method: 'POST', path: '/api/v1/orders/ord_20010/release', body: {} }],
    ['cancel other order', { method: 'POST', path: '/api/v1/orders/ord_20010/cancel', body: {} }],
    ['other dispute', { method: 'GET', path: '/api/v1/orders/ord_20005/dispute' }],
    ['other bank account', { method: 'DELETE', path: '/api/v1/me/bank-accounts/ba_201' }],
    ['other preferred', { method: 'PUT', path: '/api/v1/me/bank-accounts/ba_201/preferred', body: {} }],
    ['other withdrawal', { method: 'POST', path: '/api/v1/wallet/withdrawals/wd_6003/cancel', body: {} }],
    ['other ad pause', { method: 'PATCH', path: '/api/v1/ads/ad_101', body: { status: 'paused' } }],
    ['other ad close', { method: 'DELETE', path: '/api/v1/ads/ad_101' }],
  ];
  // The caller is signed in but acts on records of other accounts. Both 403 and 404 are accepted,
  // and the money total is compared as well, so a refusal that still moved funds is caught.
  for (const [what, r] of others) {
    const before = money(ctx);
    const a = await send(base, { ...r, headers: bearer(buyer) });
    tally.note(
      'authorisation',
      [403, 404].includes(a.status) && well(a) && money(ctx) === before,
      `${what} → ${a.status}`,
    );
  }
  // A staff session gets the same 404 as a stranger from the ordinary order route; its role opens
  // nothing there.
  for (const id of ['ord_20001', 'ord_20008', 'ord_20010', 'ord_20011']) {
    const a = await send(base, { method: 'GET', path: `/api/v1/orders/${id}`, headers: bearer(staff) });
    tally.note('authorisation', a.status === 404, `staff reads ${id} → ${a.status}`);
  }
  // Goes through the real login route with the correct password, so the 403 must come from the
  // state of the account and not from a failed password check.
  const disabled = await send(base, {
    method: 'POST',
    path: '/api/v1/auth/login',
    body: { identifier: DEMO_ACCOUNTS.disabled.username, password: DEMO_ACCOUNTS.disabled.password },
  });
  tally.note('authorisation', disabled.status === 403, `disabled sign-in → ${disabled.status}`);

  // ---- cross-site requests on the cookie ---------------------------------------------
  for (const r of endpoints.filter((e) => !e.path.startsWith('/api/v1/auth/'))) {
    // The first three are content types a plain HTML form or simple request can send without a
    // preflight. The last two send proper JSON and must be refused for their Origin or
    // Sec-Fetch-Site header alone.
    for (const [label, headers, raw] of [
      ['text/plain', { 'content-type': 'text/plain' }, JSON.stringify(r.body)],
      ['empty text/plain', { 'content-type': 'text/plain' }, ''],
      ['urlencoded', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
      [
        'foreign origin',
        { 'content-type': 'application/json', origin: 'https://evil.example' },
        JSON.stringify(r.body),
      ],
      [
        'same-site fetch',
        { 'content-type': 'application/json', 'sec-fetch-site': 'same-site' },
        JSON.stringify(r.body),
      ],
    ] as const) {
      // A new session for each case, so the result does not depend on what an earlier request did
      // to the previous one.
      const token = await signIn(DEMO_ACCOUNTS.seller);
      // Joined into one string, the total and the three sizes can be compared in a single step.
      // The sizes reveal a record that was created although the answer was a refusal.
      const before = [
        money(ctx),
        ctx.store.orders.size,
        ctx.store.ads.size,
        ctx.store.bankAccounts.size,
      ].join();
      // The session travels in the cookie instead of a bearer header, as it would when a browser
      // attaches it by itself.
      const a = await send(base, { ...r, raw, headers: { ...headers, cookie: `div_erovara=${token}` } });
      const after = [
        money(ctx),
        ctx.store.orders.size,
        ctx.store.ads.size,
        ctx.store.bankAccounts.size,
      ].join();
      tally.note(
        'cross-site',
        [403, 415].includes(a.status) && well(a) && before === after,
        `${label} ${r.method} ${r.path} → ${a.status}`,
      );
    }
  }
  for (const [what, r] of [
    [
      'text/plain release',
      {
        method: 'POST',
        path: '/api/v1/orders/ord_20011/release',
        raw: 'x',
        headers: { 'content-type': 'text/plain' },
      },
    ],
    [
      'multipart release',
      {
        method: 'POST',
        path: '/api/v1/orders/ord_20011/release',
        raw: '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--\r\n',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      },
    ],
  ] as const) {
    // The buyer account is the one that may release ord_20011, as the race further down shows. The
    // refusal therefore has to come from the content type, and the order must still be pending
    // afterwards.
    const a = await send(base, { ...r, headers: { ...r.headers, cookie: `div_erovara=${buyer}` } });
    tally.note(
      'cross-site',
      a.status === 415 && ctx.store.orders.get('ord_20011')?.status === 'pending_payment',
      `${what} → ${a.status}`,
    );
  }

  // ---- framework-level garbage -------------------------------------------------------
  for (const path of [
    '/api/v1/orders/%E0%A4%A',
    `/api/v1/orders/${'x'.repeat(101)}`,
    '/api/v1/%',
    `/api/v1/ads/${'%41'.repeat(60)}`,
  ]) {
    const a = await send(base, { method: 'GET', path, headers: bearer(buyer) });
    tally.note('framework', well(a), `GET ${path.slice(0, 40)} → ${a.status}`);
  }
  // 20,000 bytes exceed Node's default header limit of 16 KB, so the HTTP parser refuses the
  // request before routing. The check also wants the error envelope, which Node's own bare 431
  // lacks.
  const big = await send(base, {
    method: 'GET',
    path: '/api/v1/settings',
    headers: { 'x-big': 'a'.repeat(20_000) },
  });
  tally.note('framework', big.status === 431 && well(big), `20 KB header → ${big.status}`);
  const bodyTooBig = await send(base, {
    method: 'POST',
    path: '/api/v1/auth/login',
    raw: JSON.stringify({ identifier: 'x'.repeat(70_000), password: 'y' }),
  });
  tally.note('framework', bodyTooBig.status === 413 && well(bodyTooBig), `70 KB body → ${bodyTooBig.status}`);
  for (const garbage of [
    'GARBAGE\r\n\r\n',
    'GET /api/v1/me HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
  ]) {
    // A plain socket is needed because http.request would not send text this malformed. The
    // promise settles when the connection closes, so the server has to hang up after its answer.
    const text = await new Promise<string>((resolve) => {
      const sock = net.connect(addr.port, '127.0.0.1', () => sock.write(garbage));
      let got = '';
      sock.on('data', (c) => (got += String(c)));
      sock.on('close', () => resolve(got));
      sock.on('error', () => resolve(got));
    });
    // The first blank line separates headers from body. An answer without a body becomes an empty
    // string, fails to parse and is noted as a hole.
    const body = text.split('\r\n\r\n')[1] ?? '';
    let ok = false;
    try {
      ok = typeof (JSON.parse(body) as { error: { code: string } }).error.code === 'string';
    } catch {
      ok = false;
    }
    tally.note('framework', ok, `raw ${JSON.stringify(garbage.slice(0, 20))} → ${text.split('\r\n')[0]}`);
  }

  // ---- races on money operations -----------------------------------------------------
  const race = async (what: string, make: () => Req, expectOk: number | ((n: number) => boolean)) => {
    const before = money(ctx);
    const answers = await Promise.all(Array.from({ length: 50 }, () => send(base, make())));
    const ok = answers.filter((a) => a.status >= 200 && a.status < 300).length;
    // A number asks for exactly that many successes; a function allows a range, such as at most
    // two.
    const counted = typeof expectOk === 'number' ? ok === expectOk : expectOk(ok);
    const good = answers.every(well) && counted && money(ctx) === before && !negative(ctx);
    for (const a of answers)
      tally.note('races', good && well(a), `${what}: ${ok} succeeded, money ${before} → ${money(ctx)}`);
  };
  await reseed();
  {
    const b = await signIn(DEMO_ACCOUNTS.buyer);
    const s = await signIn(DEMO_ACCOUNTS.seller);
    const s2 = await signIn(DEMO_ACCOUNTS.seller2);
    // ad_103 holds 400 USDT at 133.00: 26,600 ETB orders take 200 each, so two fit.
    await race(
      'orders on one ad',
      () => ({
        method: 'POST',
        path: '/api/v1/orders',
        body: { adId: 'ad_103', fiatAmount: '26600' },
        headers: bearer(b),
      }),
      (n) => n <= 2,
    );
    // One release may win and the other 49 must find the order already completed. A second success
    // would pay the same escrow out twice.
    await race(
      'release of one order',
      () => ({ method: 'POST', path: '/api/v1/orders/ord_20011/release', body: {}, headers: bearer(b) }),
      1,
    );
    // This leaves ord_20008 cancelled, which the payment race at the end depends on.
    await race(
      'cancel of one order',
      () => ({ method: 'POST', path: '/api/v1/orders/ord_20008/cancel', body: {}, headers: bearer(b) }),
      1,
    );
    // Read from the store at this point, because the races before may have changed it and the
    // amount must fit what is available now.
    const avail = ctx.store.balance(ctx.store.userByName(DEMO_ACCOUNTS.seller.username)!, 'USDT').available;
    // Micro-units are cut to whole USDT. With 1,000 USDT available this gives 333, so three ads
    // take 999 and a fourth finds 1 left.
    const third = (avail / 3n / 1_000_000n).toString();
    await race(
      'sell ads reserving the balance',
      () => ({
        method: 'POST',
        path: '/api/v1/ads',
        headers: bearer(s),
        body: {
          side: 'sell',
          asset: 'USDT',
          price: '131',
          amount: third,
          minFiat: '500',
          maxFiat: '1000',
          paymentMethods: ['telebirr'],
          timeLimitMin: 30,
        },
      }),
      3,
    );
    const hAvail = ctx.store.balance(ctx.store.userByName(DEMO_ACCOUNTS.buyer.username)!, 'USDT').available;
    // Two USDT less than a quarter leaves room for the fee. With 400 available each asks for 98:
    // four take 392 plus fees, and a fifth no longer fits.
    const quarter = (hAvail / 4n / 1_000_000n - 2n).toString();
    await race(
      'withdrawals of the balance',
      () => ({
        method: 'POST',
        path: '/api/v1/wallet/withdrawals',
        headers: bearer(b),
        body: { asset: 'USDT', network: 'TRON', amount: quarter, destination: TRON },
      }),
      4,
    );
    await race(
      'deposit requests',
      () => ({
        method: 'POST',
        path: '/api/v1/wallet/deposit-address/USDT',
        headers: bearer(s2),
        body: { amount: '50', network: 'TRON' },
      }),
      1,
    );
    // For the total to hold, amount and fee must return to the balance as the withdrawal drops out
    // of the sum. Returning them twice would raise it.
    await race(
      'withdrawal cancel',
      () => ({
        method: 'POST',
        path: '/api/v1/wallet/withdrawals/wd_6002/cancel',
        headers: bearer(b),
        body: {},
      }),
      1,
    );
    await race(
      'ad close',
      () => ({ method: 'DELETE', path: '/api/v1/ads/ad_104', headers: bearer(s2) }),
      (n) => n <= 1,
    );
    // No success is expected, since the cancel race above has already closed this order.
    // Reordering the two would break the count.
    await race(
      'payment hand-in',
      () => ({
        method: 'POST',
        path: '/api/v1/orders/ord_20008/payment',
        headers: bearer(b),
        body: { references: ['RACE12345A'] },
      }),
      0,
    );
  }

  // ---- the sign-in throttle in parallel ----------------------------------------------
  await reseed();
  {
    // Of 50 wrong passwords sent together exactly 10 may be checked and 40 must be throttled. An
    // attempt counted only after a slow password check would let more than ten through, because
    // the others would already be past the gate.
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        send(base, {
          method: 'POST',
          path: '/api/v1/auth/login',
          body: { identifier: 'hanna.buys', password: 'wrong-1234' },
        }),
      ),
    );
    const refused = answers.filter((a) => a.status === 401).length;
    const throttled = answers.filter((a) => a.status === 429).length;
    for (const a of answers)
      tally.note(
        'sign-in throttle',
        refused === 10 && throttled === 40 && well(a),
        `50 parallel: ${refused} × 401, ${throttled} × 429`,
      );
  }

  // ---- event streams -----------------------------------------------------------------
  {
    const token = await signIn(DEMO_ACCOUNTS.buyer);
    // Each promise settles on the response headers, since the body of a stream does not end. The
    // request is kept so that it can be closed afterwards.
    const streams = await Promise.all(
      Array.from(
        { length: 500 },
        () =>
          new Promise<{ status: number; req: http.ClientRequest }>((resolve) => {
            const req = http.get(`${base}/api/v1/events`, { headers: bearer(token), agent: false }, (res) =>
              resolve({ status: res.statusCode ?? 0, req }),
            );
            req.on('error', () => resolve({ status: 0, req }));
          }),
      ),
    );
    for (const s of streams) tally.note('event streams', s.status === 200, `stream → ${s.status}`);
    for (const s of streams) s.req.destroy();
    // Gives the server a moment to notice the 500 closed connections before it is asked for an
    // ordinary answer.
    await new Promise((r) => setTimeout(r, 300));
    const alive = await send(base, { method: 'GET', path: '/api/v1/settings' });
    tally.note('event streams', alive.status === 200, `after 500 streams /settings → ${alive.status}`);
  }

  const holes = tally.print();
  await app.close();
  // Setting exitCode instead of calling process.exit lets the printed table drain first.
  process.exitCode = holes > 0 ? 1 : 0;
}

void main();
