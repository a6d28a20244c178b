// The blank floor app: bench/floor/ holds its source (one screen of text, no navigator); it is
// built from its own install in a cache folder outside the repository, so it never picks up the
// app's node_modules (and their optional peers, worklets on Android). The install pins the very
// versions the app has installed and comes from the npm registry, preferring npm's own cache.
import { spawnSync } from 'node:child_process';
import { cpSync, existsSync, mkdirSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { homedir } from 'node:os';
import { join, resolve } from 'node:path';

const root = resolve(__dirname, '..');
const source = resolve(__dirname, 'floor');

// The stack itself and what expo-router requires beside it; nothing optional.
const PINNED = [
  'expo',
  'expo-router',
  'react',
  'react-dom',
  'react-native',
  'react-native-web',
  '@expo/metro-runtime',
  '@expo/log-box',
  'expo-constants',
  'expo-linking',
  'react-native-safe-area-context',
  'react-native-screens',
];

function installedVersion(name: string): string {
  const file = join(root, 'node_modules', name, 'package.json');
  return (JSON.parse(readFileSync(file, 'utf8')) as { version: string }).version;
}

export function floorDependencies(): Record<string, string> {
  return Object.fromEntries(PINNED.map((name) => [name, installedVersion(name)]));
}

/** The floor's folder, installed and holding the current source; installs only when the pins change. */
export function ensureFloor(): string {
  const dependencies = floorDependencies();
  const cache = process.env.XDG_CACHE_HOME ?? join(homedir(), '.cache');
  const dir = process.env.BENCH_FLOOR_DIR ?? join(cache, 'tavrino-bench', 'floor');
  const manifest = JSON.stringify(
    { name: 'tavrino-bench-floor', private: true, main: 'expo-router/entry', dependencies },
    null,
    2,
  );
  const manifestFile = join(dir, 'package.json');
  const installed = existsSync(join(dir, 'node_modules', 'expo-router'))
    ? existsSync(manifestFile) && readFileSync(manifestFile, 'utf8') === manifest
    : false;
  mkdirSync(dir, { recursive: true });
  rmSync(join(dir, 'routes'), { recursive: true, force: true });
  cpSync(source, dir, { recursive: true, filter: (p) => !/[\\/](dist|\.expo)$/.test(p) });
  if (!installed) {
    console.log(`Installing the floor app in ${dir}…`);
    writeFileSync(manifestFile, manifest);
    rmSync(join(dir, 'package-lock.json'), { force: true });
    const done = spawnSync(
      'npm',
      [
        'install',
        '--prefer-offline',
        '--no-audit',
        '--no-fund',
        // Peers of peers (worklets, reanimated, gesture handler) stay out, as in a blank app.
        '--legacy-peer-deps',
        '--registry=https://registry.npmjs.org/',
      ],
      { cwd: dir, stdio: 'inherit' },
    );
    if (done.status !== 0) throw new Error('the floor app did not install');
  }
  return dir;
}
