// Build variants and the rules a release build must meet before anything is bundled.
// Read by app.config.ts, so every release path (export, prebuild, run:android, EAS) hits them.

export type Variant = 'release' | 'development';

/** `APP_VARIANT`: "release" for store builds; anything unset is a development build. */
export function variantOf(value: string | undefined): Variant {
  const v = (value ?? '').trim();
  if (v === '' || v === 'development') return 'development';
  if (v === 'release') return 'release';
  throw new Error(`APP_VARIANT must be "release" or "development", not "${v}"`);
}

// Hosts that mean "this device" or "the computer beside it": right for development, wrong in a store build.
const LOCAL_HOST = /^(localhost|127(?:\.\d{1,3}){3}|10\.0\.2\.2|0\.0\.0\.0|\[::1?\])$/i;

/** Why an API origin cannot ship in a release build, or null when it can. */
export function releaseOriginProblem(origin: string | undefined): string | null {
  const value = (origin ?? '').trim().replace(/\/+$/, '');
  const fix = 'Set EXPO_PUBLIC_API_ORIGIN to the service’s https:// origin, e.g. https://api.example.com.';
  if (!value)
    return `A release build needs EXPO_PUBLIC_API_ORIGIN: without it the app would call http://127.0.0.1:4000, the phone itself. ${fix}`;
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    return `EXPO_PUBLIC_API_ORIGIN "${value}" is not an origin. ${fix}`;
  }
  if (url.protocol !== 'https:')
    return `EXPO_PUBLIC_API_ORIGIN "${value}" is not https: a release build blocks plain http. ${fix}`;
  if (url.username || url.password || url.pathname !== '/' || url.search || url.hash || value !== url.origin)
    return `EXPO_PUBLIC_API_ORIGIN "${value}" must be an origin only (scheme, host and port; /api/v1 is added). ${fix}`;
  if (LOCAL_HOST.test(url.hostname))
    return `EXPO_PUBLIC_API_ORIGIN "${value}" points at this device or a development machine. ${fix}`;
  return null;
}

/** Throws the first problem of a release build's settings. */
export function assertReleaseSettings(env: Record<string, string | undefined>): void {
  const problem = releaseOriginProblem(env.EXPO_PUBLIC_API_ORIGIN);
  if (problem) throw new Error(`Release build refused. ${problem}`);
  const code = env.ANDROID_VERSION_CODE;
  if (code !== undefined && !/^[1-9]\d{0,9}$/.test(code.trim()))
    throw new Error(
      `Release build refused. ANDROID_VERSION_CODE must be a positive whole number, not "${code}".`,
    );
}
