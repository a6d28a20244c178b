// The Android permissions the config plugins leave in the manifest, computed as a prebuild would.
import { compileModsAsync } from '@expo/config-plugins';
import { getPrebuildConfigAsync } from '@expo/prebuild-config';

type Permission = { $: { 'android:name': string; 'tools:node'?: string } };

async function androidPermissions(): Promise<{ kept: string[]; removed: string[] }> {
  const { exp } = await getPrebuildConfigAsync(__dirname, { platforms: ['android'] });
  const out = await compileModsAsync(exp, {
    projectRoot: __dirname,
    introspect: true,
    platforms: ['android'],
    assertMissingModProviders: false,
  });
  const internal = out._internal as {
    modResults: { android: { manifest: { manifest: { 'uses-permission'?: Permission[] } } } };
  };
  const all = internal.modResults.android.manifest.manifest['uses-permission'] ?? [];
  const name = (p: Permission) => p.$['android:name'].replace('android.permission.', '');
  return {
    kept: all.filter((p) => p.$['tools:node'] !== 'remove').map(name),
    removed: all.filter((p) => p.$['tools:node'] === 'remove').map(name),
  };
}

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
