// The config loader compiles this file only; tsx lets it share the TypeScript modules below.
import 'tsx/cjs';

import type { ExpoConfig } from 'expo/config';

import { APP_LINK_PATHS } from './domain/links';
import { devCleartextHosts, withNetworkSecurity } from './plugins/network-security';
import { assertReleaseSettings, variantOf } from './plugins/release-settings';

// APP_VARIANT=release for store builds: they refuse settings that cannot work on a phone.
const variant = variantOf(process.env.APP_VARIANT);
if (variant === 'release') assertReleaseSettings(process.env);

// Build settings: origins come from the environment at build time, without trailing slashes.
const strip = (value: string | undefined, fallback: string) => (value ?? fallback).replace(/\/+$/, '');
const webOrigin = strip(process.env.EXPO_PUBLIC_WEB_ORIGIN, 'https://tavrino.example');
const webHost = (() => {
  try {
    return new URL(webOrigin).host;
  } catch {
    return 'tavrino.example';
  }
})();
const projectId = process.env.EXPO_PUBLIC_PUSH_PROJECT_ID || undefined;
// The text faces, embedded at build time under their file names (the `fonts` family names), so
// no runtime font load holds the splash.
export const TEXT_FACES = ['400Regular', '500Medium', '600SemiBold', '700Bold'].map(
  (face) => `./node_modules/@expo-google-fonts/inter-tight/${face}/InterTight_${face}.ttf`,
);
const CAMERA_USE = 'Allow $(PRODUCT_NAME) to scan the QR code of an address you send USDT to.';
const versionCode = Number(process.env.ANDROID_VERSION_CODE?.trim() || 1);

// Declared by the template or by modules' manifests, and used by nothing here: a finance app
// lists no overlay, storage, media, microphone, Wi-Fi or advertising-id access. Evidence files
// live in the app's own cache and come through the system pickers, so the shared-storage pair
// expo-file-system's plugin declares is never needed. A module added later that really needs
// one must take it off this list (the prebuild test checks the rest).
const BLOCKED_PERMISSIONS = [
  'android.permission.SYSTEM_ALERT_WINDOW',
  'android.permission.READ_EXTERNAL_STORAGE',
  'android.permission.WRITE_EXTERNAL_STORAGE',
  'android.permission.READ_MEDIA_IMAGES',
  'android.permission.READ_MEDIA_VIDEO',
  'android.permission.READ_MEDIA_AUDIO',
  'android.permission.READ_MEDIA_VISUAL_USER_SELECTED',
  'android.permission.RECORD_AUDIO',
  'android.permission.ACCESS_WIFI_STATE',
  // expo-screen-capture's screenshot listener only, which the app does not use: it blocks capture.
  'android.permission.DETECT_SCREEN_CAPTURE',
  'android.permission.RECEIVE_BOOT_COMPLETED',
  'com.google.android.gms.permission.AD_ID',
];

// Both hosts, exactly the paths rewriteIncomingLink turns into a screen.
const appLinkData = [webHost, `www.${webHost}`].flatMap((host) =>
  APP_LINK_PATHS.map((p) => ({ scheme: 'https', host, ...p })),
);

const config: ExpoConfig = {
  name: 'Tavrino',
  slug: 'tavrino',
  version: '1.0.0',
  scheme: 'tavrino',
  orientation: 'portrait',
  icon: './assets/images/icon.png',
  userInterfaceStyle: 'automatic',
  android: {
    package: 'et.tavrino.app',
    versionCode,
    // Android 13 and later ask before an app may notify.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    blockedPermissions: BLOCKED_PERMISSIONS,
    // No cloud backup: a restore onto another phone must not bring a session or the app lock's
    // choice with it. Device-to-device transfer (Android 12+) follows the secure store's rules,
    // which carry plain preferences only: never the secure store, never the key-value database.
    allowBackup: false,
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#7d00ff',
    },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: appLinkData,
      },
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    // The generated sitemap screen is a development aid: no build ships it behind the scheme.
    ['expo-router', { root: './routes', sitemap: false }],
    [
      'expo-splash-screen',
      {
        image: './assets/images/splash-icon.png',
        imageWidth: 120,
        resizeMode: 'contain',
        backgroundColor: '#7d00ff',
      },
    ],
    'expo-secure-store',
    // Scanning a withdrawal address needs the camera only: no microphone.
    [
      'expo-camera',
      {
        cameraPermission: CAMERA_USE,
        microphonePermission: false,
        recordAudioAndroid: false,
      },
    ],
    ['expo-font', { fonts: TEXT_FACES }],
    // Evidence photos come from the library only and need no microphone. The picker's own
    // `cameraPermission: false` would strip the CAMERA permission that address scanning needs.
    ['expo-image-picker', { cameraPermission: CAMERA_USE, microphonePermission: false }],
    ['expo-notifications', { defaultChannel: 'default' }],
    // Android 13's per-app language setting lists the two languages the app speaks.
    ['expo-localization', { supportedLocales: { android: ['en', 'am'] } }],
  ],
  experiments: { typedRoutes: true },
  extra: {
    variant,
    webOrigin,
    ...(projectId ? { eas: { projectId } } : {}),
  },
};

export default withNetworkSecurity(config, { devHosts: devCleartextHosts(process.env.DEV_CLEARTEXT_HOSTS) });
