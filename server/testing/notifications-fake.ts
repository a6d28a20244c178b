// A stand-in for the phone's notifications module, installed with
// `jest.mock('expo-notifications', () => require('…/notifications-fake').fakeNotifications)`.
// Tests set the permission, the token and the stored launching tap, and fire events.

type Permission = { granted: boolean; canAskAgain: boolean };
type Listener = (event: unknown) => void;

export type FakeNote = { id: string; data?: Record<string, unknown> };

/**
 * One object shared by the whole module. `permission` is what a read reports and `answer` is what
 * the next request will yield. A function as `token` lets a test delay or reject the token call.
 */
const state = {
  permission: { granted: false, canAskAgain: true } as Permission,
  answer: { granted: true, canAskAgain: true } as Permission,
  token: 'ExponentPushToken[device-1]' as string | (() => Promise<string>),
  launching: null as FakeNote | null,
  calls: [] as string[],
  handler: null as null | { handleNotification: (n: unknown) => Promise<Record<string, boolean>> },
  listeners: { token: new Set<Listener>(), received: new Set<Listener>(), response: new Set<Listener>() },
};

const notification = ({ id, data = {} }: FakeNote) => ({ request: { identifier: id, content: { data } } });

/**
 * Bound to its set once, when the module loads, so the sets must be emptied rather than replaced.
 * A listener added twice is held once, and one remove drops it.
 */
const subscribe = (set: Set<Listener>) => (listener: Listener) => {
  set.add(listener);
  return { remove: () => set.delete(listener) };
};

export const notifications = {
  state,
  // Keeps the handler and the listeners, so subscriptions made earlier still count after a reset.
  // The call log is emptied in place, which keeps references to it valid.
  reset() {
    state.permission = { granted: false, canAskAgain: true };
    state.answer = { granted: true, canAskAgain: true };
    state.token = 'ExponentPushToken[device-1]';
    state.launching = null;
    state.calls.length = 0;
  },
  listenerCount: () =>
    state.listeners.token.size + state.listeners.received.size + state.listeners.response.size,
  arrive: (note: FakeNote) => state.listeners.received.forEach((l) => l(notification(note))),
  // Reaches only the listeners present now; the stored launching tap is set separately through
  // `state.launching`.
  tap: (note: FakeNote) => state.listeners.response.forEach((l) => l({ notification: notification(note) })),
  // Announces a device token without changing `state.token`, which the Expo token call goes on
  // returning.
  changeToken: () => state.listeners.token.forEach((l) => l({ type: 'android', data: 'fcm' })),
  /** What the installed foreground handler decides for a notification with this data. */
  present: (data: Record<string, unknown>) =>
    state.handler!.handleNotification(notification({ id: 'n', data })),
};

export const fakeNotifications = {
  AndroidImportance: { HIGH: 4 },
  setNotificationChannelAsync: async (id: string, channel: { name: string; importance: number }) => {
    state.calls.push(`channel ${id} "${channel.name}" ${channel.importance}`);
  },
  getPermissionsAsync: async () => {
    state.calls.push('read permission');
    // The copy keeps callers from changing the state. The status has two values here: the starting
    // permission reads as "denied" although it can still be asked for.
    return { ...state.permission, status: state.permission.granted ? 'granted' : 'denied' };
  },
  requestPermissionsAsync: async () => {
    state.calls.push('ask permission');
    // The answer becomes the standing permission, so later reads agree with it.
    state.permission = state.answer;
    return { ...state.answer, status: state.answer.granted ? 'granted' : 'denied' };
  },
  getExpoPushTokenAsync: async ({ projectId }: { projectId: string }) => {
    state.calls.push(`token for ${projectId}`);
    // The call is logged before this point, so a token function that rejects still leaves its
    // entry, and the rejection reaches the caller.
    const data = typeof state.token === 'string' ? state.token : await state.token();
    return { type: 'expo', data };
  },
  setNotificationHandler: (handler: typeof state.handler) => {
    state.handler = handler;
  },
  addPushTokenListener: subscribe(state.listeners.token),
  addNotificationReceivedListener: subscribe(state.listeners.received),
  addNotificationResponseReceivedListener: subscribe(state.listeners.response),
  // Gives the same tap on each read until it is cleared, or null when none is stored.
  getLastNotificationResponse: () =>
    state.launching ? { notification: notification(state.launching) } : null,
  clearLastNotificationResponse: () => {
    state.launching = null;
  },
};
