// Copies the Latin-subset woff2 faces of the text font into public/fonts/, where the page's
// head preloads them (public/index.html). The package ships them ready-made, so no font tool
// runs here; the folder is generated and stays out of git.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

export const FACE_FILES = [400, 500, 600, 700].map((weight) => `inter-tight-latin-${weight}-normal.woff2`);

export function copyWebFonts() {
  const require = createRequire(import.meta.url);
  const files = path.join(path.dirname(require.resolve('@fontsource/inter-tight/package.json')), 'files');
  const out = path.resolve(import.meta.dirname, '..', 'public', 'fonts');
  mkdirSync(out, { recursive: true });
  for (const name of FACE_FILES) copyFileSync(path.join(files, name), path.join(out, name));
}

// Run directly (`npm run web`) it copies; imported by the build it waits to be called.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) copyWebFonts();
