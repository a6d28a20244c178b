// Platform modules that keep no state under Jest get small stateful fakes here.
jest.mock('@react-native-async-storage/async-storage', () =>
  require('@react-native-async-storage/async-storage/jest/async-storage-mock'),
);

jest.mock('expo-secure-store', () => {
  const store = new Map<string, string>();
  return {
    __store: store,
    getItemAsync: jest.fn(async (key: string) => store.get(key) ?? null),
    setItemAsync: jest.fn(async (key: string, value: string) => {
      store.set(key, value);
    }),
    deleteItemAsync: jest.fn(async (key: string) => {
      store.delete(key);
    }),
    isAvailableAsync: jest.fn(async () => true),
  };
});

// Icons load their font through expo-font; under Jest every face counts as loaded.
jest.mock('expo-font', () => ({
  ...jest.requireActual('expo-font'),
  isLoaded: () => true,
  loadAsync: async () => undefined,
}));

// The real notifications module throws when it loads under the Android preset (Jest counts as
// Expo Go, which has no Android push): every test gets the stateful fake; push tests drive it.
jest.mock('expo-notifications', () => require('@/server/testing/notifications-fake').fakeNotifications);

// The phone's authentication and screen capture, as fakes the lock and privacy tests drive.
jest.mock(
  'expo-local-authentication',
  () => require('@/features/testing/phone-fakes').fakeLocalAuthentication,
);
jest.mock('expo-screen-capture', () => require('@/features/testing/phone-fakes').fakeScreenCapture);
