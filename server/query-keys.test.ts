// Keys come from `qk` alone: a key spelled by hand drifts from the one a query uses, and its
// invalidation silently reaches nothing.
import { readdirSync, readFileSync } from 'node:fs';
import { join } from 'node:path';

import { qk } from './query-keys';

/**
 * The paths are relative, so the scan needs the app's root as working directory; a folder that is
 * not there makes readdirSync throw as the file loads.
 */
const APP = ['server', 'features', 'ui', 'routes'];
const sources = APP.flatMap((dir) =>
  (readdirSync(dir, { recursive: true }) as string[])
    .filter((file) => /\.tsx?$/.test(file) && !/\.test\.tsx?$/.test(file))
    .map((file) => join(dir, file)),
);

test('no app source spells a query key by hand', () => {
  // Lines are tested one at a time, and index + 1 turns the zero-based index into the number an
  // editor shows.
  const raw = sources.flatMap((file) =>
    readFileSync(file, 'utf8')
      .split('\n')
      .flatMap((line, index) =>
        /queryKey: \[|queryKey\[0\] [!=]== '/.test(line) ? [`${file}:${index + 1}`] : [],
      ),
  );
  expect(raw).toEqual([]);
});

test.each([
  ['every order list', qk.orderLists, [qk.orders('active'), qk.orders('history')], [qk.order('o1')]],
  ['every order thing', qk.allOrders, [qk.orders('active'), qk.order('o1'), qk.dispute('o1')], [qk.myAds]],
  [
    'everything of the wallet',
    qk.wallet,
    [qk.balances, qk.ledger({}), qk.depositAddress('USDT')],
    [qk.assets],
  ],
  ['every ad list', qk.adLists, [qk.ads({ side: 'buy', asset: 'USDT' })], [qk.ad('a1'), qk.myAds]],
  [
    'every ad',
    qk.allAds,
    [qk.ads({ side: 'sell', asset: 'USDT' }), qk.ad('a1'), qk.myAds, qk.lowestAsk('USDT')],
    [],
  ],
])('%s: the prefix reaches its keys and no others', (_name, prefix, inside, outside) => {
  // The prefix ['orders', 'list'] reaches ['orders', 'list', 'active'] but not ['orders', 'one',
  // 'o1']; a key shorter than its prefix fails too, as the absent part is undefined.
  const starts = (key: readonly unknown[]) => prefix.every((part, i) => key[i] === part);
  // Comparing the keys that break the rule with an empty list makes a failure print them.
  expect(inside.filter((key) => !starts(key))).toEqual([]);
  expect(outside.filter(starts)).toEqual([]);
});
