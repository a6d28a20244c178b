// One command for a newcomer: build the web app, then serve it and the API from the
// stand-in service on one origin, with the development control API on.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { createControl } from '../local-service/control-client';
import { DEMO_ACCOUNTS } from '../local-service/seed';
import { startService } from '../local-service/server';

const args = process.argv.slice(2);
const flag = (name: string) => {
  const at = args.indexOf(`--${name}`);
  return at >= 0 ? args[at + 1] : undefined;
};
const root = resolve(__dirname, '..');
const webDir = resolve(root, 'dist');

async function main() {
  if (!args.includes('--no-build')) {
    console.log('Building the web app (about a minute)…');
    const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', 'dist'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
      env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    });
    if (built.status !== 0) process.exit(built.status ?? 1);
  }
  if (!existsSync(resolve(webDir, 'index.html'))) {
    console.error('No web build in dist/: run without --no-build.');
    process.exit(1);
  }
  const host = flag('host') ?? '127.0.0.1';
  const wanted = Number(flag('port') ?? process.env.PORT ?? 4000);
  // Hands-on by default: well-formed receipts verify, deposits confirm and withdrawals move by
  // themselves; --manual leaves all of that to the control API, as the tests have it.
  const auto = !args.includes('--manual');
  const service = await startService({ port: wanted, host, webDir, dev: true, auto }).catch(() =>
    // The usual port is taken: any free one will do for a demo.
    startService({ port: 0, host, webDir, dev: true, auto }),
  );
  console.log(`\nTavrino is running at ${service.url}\n`);
  console.log('Seeded accounts (development fixtures):');
  for (const account of Object.values(DEMO_ACCOUNTS)) {
    console.log(`  ${account.role.padEnd(10)} ${account.username.padEnd(16)} ${account.password}`);
  }
  console.log(`
How to get past the codes (development only):
  E-mail codes (${DEMO_ACCOUNTS.emailCode.username}, new registrations): printed below as they are sent.
  Authenticator codes (${DEMO_ACCOUNTS.twoFactor.username}, or any account after turning two-factor on):
    npm run demo:otp -- ${DEMO_ACCOUNTS.twoFactor.username}${service.url === 'http://127.0.0.1:4000' ? '' : ` --url ${service.url}`}
  Telebirr references: ${auto ? 'any 6 to 20 letters and digits with at least one digit verify,' : 'with --manual, only those the control API registers verify;'}
    each once. Fresh examples: ${Array.from({ length: 3 }, demoReference).join(', ')}`);
  if (!auto) console.log('  (--manual: deposits, withdrawals and receipts wait for the control API.)');
  watchMail(service.url);
  console.log('\nStop with Ctrl+C.');
  const stop = () => void service.close().then(() => process.exit(0));
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Random enough that a newcomer's examples are not already used by the seeded orders.
function demoReference(): string {
  const letters = 'ABCDEFGHJKLMNPQRSTUVWXYZ';
  const pick = () => letters[Math.floor(Math.random() * letters.length)];
  return `${pick()}${pick()}${pick()}${String(Math.floor(Math.random() * 1e7)).padStart(7, '0')}`;
}

// The demo has no mail server: show each e-mailed code as it is sent.
function watchMail(url: string) {
  const control = createControl(url);
  const seen = new Set<string>();
  let first = true;
  const poll = async () => {
    try {
      for (const mail of await control.mailbox()) {
        if (seen.has(mail.id)) continue;
        seen.add(mail.id);
        if (first) continue;
        if (mail.code) console.log(`  ✉ ${mail.to}: ${mail.subject}: ${mail.code}`);
        else if (mail.link) console.log(`  ✉ ${mail.to}: ${mail.subject}: ${mail.link}`);
      }
      first = false;
    } catch {
      // The service is stopping; nothing to show.
    }
  };
  void poll();
  setInterval(() => void poll(), 1000).unref();
}

void main();
