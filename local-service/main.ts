// CLI: npm run service -- [--port 4000] [--host 127.0.0.1] [--web dist] [--dev] [--auto | --manual]
//                         [--extra-ads N] [--extra-orders N] [--orders-for USERNAME]
import { parseArgs } from 'node:util';

import { appLinksFrom } from './app-links';
import { DEMO_ACCOUNTS } from './seed';
import { startService } from './server';

/**
 * Resolves once the service is up and the banner is printed; from then on only the signal handlers
 * at the end shut it down.
 */
async function main(): Promise<void> {
  // parseArgs is strict by default, so an unknown flag or a stray positional throws here and ends
  // in the catch below. Numeric options arrive as strings and are converted later.
  const { values } = parseArgs({
    options: {
      port: { type: 'string', default: '4000' },
      host: { type: 'string', default: '127.0.0.1' },
      web: { type: 'string' },
      dev: { type: 'boolean', default: false },
      auto: { type: 'boolean', default: false },
      manual: { type: 'boolean', default: false },
      'extra-ads': { type: 'string' },
      'extra-orders': { type: 'string' },
      'orders-for': { type: 'string' },
      help: { type: 'boolean', default: false },
    },
  });
  if (values.help) {
    process.stdout.write(
      'Usage: npm run service -- [--port 4000] [--host 127.0.0.1] [--web <dir>] [--dev] [--auto | --manual]\n' +
        '                          [--extra-ads N] [--extra-orders N] [--orders-for USERNAME]\n',
    );
    return;
  }
  const port = Number(values.port);
  // Number turns "abc" into NaN and "80.5" into a fraction, and isInteger rejects both; 0 passes
  // the range check.
  if (!Number.isInteger(port) || port < 0 || port > 65535)
    throw new Error(`--port must be a port number, not ${values.port}`);
  const appLinks = appLinksFrom(process.env.APP_LINKS_PACKAGE, process.env.APP_LINKS_SHA256);
  const started = Date.now();
  // The seed counts test the raw string, so an absent flag gives undefined while "0" is truthy and
  // passes a real 0.
  const svc = await startService({
    port,
    host: values.host,
    webDir: values.web,
    dev: values.dev,
    auto: values.auto,
    manual: values.manual,
    logErrors: true,
    appLinks,
    seed: {
      extraAds: values['extra-ads'] ? Number(values['extra-ads']) : undefined,
      extraOrders: values['extra-orders'] ? Number(values['extra-orders']) : undefined,
      extraOrdersFor: values['orders-for'],
    },
  });
  const out: string[] = [
    `Tavrino stand-in service listening on ${svc.url} (ready in ${Date.now() - started} ms)`,
    `  API      ${svc.url}/api/v1`,
  ];
  if (values.web) out.push(`  Web app  ${svc.url}/ (from ${values.web})`);
  if (appLinks) out.push(`  App links  ${svc.url}/.well-known/assetlinks.json (${appLinks.packageName})`);
  // Account passwords and the mode notes are printed only with --dev, though auto and manual reach
  // the service either way.
  if (values.dev) {
    out.push(`  Control  ${svc.url}/__dev`, '', '  Seeded accounts (development fixtures):');
    for (const a of Object.values(DEMO_ACCOUNTS))
      out.push(`    ${a.role.padEnd(10)} ${a.username.padEnd(15)} ${a.password}`);
    if (values.auto)
      out.push(
        '',
        '  Auto mode: receipts verify, deposit requests are paid and confirm, withdrawals are approved and move on.',
      );
    if (values.manual)
      out.push('', '  Manual mode: deposits, withdrawals and receipts wait for the control API.');
  }
  process.stdout.write(`${out.join('\n')}\n`);
  // Exit waits for close to resolve, so the process is not cut off halfway through shutting down.
  const stop = () => {
    void svc.close().then(() => process.exit(0));
  };
  process.on('SIGINT', stop);
  process.on('SIGTERM', stop);
}

// Bad flags, a bad port and startup failures all land here: message only, no stack, exit code 1.
main().catch((err: unknown) => {
  process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
  process.exit(1);
});
