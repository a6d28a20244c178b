// One command for a newcomer: build the web app, then serve it and the API from the
// stand-in service on one origin, with the development control API on.
import { spawnSync } from 'node:child_process';
import { existsSync } from 'node:fs';
import { resolve } from 'node:path';

import { FACE_FILES } from './copy-web-fonts.mjs';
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
    console.log('Building the web app (about half a minute)…');
    // The same build the journeys and CI test, text faces included.
    const built = spawnSync('npm', ['run', '--silent', 'build:web'], {
      cwd: root,
      stdio: ['ignore', 'ignore', 'inherit'],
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
  // themselves; --manual leaves every step to the control API.
  const auto = !args.includes('--manual');
  const mode = { auto, manual: !auto };
  const service = await startService({ port: wanted, host, webDir, dev: true, ...mode }).catch(() =>
    // The usual port is taken: any free one will do for a demo.
    startService({ port: 0, host, webDir, dev: true, ...mode }),
  );
  console.log(`\nTavrino is running at ${service.url}`);
  console.log(await checkFonts(service.url));
  console.log('');
  console.log('Seeded accounts (development fixtures):');
  for (const [key, account] of Object.entries(DEMO_ACCOUNTS)) {
    const what = ACCOUNT_USE[key as keyof typeof DEMO_ACCOUNTS];
    console.log(`  ${account.username.padEnd(15)} ${account.password.padEnd(18)} ${what}`);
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

// What the browser will get for each text face: a woff2 file, never the page's HTML fallback.
async function checkFonts(url: string): Promise<string> {
  const answers = await Promise.all(
    FACE_FILES.map(async (name) => {
      const answer = await fetch(`${url}/fonts/${name}`);
      const head = Buffer.from(await answer.arrayBuffer())
        .subarray(0, 4)
        .toString('latin1');
      return { name, ok: answer.ok && head === 'wOF2' };
    }),
  );
  const bad = answers.filter((a) => !a.ok).map((a) => a.name);
  return bad.length === 0
    ? `Fonts: all ${answers.length} Inter Tight faces are served as woff2.`
    : `Fonts: NOT served, the app will draw a fallback face: ${bad.join(', ')}`;
}

// What a newcomer would sign in as each account for.
const ACCOUNT_USE: Record<keyof typeof DEMO_ACCOUNTS, string> = {
  seller: 'seller with many ads and both payment methods',
  seller2: 'seller with buy ads too (sell your USDT to them)',
  seller3: 'Telebirr-only seller, not verified',
  seller4: 'bank-only seller (receipts checked by hand)',
  buyer: 'buyer with orders in every status: start here',
  newUser: 'fresh account: no payment details, empty wallet',
  twoFactor: 'two-factor on: asks an authenticator code',
  emailCode: 'asks an e-mailed code at every sign-in',
  staff: 'support staff: the service lets it read disputes; the app has no staff screens',
  disabled: 'disabled account: shows the refusal at sign-in',
};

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
