// The bridge with the phone's notifications module replaced at its boundary: what arrivals
// refresh, which taps open a screen, and when it registers.
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';

import { fakeNotifications as mockFakeNotifications, notifications } from './testing/notifications-fake';
import { PushBridge } from './push-bridge';
import { qk } from './query-keys';

// Jest lifts these calls above the imports and lets a factory refer to an outer variable only when
// its name starts with "mock", hence the import alias.
jest.mock('expo-notifications', () => mockFakeNotifications);
// Together with the Expo Go mock below this makes `PUSH_UNAVAILABLE` false. It is computed once
// when the device module loads, so it holds for every test here.
jest.mock('expo-device', () => ({ isDevice: true, modelName: 'Pixel 8' }));
jest.mock('expo', () => ({ isRunningInExpoGo: () => false }));
jest.mock('expo-constants', () => ({
  __esModule: true,
  default: { expoConfig: { version: '1.0.0', extra: { eas: { projectId: 'proj-42' } } } },
}));

const user = (id: string) => ({ id, username: id });

/**
 * Seeds the cached user before rendering, so the bridge's first effect already sees who is signed
 * in; null means signed out. `signIn` only rewrites that cache entry, which is how the bridge
 * learns of a sign-in, a change of user or a sign-out. The infinite `gcTime` keeps entries that no
 * component observes.
 */
function mount(me: unknown = user('usr_1')) {
  const client = new QueryClient({ defaultOptions: { queries: { gcTime: Infinity, retry: false } } });
  client.setQueryData(qk.me, me);
  const onOpen = jest.fn();
  const view = render(
    <QueryClientProvider client={client}>
      <PushBridge onOpen={onOpen} />
    </QueryClientProvider>,
  );
  const signIn = (next: unknown) => act(() => void client.setQueryData(qk.me, next));
  return { client, onOpen, view, signIn };
}

/**
 * A zero-delay timer fires after the pending promise callbacks have run, so a registration started
 * by an effect has finished its steps against the fake by then.
 */
const settle = () => act(() => new Promise<void>((resolve) => setTimeout(resolve, 0)));
/**
 * Counts registrations by their permission reads, which works because the refused permission set
 * below ends each one right after its single read.
 */
const registrations = () => notifications.state.calls.filter((call) => call === 'read permission').length;

beforeEach(() => {
  notifications.reset();
  // Refused for good: each registration reads the permission and stops, without a request.
  notifications.state.permission = { granted: false, canAskAgain: false };
});

describe('notifications that arrive while the app runs', () => {
  // `order2` and `myAds` appear in no expected list: they are here to catch an invalidation that
  // reaches too far.
  const KEYS = {
    order1: qk.order('ord_1'),
    dispute1: qk.dispute('ord_1'),
    order2: qk.order('ord_2'),
    active: qk.orders('active'),
    history: qk.orders('history'),
    balances: qk.balances,
    deposits: qk.deposits,
    myAds: qk.myAds,
  };

  test.each<[string, Record<string, unknown>, (keyof typeof KEYS)[]]>([
    [
      'an order with its id',
      { type: 'order', orderId: 'ord_1' },
      ['order1', 'dispute1', 'active', 'history'],
    ],
    ['an order without an id', { type: 'order' }, ['active', 'history']],
    ['a deposit', { type: 'deposit' }, ['balances', 'deposits']],
    ['a withdrawal', { type: 'withdrawal' }, ['balances', 'deposits']],
    ['a broadcast', { type: 'broadcast', url: '/wallet' }, []],
    ['something else', { orderId: 'ord_1' }, []],
  ])('%s refreshes only what it concerns', (_name, data, stale) => {
    const { client } = mount();
    // Invalidation only marks entries that exist, so each key needs cached data before the
    // notification arrives.
    for (const key of Object.values(KEYS)) client.setQueryData(key, { cached: true });
    act(() => notifications.arrive({ id: 'n1', data }));
    const invalidated = Object.entries(KEYS)
      .filter(([, key]) => client.getQueryState(key)?.isInvalidated)
      .map(([name]) => name);
    expect(invalidated.sort()).toEqual([...stale].sort());
  });
});

describe('taps', () => {
  test('a tap reported both as the launching tap and live opens its screen once', () => {
    // The bridge reads this stored tap while mounting, and the same id then arrives live. The live
    // copy is dropped, while n2 has a new id and opens its screen.
    notifications.state.launching = { id: 'n1', data: { type: 'order', orderId: 'ord_1' } };
    const { onOpen } = mount();
    act(() => notifications.tap({ id: 'n1', data: { type: 'order', orderId: 'ord_1' } }));
    act(() => notifications.tap({ id: 'n2', data: { type: 'deposit' } }));
    expect(onOpen.mock.calls).toEqual([[{ type: 'order', orderId: 'ord_1' }], [{ type: 'deposit' }]]);
    expect(notifications.state.launching).toBeNull();
  });

  test('a launching tap while signed out opens once after sign-in, never again after the next one', () => {
    // The id differs from those in the test above: handled taps are remembered for the whole
    // process, and the tests of this file share one.
    notifications.state.launching = { id: 'n7', data: { type: 'withdrawal' } };
    const { onOpen, signIn } = mount(null);
    expect(onOpen).not.toHaveBeenCalled();
    // Without a user the effect returns before it listens or looks for a launching tap, so the tap
    // stays stored until sign-in.
    expect(notifications.listenerCount()).toBe(0);

    signIn(user('usr_1'));
    expect(onOpen.mock.calls).toEqual([[{ type: 'withdrawal' }]]);

    signIn(null);
    // The system may report the same tap again; the process remembers it was handled.
    notifications.state.launching = { id: 'n7', data: { type: 'withdrawal' } };
    // Signing in runs the effect again, which finds the stored n7, and the next line delivers it
    // live too. Both are ignored, so the count stays at one.
    signIn(user('usr_2'));
    act(() => notifications.tap({ id: 'n7', data: { type: 'withdrawal' } }));
    expect(onOpen).toHaveBeenCalledTimes(1);
  });
});

describe('listeners and registration follow the signed-in user', () => {
  test('registers at sign-in, on a token change and for a new user; stops listening at sign-out', async () => {
    const { signIn, view } = mount();
    await settle();
    expect(registrations()).toBe(1);
    // One listener each for token changes, arrivals and taps.
    expect(notifications.listenerCount()).toBe(3);

    act(() => notifications.changeToken());
    await settle();
    expect(registrations()).toBe(2);

    signIn(user('usr_2'));
    await settle();
    expect(registrations()).toBe(3);
    // Still three and not six: the effect's cleanup removes the previous user's listeners before
    // the new ones start.
    expect(notifications.listenerCount()).toBe(3);

    signIn(null);
    expect(notifications.listenerCount()).toBe(0);
    // No listener is left to hear this change, so the count of registrations must stay at three.
    act(() => notifications.changeToken());
    await settle();
    expect(registrations()).toBe(3);
    view.unmount();
  });
});
