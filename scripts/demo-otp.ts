// Prints the authenticator code a demo account's app would show now, read from the running
// demo's development control API: `npm run demo:otp -- meron.secure [--url http://…]`.
import { createControl } from '../local-service/control-client';

const args = process.argv.slice(2);
const at = args.indexOf('--url');
const url = at >= 0 ? args[at + 1] : 'http://127.0.0.1:4000';
const username = args.find((arg, i) => !arg.startsWith('--') && args[i - 1] !== '--url');

async function main() {
  if (!username || !url) {
    console.error('Usage: npm run demo:otp -- <username> [--url http://127.0.0.1:4000]');
    process.exit(2);
  }
  try {
    console.log(await createControl(url).otpFor(username.replace(/^@/, '')));
  } catch (error) {
    console.error(`No code for @${username}: ${error instanceof Error ? error.message : String(error)}`);
    console.error('Is the demo running (npm run demo), and has this account turned two-factor on?');
    process.exit(1);
  }
}

void main();
