/*
 * Mounts EventsBridge over fake streams and checks when a stream is opened, closed or left alone.
 * Each mocked openStream adds a fake to mockStreams, through which a test fires opens and events
 * by hand and sees whether the bridge closed it. Sign-in is played by writing qk.me into the query
 * cache, the foreground by calling the captured AppState listener, and the app lock by
 * setRequestsHeld. Streams arrive asynchronously, so a test flushes before it counts them.
 */
import { money } from '@/domain/money';
import { QueryClient, QueryClientProvider } from '@tanstack/react-query';
import { act, render } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { EventsBridge } from './events-bridge';
import type { EventStream } from './event-stream';
import type { LiveChangeListener } from './events-controller';
import { qk } from './query-keys';
import { setRequestsHeld } from './request-hold';

type FakeStream = EventStream & {
  closed: boolean;
  open(): void;
  emit(name: string, data: unknown): void;
};

/**
 * Holds the streams opened during a test in order of opening, closed ones included: its length
 * counts opens, while live() gives those still open.
 */
const mockStreams: FakeStream[] = [];
/**
 * While set, openStream waits for it before making its fake, which lets a test act between the
 * request for a stream and its arrival.
 */
let mockGate: Promise<void> | null = null;

// Jest lifts this call above the imports and lets the factory use outer variables only if their
// names begin with "mock". They are read when openStream runs, not when the factory does, so they
// are initialised by then.
jest.mock('./event-stream', () => ({
  openStream: jest.fn(async () => {
    if (mockGate) await mockGate;
    const handlers: Record<string, ((data: string) => void)[]> = {};
    const opens: (() => void)[] = [];
    const stream = {
      closed: false,
      on: (name: string, handler: (data: string) => void) => void (handlers[name] ??= []).push(handler),
      onOpen: (handler: () => void) => void opens.push(handler),
      onUnauthorized: () => undefined,
      onDisabled: () => undefined,
      // Only sets the flag: a closed fake would still run its handlers, whereas the real stream
      // drops them on close.
      close: () => void (stream.closed = true),
      open: () => opens.forEach((handler) => handler()),
      emit: (name: string, data: unknown) =>
        handlers[name]?.forEach((handler) => handler(JSON.stringify(data))),
    };
    mockStreams.push(stream);
    return stream;
  }),
}));

let appStateListener: ((state: AppStateStatus) => void) | null = null;

/**
 * Entries written by setQueryData have no observer; Infinity keeps them and starts no collection
 * timer that could outlive the test.
 */
const newClient = () => new QueryClient({ defaultOptions: { queries: { gcTime: Infinity } } });
const live = () => mockStreams.filter((stream) => !stream.closed);
/**
 * An empty async act lets pending promises settle and the resulting effects run; until then the
 * fake of a new stream may not be in mockStreams.
 */
const flush = () => act(async () => undefined);

function mount(queryClient: QueryClient, onChange: LiveChangeListener) {
  const view = render(
    <QueryClientProvider client={queryClient}>
      <EventsBridge onChange={onChange} />
    </QueryClientProvider>,
  );
  return {
    ...view,
    // Renders the same tree shape, so React keeps the mounted bridge with its refs and effects;
    // only the client and the listener differ.
    rerenderWith: (client: QueryClient, next: LiveChangeListener) =>
      view.rerender(
        <QueryClientProvider client={client}>
          <EventsBridge onChange={next} />
        </QueryClientProvider>,
      ),
  };
}

const setAppState = (state: AppStateStatus) =>
  act(() => {
    appStateListener?.(state);
  });

beforeEach(() => {
  // Emptied in place, since the mocked openStream pushes to this same array.
  mockStreams.length = 0;
  mockGate = null;
  // The bridge reads currentState once, for its first render. Setting it here also keeps a test
  // that wrote "background" from affecting the next one, as restoreAllMocks does not undo a plain
  // assignment.
  Object.assign(AppState, { currentState: 'active' });
  jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => (appStateListener = null) } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => jest.restoreAllMocks());

describe('EventsBridge', () => {
  it('keeps one stream while a user is signed in, and none while signed out', async () => {
    const queryClient = newClient();
    queryClient.setQueryData(qk.me, null);
    mount(queryClient, jest.fn());
    await flush();
    expect(mockStreams).toHaveLength(0);

    await act(async () => queryClient.setQueryData(qk.me, { id: 'u1', username: 'abebe' }));
    await flush();
    expect(live()).toHaveLength(1);

    // Another write of the same user is no change of user.
    await act(async () => queryClient.setQueryData(qk.me, { id: 'u1', username: 'abebe2' }));
    await flush();
    expect(mockStreams).toHaveLength(1);

    // A new id reruns the bridge's effect: the cleanup closes the u1 stream, then one opens for
    // u2, so two were opened in all and the second alone is live.
    await act(async () => queryClient.setQueryData(qk.me, { id: 'u2', username: 'dawit' }));
    await flush();
    expect(mockStreams).toHaveLength(2);
    expect(live()).toEqual([mockStreams[1]]);

    await act(async () => queryClient.setQueryData(qk.me, null));
    await flush();
    expect(live()).toHaveLength(0);
  });

  it('closes the stream in the background and opens a fresh one on return', async () => {
    const queryClient = newClient();
    queryClient.setQueryData(qk.me, { id: 'u1' });
    queryClient.setQueryData(qk.orders('active'), { pages: [], pageParams: [] });
    mount(queryClient, jest.fn());
    await flush();
    // Uses up this stream's first open, so an open after the return would count as a reconnect if
    // the session had outlived the background.
    mockStreams[0]?.open();

    await setAppState('background');
    expect(live()).toHaveLength(0);
    await setAppState('active');
    await flush();
    expect(mockStreams).toHaveLength(2);
    expect(live()).toEqual([mockStreams[1]]);
    // The new stream's first open is not a reconnect.
    mockStreams[1]?.open();
    expect(queryClient.getQueryState(qk.orders('active'))?.isInvalidated).toBe(false);

    // Every state other than "active" counts as away.
    await setAppState('inactive');
    expect(live()).toHaveLength(0);
  });

  it('keeps the stream closed while requests are held behind the app lock', async () => {
    const queryClient = newClient();
    queryClient.setQueryData(qk.me, { id: 'u1' });
    // Held before the mount, so neither the first render nor the trip to the background and back
    // may open a stream.
    act(() => setRequestsHeld(true));
    mount(queryClient, jest.fn());
    await flush();
    await setAppState('background');
    await setAppState('active');
    await flush();
    expect(mockStreams).toHaveLength(0);
    act(() => setRequestsHeld(false));
    await flush();
    expect(live()).toHaveLength(1);
    act(() => setRequestsHeld(true));
    expect(live()).toHaveLength(0);
    // The hold lives outside the component and the client, so it is released here for the tests
    // that follow.
    act(() => setRequestsHeld(false));
  });

  it('opens nothing while the app starts in the background', async () => {
    Object.assign(AppState, { currentState: 'background' });
    const queryClient = newClient();
    queryClient.setQueryData(qk.me, { id: 'u1' });
    mount(queryClient, jest.fn());
    await flush();
    expect(mockStreams).toHaveLength(0);
    await setAppState('active');
    await flush();
    expect(live()).toHaveLength(1);
  });

  it('keeps its stream when the listener or the cache is replaced, and uses the new ones', async () => {
    const first = newClient();
    first.setQueryData(qk.me, { id: 'u1' });
    const oldListener = jest.fn();
    const view = mount(first, oldListener);
    await flush();

    const second = newClient();
    // The same id in both caches leaves the bridge's effect with nothing to rerun for; another id
    // would call for a new stream.
    second.setQueryData(qk.me, { id: 'u1' });
    const newListener = jest.fn();
    view.rerenderWith(second, newListener);
    await flush();
    expect(mockStreams).toHaveLength(1);
    expect(live()).toHaveLength(1);

    // The stream opened under the first client must now write to the second: the session reaches
    // its client and listener through getContext, which reads the bridge's ref.
    act(() => mockStreams[0]?.emit('balance.updated', { USDT: { available: '5', locked: '0' } }));
    act(() => mockStreams[0]?.emit('deposit.updated', { status: 'credited', amount: '5', asset: 'USDT' }));
    expect(second.getQueryData(qk.balances)).toEqual({ USDT: { available: money('5'), locked: money('0') } });
    expect(first.getQueryData(qk.balances)).toBeUndefined();
    expect(newListener).toHaveBeenCalledWith({
      kind: 'deposit',
      status: 'credited',
      amount: money('5'),
      asset: 'USDT',
    });
    expect(oldListener).not.toHaveBeenCalled();
  });

  it('closes a stream that finishes opening after the user signed out', async () => {
    let release = () => undefined as void;
    // The executor runs at once, so release already resolves the gate when the bridge mounts.
    mockGate = new Promise<void>((resolve) => (release = resolve));
    const queryClient = newClient();
    queryClient.setQueryData(qk.me, { id: 'u1' });
    mount(queryClient, jest.fn());
    await act(async () => queryClient.setQueryData(qk.me, null));
    await act(async () => release());
    await flush();
    // Shows that the stream did arrive, so the empty live() below means it was closed, not that it
    // was never opened.
    expect(mockStreams).toHaveLength(1);
    expect(live()).toHaveLength(0);
  });

  it('closes its stream when it goes away', async () => {
    const queryClient = newClient();
    queryClient.setQueryData(qk.me, { id: 'u1' });
    const view = mount(queryClient, jest.fn());
    await flush();
    view.unmount();
    expect(live()).toHaveLength(0);
  });
});
