// Transport rules of the request function, against a real HTTP server and Node's fetch.
import { noAnswer, z } from './schema';
import { json, startTinyServer, type TinyServer } from './testing/tiny-server';

/**
 * Stands in for the device's secure storage. It lives outside the client's modules, so its content
 * survives `loadClient` the way stored data survives an app restart. The `mock` prefix is
 * required: Jest hoists `jest.mock` above these lines and lets a factory refer only to outer
 * variables named that way.
 */
const mockStore = new Map<string, string>();
/**
 * An object rather than a plain boolean, looked at on each read, so a test can make storage fail
 * by setting one member.
 */
const mockStorage = { failRead: false };
const mockClearCookies = jest.fn(async () => {});

jest.mock('expo-secure-store', () => ({
  getItemAsync: async (key: string) => {
    if (mockStorage.failRead) throw new Error('keystore locked');
    // A missing key reads as null, as it does in the real module, whereas a Map gives undefined.
    return mockStore.get(key) ?? null;
  },
  setItemAsync: async (key: string, value: string) => {
    mockStore.set(key, value);
  },
  deleteItemAsync: async (key: string) => {
    mockStore.delete(key);
  },
}));

// Expo swaps process.env.EXPO_PUBLIC_* for this module in development builds.
jest.mock('expo/virtual/env', () => ({ env: process.env }));

// The inner function looks the mock up when it is called, not when the hoisted factory is set up.
jest.mock('./cookie-jar', () => ({ clearApiCookies: () => mockClearCookies() }));

/**
 * `loadClient` merges the request module and `endSession` into one object; this is its type.
 */
type ApiModule = typeof import('./api') & Pick<typeof import('./session-end'), 'endSession'>;

let server: TinyServer;

/** A fresh client, as after an app start, reading whatever storage holds now. */
function loadClient(): ApiModule {
  let mod: ApiModule | undefined;
  // Each call gets its own module registry, so nothing held in memory carries over from an earlier
  // client. Both modules are required in the same callback and therefore share one registry;
  // loaded apart, `endSession` would work on another copy of the modules than the one sending
  // requests.
  jest.isolateModules(() => {
    mod = { ...require('./api'), endSession: require('./session-end').endSession };
  });
  // The compiler cannot see that the callback has run and assigned `mod`, so the cast drops the
  // undefined.
  return mod as ApiModule;
}

/**
 * The exclamation mark only quiets the compiler: with no request recorded this is undefined, so
 * call it after a request has finished.
 */
const lastSeen = () => server.seen[server.seen.length - 1]!;

beforeAll(async () => {
  // One server serves the whole file and tests swap its handler. Its origin has to be in the
  // environment before a client is loaded.
  server = await startTinyServer();
  // The trailing slash must not produce a double slash in request URLs.
  process.env.EXPO_PUBLIC_API_ORIGIN = `${server.origin}//`;
});

afterAll(() => server.close());

// Resets what tests share: storage, the failure switch, the cookie mock, the recorded requests and
// the handler. Clients need no reset, since tests load their own.
beforeEach(() => {
  mockStore.clear();
  mockStorage.failRead = false;
  mockClearCookies.mockClear();
  // Empties the server's own array in place, so the server goes on recording into the same one.
  server.seen.length = 0;
  server.handle((_request, response) => json(response, 200, { ok: true }));
});

describe('session token', () => {
  // Each row is a name, the `set-cookie` header and the token expected from it, with null for
  // none. In the first row the value starts after `div_erovara=` in the second cookie and ends at
  // the semicolon, giving `tok_123`. The `xdiv_erovara` and `my_div_erovara` rows show that the
  // name must match from its beginning, not just at its end.
  test.each([
    [
      'several cookies joined by commas',
      'theme=dark; Path=/, div_erovara=tok_123; HttpOnly; Path=/, x=1',
      'tok_123',
    ],
    ['cookie first in the header', 'div_erovara=first; Path=/', 'first'],
    ['value ends at a semicolon', 'a=1;div_erovara=abc;Path=/', 'abc'],
    ['longer name ending in the same letters', 'xdiv_erovara=wrong; Path=/', null],
    ['prefixed name', 'my_div_erovara=wrong, other=1', null],
    ['no session cookie', 'theme=dark', null],
  ])('sign-in answer with %s', async (_name, header, expected) => {
    const client = loadClient();
    server.handle((_request, response) => json(response, 200, { id: 'u1' }, { 'set-cookie': header }));
    await client.post('/auth/login', { body: { identifier: 'abebe', password: 'pw' }, schema: noAnswer });
    // The Map gives undefined for a missing key while the table says null, hence the fallback.
    expect(mockStore.get('div_erovara') ?? null).toBe(expected);
    // Storage alone proves little: the next request must also carry the token, or no authorization
    // header at all when none was found.
    await client.get('/me', { schema: noAnswer });
    expect(lastSeen().headers.authorization).toBe(expected ? `Bearer ${expected}` : undefined);
  });

  // Fetch joins repeated headers with a comma, so the client sees `lang=am; Path=/,
  // div_erovara=multi; HttpOnly` and has to find the cookie after the comma.
  test('several set-cookie headers are read as one joined header', async () => {
    const client = loadClient();
    server.handle((_request, response) =>
      json(response, 200, {}, { 'set-cookie': ['lang=am; Path=/', 'div_erovara=multi; HttpOnly'] }),
    );
    await client.post('/auth/verify-otp', { body: { challengeId: 'c1', code: '123456' }, schema: noAnswer });
    expect(mockStore.get('div_erovara')).toBe('multi');
  });

  // Covers three ways to be ignored: a path that is no sign-in, a path that merely begins like
  // one, and the right path with an error status.
  test('a session cookie on any other path, or on an error answer, is ignored', async () => {
    const client = loadClient();
    server.handle((_request, response) => json(response, 200, {}, { 'set-cookie': 'div_erovara=sneaky' }));
    await client.get('/me', { schema: noAnswer });
    // The session path must match as a whole; a prefix test would take the cookie here.
    await client.post('/auth/login/extra', { schema: noAnswer });
    server.handle((_request, response) =>
      json(response, 400, { error: { code: 'BAD' } }, { 'set-cookie': 'div_erovara=sneaky' }),
    );
    await expect(client.post('/auth/login', { schema: noAnswer })).rejects.toMatchObject({ code: 'BAD' });
    expect(mockStore.has('div_erovara')).toBe(false);
  });

  // The cookie has to be read before the client returns early for a missing body. A 204 resolves
  // to undefined, unlike an empty 200, which yields null.
  test('a 204 answer to a session path still saves the cookie and yields nothing', async () => {
    const client = loadClient();
    server.handle((_request, response) => {
      response.writeHead(204, { 'set-cookie': 'div_erovara=from204; HttpOnly' });
      response.end();
    });
    await expect(
      client.post('/auth/register', { body: { username: 'abebe' }, schema: noAnswer }),
    ).resolves.toBeUndefined();
    expect(mockStore.get('div_erovara')).toBe('from204');
  });

  // Storage is read asynchronously, so a request made right after loading has to wait for that
  // read. If it did not, the first `/me` would go out without the token and look signed out.
  test('the stored token is restored before the first request leaves', async () => {
    mockStore.set('div_erovara', 'restored');
    const client = loadClient();
    await client.get('/me', { schema: noAnswer });
    expect(lastSeen().headers.authorization).toBe('Bearer restored');
    await expect(client.authHeaders()).resolves.toEqual({ Authorization: 'Bearer restored' });
  });

  // The value is there but cannot be read. The request must still go out, without a token, rather
  // than fail with the storage error.
  test('a failed storage read means no token', async () => {
    mockStore.set('div_erovara', 'unreadable');
    mockStorage.failRead = true;
    const client = loadClient();
    await client.get('/me', { schema: noAnswer });
    expect(lastSeen().headers.authorization).toBeUndefined();
    await expect(client.authHeaders()).resolves.toEqual({});
  });

  // The token is held in storage and in memory. The last request shows that the copy in memory is
  // gone too, as clearing storage alone would leave the header in place.
  test('ending the session forgets the token and the platform cookies', async () => {
    mockStore.set('div_erovara', 'held');
    const client = loadClient();
    await client.endSession();
    expect(mockStore.has('div_erovara')).toBe(false);
    expect(mockClearCookies).toHaveBeenCalledTimes(1);
    await client.get('/me', { schema: noAnswer });
    expect(lastSeen().headers.authorization).toBeUndefined();
  });

  // The spy calls through to the real fetch and only records the options. Without a token the
  // request uses `include`; once the sign-in brought one it uses `omit`, so the service gets the
  // token from the header and not a cookie beside it.
  test('cookies ride along only while no token is held', async () => {
    const fetchSpy = jest.spyOn(globalThis, 'fetch');
    try {
      const client = loadClient();
      await client.get('/settings', { schema: noAnswer });
      expect(fetchSpy.mock.calls.at(-1)?.[1]?.credentials).toBe('include');
      server.handle((_request, response) => json(response, 200, {}, { 'set-cookie': 'div_erovara=t1' }));
      await client.post('/auth/login', { schema: noAnswer });
      await client.get('/me', { schema: noAnswer });
      expect(fetchSpy.mock.calls.at(-1)?.[1]?.credentials).toBe('omit');
    } finally {
      // Restored even when an assertion fails, or the spy would stay on the global fetch for the
      // tests that follow.
      fetchSpy.mockRestore();
    }
  });
});

describe('401 answers', () => {
  // Answers any request with a 401 of the given code, because the code, not the status, decides
  // whether the token is dropped.
  const refuse = (code: string) =>
    server.handle((_request, response) =>
      json(response, 401, { error: { code, message: 'Please sign in again.' } }),
    );

  // Checks both places: the stored copy is deleted and `authHeaders` no longer offers the one in
  // memory.
  test('UNAUTHENTICATED drops a held token', async () => {
    mockStore.set('div_erovara', 'stale');
    const client = loadClient();
    refuse('UNAUTHENTICATED');
    await expect(client.get('/orders', { schema: noAnswer })).rejects.toMatchObject({
      status: 401,
      code: 'UNAUTHENTICATED',
    });
    expect(mockStore.has('div_erovara')).toBe(false);
    await expect(client.authHeaders()).resolves.toEqual({});
  });

  test('UNAUTHENTICATED without a held token touches nothing', async () => {
    const client = loadClient();
    refuse('UNAUTHENTICATED');
    await expect(client.get('/orders', { schema: noAnswer })).rejects.toMatchObject({ status: 401 });
    // A token that arrives later is not affected by the earlier refusal.
    server.handle((_request, response) => json(response, 200, {}, { 'set-cookie': 'div_erovara=fresh' }));
    await client.post('/auth/login', { schema: noAnswer });
    expect(mockStore.get('div_erovara')).toBe('fresh');
  });

  // Plays out a race. `/orders` leaves with `old`, the sign-in stores `new`, and only then does
  // the 401 for `/orders` arrive. Dropping whatever token is held at that moment would sign the
  // user out right after signing in, so the refusal must count only against the token its request
  // carried.
  test('a refusal of an older token never drops the one a newer sign-in brought', async () => {
    mockStore.set('div_erovara', 'old');
    const client = loadClient();
    // Placeholders that are replaced once the promise is created and the request comes in. They
    // let the test decide when the held-back answer is sent.
    let answerOrders: () => void = () => {};
    let ordersArrived: () => void = () => {};
    const arrived = new Promise<void>((resolve) => (ordersArrived = resolve));
    server.handle((request, response) => {
      // The prefix also depends on the slashes at the end of the origin being removed. With a
      // double slash the request would fall to the other branch and `arrived` would never resolve.
      if (request.url.startsWith('/api/v1/orders')) {
        answerOrders = () => json(response, 401, { error: { code: 'UNAUTHENTICATED' } });
        ordersArrived();
      } else {
        json(response, 200, {}, { 'set-cookie': 'div_erovara=new' });
      }
    });
    // The catch is attached at once, so the rejection is handled whenever it comes and ends up as
    // a value.
    const refused = client.get('/orders', { schema: noAnswer }).catch((e: unknown) => e);
    // The older request is at the service (holding the old token) before the sign-in starts.
    await arrived;
    await client.post('/auth/login', { schema: noAnswer });
    answerOrders();
    await expect(refused).resolves.toMatchObject({ code: 'UNAUTHENTICATED' });
    expect(mockStore.get('div_erovara')).toBe('new');
  });

  // Wrong credentials say nothing about the session already held, so a failed sign-in attempt must
  // not end it.
  test('any other 401 code keeps the token', async () => {
    mockStore.set('div_erovara', 'kept');
    const client = loadClient();
    refuse('INVALID_CREDENTIALS');
    await expect(client.post('/auth/login', { schema: noAnswer })).rejects.toMatchObject({
      code: 'INVALID_CREDENTIALS',
    });
    expect(mockStore.get('div_erovara')).toBe('kept');
  });
});

describe('answers', () => {
  // `lowestAskSchema` in `ads.ts` is nullable for this case: the null still goes through the
  // schema, and one that does not allow null would make it a bad answer.
  test('an empty 200 body yields null', async () => {
    const client = loadClient();
    server.handle((_request, response) => {
      response.writeHead(200);
      response.end();
    });
    await expect(client.get('/market/lowest-ask', { schema: z.unknown() })).resolves.toBeNull();
  });

  // The body is parsed even though `noAnswer` asks for nothing from it, so text that is not JSON
  // fails. The error keeps the real status of 200; only the code tells it apart from a success.
  test('a 200 body that is not JSON is BAD_RESPONSE', async () => {
    const client = loadClient();
    server.handle((_request, response) => {
      response.writeHead(200, { 'content-type': 'text/plain' });
      response.end('OK');
    });
    const error = await client.get('/me', { schema: noAnswer }).catch((e: unknown) => e);
    // The class is taken from this client, because each `loadClient` creates its own `ApiError`
    // and `instanceof` against another copy would be false.
    expect(error).toBeInstanceOf(client.ApiError);
    expect(error).toMatchObject({
      status: 200,
      code: 'BAD_RESPONSE',
      message: 'Unexpected response from the server. Please try again.',
    });
  });

  // Without a JSON error envelope there is neither code nor message to use, so both fall back and
  // the page's markup never reaches the user.
  test('an HTML 500 is UNKNOWN with the general message', async () => {
    const client = loadClient();
    server.handle((_request, response) => {
      response.writeHead(500, { 'content-type': 'text/html' });
      response.end('<html><body>Bad gateway</body></html>');
    });
    await expect(client.get('/me', { schema: noAnswer })).rejects.toMatchObject({
      status: 500,
      code: 'UNKNOWN',
      message: 'Something went wrong. Please try again.',
    });
  });

  // The members beside code and message are carried over to the error object unchanged, so a form
  // can place `fields` beside its inputs.
  test('a 422 keeps the per-field messages and the order id', async () => {
    const client = loadClient();
    const error = {
      code: 'RECEIPT_REUSED',
      message: 'Already used.',
      fields: { references: 'Used before' },
      orderId: 'ord_9',
    };
    server.handle((_request, response) => json(response, 422, { error }));
    const thrown = await client
      .post('/orders/ord_1/payment', { body: { references: ['X'] }, schema: noAnswer })
      .catch((e: unknown) => e);
    expect(thrown).toMatchObject({ status: 422, ...error });
    expect(client.errorMessage(thrown)).toBe('Already used.');
  });

  // The missing code becomes `UNKNOWN` while the message that did arrive is kept; one gap does not
  // discard the rest.
  test('an error envelope with members missing falls back member by member', async () => {
    const client = loadClient();
    server.handle((_request, response) => json(response, 403, { error: { message: 'Not yours.' } }));
    await expect(client.get('/orders/x', { schema: noAnswer })).rejects.toMatchObject({
      status: 403,
      code: 'UNKNOWN',
      message: 'Not yours.',
    });
  });

  // Only an `ApiError` carries text meant for the user. The message of any other error, such as
  // `socket hang up`, is technical and is replaced.
  test('errorMessage of anything else is the general message', () => {
    const client = loadClient();
    expect(client.errorMessage(new Error('socket hang up'))).toBe('Something went wrong. Please try again.');
    expect(client.errorMessage('nope')).toBe('Something went wrong. Please try again.');
  });
});

describe('failures before an answer', () => {
  // Starting a server and closing it again yields a port on which nothing listens, so the
  // connection is refused at once. Status 0 marks a failure without any HTTP answer.
  test('no server is a NETWORK_ERROR with status 0', async () => {
    const dead = await startTinyServer();
    await dead.close();
    process.env.EXPO_PUBLIC_API_ORIGIN = dead.origin;
    try {
      const client = loadClient();
      await expect(client.get('/me', { schema: noAnswer })).rejects.toMatchObject({
        status: 0,
        code: 'NETWORK_ERROR',
        message: "Can't reach the server. Check your connection and try again.",
      });
    } finally {
      // The shared server is put back even after a failure, since the clients loaded by later
      // tests read this variable.
      process.env.EXPO_PUBLIC_API_ORIGIN = server.origin;
    }
  });

  // Each row holds a function that makes the request, so one test body covers a read through `get`
  // and a write through the general `api` function.
  test.each([
    [
      'a read',
      (c: ReturnType<typeof loadClient>, signal: AbortSignal) =>
        c.get('/orders', { signal, schema: noAnswer }),
    ],
    [
      'a change',
      (c: ReturnType<typeof loadClient>, signal: AbortSignal) =>
        c.api('POST', '/orders', { body: { adId: 'ad_1' }, signal, schema: noAnswer }),
    ],
  ])('%s whose caller had already cancelled is never sent', async (_, call) => {
    mockStore.set('div_erovara', 'kept');
    const client = loadClient();
    const controller = new AbortController();
    controller.abort();
    const error = await call(client, controller.signal).catch((e: unknown) => e);
    expect((error as Error).name).toBe('AbortError');
    // The abort error alone would not prove this: a request could have left and then been
    // cancelled. For a write it matters that the service never saw it.
    expect(server.seen).toHaveLength(0);
  });

  test('cancelling mid-request passes the abort error through unwrapped', async () => {
    mockStore.set('div_erovara', 'kept');
    const client = loadClient();
    const controller = new AbortController();
    // Aborting from inside the handler guarantees that the request has reached the server and is
    // waiting for its answer.
    server.handle(() => {
      controller.abort();
      // Never answers: the client must give up on its own.
    });
    const error = await client
      .get('/orders', { signal: controller.signal, schema: noAnswer })
      .catch((e: unknown) => e);
    // A cancellation is the caller's own doing, so it must not be reported as a network error, nor
    // cost the user the session.
    expect(error).not.toBeInstanceOf(client.ApiError);
    expect((error as Error).name).toBe('AbortError');
    expect(mockStore.get('div_erovara')).toBe('kept');
  });
});

describe('the request time limit', () => {
  // Only the client's own timers are faked; the sockets run for real.
  beforeEach(() => jest.useFakeTimers({ doNotFake: ['setImmediate', 'nextTick', 'queueMicrotask'] }));
  // Real timers return after each test, as the groups outside this one run on them.
  afterEach(() => jest.useRealTimers());

  // Polls with the real `setImmediate`, which is left out of the faking. A `setTimeout` here would
  // never fire, because the fake clock moves only when a test advances it.
  const arrived = async (count: number) => {
    while (server.seen.length < count) await new Promise((resolve) => setImmediate(resolve));
  };

  // The second row sends a status and half a body, then stops. It shows that the limit covers
  // reading the body as well; a timer cleared once the headers arrive would leave this request
  // hanging.
  test.each([
    ['no answer at all', () => {}],
    [
      'headers but a body that never ends',
      (_request: unknown, response: import('node:http').ServerResponse) => {
        response.writeHead(200, { 'content-type': 'application/json' });
        response.write('{"items":');
      },
    ],
  ])('%s ends as a network error once the limit has passed, not before', async (_, handler) => {
    const client = loadClient();
    server.handle(handler);
    let outcome: unknown = 'pending';
    // Not awaited: the two callbacks record how the request ends, so the test can look at
    // `outcome` while it is still open.
    client.post('/orders/ord_1/release', { schema: noAnswer }).then(
      (value) => (outcome = value),
      (error: unknown) => (outcome = error),
    );
    // The clock may move only once the request is at the server, so that the limit runs out on a
    // request in flight.
    await arrived(1);
    // Stops one millisecond short of the limit, where the request must still be open; the single
    // millisecond after it must end it. Together the two steps pin the limit exactly.
    await jest.advanceTimersByTimeAsync(client.REQUEST_TIME_LIMIT_MS - 1);
    expect(outcome).toBe('pending');
    await jest.advanceTimersByTimeAsync(1);
    // The abort still has to travel through real sockets and promises, so the event loop is turned
    // until the outcome is in.
    while (outcome === 'pending') await new Promise((resolve) => setImmediate(resolve));
    expect(outcome).toBeInstanceOf(client.ApiError);
    expect(outcome).toMatchObject({
      status: 0,
      code: 'NETWORK_ERROR',
      message: "Can't reach the server. Check your connection and try again.",
    });
    // A write is never sent a second time by the client itself.
    expect(server.seen).toHaveLength(1);
  });

  // The client's own time limit and the caller's signal can both abort the request. This checks
  // that the two are told apart: only the limit becomes a network error.
  test("the caller's cancellation still passes through unwrapped before the limit", async () => {
    const client = loadClient();
    server.handle(() => {});
    const controller = new AbortController();
    const pending = client
      .get('/orders', { signal: controller.signal, schema: noAnswer })
      .catch((e: unknown) => e);
    await arrived(1);
    controller.abort();
    const error = await pending;
    expect(error).not.toBeInstanceOf(client.ApiError);
    expect((error as Error).name).toBe('AbortError');
  });
});

describe('requests', () => {
  // The second row rules out a simple truthiness test, as 0 and false are real values that must be
  // sent. The third shows form encoding: a space becomes `+`, `&` becomes `%26`, and `é` becomes
  // its two UTF-8 bytes, `%C3%A9`.
  test.each([
    ['absent, null and empty values drop out', { a: undefined, b: null, c: '' }, ''],
    ['0 and false stay', { n: 0, flag: false }, '?n=0&flag=false'],
    ['form encoding', { q: 'a b&c', d: 'é/?' }, '?q=a+b%26c&d=%C3%A9%2F%3F'],
  ])('query: %s', async (_name, query, expected) => {
    const client = loadClient();
    await client.get('/ads', { query, schema: noAnswer });
    expect(lastSeen().url).toBe(`/api/v1/ads${expected}`);
    // `qs` includes the leading question mark and returns an empty text when nothing is left, so
    // its result can be appended to a path as it is.
    expect(client.qs(query)).toBe(expected);
  });

  test('a POST without body sends an empty JSON object', async () => {
    const client = loadClient();
    await client.post('/orders/o1/release', { schema: noAnswer });
    expect(lastSeen()).toMatchObject({ method: 'POST', body: '{}' });
    expect(lastSeen().headers['content-type']).toBe('application/json');
    expect(lastSeen().headers.accept).toBe('application/json');
  });

  // Unlike a POST, which sends `{}` when it has no body, a DELETE stays empty, and then no content
  // type is claimed either.
  test('a DELETE without body sends neither body nor content type', async () => {
    const client = loadClient();
    await client.del('/ads/a1', { schema: noAnswer });
    expect(lastSeen()).toMatchObject({ method: 'DELETE', body: '' });
    expect(lastSeen().headers['content-type']).toBeUndefined();
  });

  test('a DELETE with a body sends it as JSON', async () => {
    const client = loadClient();
    await client.del('/me/push-tokens', { body: { token: 'ExponentPushToken[x]' }, schema: noAnswer });
    expect(JSON.parse(lastSeen().body)).toEqual({ token: 'ExponentPushToken[x]' });
    expect(lastSeen().headers['content-type']).toBe('application/json');
  });

  // The content type of a form must be left to fetch, because it contains the boundary that
  // separates the parts in the body. A type set by hand would lack it and the service could not
  // split the form.
  test('a multipart form goes unchanged, with the boundary the client chose', async () => {
    const client = loadClient();
    const form = new FormData();
    form.append('body', 'see attached');
    await client.post('/orders/o1/dispute/messages', { body: form, schema: noAnswer });
    expect(lastSeen().headers['content-type']).toMatch(/^multipart\/form-data; boundary=/);
    expect(lastSeen().body).toContain('see attached');
  });

  // Unescaped, this id would climb out of `/orders/` and address the withdrawals with a query of
  // its own. Escaping turns `/` into `%2F`, `?` into `%3F` and `#` into `%23`, so it remains one
  // odd id.
  test('an id stays one path segment', async () => {
    const client = loadClient();
    await client.get(`/orders/${client.seg('x/../../wallet/withdrawals?all=1#')}`, { schema: noAnswer });
    expect(lastSeen().url).toBe('/api/v1/orders/x%2F..%2F..%2Fwallet%2Fwithdrawals%3Fall%3D1%23');
    // Dots are not changed by escaping, and URL parsing would resolve `..` or `.` as a step in the
    // path. Such an id cannot be sent as a segment, so `seg` throws instead.
    expect(() => client.seg('..')).toThrow();
    expect(() => client.seg('.')).toThrow();
  });
});
