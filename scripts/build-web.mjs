// The one way the web app is built: the demo, the journeys, the gallery and CI all come here, so
// what a newcomer sees is what the tests saw. Copies the text faces into public/fonts/, exports,
// and refuses a build whose dist/fonts/ lacks a face (the page would fall back to a serif).
import { spawnSync } from 'node:child_process';
import { readFileSync } from 'node:fs';
import path from 'node:path';

import { ETHIOPIC_FILES, FACE_FILES, copyWebFonts } from './copy-web-fonts.mjs';

const root = path.resolve(import.meta.dirname, '..');
const out = process.env.WEB_OUT_DIR ?? 'dist';

copyWebFonts();
const built = spawnSync('npx', ['expo', 'export', '--platform', 'web', '--output-dir', out], {
  cwd: root,
  stdio: 'inherit',
  env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
});
if (built.status !== 0) process.exit(built.status ?? 1);

const missing = [...FACE_FILES, ...ETHIOPIC_FILES].filter((name) => {
  try {
    // Every woff2 file opens with the signature "wOF2".
    return (
      readFileSync(path.resolve(root, out, 'fonts', name))
        .subarray(0, 4)
        .toString('latin1') !== 'wOF2'
    );
  } catch {
    return true;
  }
});
if (missing.length > 0) {
  process.stderr.write(`The web build lacks text faces: ${missing.join(', ')}\n`);
  process.exit(1);
}
