// The Android permissions the config plugins leave in the manifest, computed as a prebuild would.
// The config is read in its own process: it registers tsx for the TypeScript it imports, and
// inside a Jest worker that loader meets the globals other test files left behind.
import { execFile } from 'node:child_process';
import { promisify } from 'node:util';

type Permission = { $: { 'android:name': string; 'tools:node'?: string } };
type Introspected = {
  _internal: { modResults: { android: { manifest: { manifest: { 'uses-permission'?: Permission[] } } } } };
};

const run = promisify(execFile);

async function readPermissions(): Promise<{ kept: string[]; removed: string[] }> {
  const { stdout } = await run('npx', ['expo', 'config', '--type', 'introspect', '--json'], {
    cwd: __dirname,
    env: { ...process.env, EXPO_NO_TELEMETRY: '1', EXPO_OFFLINE: '1' },
    maxBuffer: 16 * 1024 * 1024,
    timeout: 60_000,
  });
  const config = JSON.parse(stdout) as Introspected;
  const all = config._internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  const name = (p: Permission) => p.$['android:name'].replace('android.permission.', '');
  return {
    kept: all.filter((p) => p.$['tools:node'] !== 'remove').map(name),
    removed: all.filter((p) => p.$['tools:node'] === 'remove').map(name),
  };
}

let permissions: ReturnType<typeof readPermissions> | undefined;
const androidPermissions = () => (permissions ??= readPermissions());

test('the camera is declared for address scanning and the microphone is never asked for', async () => {
  const { kept, removed } = await androidPermissions();
  expect(kept).toContain('CAMERA');
  expect(removed).not.toContain('CAMERA');
  expect(kept).not.toContain('RECORD_AUDIO');
});

test('the notification permission that Android 13 and later ask for is declared', async () => {
  const { kept, removed } = await androidPermissions();
  expect(kept).toContain('POST_NOTIFICATIONS');
  expect(removed).not.toContain('POST_NOTIFICATIONS');
});
