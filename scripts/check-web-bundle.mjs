// Fails when the web bundle holds zod's locale messages. metro.config.js resolves zod's locale
// index to nothing (the app shows no zod message); a zod upgrade that moves or renames that
// module would bring every language back, about four fifths of what zod adds, without a sound.
// Usage: node scripts/check-web-bundle.mjs [dist]
import { readdirSync, readFileSync } from 'node:fs';
import path from 'node:path';

const root = path.resolve(import.meta.dirname, '..');
const jsDir = path.resolve(root, process.argv[2] ?? 'dist', '_expo/static/js/web');

// One message each from a few of zod's locales, as plain ASCII so minifying cannot escape them.
const LOCALE_MESSAGES = [
  'Invalid input: expected',
  'Ongeldige invoer',
  'Input tidak valid',
  'Input non valido',
];

let files;
try {
  files = readdirSync(jsDir).filter((name) => name.endsWith('.js'));
} catch {
  files = [];
}
if (files.length === 0) {
  process.stderr.write(`No web bundle in ${path.relative(root, jsDir)}: run npm run build:web first\n`);
  process.exit(1);
}

const found = [];
for (const name of files) {
  const text = readFileSync(path.join(jsDir, name), 'utf8');
  for (const message of LOCALE_MESSAGES) if (text.includes(message)) found.push(`${name}: "${message}"`);
}
if (found.length > 0) {
  process.stderr.write(`The web bundle holds zod's locale messages:\n  ${found.join('\n  ')}\n`);
  process.exit(1);
}
process.stdout.write(`Web bundle: no zod locale messages in ${files.length} file(s)\n`);
