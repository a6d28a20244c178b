// What checking answers costs: one page of 50 ads (the page size of the ad lookup) parsed from
// its JSON text, then checked against the ad schema, many times over. Run: npm run bench:parse-ads
// (ROUNDS to change the count). Prints a report; writes nothing.
import { adPageSchema } from '../server/ad-schema';

const ROUNDS = Number(process.env.ROUNDS ?? 5000);
const WARM_UP = 500;

const ad = (n: number) => ({
  id: `ad_${n}`,
  side: n % 2 ? 'sell' : 'buy',
  asset: 'USDT',
  price: '157.50',
  minFiat: '500.00',
  maxFiat: '25000.00',
  available: '1234.56',
  paymentMethods: ['telebirr', 'bank_transfer'],
  timeLimitMin: 15,
  terms: 'Pay within the window; send the Telebirr reference.',
  status: 'active',
  createdAt: '2026-12-01T10:00:00.000Z',
  orderCount: 12,
  openOrderCount: 1,
  advertiser: {
    id: `u_${n}`,
    username: `trader${n}`,
    verified: true,
    trades: 321,
    completionRate: 0.987,
    avgReleaseMin: 4,
  },
});

const text = JSON.stringify({ items: Array.from({ length: 50 }, (_, n) => ad(n)), nextCursor: 'c50' });

function time(run: () => void): number {
  for (let i = 0; i < WARM_UP; i += 1) run();
  const start = process.hrtime.bigint();
  for (let i = 0; i < ROUNDS; i += 1) run();
  return Number(process.hrtime.bigint() - start) / 1e6 / ROUNDS;
}

const decodeOnly = time(() => JSON.parse(text));
const decoded = JSON.parse(text) as unknown;
const checkOnly = time(() => {
  if (!adPageSchema.safeParse(decoded).success) throw new Error('the sample page must fit');
});
const both = time(() => adPageSchema.safeParse(JSON.parse(text)));

const ms = (value: number) => `${value.toFixed(3)} ms`;
console.log(
  `page of 50 ads, ${(text.length / 1024).toFixed(1)} KB of JSON, ${ROUNDS} rounds (Node ${process.version})`,
);
console.log(`  JSON.parse alone        ${ms(decodeOnly)}`);
console.log(`  schema check alone      ${ms(checkOnly)}`);
console.log(
  `  parse and check         ${ms(both)}  (+${((checkOnly / decodeOnly) * 100).toFixed(0)}% over JSON.parse)`,
);
