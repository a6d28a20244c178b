// The signed-in start: the wallet tab's first reads leave with GET /me, not after it.
import { serveThisFile, json, type TinyServer } from './testing/tiny-server';

// Every client made here is cleared after its test, so nothing of it runs once the file's server is gone.
const clients: import('@tanstack/react-query').QueryClient[] = [];
afterEach(async () => {
  for (const qc of clients.splice(0)) {
    await qc.cancelQueries().catch(() => undefined);
    qc.clear();
  }
});

const secureStore = jest.requireMock('expo-secure-store') as { __store: Map<string, string> };
const tinyServer = serveThisFile();
let server: TinyServer;
let m: {
  api: typeof import('./api');
  account: typeof import('./account');
  client: typeof import('./query-client');
  start: typeof import('./start-prefetch');
};

beforeAll(() => {
  server = tinyServer();
  secureStore.__store.set('div_erovara', 'stored-token');
  m = {
    api: require('./api'),
    account: require('./account'),
    client: require('./query-client'),
    start: require('./start-prefetch'),
  };
});

const USER = { id: 'u1', username: 'hanna.buys' };
const WALLET_PATHS = [
  '/wallet/balances',
  '/wallet/ledger',
  '/wallet/deposits',
  '/wallet/withdrawals',
  '/orders',
];
const pathsSeen = () => server.seen.map((r) => r.url.replace('/api/v1', '').split('?')[0]);

/** Answers everything at once except /me, which waits for `release`. */
function holdMe(answer: { status: number; body: unknown }) {
  let release: () => void = () => undefined;
  const released = new Promise<void>((done) => (release = done));
  server.handle((request, response) => {
    if (request.url.startsWith('/api/v1/me'))
      void released.then(() => json(response, answer.status, answer.body));
    else if (request.url.startsWith('/api/v1/wallet/balances'))
      json(response, 200, { USDT: { available: '10.00', locked: '0.00' } });
    else json(response, 200, { items: [], nextCursor: null });
  });
  return release;
}

async function start() {
  const qc = m.client.createQueryClient({ gcTime: Infinity, retryDelay: 0 });
  clients.push(qc);
  const me = qc.fetchQuery(m.account.meQuery());
  await m.start.prefetchSignedInStart(qc);
  return { qc, me };
}

beforeEach(() => {
  server.seen.length = 0;
});

describe('a start with a stored session', () => {
  test('sends the wallet tab reads while /me is still out, and keeps them once it answers', async () => {
    const release = holdMe({ status: 200, body: USER });
    const { qc, me } = await start();
    await waitForRequests(1 + WALLET_PATHS.length);
    expect(pathsSeen().sort()).toEqual(['/me', ...WALLET_PATHS].sort());
    expect(server.seen.every((r) => r.headers.authorization === 'Bearer stored-token')).toBe(true);
    release();
    await me;
    await waitForSettled(qc);
    for (const key of m.start.START_KEYS) expect(qc.getQueryData(key)).toBeDefined();
  });

  test('drops what it fetched when /me says nobody is signed in', async () => {
    const release = holdMe({
      status: 401,
      body: { error: { code: 'UNAUTHENTICATED', message: 'Please sign in again.' } },
    });
    const { qc, me } = await start();
    await waitForRequests(1 + WALLET_PATHS.length);
    await waitForSettled(qc, 1);
    release();
    expect(await me).toBeNull();
    for (const key of m.start.START_KEYS) expect(qc.getQueryState(key)).toBeUndefined();
  });
});

test('a start without a session asks only for /me', async () => {
  await m.api.saveToken(null);
  holdMe({ status: 401, body: { error: { code: 'UNAUTHENTICATED', message: 'Sign in.' } } })();
  const { me } = await start();
  expect(await me).toBeNull();
  expect(pathsSeen()).toEqual(['/me']);
});

async function waitForRequests(count: number) {
  for (let i = 0; i < 200 && server.seen.length < count; i++) await new Promise((r) => setTimeout(r, 10));
}

/** Until only `left` fetches (the held /me) are still running. */
async function waitForSettled(qc: import('@tanstack/react-query').QueryClient, left = 0) {
  for (let i = 0; i < 200 && qc.isFetching() > left; i++) await new Promise((r) => setTimeout(r, 10));
}

describe('GET /me at start', () => {
  test.each([
    ['a stored session waits for its answer', 'stored-token', undefined],
    ['no session reads "nobody" at once', null, null],
  ])('%s', async (_name, token, meBeforeAnswer) => {
    await m.api.saveToken(token);
    const release = holdMe({ status: 200, body: USER });
    const qc = m.client.createQueryClient({ gcTime: Infinity, retryDelay: 0 });
    clients.push(qc);
    m.start.startMe(qc);
    await waitForRequests(1);
    // The token read and the hint have settled; /me is still out.
    await new Promise<void>((done) => setImmediate(done));
    expect(pathsSeen()).toContain('/me');
    expect(qc.getQueryData(m.account.meQuery().queryKey)).toBe(meBeforeAnswer);
    // Its answer still has the last word: a session that turns up after all takes over.
    release();
    await waitForSettled(qc);
    expect(qc.getQueryData(m.account.meQuery().queryKey)).toEqual(USER);
  });
});
