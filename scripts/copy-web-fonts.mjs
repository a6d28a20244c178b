// Copies the Latin-subset woff2 faces of the text font (and the Ethiopic subset that Amharic
// texts draw with) into public/fonts/, where the page's
// head preloads them (public/index.html). The package ships them ready-made, so no font tool
// runs here; the folder is generated and stays out of git.
import { copyFileSync, mkdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import path from 'node:path';
import { fileURLToPath } from 'node:url';

const WEIGHTS = [400, 500, 600, 700];
export const FACE_FILES = WEIGHTS.map((weight) => `inter-tight-latin-${weight}-normal.woff2`);
// Drawn only where a page shows Ethiopic letters (the app in Amharic).
export const ETHIOPIC_FILES = WEIGHTS.map((weight) => `noto-sans-ethiopic-${weight}.woff2`);

const filesOf = (pkg) =>
  path.join(path.dirname(createRequire(import.meta.url).resolve(`${pkg}/package.json`)), 'files');

export function copyWebFonts() {
  const out = path.resolve(import.meta.dirname, '..', 'public', 'fonts');
  mkdirSync(out, { recursive: true });
  const latin = filesOf('@fontsource/inter-tight');
  for (const name of FACE_FILES) copyFileSync(path.join(latin, name), path.join(out, name));
  const ethiopic = filesOf('@fontsource/noto-sans-ethiopic');
  WEIGHTS.forEach((weight, i) => {
    copyFileSync(
      path.join(ethiopic, `noto-sans-ethiopic-ethiopic-${weight}-normal.woff2`),
      path.join(out, ETHIOPIC_FILES[i]),
    );
  });
}

// Run directly (`npm run web`) it copies; imported by the build it waits to be called.
if (process.argv[1] && path.resolve(process.argv[1]) === fileURLToPath(import.meta.url)) copyWebFonts();
