import type { ExpoConfig } from 'expo/config';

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
const CAMERA_USE = 'Allow $(PRODUCT_NAME) to scan the QR code of an address you send USDT to.';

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
    // Android 13 and later ask before an app may notify.
    permissions: ['android.permission.POST_NOTIFICATIONS'],
    adaptiveIcon: {
      foregroundImage: './assets/images/adaptive-icon.png',
      backgroundColor: '#7d00ff',
    },
    intentFilters: [
      {
        action: 'VIEW',
        autoVerify: true,
        category: ['BROWSABLE', 'DEFAULT'],
        data: [
          { scheme: 'https', host: webHost, pathPrefix: '/p2p' },
          { scheme: 'https', host: `www.${webHost}`, pathPrefix: '/p2p' },
        ],
      },
    ],
    // Evidence files live in the app's own cache and come through the system pickers: the
    // shared-storage pair that expo-file-system's plugin declares is never needed.
    blockedPermissions: [
      'android.permission.READ_EXTERNAL_STORAGE',
      'android.permission.WRITE_EXTERNAL_STORAGE',
    ],
  },
  web: {
    output: 'single',
    bundler: 'metro',
    favicon: './assets/images/favicon.png',
  },
  plugins: [
    ['expo-router', { root: './routes' }],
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
    'expo-font',
    // Evidence photos come from the library only and need no microphone. The picker's own
    // `cameraPermission: false` would strip the CAMERA permission that address scanning needs.
    ['expo-image-picker', { cameraPermission: CAMERA_USE, microphonePermission: false }],
    ['expo-notifications', { defaultChannel: 'default' }],
  ],
  experiments: { typedRoutes: false },
  extra: {
    webOrigin,
    ...(projectId ? { eas: { projectId } } : {}),
  },
};

export default config;
