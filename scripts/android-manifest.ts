// Generates the Android project in a scratch folder (never in the working tree) and reads
// what its release build will declare: the app manifest, the manifests of the native
// modules that autolinking merges in, and the `tools:node="remove"` entries that drop
// permissions from them. Gradle's merger adds a few more from Maven libraries (push): the
// device checklist reads those off the built APK.
import { execFile } from 'node:child_process';
import { cpSync, existsSync, mkdtempSync, readFileSync, rmSync, symlinkSync } from 'node:fs';
import { tmpdir } from 'node:os';
import path from 'node:path';
import { promisify } from 'node:util';

const run = promisify(execFile);
const ROOT = path.resolve(__dirname, '..');
// What app.config.ts reads or imports; nothing else is needed to prebuild.
const PROJECT_FILES = ['app.config.ts', 'package.json', 'tsconfig.json', 'assets', 'plugins', 'domain'];

export interface Prebuilt {
  dir: string;
  read(relative: string): string | undefined;
  dispose(): void;
}

export async function prebuildAndroid(env: Record<string, string | undefined> = {}): Promise<Prebuilt> {
  const dir = mkdtempSync(path.join(tmpdir(), 'tavrino-prebuild-'));
  for (const f of PROJECT_FILES) cpSync(path.join(ROOT, f), path.join(dir, f), { recursive: true });
  symlinkSync(path.join(ROOT, 'node_modules'), path.join(dir, 'node_modules'), 'dir');
  await run('npx', ['expo', 'prebuild', '--platform', 'android', '--no-install', '--clean'], {
    cwd: dir,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1', CI: '1', ...env },
    timeout: 120_000,
  });
  return {
    dir,
    read: (relative) => {
      const file = path.join(dir, relative);
      return existsSync(file) ? readFileSync(file, 'utf8') : undefined;
    },
    dispose: () => rmSync(dir, { recursive: true, force: true }),
  };
}

type PermissionLine = { name: string; removed: boolean };

export function permissionLines(manifest: string): PermissionLine[] {
  return [...manifest.matchAll(/<uses-permission(?:-sdk-23)?\b([^>]*)>/g)].map(([, attrs = '']) => ({
    name: /android:name="([^"]+)"/.exec(attrs)?.[1] ?? '',
    removed: /tools:node="remove"/.test(attrs),
  }));
}

/** Manifests of the app's native modules (direct dependencies with Android sources). */
export function moduleManifests(root = ROOT): { module: string; manifest: string }[] {
  const pkg = JSON.parse(readFileSync(path.join(root, 'package.json'), 'utf8')) as {
    dependencies?: Record<string, string>;
  };
  return Object.keys(pkg.dependencies ?? {}).flatMap((module) => {
    const file = path.join(root, 'node_modules', module, 'android', 'src', 'main', 'AndroidManifest.xml');
    return existsSync(file) ? [{ module, manifest: readFileSync(file, 'utf8') }] : [];
  });
}

/** The permissions of the release manifest after merging, each with where it comes from. */
export function releasePermissions(appManifest: string, modules = moduleManifests()): Map<string, string[]> {
  const lines = permissionLines(appManifest);
  const removed = new Set(lines.filter((l) => l.removed).map((l) => l.name));
  const found = new Map<string, string[]>();
  const add = (name: string, from: string) => {
    if (!name || removed.has(name)) return;
    found.set(name, [...(found.get(name) ?? []), from]);
  };
  for (const l of lines) if (!l.removed) add(l.name, 'app');
  for (const m of modules) for (const l of permissionLines(m.manifest)) add(l.name, m.module);
  return new Map([...found].sort(([a], [b]) => a.localeCompare(b)));
}

export const APP_MANIFEST = 'android/app/src/main/AndroidManifest.xml';

// `npm run android:permissions`: prints the list, for the release notes and the device check.
if (require.main === module) {
  void (async () => {
    const built = await prebuildAndroid();
    try {
      for (const [name, from] of releasePermissions(built.read(APP_MANIFEST) ?? ''))
        process.stdout.write(`${name.padEnd(48)} ${from.join(', ')}\n`);
    } finally {
      built.dispose();
    }
  })().catch((err: unknown) => {
    process.stderr.write(`${err instanceof Error ? err.message : String(err)}\n`);
    process.exit(1);
  });
}
