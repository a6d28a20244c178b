/*
 * Exercises the event stream at two levels. The first group runs it over a streaming XHR against a
 * real local server, covering headers, parsing, reconnects, refusals and closing. The last group
 * replaces the transport with a script that calls the stream's listener directly, so that timing
 * and late or early reports can be controlled exactly. Tests over the network open through
 * `openStream`, which gets the session headers first, and keep the result in a shared variable so
 * that it is closed before the server stops.
 */
import {
  createEventStream,
  createXhrTransport,
  openStream,
  MAX_RECONNECT_DELAY_MS,
  RECONNECT_DELAY_MS,
  reconnectDelay,
  type EventStream,
  type StreamTransport,
  type TransportListener,
} from './event-stream';
import { NodeXhr, refuse, startSseServer, type SseServer } from '@/server/testing/sse-server';

// Jest hoists these mocks above the imports, so the stream module already sees them when it loads.
// Each stream gets the token tok-1 unless a test changes the answer.
jest.mock('./api', () => ({ authHeaders: jest.fn(async () => ({ Authorization: 'Bearer tok-1' })) }));
// Build settings go through Expo's env inlining, which plain Node cannot load.
jest.mock('./config', () => ({ API_BASE: 'http://127.0.0.1:9/api/v1' }));

const { authHeaders } = jest.requireMock('./api') as { authHeaders: jest.Mock };

/**
 * Milliseconds: short enough to wait out in real time, long enough to tell a delayed reconnect
 * from an immediate one.
 */
const DELAY = 60;
/**
 * The transport takes a factory because a reconnect needs a new request object. `NodeXhr.created`
 * lists them in order, which is how tests count connection attempts.
 */
const xhr = createXhrTransport(() => new NodeXhr());
// Real time for polling, so that the fake timers of a test can hold the stream's reconnect wait.
const realSetTimeout = setTimeout;
const sleep = (ms: number) => new Promise((resolve) => realSetTimeout(resolve, ms));
// Fakes the stream's clock only: Node's own ticks keep the sockets moving.
const holdTheClock = () => jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate', 'queueMicrotask'] });

/** A transport that keeps every text the stream was handed. */
const keepingTexts = () => {
  const texts: string[] = [];
  // Records each text before passing it on, so a test can wait for raw text that has not yet
  // completed an event.
  const transport: StreamTransport = (request, listener) =>
    xhr(request, { ...listener, onText: (text) => (texts.push(text), listener.onText(text)) });
  return { texts, transport, received: () => texts.join('') };
};

/**
 * Polls with the real timer, so it also works while a test holds the fake clock. `what` names the
 * missed condition in the error.
 */
async function until(check: () => boolean, what: string, ms = 3000) {
  const end = Date.now() + ms;
  while (!check()) {
    if (Date.now() > end) throw new Error(`timed out waiting for ${what}`);
    await sleep(5);
  }
}

let server: SseServer;
let stream: EventStream | null = null;

beforeEach(async () => {
  server = await startSseServer();
  // The list is static and outlives a test; emptying it makes `created[0]` the first request of
  // the current test.
  NodeXhr.created = [];
});

afterEach(async () => {
  jest.useRealTimers();
  // The stream goes first: stopping the server under an open stream would look like a lost
  // connection and start a reconnect wait.
  stream?.close();
  stream = null;
  await server.stop();
});

/**
 * Returns the live array, which goes on growing as handlers fire. Opens, refusals and events share
 * it, so comparing it checks their order as well as their content.
 */
function record(s: EventStream, names: string[] = ['order.updated', 'balance.updated']) {
  const log: string[] = [];
  s.onOpen(() => log.push('open'));
  s.onUnauthorized(() => log.push('401'));
  for (const name of names) s.on(name, (data) => log.push(`${name} ${data}`));
  return log;
}

describe('openStream over streaming XHR', () => {
  it('sends the session headers, reports the open and hands out events by name', async () => {
    stream = await openStream({ url: server.url, transport: xhr, reconnectDelayMs: DELAY });
    const log = record(stream);
    const connection = await server.nextConnection();
    expect(connection.headers.authorization).toBe('Bearer tok-1');
    expect(connection.headers.accept).toBe('text/event-stream');
    // A bearer token means no cookies.
    expect(NodeXhr.created[0]?.withCredentials).toBe(false);

    // A line starting with a colon is a comment in the event stream format and must reach no
    // handler.
    connection.send(': hello\n\n');
    connection.event('order.updated', { id: 'o1' });
    connection.send('event: balance.updated\ndata: {"USDT":\n');
    // Gives the first half of the event time to arrive alone, so the parser has to hold an
    // unfinished event between two pieces. Its two data lines are then joined by a newline.
    await sleep(20);
    // After completing the balance event, this sends a ping that has no handler and an event with
    // no data; the next send has an empty data line. None of the three may appear in the log.
    connection.send('data: "2.00"}\n\nevent: ping\ndata: x\n\nevent: order.updated\n\n');
    connection.send('event: order.updated\ndata:\n\n');
    // A last event marks the end: whatever came before it has been handed out (or dropped) by then.
    connection.event('balance.updated', { end: true });
    await until(() => log.length >= 4, 'events');
    expect(log).toEqual([
      'open',
      'order.updated {"id":"o1"}',
      'balance.updated {"USDT":\n"2.00"}',
      'balance.updated {"end":true}',
    ]);
  });

  it('sends cookies when there is no token', async () => {
    // Applies to one call only, so later tests get the token again.
    authHeaders.mockResolvedValueOnce({});
    stream = await openStream({ url: server.url, transport: xhr });
    const connection = await server.nextConnection();
    expect(connection.headers.authorization).toBeUndefined();
    expect(NodeXhr.created[0]?.withCredentials).toBe(true);
  });

  it('reconnects after the delay when the server ends the stream, with the same headers', async () => {
    stream = await openStream({ url: server.url, transport: xhr, reconnectDelayMs: DELAY });
    const log = record(stream);
    const first = await server.nextConnection();
    await until(() => log.length === 1, 'first open');
    // The token changes while the stream is open, yet the second connection still sends tok-1: the
    // headers are read once on opening and reused for reconnects.
    authHeaders.mockResolvedValue({ Authorization: 'Bearer tok-2' });
    const endedAt = Date.now();
    first.end();
    const second = await server.nextConnection();
    // The 5 ms of slack absorbs timer and clock rounding.
    expect(Date.now() - endedAt).toBeGreaterThanOrEqual(DELAY - 5);
    expect(second.headers.authorization).toBe('Bearer tok-1');
    await until(() => log.length === 2, 'second open');
    second.event('order.updated', { id: 'o2' });
    await until(() => log.length === 3, 'event after reconnect');
    expect(log).toEqual(['open', 'open', 'order.updated {"id":"o2"}']);
    // `mockResolvedValue` stays in force after the test, so the usual token has to be put back for
    // the ones that follow.
    authHeaders.mockResolvedValue({ Authorization: 'Bearer tok-1' });
  });

  it('reconnects after a network failure and never passes the error text on as data', async () => {
    const { texts, transport, received } = keepingTexts();
    stream = await openStream({ url: server.url, transport, reconnectDelayMs: DELAY });
    const log = record(stream, ['message']);
    const first = await server.nextConnection();
    // No blank line follows, so this event is never complete. It must be forgotten with its
    // connection and not be joined to the first text of the next one.
    first.send('data: partial');
    await until(() => received() === 'data: partial', 'the partial event');
    first.destroy();
    const second = await server.nextConnection();
    second.send('data: whole\n\n');
    await until(() => log.length === 3, 'reconnected event');
    expect(log).toEqual(['open', 'open', 'message whole']);
    // The log alone would not show failure text that the parser dropped, so the raw texts handed
    // to the stream are checked too.
    expect(texts.join('')).not.toMatch(/Exception/);
  });

  it('stops for good on 401 and tells the caller once', async () => {
    holdTheClock();
    server.answer(refuse(401));
    stream = await openStream({ url: server.url, transport: xhr });
    const log = record(stream);
    await until(() => log.length === 1, '401');
    // No reconnect is waiting, and none comes however long the app stays up.
    expect(jest.getTimerCount()).toBe(0);
    // Ten times the longest wait, so any reconnect still scheduled, at whatever backoff, would
    // have fired.
    jest.advanceTimersByTime(10 * MAX_RECONNECT_DELAY_MS);
    expect(NodeXhr.created).toHaveLength(1);
    expect(log).toEqual(['401']);
    expect(server.requests).toBe(1);
  });

  // Neither answer is a usable stream: one has a failing status, the other is a 200 with the wrong
  // content type, as a network's login page might send. The second shows that the status alone
  // must not count as an open.
  it.each([
    ['a server error', refuse(502, 'Bad gateway')],
    [
      'a page that is not an event stream',
      ((_req, res) => {
        res.writeHead(200, { 'Content-Type': 'text/html' });
        res.end('<html>portal</html>');
      }) as Parameters<SseServer['answer']>[0],
    ],
  ])('retries after %s without reporting an open', async (_name, responder) => {
    server.answer(responder);
    stream = await openStream({ url: server.url, transport: xhr, reconnectDelayMs: DELAY });
    const log = record(stream, ['message']);
    const connection = await server.nextConnection();
    connection.send('data: ok\n\n');
    await until(() => log.length === 2, 'open and event');
    expect(log).toEqual(['open', 'message ok']);
    // The responder served the first request only; the second was accepted, and the single open in
    // the log belongs to it.
    expect(server.requests).toBe(2);
  });

  it('close() during the wait cancels the reconnect and drops every handler', async () => {
    holdTheClock();
    stream = await openStream({ url: server.url, transport: xhr });
    const log = record(stream, ['message']);
    const first = await server.nextConnection();
    await until(() => log.length === 1, 'open');
    first.end();
    // Only the stream's timer runs on the held clock, so a count of 1 means the connection's end
    // was noticed and the wait has begun.
    await until(() => jest.getTimerCount() === 1, 'the reconnect wait');
    stream.close();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10 * MAX_RECONNECT_DELAY_MS);
    expect(NodeXhr.created).toHaveLength(1);
    expect(server.requests).toBe(1);
    expect(log).toEqual(['open']);
  });

  it('close() while open ends the connection on the server', async () => {
    stream = await openStream({ url: server.url, transport: xhr, reconnectDelayMs: DELAY });
    const log = record(stream, ['message']);
    const connection = await server.nextConnection();
    await until(() => log.length === 1, 'open');
    stream.close();
    // Settles when the server sees the connection go, so the close is proved on the far side and
    // not only by the request's flag.
    await connection.closed;
    // A request that still reports text after its abort: the closed stream hands out nothing.
    const request = NodeXhr.created[0]!;
    expect(request.aborted).toBe(true);
    // Adds text and calls the request's callbacks by hand, because an aborted request would not
    // normally deliver more.
    request.responseText += 'data: late\n\n';
    request.onprogress?.();
    request.onreadystatechange?.();
    expect(log).toEqual(['open']);
  });

  it('replaces a connection whose text outgrows the limit, between two events, at once', async () => {
    const { transport, received } = keepingTexts();
    // The delay is 10 s so that a replacement made at once stands apart from an ordinary
    // reconnect.
    stream = await openStream({
      url: server.url,
      transport,
      reconnectDelayMs: 10_000,
      maxConnectionChars: 100,
    });
    const log = record(stream, ['message']);
    const first = await server.nextConnection();
    const filler = 'x'.repeat(60);
    // The first event takes 69 characters (6 for "data: ", 60 of filler, the digit and two
    // newlines). The unfinished second adds 66, which makes 135 against a limit of 100.
    first.send(`data: ${filler}1\n\ndata: ${filler}`);
    await until(() => received().endsWith(`data: ${filler}`), 'the text past the limit');
    // Past the limit but inside an event: the connection stays until the event is whole.
    expect(NodeXhr.created).toHaveLength(1);
    expect(NodeXhr.created[0]?.aborted).toBe(false);
    // Completes the second event. It has to be delivered before the connection is dropped, or it
    // would be lost in the changeover.
    first.send('2\n\n');
    await first.closed;
    const second = await server.nextConnection();
    second.send('data: 3\n\n');
    await until(() => log.length === 5, 'events on the new connection');
    expect(log).toEqual(['open', `message ${filler}1`, `message ${filler}2`, 'open', 'message 3']);
    expect(NodeXhr.created).toHaveLength(2);
  });
});

describe('reconnect delay', () => {
  // The expected values double from 5000 with each failure, and jitter adds up to half of that:
  // the fourth wait is 40,000 plus 0.25 * 20,000 = 45,000. For the first with 0.999 it is 5000 +
  // 2497.5, rounded to 7498. The cap holds with jitter included, so the fifth wait stays at
  // 60,000.
  test.each([
    ['the first wait without jitter', 1, 0, 5000],
    ['the first wait with the most jitter', 1, 0.999, 7498],
    ['the third wait', 3, 0, 20_000],
    ['a long run of failures, never above a minute', 12, 0.999, 60_000],
    ['the fifth wait with jitter, still capped', 5, 0.5, 60_000],
    ['the fourth wait with some jitter', 4, 0.25, 45_000],
  ])('%s', (_, failures, random, expected) => {
    expect(reconnectDelay(failures, RECONNECT_DELAY_MS, () => random)).toBe(expected);
  });
});

describe('createEventStream with a scripted transport', () => {
  type Script = { listener: TransportListener; closed: boolean };
  const scripted = () => {
    const connections: Script[] = [];
    // Opens nothing: each attempt is recorded with its listener, through which the test plays the
    // server, and `closed` shows whether the stream let go of it.
    const transport: StreamTransport = (_request, listener) => {
      const entry = { listener, closed: false };
      connections.push(entry);
      return { close: () => void (entry.closed = true) };
    };
    return { connections, transport };
  };
  const request = { url: 'http://x/events', headers: {} };

  afterEach(() => jest.useRealTimers());

  it('waits exactly the reconnect delay, with one timer however often the connection fails', () => {
    jest.useFakeTimers();
    const { connections, transport } = scripted();
    const s = createEventStream(request, { transport, random: () => 0 });
    // A refusal and the end that follows are two reports of one failure and must start one wait,
    // not two. With `random` at 0 there is no jitter, so the wait is exactly the base delay.
    connections[0]?.listener.onResponse(503, null);
    connections[0]?.listener.onEnd();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS - 1);
    expect(connections).toHaveLength(1);
    jest.advanceTimersByTime(1);
    expect(connections).toHaveLength(2);
    expect(jest.getTimerCount()).toBe(0);
    s.close();
  });

  it('ignores everything a superseded connection still reports', () => {
    jest.useFakeTimers();
    const { connections, transport } = scripted();
    const s = createEventStream(request, { transport, random: () => 0 });
    const log = record(s, ['message']);
    const old = connections[0]!.listener;
    old.onResponse(200, 'text/event-stream');
    old.onEnd();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(connections[0]?.closed).toBe(true);
    // The first connection has been replaced by now. Its text must not reach handlers, its 401
    // must not stop the stream, and its end must not schedule another reconnect, which the timer
    // count checks.
    old.onText('data: stale\n\n');
    old.onResponse(401, null);
    old.onEnd();
    expect(jest.getTimerCount()).toBe(0);
    // The content type may carry a charset and still counts as an event stream.
    connections[1]?.listener.onResponse(200, 'text/event-stream; charset=utf-8');
    connections[1]?.listener.onText('data: fresh\n\n');
    expect(log).toEqual(['open', 'open', 'message fresh']);
    s.close();
  });

  it('backs off on consecutive failures up to a minute, and starts again at 5 s after a good open', () => {
    jest.useFakeTimers();
    const { connections, transport } = scripted();
    const s = createEventStream(request, { transport, random: () => 0 });
    const waits: number[] = [];
    const failAndMeasure = () => {
      const last = connections[connections.length - 1]!.listener;
      last.onResponse(502, null);
      last.onEnd();
      let waited = 0;
      const before = connections.length;
      // Moves in steps of one second until a new connection appears. The waits are whole seconds
      // without jitter, so the steps measure them exactly.
      while (connections.length === before) {
        jest.advanceTimersByTime(1000);
        waited += 1000;
      }
      waits.push(waited);
    };
    for (let i = 0; i < 6; i++) failAndMeasure();
    expect(waits).toEqual([5000, 10_000, 20_000, 40_000, 60_000, 60_000]);
    const good = connections[connections.length - 1]!.listener;
    good.onResponse(200, 'text/event-stream');
    good.onEnd();
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    // One initial connection, six after the failures and one after the good open. That last came
    // after only 5 s, where a seventh failure in a row would have waited 60.
    expect(connections).toHaveLength(8);
    s.close();
  });

  it('stops for good on 403 ACCOUNT_DISABLED and tells its listener; another 403 is retried', () => {
    jest.useFakeTimers();
    const { connections, transport } = scripted();
    const s = createEventStream(request, { transport, random: () => 0 });
    const disabled = jest.fn();
    const unauthorized = jest.fn();
    s.onDisabled(disabled);
    s.onUnauthorized(unauthorized);
    const refuse = (code: string) => {
      const last = connections[connections.length - 1]!.listener;
      last.onResponse(403, 'application/json');
      // The body may come in pieces.
      const body = JSON.stringify({ error: { code, message: 'No.' } });
      // Neither piece is valid JSON alone, so the body must be gathered before its code can be
      // read.
      last.onText(body.slice(0, 7));
      last.onText(body.slice(7));
      last.onEnd();
    };
    // The same status with another code is an ordinary failure: the stream waits and connects
    // again, which shows that the code and not the 403 decides.
    refuse('CROSS_SITE_REQUEST');
    jest.advanceTimersByTime(RECONNECT_DELAY_MS);
    expect(connections).toHaveLength(2);
    refuse('ACCOUNT_DISABLED');
    expect(disabled).toHaveBeenCalledTimes(1);
    expect(unauthorized).not.toHaveBeenCalled();
    expect(jest.getTimerCount()).toBe(0);
    jest.advanceTimersByTime(10 * MAX_RECONNECT_DELAY_MS);
    expect(connections).toHaveLength(2);
    s.close();
  });

  it('keeps delivering when one handler throws', () => {
    const { connections, transport } = scripted();
    const s = createEventStream(request, { transport });
    const seen: string[] = [];
    // Registered first on purpose: if its error escaped, the second handler would miss the event
    // and the rest of the text might never be parsed.
    s.on('message', () => {
      throw new Error('boom');
    });
    s.on('message', (data) => seen.push(data));
    connections[0]?.listener.onResponse(200, 'text/event-stream');
    connections[0]?.listener.onText('data: 1\n\ndata: 2\n\n');
    expect(seen).toEqual(['1', '2']);
    s.close();
  });

  it('closes a connection the transport reported on before returning it', () => {
    const closes: string[] = [];
    const eager: StreamTransport = (_request, listener) => {
      // Reports during the transport call itself, when the stream has no connection object to
      // close yet. The stream has to remember that it stopped and close the connection as soon as
      // it is returned, which must happen before `s.close()` below.
      listener.onResponse(401, null);
      return { close: () => void closes.push('closed') };
    };
    const s = createEventStream(request, { transport: eager });
    expect(closes).toEqual(['closed']);
    s.close();
  });
});
