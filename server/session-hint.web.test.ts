/*
 * Checks how the web build guesses at start whether someone is signed in. A Map-backed
 * `localStorage` is put on `globalThis` before each test, and each test sets its own `location`;
 * both are deleted afterwards. `rememberSignedIn` sets or removes a mark, which the two questions
 * then weigh together with the path.
 */
import { mayStartSignedIn, rememberSignedIn, startsSignedOut } from './session-hint';

const page = globalThis as { localStorage?: unknown; location?: unknown };

beforeEach(() => {
  const items = new Map<string, string>();
  page.localStorage = {
    getItem: (k: string) => items.get(k) ?? null,
    setItem: (k: string, v: string) => void items.set(k, v),
    removeItem: (k: string) => void items.delete(k),
  };
});
afterEach(() => {
  delete page.localStorage;
  delete page.location;
});

test.each([
  ['/', true, true],
  ['/wallet', true, true],
  ['/wallet/', true, true],
  ['/trade', true, false],
  ['/order/ord_1', true, false],
  ['/', false, false],
])('a start on %s after signed in = %s warms the wallet: %s', async (pathname, signedIn, warm) => {
  page.location = { pathname };
  rememberSignedIn(true);
  // Setting the mark and then taking it away tests the removal, not just a browser that never had
  // one.
  if (!signedIn) rememberSignedIn(false);
  expect(await mayStartSignedIn()).toBe(warm);
});

test('a browser without storage simply starts cold', async () => {
  page.location = { pathname: '/' };
  page.localStorage = {
    getItem: () => {
      throw new Error('blocked');
    },
    // Writing must swallow this error too.
    setItem: () => {
      throw new Error('blocked');
    },
  };
  expect(() => rememberSignedIn(true)).not.toThrow();
  expect(await mayStartSignedIn()).toBe(false);
});

test.each([
  ['/', false, true],
  ['/welcome', false, true],
  ['/login', false, true],
  ['/', true, false],
  ['/wallet', false, false],
  ['/order/ord_1', false, false],
])(
  'a start on %s, signed in last time = %s, draws the signed-out screen at once: %s',
  async (pathname, signedIn, out) => {
    page.location = { pathname };
    rememberSignedIn(signedIn);
    expect(await startsSignedOut()).toBe(out);
  },
);
