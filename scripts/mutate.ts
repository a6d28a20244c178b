// `npm run mutate`: a small mutation check of the rules that guard money and sessions.
// Each entry puts one plausible one-line bug into one file, runs the tests that should
// notice, and restores the file; the table says which bugs the tests caught. Slow (a few
// minutes), so it stays out of `npm test` and CI. Exits 1 when a bug survives, when an
// entry no longer matches its file (the code moved: update the entry), or when the
// covering tests fail before any change.
import { spawnSync } from 'node:child_process';
import { existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';

import { MUTATIONS, type Mutation } from './mutations';

const ROOT = path.resolve(__dirname, '..');
const originals = new Map<string, string>();

function restoreAll(): void {
  for (const [file, text] of originals) writeFileSync(file, text);
  originals.clear();
}
// Whatever happens, no mutated file is left behind.
process.on('exit', restoreAll);
for (const signal of ['SIGINT', 'SIGTERM', 'SIGHUP'] as const)
  process.on(signal, () => {
    restoreAll();
    process.exit(130);
  });

const REPORT = path.join(tmpdir(), `tavrino-mutate-${process.pid}.json`);

// Passed, or failed with at least one test run: a crash that runs no test proves nothing.
function runTests(tests: readonly string[]): { passed: boolean; ran: boolean; seconds: number } {
  const started = Date.now();
  rmSync(REPORT, { force: true });
  // One platform is enough to see a rule break: the app's tests run as Android here.
  const r = spawnSync(
    'npx',
    ['jest', ...tests, '--selectProjects', 'android', 'node', '--silent', '--json', `--outputFile=${REPORT}`],
    {
      cwd: ROOT,
      stdio: ['ignore', 'ignore', 'pipe'],
      encoding: 'utf8',
      env: { ...process.env, CI: 'true' },
      timeout: 300_000,
    },
  );
  let ran = false;
  try {
    ran = (JSON.parse(readFileSync(REPORT, 'utf8')) as { numTotalTests: number }).numTotalTests > 0;
  } catch {
    // Jest 29 can't write its JSON report when a failed assertion holds a bigint (an amount):
    // its own summary line still says whether tests ran.
    ran = /^Tests:.*\b[1-9]\d* total$/m.test(r.stderr ?? '');
  }
  return { passed: r.status === 0, ran, seconds: (Date.now() - started) / 1000 };
}

function apply(m: Mutation): boolean {
  const file = path.join(ROOT, m.file);
  const text = readFileSync(file, 'utf8');
  if (text.split(m.from).length !== 2) return false;
  originals.set(file, text);
  writeFileSync(file, text.replace(m.from, m.to));
  return true;
}

function main(): number {
  const only = process.argv[2];
  const list = only ? MUTATIONS.filter((m) => m.name.includes(only)) : MUTATIONS;
  const allTests = [...new Set(list.flatMap((m) => m.tests))];
  const missing = allTests.filter((t) => !existsSync(path.join(ROOT, t)));
  if (missing.length > 0) {
    process.stderr.write(`No such test file: ${missing.join(', ')}\n`);
    return 1;
  }
  process.stdout.write(`Checking that ${allTests.length} covering test files pass unchanged…\n`);
  if (!runTests(allTests).passed) {
    process.stderr.write('The covering tests fail before any change: fix them first.\n');
    return 1;
  }
  const rows: [string, string, string, string][] = [];
  for (const m of list) {
    let outcome: string;
    let seconds = 0;
    if (!apply(m)) outcome = 'NOT APPLIED';
    else {
      try {
        const r = runTests(m.tests);
        seconds = r.seconds;
        outcome = r.passed ? 'SURVIVED' : r.ran ? 'caught' : 'NO TESTS RAN';
      } finally {
        restoreAll();
      }
    }
    rows.push([m.area, m.name, outcome, seconds ? `${seconds.toFixed(0)} s` : '']);
    process.stdout.write(`${outcome.padEnd(11)} ${m.name}\n`);
  }
  const widths = [0, 1, 2, 3].map((i) => Math.max(...rows.map((r) => (r[i] ?? '').length), 6));
  const line = (r: readonly string[]) => `| ${r.map((c, i) => c.padEnd(widths[i] ?? 0)).join(' | ')} |`;
  process.stdout.write(
    `\n${line(['Area', 'Mutation', 'Result', 'Time'])}\n${line(widths.map((w) => '-'.repeat(w)))}\n` +
      `${rows.map(line).join('\n')}\n`,
  );
  const bad = rows.filter((r) => r[2] !== 'caught');
  process.stdout.write(`\n${rows.length - bad.length} of ${rows.length} caught.\n`);
  return bad.length === 0 ? 0 : 1;
}

process.exitCode = main();
rmSync(REPORT, { force: true });
