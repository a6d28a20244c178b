// The one-line bugs `npm run mutate` tries, each with the tests that must notice it.
// `from` must occur exactly once in `file`; when the code moves, move the entry with it.

export interface Mutation {
  /**
   * Only a label: it fills the first column of the result table and changes nothing about how the
   * entry runs. App lock entries fall under two areas, `session` for what the lock holds back and
   * `money` for the prompt before a withdrawal or a release. A new area has to be added to this
   * union first.
   */
  area: 'money' | 'session' | 'orders' | 'double press';
  /**
   * Says what the bug does, not which rule it breaks, so that SURVIVED beside it reads as a bug no
   * test noticed. It is also the filter: `npm run mutate -- fee` runs the entries whose name
   * contains that text, matched by case. Keeping the shared "app lock:" opening lets one word
   * group pick out all of those entries.
   */
  name: string;
  /**
   * Path from the repository root. The file is changed in place while the entry's tests run and
   * written back afterwards, so edits made to it in the meantime are lost. A path that does not
   * exist makes the read throw and ends the whole run, unlike a `from` that no longer matches,
   * which only marks its own row.
   */
  file: string;
  /**
   * Plain text, not a pattern, compared character by character, so spaces, quotes and comments in
   * the file count too. The file is split on it and must fall into exactly two pieces; no match or
   * a second one gives NOT APPLIED and exit code 1. It may run across a line break, as in the
   * disputed release entry, and then the indentation of the next line must match as well.
   */
  from: string;
  /**
   * The result must still load: if no test runs, the row says NO TESTS RAN and does not count as
   * caught. An empty text deletes the match. `String.replace` gives `$` sequences a special
   * meaning, so a literal dollar sign needs `$$`. A good bug differs from the real line in a case
   * the tests can reach: with amount 100, fee 1 and 100 available, `amount + fee > available`
   * refuses the withdrawal, while `amount > available` lets it through.
   */
  to: string;
  /**
   * Paths from the repository root, each checked for existence before anything runs. The files of
   * all selected entries must first pass together on unchanged code; after that each entry runs
   * only its own list, so a bug that only some other test would notice still reads SURVIVED. One
   * failing test is enough for `caught`, and the table does not tell which file of several it came
   * from.
   */
  tests: string[];
}

/**
 * Covers the entries that change `domain/money.ts`. Several differ from the real code only for
 * certain amounts, so the tests must hold such amounts. In `cut`, -15n with unit 10n gives a
 * `rest` of 5n, but the mutated line gives -5n; for 15n both give 5n, and positive amounts alone
 * would let that bug survive.
 */
const MONEY_TESTS = ['domain/money.test.ts'];
/**
 * Also listed for the `toDecimal` entry in `domain/format.ts`, next to that file's own tests. The
 * balance entry shows only at equality: for a balance of 10 at price 150, a fiat amount of 1500
 * passes `>` but is called short by `>=`. The "Max" entry needs a product with a fraction, such as
 * 10.5 × 151 = 1585.5, which must be cut to 1585.
 */
const ORDER_FORM_TESTS = ['features/marketplace/order-form-logic.test.ts'];
/**
 * Two of its entries turn `>` into `>=`, so they are caught only by a test at the exact limit: an
 * amount of 100 with 100 available, or a minimum equal to the total value. It also backs up the
 * money tests for the entry that multiplies through floats.
 */
const NEW_AD_TESTS = ['features/marketplace/new-ad-logic.test.ts'];

/**
 * Entries run in this order, one at a time, with the file restored in between, so two may share
 * the same `from`, as the withdrawal checks in `local-service/wallet.ts` do. The double press
 * entries near the end are built from triples of wording, form file and test file; each form must
 * hold `const once = useOneAtATime();` exactly once. Their replacement ignores the name and runs
 * at once, and the comma in `<T,>` keeps a `.tsx` file from reading it as a tag. The last entry
 * breaks the guard itself instead of one form's use of it.
 */
export const MUTATIONS: Mutation[] = [
  // Money: exact amounts, rounding and balance checks.
  {
    area: 'money',
    name: 'cut rounds negative amounts toward zero',
    file: 'domain/money.ts',
    from: 'const rest = ((value % unit) + unit) % unit;',
    to: 'const rest = value % unit;',
    tests: MONEY_TESTS,
  },
  {
    area: 'money',
    name: 'the wire keeps digits below a millionth by cutting them',
    file: 'domain/money.ts',
    from: 'if (strict && /[1-9]/.test(dropped)) return null;',
    to: "if (strict && /[1-9]/.test('')) return null;",
    tests: MONEY_TESTS,
  },
  {
    area: 'money',
    name: 'reading drops the sixth decimal',
    file: 'domain/money.ts',
    from: 'const kept = parts.frac.slice(0, MONEY_DECIMALS);',
    to: 'const kept = parts.frac.slice(0, MONEY_DECIMALS - 1);',
    tests: MONEY_TESTS,
  },
  {
    area: 'money',
    name: 'toDecimal rounds positive amounts up instead of cutting',
    file: 'domain/format.ts',
    from: '(dropped) => negative && /[1-9]/.test(dropped)',
    to: '(dropped) => /[1-9]/.test(dropped)',
    tests: ['domain/format.test.ts', ...ORDER_FORM_TESTS],
  },
  {
    area: 'money',
    name: 'a product goes through floats',
    file: 'domain/money.ts',
    from: 'return floorDiv(a * b, MICRO) as Money;',
    to: 'return BigInt(Math.floor((Number(a) / 1e6) * (Number(b) / 1e6) * 1e6)) as Money;',
    tests: [...MONEY_TESTS, ...NEW_AD_TESTS],
  },
  {
    area: 'money',
    name: 'what can be spent is rounded half up',
    file: 'domain/money.ts',
    from: 'cut(value, ASSETS[asset]?.decimals ?? 2);',
    to: 'cut((value + 5_000n) as Money, ASSETS[asset]?.decimals ?? 2);',
    tests: [...MONEY_TESTS, 'features/wallet/withdraw-screen.test.tsx'],
  },
  {
    area: 'money',
    name: 'a seller whose balance exactly covers the order is told it is short',
    file: 'features/marketplace/order-form-logic.ts',
    from: 'fiat > times(price, balance)',
    to: 'fiat >= times(price, balance)',
    tests: ORDER_FORM_TESTS,
  },
  {
    area: 'money',
    name: 'a sell ad of exactly the available balance is refused',
    file: 'features/marketplace/new-ad-logic.ts',
    from: 'amount > available',
    to: 'amount >= available',
    tests: NEW_AD_TESTS,
  },
  {
    area: 'money',
    name: 'an ad whose minimum equals its total value is refused',
    file: 'features/marketplace/new-ad-logic.ts',
    from: 'min > totalValue',
    to: 'min >= totalValue',
    tests: NEW_AD_TESTS,
  },
  {
    area: 'money',
    name: 'the seller’s "Max" is not cut to whole ETB',
    file: 'features/marketplace/order-form-logic.ts',
    from: 'floorWhole(times(balance, price))',
    to: 'times(balance, price)',
    tests: ORDER_FORM_TESTS,
  },
  {
    area: 'money',
    name: 'the withdraw form leaves the fee out of its balance check',
    file: 'features/wallet/withdraw-rules.ts',
    from: 'else if (total > money(available))',
    to: 'else if (amount > money(available))',
    tests: ['features/wallet/withdraw-rules.test.ts'],
  },
  {
    area: 'money',
    name: 'the withdraw form’s "Max" forgets the fee',
    file: 'features/wallet/withdraw-rules.ts',
    from: 'minus(money(available), money(fee))',
    to: 'minus(money(available), ZERO)',
    tests: ['features/wallet/withdraw-rules.test.ts'],
  },
  {
    area: 'money',
    name: 'the withdrawal balance check ignores the fee',
    file: 'local-service/wallet.ts',
    from: 'if (x.amount + n.fee > b.available)',
    to: 'if (x.amount > b.available)',
    tests: ['local-service/wallet.test.ts'],
  },
  {
    area: 'money',
    name: 'a balance exactly covering amount and fee is refused',
    file: 'local-service/wallet.ts',
    from: 'if (x.amount + n.fee > b.available)',
    to: 'if (x.amount + n.fee >= b.available)',
    tests: ['local-service/wallet.test.ts'],
  },
  // Orders: escrow release, refunds and the hand-in.
  {
    area: 'orders',
    name: 'the seller may release while the order is disputed',
    file: 'local-service/orders.ts',
    from: "escrow.');\n  if (o.status !== 'pending_payment' && o.status !== 'verifying')",
    to: "escrow.');\n  if (o.status !== 'pending_payment' && o.status !== 'verifying' && o.status !== 'disputed')",
    tests: ['local-service/disputes.test.ts'],
  },
  {
    area: 'orders',
    name: 'the buyer may release the escrow',
    file: 'local-service/orders.ts',
    from: "if (o.sellerId !== user.id) throw forbidden('NOT_SELLER'",
    to: "if (false) throw forbidden('NOT_SELLER'",
    tests: ['local-service/orders.test.ts'],
  },
  {
    area: 'orders',
    name: 'cancelling an order on a buy ad leaves the ad short',
    file: 'local-service/orders.ts',
    from: "if (ad && !o.fromAdReserve && ad.status !== 'closed') ad.available += o.cryptoAmount;",
    to: "if (ad && !o.fromAdReserve && ad.status !== 'closed') void ad;",
    tests: ['local-service/orders.test.ts'],
  },
  {
    area: 'orders',
    name: 'an order takes a sixth receipt',
    file: 'local-service/orders.ts',
    from: 'if (kept.length + parsed.length > MAX_RECEIPTS)',
    to: 'if (kept.length + parsed.length > MAX_RECEIPTS + 1)',
    tests: ['local-service/orders.test.ts'],
  },
  {
    area: 'orders',
    name: 'the hand-in sends blank inputs',
    file: 'features/orders/receipts.ts',
    from: "inputs.filter((text) => text.trim() !== '')",
    to: 'inputs.filter(() => true)',
    tests: ['features/orders/receipts.test.ts', 'features/orders/action-panel.test.tsx'],
  },
  // Sessions: the token, path segments and the throttles.
  {
    area: 'session',
    name: 'a 401 keeps the refused token',
    file: 'server/api.ts',
    from: "error.code === 'UNAUTHENTICATED' &&",
    to: "error.code === 'NEVER' &&",
    tests: ['server/api.node.test.ts'],
  },
  {
    area: 'session',
    name: 'a 401 drops a token a newer sign-in brought',
    file: 'server/api.ts',
    from: 'currentToken() === held',
    to: 'currentToken() !== undefined',
    tests: ['server/api.node.test.ts'],
  },
  {
    area: 'session',
    name: 'an id is put in the path unescaped',
    file: 'server/api.ts',
    from: '  return encodeURIComponent(value);\n}',
    to: '  return value;\n}',
    tests: ['server/api.node.test.ts'],
  },
  {
    area: 'session',
    name: 'a ".." id is let through as a path segment',
    file: 'server/api.ts',
    from: "if (value === '' || value === '.' || value === '..') throw",
    to: "if (value === '' || value === '.') throw",
    tests: ['server/api.node.test.ts'],
  },
  {
    area: 'session',
    name: 'sign-in locks after 3 failures instead of 10',
    file: 'local-service/routes/auth-routes.ts',
    from: 'const LOGIN_MAX_FAILURES = 10;',
    to: 'const LOGIN_MAX_FAILURES = 3;',
    tests: ['local-service/session.test.ts'],
  },
  {
    area: 'session',
    name: 'sign-in locks one failure late',
    file: 'local-service/routes/auth-routes.ts',
    from: 'if (recent.length >= LOGIN_MAX_FAILURES)',
    to: 'if (recent.length > LOGIN_MAX_FAILURES)',
    tests: ['local-service/session.test.ts'],
  },
  {
    area: 'session',
    name: 'the authenticator code check locks one failure late',
    file: 'local-service/auth.ts',
    from: 'if (recent.length >= MAX_FAILURES)',
    to: 'if (recent.length > MAX_FAILURES)',
    tests: ['local-service/account.test.ts'],
  },
  // The app lock: what it holds back, and the phone's word before money leaves.
  {
    area: 'session',
    name: 'app lock: requests go out while locked',
    file: 'server/request-hold.ts',
    from: 'if (!held || SESSION_END.includes(',
    to: 'if (true || SESSION_END.includes(',
    tests: ['features/shell/app-lock.test.tsx'],
  },
  {
    area: 'session',
    name: 'app lock: the live stream opens while locked',
    file: 'server/events-bridge.tsx',
    from: 'if (!userId || !active || held) return undefined;',
    to: 'if (!userId || !active) return undefined;',
    tests: ['server/events-bridge.test.tsx'],
  },
  {
    area: 'session',
    name: 'app lock: a refused prompt unlocks',
    file: 'features/shell/app-lock.ts',
    from: "if ((await ask('Unlock Tavrino')) && state.status === 'locked') open();",
    to: "await ask('Unlock Tavrino');\n  if (state.status === 'locked') open();",
    tests: ['features/shell/app-lock.test.tsx'],
  },
  {
    area: 'session',
    name: "app lock: a session end keeps the lock's choice",
    file: 'server/session-end.ts',
    from: '  await step(forgetLockSetting);\n',
    to: '',
    tests: ['server/sign-out.test.ts', 'features/shell/app-lock.test.tsx'],
  },
  {
    area: 'session',
    name: 'app lock: a locked cold start draws what the cache holds',
    file: 'features/shell/shell.tsx',
    from: 'passedLock && fontsReady && themeLoaded',
    to: 'fontsReady && themeLoaded',
    tests: ['features/shell/shell.test.tsx'],
  },
  {
    area: 'money',
    name: 'app lock: a cancelled prompt still withdraws',
    file: 'features/wallet/withdraw-form.tsx',
    from: "if (!(await confirmWithPhone('Confirm withdrawal'))) return;",
    to: "await confirmWithPhone('Confirm withdrawal');",
    tests: ['features/wallet/withdraw-screen.test.tsx'],
  },
  {
    area: 'money',
    name: 'app lock: a cancelled prompt still releases',
    file: 'features/orders/use-panel-actions.ts',
    from: "if (!(await confirmWithPhone('Release escrow'))) return false;",
    to: "await confirmWithPhone('Release escrow');",
    tests: ['features/orders/action-panel.test.tsx'],
  },
  // Double presses: each guarded form, and the guard itself.
  ...(
    [
      ['registration', 'features/auth/register-screen.tsx', 'features/auth/register-screen.test.tsx'],
      [
        'saving payment details',
        'features/account/payment-details-form.tsx',
        'features/account/payment-details-form.test.tsx',
      ],
      ['signing in', 'features/auth/login-screen.tsx', 'features/auth/login-screen.test.tsx'],
      ['the order actions', 'features/orders/use-panel-actions.ts', 'features/orders/action-panel.test.tsx'],
    ] as const
  ).map(([what, file, test]): Mutation => ({
    area: 'double press',
    name: `a double press on ${what} sends twice`,
    file,
    from: 'const once = useOneAtATime();',
    to: 'const once = <T,>(_: string, run: () => Promise<T>) => run();',
    tests: [test],
  })),
  {
    area: 'double press',
    name: 'the one-at-a-time guard lets a second run start',
    file: 'ui/use-one-at-a-time.ts',
    from: 'if (running.current.has(name)) return undefined;',
    to: 'if (running.current.has(name) && false) return undefined;',
    tests: ['features/auth/register-screen.test.tsx', 'features/orders/action-panel.test.tsx'],
  },
];
