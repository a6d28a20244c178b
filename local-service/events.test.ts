/*
 * Starts a real service and checks over HTTP that changes reach the event streams of the users
 * concerned. `openStream` reads a connection in the background into a list, and `next` takes
 * matching events from that list or sleeps until more arrive. `api` makes changes as a signed-in
 * user, while `control` plays staff and the blockchain. A stream has to be open before the change
 * is made, because the bus writes to the connections it holds at that moment and keeps no history.
 */
import { createControl } from './control-client';
import { DEMO_ACCOUNTS } from './seed';
import { startService, type RunningService } from './server';

let svc: RunningService;
let control: ReturnType<typeof createControl>;
beforeAll(async () => {
  // Port 0 lets the system pick a free port, so the address is known only once the service has
  // started.
  svc = await startService({ port: 0, dev: true });
  control = createControl(svc.url);
});
afterAll(() => svc.close());
beforeEach(() => control.reseed());

interface Stream {
  status: number;
  headers: Headers;
  next(name: string, match?: (data: any) => boolean): Promise<any>;
  closed(): Promise<void>;
  close(): void;
}

/** A tiny server-sent events reader over fetch, enough for these tests. */
async function openStream(headers: Record<string, string>): Promise<Stream> {
  // The one signal covers the request and the reading of its body, so `close` also breaks off a
  // read that is pending.
  const ac = new AbortController();
  const res = await fetch(`${svc.url}/api/v1/events`, {
    headers: { accept: 'text/event-stream', ...headers },
    signal: ac.signal,
  });
  const events: { name: string; data: any }[] = [];
  // Resolvers of the calls now sleeping in `wait`. They carry no event: a woken call looks at the
  // shared state again by itself.
  const waiters: (() => void)[] = [];
  let ended = false;
  // A refused connection gets no reader, so only `status` and `headers` are of use on it: `ended`
  // stays false and `next` would go on waiting.
  if (res.ok && res.body) {
    const reader = res.body.getReader();
    const decoder = new TextDecoder();
    let buf = '';
    // Not awaited, so that `openStream` returns once the headers are in while reading goes on
    // behind it.
    void (async () => {
      try {
        for (;;) {
          const { value, done } = await reader.read();
          if (done) break;
          // `stream: true` holds back a character whose bytes are split over two chunks until the
          // rest arrives.
          buf += decoder.decode(value, { stream: true });
          let at: number;
          // A chunk can hold several events or part of one. With `event: a\ndata: 1\n\nevent: b`
          // in the buffer, the first event is cut off and `event: b` stays until its blank line
          // comes.
          while ((at = buf.indexOf('\n\n')) >= 0) {
            const block = buf.slice(0, at);
            buf = buf.slice(at + 2);
            const name = /^event: (.+)$/m.exec(block)?.[1];
            const data = /^data: (.+)$/m.exec(block)?.[1];
            if (name && data) events.push({ name, data: JSON.parse(data) });
            // `splice(0)` empties the list while waking everyone, so a call that finds nothing has
            // to register again.
            waiters.splice(0).forEach((w) => w());
          }
        }
      } catch {
        // aborted
      }
      // Reached after a normal end and after an abort alike. The last wake-up lets sleepers see
      // `ended` instead of hanging.
      ended = true;
      waiters.splice(0).forEach((w) => w());
    })();
  }
  const wait = () => new Promise<void>((r) => waiters.push(r));
  return {
    status: res.status,
    headers: res.headers,
    async next(name, match = () => true) {
      for (;;) {
        // Events that came in before the call count too, so a test may ask late. The match is
        // taken out of the list, so asking again with the same filter gives the following event;
        // the others stay queued.
        const i = events.findIndex((e) => e.name === name && match(e.data));
        if (i >= 0) return events.splice(i, 1)[0]!.data;
        // Checked after the search, so an event received before the end is still handed out.
        if (ended) throw new Error(`stream ended before ${name}`);
        await wait();
      }
    },
    async closed() {
      // A loop, because each arriving event wakes the waiters as well, not just the end.
      while (!ended) await wait();
    },
    close: () => ac.abort(),
  };
}

const api = async (token: string, method: string, path: string, body?: unknown) => {
  const res = await fetch(`${svc.url}/api/v1${path}`, {
    method,
    headers: { authorization: `Bearer ${token}`, ...(body ? { 'content-type': 'application/json' } : {}) },
    body: body ? JSON.stringify(body) : undefined,
  });
  // A 204 has no body, and parsing it as JSON would throw.
  return { status: res.status, body: res.status === 204 ? null : await res.json() };
};

describe('the event stream', () => {
  test('refuses a missing or revoked session with the 401 envelope', async () => {
    const none = await fetch(`${svc.url}/api/v1/events`);
    expect(none.status).toBe(401);
    expect((await none.json()).error.code).toBe('UNAUTHENTICATED');
    const token = await control.signIn(DEMO_ACCOUNTS.buyer.username, DEMO_ACCOUNTS.buyer.password);
    await api(token, 'POST', '/auth/logout', {});
    expect((await openStream({ authorization: `Bearer ${token}` })).status).toBe(401);
  });

  test('streams order changes to both parties as each sees them, with the right headers', async () => {
    const buyer = await control.signIn(DEMO_ACCOUNTS.buyer.username, DEMO_ACCOUNTS.buyer.password);
    const seller = await control.signIn(DEMO_ACCOUNTS.seller.username, DEMO_ACCOUNTS.seller.password);
    // Asking for compression must not get it: a compressor would hold events in its buffer.
    const b = await openStream({ authorization: `Bearer ${buyer}`, 'accept-encoding': 'br, gzip' });
    // The web build rides on the cookie instead of a bearer token.
    const s = await openStream({ cookie: `div_erovara=${seller}` });
    // A second connection of the same user: it has to get its own copy of what `s` receives.
    const s2 = await openStream({ authorization: `Bearer ${seller}` });
    expect(b.status).toBe(200);
    expect(b.headers.get('content-type')).toMatch(/^text\/event-stream/);
    expect(b.headers.get('cache-control')).toMatch(/no-cache/);
    expect(b.headers.get('content-encoding')).toBeNull();
    // 1315.00 for the 10.00 USDT expected below puts the price of this ad at 131.50.
    const o = (await api(buyer, 'POST', '/orders', { adId: 'ad_101', fiatAmount: '1315.00' })).body;
    const toSeller = await s.next('order.updated', (d) => d.id === o.id);
    expect(toSeller).toMatchObject({
      role: 'seller',
      status: 'pending_payment',
      buyer: { username: DEMO_ACCOUNTS.buyer.username },
      cryptoAmount: '10.00',
      asset: 'USDT',
    });
    // Each party gets its own view of the order: the phone number is in the buyer's copy and must
    // be missing from the seller's.
    expect(toSeller.counterpartyTelebirrPhone).toBeUndefined();
    expect(await s2.next('order.updated', (d) => d.id === o.id)).toMatchObject({ role: 'seller' });
    expect(await b.next('order.updated', (d) => d.id === o.id)).toMatchObject({
      role: 'buyer',
      counterpartyTelebirrPhone: '0911223344',
    });
    await api(buyer, 'POST', `/orders/${o.id}/extension`, { minutes: 10 });
    expect(await s.next('order.updated', (d) => d.id === o.id)).toMatchObject({
      extension: { requestedMinutes: 10 },
    });
    await api(seller, 'POST', `/orders/${o.id}/release`, {});
    // The update from the extension request may still be queued on `b`, which has not been read
    // since; the status filter passes over it.
    expect(await b.next('order.updated', (d) => d.status === 'completed')).toMatchObject({
      id: o.id,
      role: 'buyer',
    });
    const bal = await b.next('balance.updated');
    expect(Object.keys(bal)).toContain('USDT');
    expect(bal.USDT).toEqual({ available: expect.any(String), locked: expect.any(String) });
    for (const x of [b, s, s2]) x.close();
  });

  test('deposits, withdrawals and dispute messages reach their user', async () => {
    const token = await control.signIn(DEMO_ACCOUNTS.buyer.username, DEMO_ACCOUNTS.buyer.password);
    const st = await openStream({ authorization: `Bearer ${token}` });
    await api(token, 'POST', '/wallet/deposit-address/USDT', { amount: '50.00', network: 'TRON' });
    const { txHash } = await control.sendChainTransfer({
      network: 'TRON',
      amount: '50',
      username: DEMO_ACCOUNTS.buyer.username,
    });
    expect(await st.next('deposit.updated')).toMatchObject({
      status: 'detected',
      amount: '50.00',
      asset: 'USDT',
      txHash,
    });
    await control.confirmations(txHash, 19);
    // Updates from before the credit can come first, hence the filter on the status.
    expect(await st.next('deposit.updated', (d) => d.status === 'credited')).toMatchObject({
      confirmations: 19,
    });
    const w = (
      await api(token, 'POST', '/wallet/withdrawals', {
        asset: 'USDT',
        network: 'TRON',
        amount: '10.00',
        destination: 'TLsV52sRDL79HXGGm9yzwKibb6BeruhUzy',
      })
    ).body;
    await control.rejectWithdrawal(w.id, 'Address flagged.');
    expect(await st.next('withdrawal.updated', (d) => d.status === 'rejected')).toMatchObject({
      id: w.id,
      rejectReason: 'Address flagged.',
      amount: '10.00',
      asset: 'USDT',
    });
    await control.staffMessage('ord_20006', 'Any news from your bank?');
    // The exact match pins that the event names only the order and does not carry the text of the
    // message.
    expect(await st.next('dispute.message')).toEqual({ orderId: 'ord_20006' });
    st.close();
  });

  test('logout and the control API end open streams', async () => {
    const token = await control.signIn(DEMO_ACCOUNTS.buyer.username, DEMO_ACCOUNTS.buyer.password);
    const a = await openStream({ authorization: `Bearer ${token}` });
    await api(token, 'POST', '/auth/logout', {});
    // The client does not close this stream, so `closed` resolves only if the logout made the
    // service end it.
    await a.closed();
    const other = await control.signIn(DEMO_ACCOUNTS.seller.username, DEMO_ACCOUNTS.seller.password);
    const c = await openStream({ authorization: `Bearer ${other}` });
    // Exactly 1: the stream ended by the logout must already be gone from the bus, which leaves
    // `c`.
    expect((await control.chaos({ dropStreams: true })).dropped).toBe(1);
    await c.closed();
  });

  test('two hundred open streams are fine', async () => {
    const token = await control.signIn(DEMO_ACCOUNTS.seller.username, DEMO_ACCOUNTS.seller.password);
    const streams = await Promise.all(
      Array.from({ length: 200 }, () => openStream({ authorization: `Bearer ${token}` })),
    );
    expect(streams.every((x) => x.status === 200)).toBe(true);
    // An exact count, so connections left over from earlier tests would show up here.
    expect((await control.state()).streams).toBe(200);
    await control.staffMessage('ord_20006', 'Ping');
    // One message must reach each of the 200 connections; a single one left out would keep this
    // waiting until the test times out.
    await Promise.all(streams.map((x) => x.next('dispute.message')));
    streams.forEach((x) => x.close());
  });
});
