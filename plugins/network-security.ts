// Cleartext policy of the Android app. Release: none at all. Development: plain http only
// to this device (adb reverse), the emulator's host (10.0.2.2) and any host listed in
// DEV_CLEARTEXT_HOSTS, so a development build never sends a session over http elsewhere.
// The debug source sets get their own file, which Gradle prefers over main's for those builds.
import { withAndroidManifest, withDangerousMod, type ConfigPlugin } from 'expo/config-plugins';
import { mkdirSync, writeFileSync } from 'node:fs';
import path from 'node:path';

export const DEV_CLEARTEXT_HOSTS = ['localhost', '127.0.0.1', '10.0.2.2'];
const FILE = 'network_security_config';
const HOST = /^[A-Za-z0-9.-]+$/;

export function networkSecurityXml(cleartextHosts: readonly string[]): string {
  const domains = cleartextHosts
    .map((host) => `    <domain includeSubdomains="false">${host}</domain>\n`)
    .join('');
  const allowed = domains
    ? `  <domain-config cleartextTrafficPermitted="true">\n${domains}  </domain-config>\n`
    : '';
  return (
    '<?xml version="1.0" encoding="utf-8"?>\n<network-security-config>\n' +
    '  <base-config cleartextTrafficPermitted="false" />\n' +
    allowed +
    '</network-security-config>\n'
  );
}

export function devCleartextHosts(extra: string | undefined): string[] {
  const more = (extra ?? '')
    .split(',')
    .map((h) => h.trim())
    .filter(Boolean);
  const bad = more.find((h) => !HOST.test(h));
  if (bad) throw new Error(`DEV_CLEARTEXT_HOSTS: "${bad}" is not a host name or IPv4 address`);
  return [...new Set([...DEV_CLEARTEXT_HOSTS, ...more])];
}

export const withNetworkSecurity: ConfigPlugin<{ devHosts: readonly string[] }> = (config, { devHosts }) => {
  config = withAndroidManifest(config, (c) => {
    const app = c.modResults.manifest.application?.[0];
    if (app) app.$['android:networkSecurityConfig'] = `@xml/${FILE}`;
    return c;
  });
  return withDangerousMod(config, [
    'android',
    (c) => {
      const src = path.join(c.modRequest.platformProjectRoot, 'app', 'src');
      const write = (sourceSet: string, hosts: readonly string[]) => {
        const dir = path.join(src, sourceSet, 'res', 'xml');
        mkdirSync(dir, { recursive: true });
        writeFileSync(path.join(dir, `${FILE}.xml`), networkSecurityXml(hosts));
      };
      write('main', []);
      for (const set of ['debug', 'debugOptimized']) write(set, devHosts);
      return c;
    },
  ]);
};
