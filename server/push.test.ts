// Push registration and sign-out through the real request function against a tiny HTTP
// server, with the phone's notifications module replaced at its boundary.
import { fakeNotifications as mockFakeNotifications, notifications } from './testing/notifications-fake';
import { json, serveThisFile, type TinyServer } from './testing/tiny-server';

/**
 * Type-only imports are erased, so they don't load the module. `boot` has to be the first to load
 * it, after the phone facts are set.
 */
type Push = typeof import('./push');
type Account = typeof import('./account');

/**
 * Jest lifts `jest.mock` calls above the rest of the file and lets their factories use outer
 * variables only when the name starts with "mock". The prefix on these objects and on the aliased
 * import is therefore required.
 */
const mockPhone = { isDevice: true, expoGo: false, modelName: 'Pixel 8' as string | null };
const mockBuild = { projectId: 'proj-42' as string | undefined };

jest.mock('expo-notifications', () => mockFakeNotifications);
// Getters make each read see the current `mockPhone`. `isDevice` still counts only at load,
// because `PUSH_UNAVAILABLE` is computed then, whereas the model name is read during each
// registration.
jest.mock('expo-device', () => ({
  get isDevice() {
    return mockPhone.isDevice;
  },
  get modelName() {
    return mockPhone.modelName;
  },
}));
// The package root would install its own global fetch over Node's: only the one function is needed.
jest.mock('expo', () => ({ isRunningInExpoGo: () => mockPhone.expoGo }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: {
    // Built anew on each read. With no project id, `extra` is empty, and as this fake has no
    // `easConfig` either, `projectId()` gives undefined and `register` stops before it makes the
    // channel.
    get expoConfig() {
      return {
        version: '2.3.1',
        extra: mockBuild.projectId ? { eas: { projectId: mockBuild.projectId } } : {},
      };
    },
  },
}));

const tinyServer = serveThisFile();
let server: TinyServer;
beforeAll(() => {
  server = tinyServer();
});

/** A fresh process: the push module reads the device facts when it loads. */
function boot(): { push: Push; account: Account } {
  let loaded!: { push: Push; account: Account };
  // Both modules are required in one isolated registry, so they share one instance of whatever
  // both load, including the registered token and the epoch. Two separate calls would give
  // sign-out a session that knows nothing of the registration.
  jest.isolateModules(() => {
    loaded = { push: require('./push'), account: require('./account') };
  });
  return loaded;
}

const requests = () => server.seen.map((r) => `${r.method} ${r.url.replace('/api/v1', '')}`);
const bodyOf = (index: number) => JSON.parse(server.seen[index]!.body) as unknown;

// Tests change the phone facts, the build and the server's handler in place, so each is put back
// here. The default answer is an empty 204, and the request log is emptied by its length, which
// keeps the same array.
beforeEach(() => {
  notifications.reset();
  Object.assign(mockPhone, { isDevice: true, expoGo: false, modelName: 'Pixel 8' });
  mockBuild.projectId = 'proj-42';
  server.seen.length = 0;
  server.handle((_request, response) => json(response, 204, undefined));
});

describe('registering', () => {
  test.each([
    ['an emulator', { isDevice: false }],
    ['the generic development client', { expoGo: true }],
  ])('on %s nothing is asked, registered or sent', async (_name, phone) => {
    // Must come before `boot`, or `PUSH_UNAVAILABLE` would be computed from the default phone.
    Object.assign(mockPhone, phone);
    notifications.state.permission = { granted: true, canAskAgain: true };
    const { push } = boot();
    expect(push.PUSH_UNAVAILABLE).toBe(true);
    await push.registerForPush();
    expect(notifications.state.calls).toEqual([]);
    expect(requests()).toEqual([]);
    await expect(push.pushPermissionGranted()).resolves.toBe(false);
    await expect(push.getPushToken()).resolves.toBeNull();
  });

  test('without a push project id in the build nothing is asked or sent', async () => {
    mockBuild.projectId = undefined;
    const { push } = boot();
    await push.registerForPush();
    expect(notifications.state.calls).toEqual([]);
    expect(requests()).toEqual([]);
  });

  // The columns are the permission at the start, the answer the system would give, whether it is
  // asked, and whether a token is posted. In the last row the system would allow, but
  // `canAskAgain` is false, so the question is skipped and nothing is registered.
  test.each([
    ['granted already: not asked', { granted: true, canAskAgain: true }, true, false, true],
    ['never asked, then allowed', { granted: false, canAskAgain: true }, true, true, true],
    ['never asked, then refused', { granted: false, canAskAgain: true }, false, true, false],
    ['refused for good: not asked again', { granted: false, canAskAgain: false }, true, false, false],
  ])('%s', async (_name, permission, allows, asked, registers) => {
    notifications.state.permission = permission;
    notifications.state.answer = { granted: allows, canAskAgain: false };
    const { push } = boot();
    await push.registerForPush();
    const calls = notifications.state.calls;
    // The channel must exist before the system's question, or Android asks with no channel to name.
    expect(calls.slice(0, 2)).toEqual(['channel default "Orders and wallet" 4', 'read permission']);
    expect(calls.includes('ask permission')).toBe(asked);
    expect(requests()).toEqual(registers ? ['POST /me/push-tokens'] : []);
    expect(push.getRegisteredToken()).toBe(registers ? 'ExponentPushToken[device-1]' : null);
  });

  test('the channel is renamed with the language, once it exists', async () => {
    notifications.state.permission = { granted: true, canAskAgain: true };
    let i18n!: typeof import('@/domain/i18n');
    let push!: Push;
    // `i18n` has to come from the same registry as `push`: the language listener is attached to
    // that instance, and one loaded elsewhere would change language without it noticing.
    jest.isolateModules(() => {
      i18n = require('@/domain/i18n');
      push = require('./push');
    });
    await i18n.setLanguage('am');
    // `channelMade` is still false, so the language change by itself creates no channel.
    expect(notifications.state.calls).toEqual([]);
    await push.registerForPush();
    expect(notifications.state.calls[0]).toBe('channel default "ትዕዛዞች እና ቦርሳ" 4');
    await i18n.setLanguage('en');
    expect(notifications.state.calls.at(-1)).toBe('channel default "Orders and wallet" 4');
  });

  test.each([
    ['with the model name', 'Pixel 8', { deviceName: 'Pixel 8' }],
    ['without one when the system does not tell it', null, {}],
  ])('sends the token, the platform and the app version, %s', async (_name, modelName, extra) => {
    // Null makes `deviceName()` undefined, and the body then leaves the field out instead of
    // sending it empty.
    mockPhone.modelName = modelName;
    notifications.state.permission = { granted: true, canAskAgain: true };
    const { push } = boot();
    await push.registerForPush();
    expect(notifications.state.calls).toContain('token for proj-42');
    expect(bodyOf(0)).toEqual({
      token: 'ExponentPushToken[device-1]',
      platform: 'android',
      appVersion: '2.3.1',
      ...extra,
    });
  });

  test('a refused registration keeps the token registered before, and never fails its caller', async () => {
    notifications.state.permission = { granted: true, canAskAgain: true };
    const { push } = boot();
    await push.registerForPush();
    // The second round gets a new token, but its POST fails before `rememberRegisteredToken` runs.
    // `device-1` therefore stays in memory, and `getPushToken` answers it without asking the
    // device.
    notifications.state.token = 'ExponentPushToken[device-2]';
    server.handle((_request, response) =>
      json(response, 500, { error: { code: 'INTERNAL', message: 'Down' } }),
    );
    await expect(push.registerForPush()).resolves.toBeUndefined();
    expect(push.getRegisteredToken()).toBe('ExponentPushToken[device-1]');
    await expect(push.getPushToken()).resolves.toBe('ExponentPushToken[device-1]');
  });
});

describe('foreground presentation', () => {
  // Only a string `type` from the quiet set silences the banner and sound. An unknown type and a
  // missing one both come out loud.
  test.each([
    [{ type: 'order', orderId: 'ord_1' }, false],
    [{ type: 'deposit' }, false],
    [{ type: 'withdrawal' }, false],
    [{ type: 'broadcast', url: '/p2p' }, true],
    [{ type: 'something-new' }, true],
    [{}, true],
  ])('%j: banner and sound %s, always in the list, never a badge', async (data, loud) => {
    // Loading the push module is enough, as it installs the presentation handler while it loads.
    boot();
    await expect(notifications.present(data)).resolves.toEqual({
      shouldShowBanner: loud,
      shouldPlaySound: loud,
      shouldShowList: true,
      shouldSetBadge: false,
    });
  });
});

describe('sign-out', () => {
  const granted = () => (notifications.state.permission = { granted: true, canAskAgain: true });

  test("sends the registered token's DELETE before the logout request", async () => {
    granted();
    const { push, account } = boot();
    await push.registerForPush();
    // Drops the registration's POST from the log, so that index 0 below is the DELETE.
    server.seen.length = 0;
    await account.signOut();
    expect(requests()).toEqual(['DELETE /me/push-tokens', 'POST /auth/logout']);
    expect(bodyOf(0)).toEqual({ token: 'ExponentPushToken[device-1]' });
    expect(push.getRegisteredToken()).toBeNull();
  });

  test("with nothing registered in this process it removes the device's current token", async () => {
    granted();
    const { account } = boot();
    await account.signOut();
    expect(requests()).toEqual(['DELETE /me/push-tokens', 'POST /auth/logout']);
    expect(bodyOf(0)).toEqual({ token: 'ExponentPushToken[device-1]' });
  });

  // In both rows the POST gets a 500, so no token is remembered and sign-out falls back to
  // `currentDeviceToken`. That function doesn't read the permission, which is why the second row
  // still sends a DELETE.
  test.each([
    ['a failed registration', { granted: true, canAskAgain: true }],
    ['a permission taken back since', { granted: false, canAskAgain: false }],
  ])("after %s the device's current token is still removed", async (_name, permission) => {
    notifications.state.permission = { granted: true, canAskAgain: true };
    const { push, account } = boot();
    server.handle((request, response) =>
      request.method === 'POST' && request.url.endsWith('/me/push-tokens')
        ? json(response, 500, { error: { code: 'INTERNAL', message: 'Down' } })
        : json(response, 204, undefined),
    );
    await push.registerForPush();
    notifications.state.permission = permission;
    server.seen.length = 0;
    await account.signOut();
    expect(requests()).toEqual(['DELETE /me/push-tokens', 'POST /auth/logout']);
    expect(bodyOf(0)).toEqual({ token: 'ExponentPushToken[device-1]' });
  });

  test('where push cannot work only the logout is sent', async () => {
    mockPhone.isDevice = false;
    const { account } = boot();
    await account.signOut();
    expect(requests()).toEqual(['POST /auth/logout']);
  });

  test('waits for a registration still on its way, then takes its token back before logging out', async () => {
    granted();
    const { push, account } = boot();
    const hold = deferred<void>();
    server.handle((request, response) => {
      if (request.method === 'POST' && request.url.endsWith('/me/push-tokens'))
        void hold.promise.then(() => json(response, 204, undefined));
      else json(response, 204, undefined);
    });
    const registering = push.registerForPush();
    // Sign-out may start only once the POST has reached the server. Any earlier, the registration
    // would find itself stale and not send the token at all.
    await waitUntil(() => requests().includes('POST /me/push-tokens'));
    const signingOut = account.signOut();
    // Gives a sign-out that failed to wait enough time to send its requests, so the check below
    // would catch it.
    await new Promise((resolve) => setTimeout(resolve, 30));
    expect(requests()).toEqual(['POST /me/push-tokens']);
    hold.resolve();
    await Promise.all([registering, signingOut]);
    // The single DELETE comes from `register`, which finds its epoch stale after the POST is
    // answered. `unregisterPush` then gets the same token from the device, sees it among the
    // withdrawn ones and sends no second DELETE.
    expect(requests()).toEqual(['POST /me/push-tokens', 'DELETE /me/push-tokens', 'POST /auth/logout']);
    expect(bodyOf(1)).toEqual({ token: 'ExponentPushToken[device-1]' });
    expect(push.getRegisteredToken()).toBeNull();
  });

  test('a registration that never answers is cut off in time for the logout request', async () => {
    granted();
    const { push, account } = boot();
    server.handle((request, response) => {
      // The registration is taken and never answered; everything else is answered at once.
      if (!(request.method === 'POST' && request.url.endsWith('/me/push-tokens')))
        json(response, 204, undefined);
    });
    const registering = push.registerForPush();
    await waitUntil(() => requests().includes('POST /me/push-tokens'));
    // Installed only now because `waitUntil` polls on real timers. The three callbacks left real
    // let Node's own network code go on while the clock is held.
    jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });
    try {
      // Turning a rejection into its name gives the promise a handler while the clock is advanced,
      // and a failure shows up as a readable mismatch.
      const outcome = account.signOut().then(
        () => 'signed out',
        (error: unknown) => (error as Error).name,
      );
      // Stops 100 ms short of the limit, where sign-out must still be waiting. The next step of
      // 200 ms ends 100 ms past it.
      await jest.advanceTimersByTimeAsync(account.SIGN_OUT_PUSH_WAIT_MS - 100);
      expect(requests()).toEqual(['POST /me/push-tokens']);
      await jest.advanceTimersByTimeAsync(200);
      await expect(outcome).resolves.toBe('signed out');
      // Settles because `unregisterPush` aborts the pending POST once its own signal has aborted.
      // It then returns without a DELETE, leaving only the logout to be sent.
      await registering;
      // The logout still went out, and the service drops what that session registered.
      expect(requests()).toEqual(['POST /me/push-tokens', 'POST /auth/logout']);
      expect(push.getRegisteredToken()).toBeNull();
    } finally {
      jest.useRealTimers();
    }
  });

  test('a registration waiting for its token when sign-out starts never sends it', async () => {
    granted();
    const { push, account } = boot();
    const token = deferred<string>();
    // Holds the registration inside `deviceToken`, after the permission check and before the POST.
    notifications.state.token = () => token.promise;
    const registering = push.registerForPush();
    await waitUntil(() => notifications.state.calls.includes('token for proj-42'));
    notifications.state.token = 'ExponentPushToken[device-1]';
    // Moves the epoch on while the token is still awaited, so `register` returns null without
    // posting. Nothing was remembered or withdrawn, and the DELETE therefore carries the token
    // sign-out asks the device for itself.
    const signingOut = account.signOut();
    token.resolve('ExponentPushToken[device-1]');
    await Promise.all([registering, signingOut]);
    expect(requests()).toEqual(['DELETE /me/push-tokens', 'POST /auth/logout']);
    // Nor does a token change during the sign-out register it again.
    await push.registerForPush();
    expect(requests()).toHaveLength(2);
    expect(push.getRegisteredToken()).toBeNull();
  });
});

async function waitUntil(condition: () => boolean) {
  // Up to 200 rounds of 5 ms, so about a second at least before giving up. The final `expect`
  // fails the test there instead of letting it go on without its condition.
  for (let i = 0; i < 200 && !condition(); i++) await new Promise((resolve) => setTimeout(resolve, 5));
  expect(condition()).toBe(true);
}

function deferred<T>() {
  let resolve!: (value: T) => void;
  // The executor runs synchronously, so `resolve` is already assigned when the function returns,
  // which the `!` above relies on.
  const promise = new Promise<T>((done) => (resolve = done));
  return { promise, resolve };
}
