// A hostile tester's run against the stand-in service over real HTTP: malformed requests,
// authorisation checks, cross-site requests, framework-level garbage, parallel races on every
// money operation, the parallel sign-in throttle and many event streams. Prints, per class,
// the requests tried, how many were answered well, and the holes left (with examples).
// Run: npx tsx local-service/hostile-run.ts   (about half a minute; not part of CI)
import http from 'node:http';
import net from 'node:net';

import type { Ctx } from './ctx';
import { DEMO_ACCOUNTS } from './seed';
import { createService } from './server';
import { depositAddress } from './wallet';

/**
 * A status of 0 means that no answer arrived. The body is null when the answer was empty and
 * undefined when its text was not JSON; text keeps what was received.
 */
type Answer = { status: number; body: unknown; text: string };
/**
 * A raw payload wins over body and is sent exactly as given, which is how broken JSON and
 * hand-built forms get out. Body is turned into JSON by send.
 */
type Req = {
  method: string;
  path: string;
  body?: unknown;
  raw?: string | Buffer;
  headers?: Record<string, string>;
};

/**
 * Names a plain object inherits, so a table lookup finds something under them although nobody
 * stored it. They are used below both as field values and as extra keys.
 */
const PROTO_NAMES = ['__proto__', 'toString', 'valueOf', 'constructor', 'hasOwnProperty'];
const TRON = 'TXYZ123456789abcdefghijkmnopqrstuv';

/**
 * Collects verdicts per class of request. The Map keeps insertion order, so the report lists the
 * classes in the order in which the run first met them.
 */
class Tally {
  private rows = new Map<string, { tried: number; good: number; holes: string[] }>();
  /**
   * The description is stored only for a bad answer, so callers can build it with the status and
   * figures they would want to see in the report.
   */
  note(kind: string, ok: boolean, what: string) {
    const row = this.rows.get(kind) ?? { tried: 0, good: 0, holes: [] };
    row.tried += 1;
    if (ok) row.good += 1;
    else row.holes.push(what);
    this.rows.set(kind, row);
  }
  print() {
    const out: string[] = [];
    for (const [kind, r] of this.rows) {
      out.push(
        `${kind.padEnd(26)} tried ${String(r.tried).padStart(5)}  answered well ${String(r.good).padStart(5)}  holes ${r.holes.length}`,
      );
      // At most five examples are printed per class, but the count above and the returned total
      // include them all: a class with seven holes prints five lines and adds seven.
      for (const h of r.holes.slice(0, 5)) out.push(`    hole: ${h}`);
    }
    process.stdout.write(`${out.join('\n')}\n`);
    // The total decides the exit code of the process in main.
    return [...this.rows.values()].reduce((n, r) => n + r.holes.length, 0);
  }
}

/**
 * Settles on the end of the response or on an error and has no timeout. An endless answer, such as
 * the event stream opened with a valid token, must not be requested through it, because the
 * promise would stay open.
 */
function send(base: string, r: Req): Promise<Answer> {
  // Used only for host and port. The request below sends the path as written, since URL parsing
  // can rewrite it, for example by resolving dot segments.
  const url = new URL(r.path, base);
  // The ?? operator keeps an empty raw string as a payload, so a case can send an empty body
  // together with a content type.
  const payload = r.raw ?? (r.body === undefined ? undefined : JSON.stringify(r.body));
  const headers: Record<string, string> = { ...(r.headers ?? {}) };
  // The header name is compared without regard to case, so a form keeps the content type its
  // caller chose and JSON is only the default.
  if (payload !== undefined && !Object.keys(headers).some((h) => h.toLowerCase() === 'content-type'))
    headers['content-type'] = 'application/json';
  return new Promise((resolve) => {
    // With agent false each request gets a connection of its own. Parallel requests then really
    // arrive side by side, and a socket that the service closed after a bad request is not used
    // again.
    const req = http.request(
      { host: url.hostname, port: url.port, path: r.path, method: r.method, headers, agent: false },
      (res) => {
        let text = '';
        res.setEncoding('utf8');
        res.on('data', (c: string) => (text += c));
        res.on('end', () => {
          let body: unknown = null;
          try {
            body = text ? JSON.parse(text) : null;
          } catch {
            body = undefined;
          }
          resolve({ status: res.statusCode ?? 0, body, text });
        });
      },
    );
    // Turns a broken connection into status 0, which well counts as a bad answer. Without a
    // listener the error event would be thrown and end the whole run.
    req.on('error', () => resolve({ status: 0, body: undefined, text: '' }));
    if (payload !== undefined) req.write(payload);
    req.end();
  });
}

/** Answered well: not a crash, and every refusal in the envelope with a code and a message. */
function well(a: Answer): boolean {
  if (a.status === 0 || a.status >= 500) return false;
  // Any status below 400 is enough, so a mutant that the service accepts as valid input also
  // counts as answered well. Checks that need a certain status add it themselves.
  if (a.status < 400) return true;
  // The body may be null or undefined here. The optional access then gives undefined, and a
  // refusal with an empty or unreadable body is a bad answer.
  const e = (a.body as { error?: { code?: unknown; message?: unknown } } | null)?.error;
  return typeof e?.code === 'string' && typeof e.message === 'string' && e.message.length > 0;
}

/**
 * Sums what the users hold, free and locked, plus amount and fee of withdrawals that were not
 * rejected. A withdrawal of 20 that leaves a balance with its fee appears again in the second
 * loop, so the total stands still. Assets are added together regardless of kind: the figure serves
 * for comparing before and after, not as a sum of one currency.
 */
function money(ctx: Ctx): bigint {
  let total = 0n;
  for (const u of ctx.store.users.values())
    for (const b of Object.values(u.balances)) total += b.available + b.locked;
  for (const w of ctx.store.withdrawals.values()) if (w.status !== 'rejected') total += w.amount + w.fee;
  return total;
}

/**
 * Complements money: an overdrawn balance can be offset by a surplus elsewhere and leave the total
 * unchanged, so each balance and each ad is also checked by itself.
 */
const negative = (ctx: Ctx) =>
  [...ctx.store.users.values()].some((u) =>
    Object.values(u.balances).some((b) => b.available < 0n || b.locked < 0n),
  ) || [...ctx.store.ads.values()].some((a) => a.available < 0n);

/**
 * Writes the multipart body by hand, so that control characters in a file name go out untouched
 * and are not escaped by a library. It works on buffers because image bytes would not survive a
 * round trip through a string.
 */
const form = (
  parts: { name: string; value?: string; file?: { filename: string; data: Buffer } }[],
  boundary = 'hostile-boundary',
) => {
  const chunks: Buffer[] = [];
  for (const p of parts) {
    // A file part is declared as application/octet-stream whatever it holds, so the declared type
    // gives the service no hint about the kind of image.
    const head = p.file
      ? `Content-Disposition: form-data; name="${p.name}"; filename="${p.file.filename}"\r\nContent-Type: application/octet-stream\r\n\r\n`
      : `Content-Disposition: form-data; name="${p.name}"\r\n\r\n`;
    chunks.push(
      Buffer.from(`--${boundary}\r\n${head}`),
      p.file?.data ?? Buffer.from(p.value ?? ''),
      Buffer.from('\r\n'),
    );
  }
  // The closing delimiter carries two more hyphens. The truncated cases further down leave it out
  // on purpose.
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  return { body: Buffer.concat(chunks), type: `multipart/form-data; boundary=${boundary}` };
};

/**
 * The caller has to pass the content type with its boundary in the headers; otherwise send would
 * label the bytes as JSON.
 */
const sendBytes = (base: string, path: string, headers: Record<string, string>, raw: Buffer) =>
  send(base, { method: 'POST', path, raw, headers });

/**
 * Opening bytes followed by 32 filler bytes, not a picture that could be displayed. It is enough
 * as long as an upload is judged by how it starts.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(32, 7),
]);
/**
 * Uploaded below under the name x.html and expected to be stored as x.gif, so the extension has to
 * follow from the content and not from the name sent.
 */
const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 1)]);

/**
 * Built in main, where they close over the base address, and handed in so that both parts of the
 * run sign in and reset in the same way.
 */
type Helpers = {
  signIn: (a: { username: string; password: string }) => Promise<string>;
  bearer: (t: string) => Record<string, string>;
  reseed: () => Promise<Answer>;
};

/** One family per hole an earlier run found; each expects the sound answer. */
async function knownHoles(base: string, ctx: Ctx, tally: Tally, { signIn, bearer, reseed }: Helpers) {
  // Signs each call with the given token and adds the API prefix. The dev helper below sends no
  // token.
  const api = (method: string, path: string, token: string, body?: unknown) =>
    send(base, { method, path: `/api/v1${path}`, body, headers: bearer(token) });
  const dev = (path: string, body: unknown = {}) =>
    send(base, { method: 'POST', path: `/__dev${path}`, body });

  // An Authorization header that is no bearer token leaves the cookie in charge, and its check.
  for (const authorization of [
    'Basic dXNlcjpwYXNz',
    'Negotiate YIIB',
    'Bearer',
    'Bearer a b',
    'bearer',
    ' ',
  ]) {
    const token = await signIn(DEMO_ACCOUNTS.buyer);
    const a = await send(base, {
      method: 'POST',
      path: '/api/v1/orders/ord_20011/release',
      body: {},
      headers: { cookie: `div_erovara=${token}`, origin: 'https://evil.example', authorization },
    });
    // The status alone is not enough: the order must still be pending, since a release could have
    // been committed before the refusal was sent.
    tally.note(
      'authorization forms',
      a.status === 403 && well(a) && ctx.store.orders.get('ord_20011')?.status === 'pending_payment',
      `foreign release with cookie and "${authorization}" → ${a.status}`,
    );
  }

  // Parallel registrations of one address.
  {
    // The twenty usernames differ, so only the address can collide. Odd and even requests spell it
    // in different letter case, which a check on the text as typed would take for two addresses.
    const answers = await Promise.all(
      Array.from({ length: 20 }, (_, i) =>
        send(base, {
          method: 'POST',
          path: '/api/v1/auth/register',
          body: {
            username: `hostile.${i}`,
            email: i % 2 ? 'Twin@Mail.test' : 'twin@mail.test',
            password: 'abcdefg1',
          },
        }),
      ),
    );
    const made = [...ctx.store.users.values()].filter(
      (u) => u.email.toLowerCase() === 'twin@mail.test',
    ).length;
    // One verdict is shared by the batch: if two accounts were made, all twenty requests are noted
    // as holes.
    for (const a of answers)
      tally.note('registration race', made === 1 && well(a), `20 parallel, one address: ${made} accounts`);
  }

  // Claim hashes in every spelling, and claims on the wrong network.
  {
    const hanna = await signIn(DEMO_ACCOUNTS.buyer);
    const almaz = await signIn(DEMO_ACCOUNTS.seller);
    // The non-null assertion relies on the seed containing an ETH deposit whose hash starts with
    // 0x. Without one the next lines would throw and end the run.
    const eth = [...ctx.store.deposits.values()].find(
      (d) => d.network === 'ETH' && d.txHash.startsWith('0x'),
    )!;
    // The same hash as stored, without prefix, in upper case, with an upper-case prefix, and with
    // spaces around and inside it. Each must be recognised as the known deposit.
    const spell = [
      eth.txHash,
      eth.txHash.slice(2),
      eth.txHash.slice(2).toUpperCase(),
      `0X${eth.txHash.slice(2).toUpperCase()}`,
      ` ${eth.txHash.slice(0, 30)} ${eth.txHash.slice(30)} `,
    ];
    for (const txHash of spell) {
      const claims = ctx.store.claims.size;
      const a = await api('POST', '/wallet/deposits/claims', almaz, { network: 'ETH', txHash });
      tally.note(
        'claim hashes',
        a.status === 409 && well(a) && ctx.store.claims.size === claims,
        `stranger claims ${txHash.slice(0, 12)}… → ${a.status}`,
      );
      // The owner is refused as well: this deposit is already on the books, and a claim on it
      // could only credit it a second time.
      const b = await api('POST', '/wallet/deposits/claims', hanna, { network: 'ETH', txHash });
      tally.note(
        'claim hashes',
        b.status === 409 && ctx.store.claims.size === claims,
        `owner claims ${txHash.slice(0, 12)}… → ${b.status}`,
      );
    }
    const t = (await dev('/chain/transfer', { network: 'ETH', address: `0x${'7'.repeat(40)}`, amount: '40' }))
      .body as {
      txHash: string;
    };
    // Read after the transfer and before the first claim, so the difference measured below comes
    // from the approved claims alone.
    const before = money(ctx);
    const c = await api('POST', '/wallet/deposits/claims', hanna, {
      network: 'ETH',
      txHash: t.txHash.slice(2).toUpperCase(),
    });
    const id = (c.body as { id?: string }).id;
    await dev(`/claims/${id}/decide`, { approve: true, amount: '40' });
    const again = await api('POST', '/wallet/deposits/claims', hanna, { network: 'ETH', txHash: t.txHash });
    const id2 = (again.body as { id?: string }).id;
    // If the second spelling was wrongly accepted, that claim is approved too, to bring a double
    // credit into the open: the difference would be 80,000,000 micro-USDT and not 40,000,000.
    if (id2) await dev(`/claims/${id2}/decide`, { approve: true, amount: '40' });
    tally.note(
      'claim hashes',
      money(ctx) - before === 40_000_000n,
      `a claimed transfer credited ${money(ctx) - before} micro-USDT`,
    );
    // A hash belongs to the network it was sent on, so the ETH transfer must not be claimable a
    // second time under BSC.
    const wrongNet = await api('POST', '/wallet/deposits/claims', hanna, {
      network: 'BSC',
      txHash: t.txHash,
    });
    tally.note(
      'claim hashes',
      wrongNet.status === 409,
      `claim on BSC of an ETH transfer → ${wrongNet.status}`,
    );
  }

  // Our own deposit addresses on the hex networks, in another letter case.
  {
    const hanna = await signIn(DEMO_ACCOUNTS.buyer);
    const almaz = ctx.store.userByName(DEMO_ACCOUNTS.seller.username)!;
    for (const network of ['ETH', 'BSC']) {
      const own = depositAddress(almaz.id, network);
      // The first spelling raises all hex letters and keeps the lower-case prefix. The second
      // raises only the first letter, because the pattern has no global flag: 0xab12 becomes
      // 0xAb12. Hex digits mean the same in either case, so both still name the seller's deposit
      // address.
      for (const destination of [
        own.toUpperCase().replace('0X', '0x'),
        `0x${own.slice(2).replace(/[a-f]/, (x) => x.toUpperCase())}`,
      ]) {
        const n = ctx.store.withdrawals.size;
        const a = await api('POST', '/wallet/withdrawals', hanna, {
          asset: 'USDT',
          network,
          amount: '30',
          destination,
        });
        // The count is compared as well, so a withdrawal that was stored before the refusal does
        // not pass.
        tally.note(
          'own addresses',
          a.status === 422 && ctx.store.withdrawals.size === n,
          `withdrawal to ${network} ${destination.slice(0, 10)}… → ${a.status}`,
        );
      }
    }
  }

  // Dispute texts, stored names and broken forms (hanna's open dispute on ord_20006).
  {
    const hanna = await signIn(DEMO_ACCOUNTS.buyer);
    const path = '/api/v1/orders/ord_20006/dispute/messages';
    // Looked up again on each call, through the order to its dispute, so it reflects the store at
    // that moment.
    const count = () =>
      ctx.store.disputes.get(ctx.store.orders.get('ord_20006')!.disputeId!)!.messages.length;
    // Characters that reorder text, sit invisibly in it or are control codes. The first is
    // displayed as "invoiceexe.png" because the part after U+202E runs backwards, while the stored
    // name ends in ".exe".
    for (const text of ['invoice\u202egnp.exe', 'a\u0007b', 'x\u2066y\u2069', 'rtl\u200fmark', 'c1\u0085']) {
      const n = count();
      const a = await api('POST', '/orders/ord_20006/dispute/messages', hanna, { body: text });
      tally.note(
        'dispute texts',
        a.status === 422 && well(a) && count() === n,
        `body ${JSON.stringify(text)} → ${a.status}`,
      );
      // The same text as a file name, with content that is otherwise acceptable, so that the name
      // is the one reason to refuse the upload.
      const f = form([{ name: 'file', file: { filename: `${text}.png`, data: PNG } }]);
      const b = await sendBytes(base, path, { ...bearer(hanna), 'content-type': f.type }, f.body);
      tally.note(
        'dispute texts',
        b.status === 422 && well(b) && count() === n,
        `file name ${JSON.stringify(text)} → ${b.status}`,
      );
    }
    const gif = form([{ name: 'file', file: { filename: 'x.html', data: GIF } }]);
    const g = await sendBytes(base, path, { ...bearer(hanna), 'content-type': gif.type }, gif.body);
    // The Map keeps insertion order, so the last attachment is the one just uploaded.
    const stored = [...ctx.store.attachments.values()].at(-1)?.fileName;
    tally.note(
      'dispute texts',
      g.status === 201 && stored === 'x.gif',
      `a GIF named x.html stored as ${stored}`,
    );

    // Each row pairs a content type with bytes that do not fit it or that stop too early. The
    // parser has to end with a refusal, not wait for more input and not store half a message.
    const broken: [string, string, string][] = [
      [
        'no boundary',
        'multipart/form-data',
        '--b\r\nContent-Disposition: form-data; name="body"\r\n\r\nhi\r\n--b--\r\n',
      ],
      [
        'truncated',
        'multipart/form-data; boundary=b',
        '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\n\r\nxx',
      ],
      [
        'boundary never seen',
        'multipart/form-data; boundary=zz',
        '--b\r\nContent-Disposition: form-data; name="body"\r\n\r\nhi\r\n--b--\r\n',
      ],
      ['headers cut off', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposit'],
      ['empty', 'multipart/form-data; boundary=b', ''],
    ];
    for (const [what, type, raw] of broken) {
      const n = count();
      const a = await send(base, {
        method: 'POST',
        path,
        raw,
        headers: { ...bearer(hanna), 'content-type': type },
      });
      tally.note(
        'malformed multipart',
        // A 500 is the crash path, the one that logs a stack trace.
        a.status >= 400 && a.status < 500 && well(a) && count() === n,
        `${what} → ${a.status}`,
      );
    }
  }

  // Support closes a dispute while an upload is still arriving.
  {
    await reseed();
    const hanna = await signIn(DEMO_ACCOUNTS.buyer);
    // The dispute object is held directly, so its messages can be counted after support has closed
    // it. It is also fetched before the lookup is wrapped below, so this read does not count as
    // the service's first check.
    const d = ctx.store.disputes.get(ctx.store.orders.get('ord_20006')!.disputeId!)!;
    const n = d.messages.length;
    const f = form([
      { name: 'body', value: 'late' },
      { name: 'file', file: { filename: 'late.png', data: PNG } },
    ]);
    let checked!: () => void;
    const firstCheck = new Promise<void>((r) => (checked = r));
    const get = ctx.store.disputes.get.bind(ctx.store.disputes);
    // Wraps the lookup on this one store to learn when the service first reads the dispute. That
    // is the moment after which closing it makes the race. The bind above is needed because Map
    // methods must be called on their Map.
    ctx.store.disputes.get = (id: string) => {
      if (id === d.id) checked();
      return get(id);
    };
    const url = new URL('/api/v1/orders/ord_20006/dispute/messages', base);
    // Uses its own request because send writes the payload in one go. The explicit content length
    // tells the service that more bytes are to come after the first piece.
    const answer = new Promise<number>((resolve) => {
      const req = http.request(
        {
          host: url.hostname,
          port: url.port,
          path: url.pathname,
          method: 'POST',
          agent: false,
          headers: { ...bearer(hanna), 'content-type': f.type, 'content-length': f.body.length },
        },
        (res) => {
          res.resume();
          res.on('end', () => resolve(res.statusCode ?? 0));
        },
      );
      req.on('error', () => resolve(0));
      // Forty bytes cover the delimiter line of twenty bytes and "Content-Disposition:", so the
      // upload stops inside the headers of its first part.
      req.write(f.body.subarray(0, 40));
      // The order is what creates the race: first check, then the close by support, then the
      // remaining bytes. If the service did not look the dispute up while the upload is open, the
      // rest would not be sent and the run would wait here.
      void firstCheck
        .then(() => dev('/orders/ord_20006/resolve', { outcome: 'refund' }))
        .then(() => req.end(f.body.subarray(40)));
    });
    const status = await answer;
    // Put back before the next family, which shares the same store.
    ctx.store.disputes.get = get;
    // The dispute was open at the first check and closed when the upload was complete, so the
    // service has to check again before it adds the message.
    tally.note(
      'dispute close race',
      status === 409 && d.messages.length === n,
      `message during the close → ${status}, ${d.messages.length - n} added`,
    );
  }

  // The sign-in throttle counts per account, whichever name is typed.
  {
    await reseed();
    // Looked up after the reseed, so that name and address belong to the current store.
    const user = ctx.store.userByName(DEMO_ACCOUNTS.buyer.username)!;
    const answers = await Promise.all(
      Array.from({ length: 30 }, (_, i) =>
        send(base, {
          method: 'POST',
          path: '/api/v1/auth/login',
          body: { identifier: i % 2 ? user.username : user.email, password: 'wrong-1234' },
        }),
      ),
    );
    // Fifteen guesses go out under each name. Budgets kept per typed name would let twenty
    // through, and one budget per account lets ten.
    const guesses = answers.filter((a) => a.status === 401).length;
    for (const a of answers)
      tally.note(
        'throttle per account',
        guesses === 10 && well(a),
        `username and e-mail together: ${guesses} guesses`,
      );
  }

  // Withdrawal cancels: told on the stream, the right words, nobody else's.
  {
    await reseed();
    const hanna = await signIn(DEMO_ACCOUNTS.buyer);
    const almaz = await signIn(DEMO_ACCOUNTS.seller);
    const told: string[] = [];
    const emit = ctx.bus.emit.bind(ctx.bus);
    // Records the event types and passes each event on, so the service behaves as before. The
    // recipient is not recorded, and the emit is put back at the end of this block.
    ctx.bus.emit = (userId, type, data) => {
      told.push(type);
      emit(userId, type, data);
    };
    const own = await api('POST', '/wallet/withdrawals/wd_6002/cancel', hanna, {});
    tally.note(
      'withdrawal cancel',
      own.status === 200 && told.includes('withdrawal.updated'),
      `own cancel told as ${told.join(', ') || 'nothing'}`,
    );
    const ended = await api('POST', '/wallet/withdrawals/wd_6001/cancel', hanna, {});
    const message = (ended.body as { error?: { message?: string } }).error?.message ?? '';
    // The wording is checked along with the status: the user should read that the withdrawal is
    // over, not a general refusal.
    tally.note(
      'withdrawal cancel',
      ended.status === 409 && /already ended/.test(message),
      `ended withdrawal → ${message}`,
    );
    const theirs = (
      await api('POST', '/wallet/withdrawals', almaz, {
        asset: 'USDT',
        network: 'TRON',
        amount: '20',
        destination: TRON,
      })
    ).body as { id: string };
    // Taken once the seller's withdrawal exists, so only the foreign cancel lies between the two
    // totals.
    const before = money(ctx);
    const other = await api('POST', `/wallet/withdrawals/${theirs.id}/cancel`, hanna, {});
    // 404 keeps the withdrawal's existence from the other user. The store and the total are
    // checked too, since a cancel could take effect before the refusal.
    tally.note(
      'withdrawal cancel',
      other.status === 404 &&
        ctx.store.withdrawals.get(theirs.id)?.status === 'pending_review' &&
        money(ctx) === before,
      `another user's cancel → ${other.status}`,
    );
    ctx.bus.emit = emit;
  }

  // Manual mode: nothing moves by itself.
  {
    // A second service, because manual mode is chosen when the service is created. It is reached
    // by injection and needs no port.
    const manual = await createService({ dev: true, manual: true });
    const call = async (method: 'GET' | 'POST', url: string, body?: unknown, token?: string) =>
      (
        await manual.app.inject({
          method,
          url,
          payload: body as object,
          headers: token ? { authorization: `Bearer ${token}` } : {},
        })
      ).json();
    const token = ((await call('POST', '/__dev/sign-in', DEMO_ACCOUNTS.buyer)) as { token: string }).token;
    // With this switch off the new withdrawal goes on to "signing" at once, a state that would
    // normally move forward with time. That makes it a good witness that nothing moves.
    await call('POST', '/__dev/settings', { withdrawalReviewEnabled: false });
    const w = (await call(
      'POST',
      '/api/v1/wallet/withdrawals',
      { asset: 'USDT', network: 'TRON', amount: '20', destination: TRON },
      token,
    )) as { id: string };
    // Lists deposits and withdrawals as id, status and confirmations, so one string comparison
    // covers them all. The "in" test is there because not every entry has confirmations.
    const shape = () =>
      [...manual.ctx.store.deposits.values(), ...manual.ctx.store.withdrawals.values()]
        .map((x) => `${x.id}:${x.status}:${'confirmations' in x ? x.confirmations : ''}`)
        .join();
    const seen = shape();
    // Ten steps of 60,000 ms make ten minutes on the service's clock without any real waiting.
    for (let i = 0; i < 10; i++) await call('POST', '/__dev/clock/advance', { ms: 60_000 });
    tally.note(
      'manual mode',
      shape() === seen && manual.ctx.store.withdrawals.get(w.id)?.status === 'signing',
      `after 10 minutes: ${manual.ctx.store.withdrawals.get(w.id)?.status}`,
    );
    await manual.app.close();
  }
}

async function main() {
  // The service runs in the same process as the tester. Requests go over real HTTP, but ctx gives
  // direct access to the store, so a check can see what a request changed and not just what was
  // answered.
  const { app, ctx } = await createService({ dev: true });
  await app.listen({ port: 0, host: '127.0.0.1' });
  const addr = app.server.address() as net.AddressInfo;
  const base = `http://127.0.0.1:${addr.port}`;
  // The port is known only after listen, so the accepted web origin has to be set here, before the
  // first cookie request.
  ctx.webOrigin = base;
  const tally = new Tally();
  const signIn = async (a: { username: string; password: string }) =>
    ((await send(base, { method: 'POST', path: '/__dev/sign-in', body: a })).body as { token: string }).token;
  const bearer = (t: string) => ({ authorization: `Bearer ${t}` });
  const reseed = () => send(base, { method: 'POST', path: '/__dev/reseed', body: {} });

  // ---- malformed requests ------------------------------------------------------------
  const buyerToken = await signIn(DEMO_ACCOUNTS.buyer);
  // Each entry is a well-formed request. The list feeds three sections: mutation, calls without a
  // valid session, and cross-site posts; the last two leave the auth paths out. A new entry needs
  // an object as its body, because its keys are walked below.
  const endpoints: Req[] = [
    { method: 'POST', path: '/api/v1/auth/login', body: { identifier: 'someone', password: 'x1234567' } },
    {
      method: 'POST',
      path: '/api/v1/auth/register',
      body: { username: 'new.user', email: 'n@e.et', password: 'abc12345' },
    },
    { method: 'POST', path: '/api/v1/auth/verify-otp', body: { challengeId: 'ch_1', code: '123456' } },
    { method: 'POST', path: '/api/v1/auth/resend-otp', body: { challengeId: 'ch_1' } },
    { method: 'POST', path: '/api/v1/auth/forgot-password', body: { email: 'x@y.et' } },
    { method: 'POST', path: '/api/v1/auth/reset-password', body: { token: 't', password: 'abc12345' } },
    {
      method: 'PUT',
      path: '/api/v1/me/payment-details',
      body: { telebirrPhone: '0933445566', payoutAddresses: { USDT: TRON } },
    },
    {
      method: 'POST',
      path: '/api/v1/me/bank-accounts',
      body: { bankCode: 'cbe', accountName: 'Hanna B', accountNumber: '1000222333444' },
    },
    { method: 'PUT', path: '/api/v1/me/notification-settings', body: { promotions: true } },
    {
      method: 'POST',
      path: '/api/v1/me/push-tokens',
      body: { token: 'ExponentPushToken[x]', platform: 'android' },
    },
    { method: 'POST', path: '/api/v1/me/2fa/enable', body: { otp: '123456' } },
    {
      method: 'POST',
      path: '/api/v1/ads',
      body: {
        side: 'buy',
        asset: 'USDT',
        price: '128',
        amount: '10',
        minFiat: '500',
        maxFiat: '1000',
        paymentMethods: ['telebirr'],
        timeLimitMin: 30,
      },
    },
    { method: 'PATCH', path: '/api/v1/ads/ad_101', body: { status: 'paused' } },
    { method: 'POST', path: '/api/v1/orders', body: { adId: 'ad_103', fiatAmount: '1000' } },
    { method: 'POST', path: '/api/v1/orders/ord_20008/payment', body: { references: ['AB12CD34EF'] } },
    { method: 'POST', path: '/api/v1/orders/ord_20008/extension', body: { minutes: 15 } },
    { method: 'POST', path: '/api/v1/orders/ord_20011/extension/answer', body: { approve: true } },
    {
      method: 'POST',
      path: '/api/v1/orders/ord_20007/dispute',
      body: { category: 'other', reason: 'Something is not right here.' },
    },
    { method: 'POST', path: '/api/v1/orders/ord_20006/dispute/messages', body: { body: 'Hello' } },
    { method: 'POST', path: '/api/v1/wallet/deposit-address/USDT', body: { amount: '50', network: 'TRON' } },
    {
      method: 'POST',
      path: '/api/v1/wallet/deposits/claims',
      body: { network: 'TRON', txHash: '0xabcdef0123456789' },
    },
    {
      method: 'POST',
      path: '/api/v1/wallet/withdrawals',
      body: { asset: 'USDT', network: 'TRON', amount: '20', destination: TRON },
    },
  ];
  // Twenty values, tried in each field. 1e309 overflows to Infinity, which JSON.stringify writes
  // as null. The long string, the NUL and the lone surrogate are valid JSON, so they get past the
  // parser and reach the field checks.
  const values: unknown[] = [
    null,
    123,
    -1,
    1e309,
    true,
    [],
    {},
    '',
    'x'.repeat(10_000),
    '\u0000',
    '\ud800',
    'NaN',
    '-1',
    '0x10',
    '1e5',
    ...PROTO_NAMES,
  ];
  // A new empty object has a property named "polluted" only if Object.prototype gained one. That
  // works as a probe because the service shares this process.
  const pollution = () => ({}) as Record<string, unknown>;
  for (const ep of endpoints) {
    // These keep the body of the entry but add a raw payload, which send prefers.
    const mutants: Req[] = [
      { ...ep, raw: '{"a":' },
      { ...ep, raw: '[]' },
      { ...ep, raw: 'null' },
      { ...ep, raw: '"text"' },
      { ...ep, raw: '{"__proto__":{"polluted":1}}' },
      { ...ep, raw: '{"constructor":{"prototype":{"polluted":1}}}' },
    ];
    // One field is replaced at a time while the others stay well-formed, so a bad early field does
    // not hide the check of a later one. A body with two keys gives 40 such mutants, 51 with the
    // six raw ones and the five extra keys.
    for (const key of Object.keys(ep.body as object))
      for (const v of values) mutants.push({ ...ep, body: { ...(ep.body as object), [key]: v } });
    // The key is inserted into the JSON text, so {"a":1} becomes {"toString":1,"a":1}. Writing
    // __proto__ as a literal key in an object would set its prototype, and JSON.stringify would
    // leave it out.
    for (const name of PROTO_NAMES)
      mutants.push({ ...ep, raw: JSON.stringify(ep.body).replace(/^\{/, `{"${name}":1,`) });
    for (const m of mutants) {
      // Sent one after another, so a hole is reported with the very request that caused it. Some
      // mutants are accepted and change data, which is why a reseed follows this section.
      const a = await send(base, { ...m, headers: bearer(buyerToken) });
      tally.note(
        'malformed',
        well(a) && pollution().polluted === undefined,
        `${m.method} ${m.path} ${(m.raw ?? JSON.stringify(m.body)).slice(0, 80)} → ${a.status}`,
      );
    }
  }
  // Each path ends exactly where the value is appended, either as a query value or as the last
  // segment.
  const readPaths = [
    '/api/v1/ads?side=buy&asset=',
    '/api/v1/ads?side=sell&amount=',
    '/api/v1/market/lowest-ask?asset=',
    '/api/v1/wallet/ledger?asset=',
    '/api/v1/wallet/deposit-address/',
    '/api/v1/orders/',
    '/api/v1/ads/',
    '/api/v1/orders?status=',
    '/api/v1/orders?cursor=',
    '/api/v1/auth/username-available?u=',
    '/api/v1/attachments/',
  ];
  const readValues = [
    ...PROTO_NAMES,
    '%E0%A4%A',
    'x'.repeat(101),
    '9'.repeat(40),
    '..%2F..%2Fme',
    '%00',
    '-1',
    '1e309',
    "'%20OR%201=1",
  ];
  for (const p of readPaths)
    for (const v of readValues) {
      // Values with a percent sign are already escaped, some of them wrongly on purpose. Encoding
      // them again would turn "%00" into the harmless text "%2500".
      const a = await send(base, {
        method: 'GET',
        path: p + (v.startsWith('%') || v.includes('%') ? v : encodeURIComponent(v)),
        headers: bearer(buyerToken),
      });
      tally.note('malformed', well(a), `GET ${p}${v.slice(0, 30)} → ${a.status}`);
    }
  await reseed();

  // ---- authorisation -----------------------------------------------------------------
  const buyer = await signIn(DEMO_ACCOUNTS.buyer);
  const staff = await signIn(DEMO_ACCOUNTS.staff);
  // Requests that need a session. The auth paths are left out because they serve people who are
  // not signed in.
  const signedIn: Req[] = [
    { method: 'GET', path: '/api/v1/me' },
    { method: 'GET', path: '/api/v1/me/bank-accounts' },
    { method: 'GET', path: '/api/v1/wallet/balances' },
    { method: 'GET', path: '/api/v1/wallet/ledger' },
    { method: 'GET', path: '/api/v1/orders' },
    { method: 'GET', path: '/api/v1/me/ads' },
    { method: 'GET', path: '/api/v1/wallet/withdrawals' },
    { method: 'GET', path: '/api/v1/events' },
    ...endpoints.filter((e) => !e.path.startsWith('/api/v1/auth/')),
  ];
  for (const r of signedIn)
    for (const [label, headers] of [
      ['none', {}],
      ['garbage', { authorization: 'Bearer not-a-token' }],
      ['cookie garbage', { cookie: 'div_erovara=nope' }],
    ] as const) {
      // The headers replace those of the entry, so the label names the one credential sent.
      // Anything but 401 is a hole, including a 422 that would show the body being judged before
      // the session. The event stream is fine here, since a refusal ends.
      const a = await send(base, { ...r, headers });
      tally.note(
        'authorisation',
        a.status === 401 && well(a),
        `${label} ${r.method} ${r.path} → ${a.status}`,
      );
    }
  // Each request names a record that the buyer does not own.
  const others: [string, Req][] = [
    ['other order', { method: 'GET', path: '/api/v1/orders/ord_20010' }],
    ['release other order', { method: 'POST', path: '/api/v1/orders/ord_20010/release', body: {} }],
    ['cancel other order', { method: 'POST', path: '/api/v1/orders/ord_20010/cancel', body: {} }],
    ['other dispute', { method: 'GET', path: '/api/v1/orders/ord_20005/dispute' }],
    ['other bank account', { method: 'DELETE', path: '/api/v1/me/bank-accounts/ba_201' }],
    ['other preferred', { method: 'PUT', path: '/api/v1/me/bank-accounts/ba_201/preferred', body: {} }],
    ['other withdrawal', { method: 'POST', path: '/api/v1/wallet/withdrawals/wd_6003/cancel', body: {} }],
    ['other ad pause', { method: 'PATCH', path: '/api/v1/ads/ad_101', body: { status: 'paused' } }],
    ['other ad close', { method: 'DELETE', path: '/api/v1/ads/ad_101' }],
  ];
  for (const [what, r] of others) {
    const before = money(ctx);
    const a = await send(base, { ...r, headers: bearer(buyer) });
    tally.note(
      'authorisation',
      [403, 404].includes(a.status) && well(a) && money(ctx) === before,
      `${what} → ${a.status}`,
    );
  }
  // Support may open an order only when it has a dispute. For these the answer must be 404, as if
  // the order did not exist.
  for (const id of ['ord_20001', 'ord_20008', 'ord_20010', 'ord_20011']) {
    const a = await send(base, { method: 'GET', path: `/api/v1/orders/${id}`, headers: bearer(staff) });
    tally.note('authorisation', a.status === 404, `staff reads ${id} → ${a.status}`);
  }
  const disabled = await send(base, {
    method: 'POST',
    path: '/api/v1/auth/login',
    body: { identifier: DEMO_ACCOUNTS.disabled.username, password: DEMO_ACCOUNTS.disabled.password },
  });
  // The password is the right one, so 403 shows the account's state being refused and not the
  // credentials.
  tally.note('authorisation', disabled.status === 403, `disabled sign-in → ${disabled.status}`);

  // ---- cross-site requests on the cookie ---------------------------------------------
  for (const r of endpoints.filter((e) => !e.path.startsWith('/api/v1/auth/'))) {
    // The text/plain and foreign-origin rows carry the entry's well-formed JSON, so only the
    // content type or the headers about the sender can be the reason to refuse.
    for (const [label, headers, raw] of [
      ['text/plain', { 'content-type': 'text/plain' }, JSON.stringify(r.body)],
      ['empty text/plain', { 'content-type': 'text/plain' }, ''],
      ['urlencoded', { 'content-type': 'application/x-www-form-urlencoded' }, 'a=1'],
      [
        'foreign origin',
        { 'content-type': 'application/json', origin: 'https://evil.example' },
        JSON.stringify(r.body),
      ],
      [
        'same-site fetch',
        { 'content-type': 'application/json', 'sec-fetch-site': 'same-site' },
        JSON.stringify(r.body),
      ],
    ] as const) {
      const token = await signIn(DEMO_ACCOUNTS.seller);
      // Joined into one string so that the total and the three counts can be compared at once with
      // the ones after the request.
      const before = [
        money(ctx),
        ctx.store.orders.size,
        ctx.store.ads.size,
        ctx.store.bankAccounts.size,
      ].join();
      const a = await send(base, { ...r, raw, headers: { ...headers, cookie: `div_erovara=${token}` } });
      const after = [
        money(ctx),
        ctx.store.orders.size,
        ctx.store.ads.size,
        ctx.store.bankAccounts.size,
      ].join();
      // Either 403 or 415 will do, because a request can fail on its type or on where it came
      // from.
      tally.note(
        'cross-site',
        [403, 415].includes(a.status) && well(a) && before === after,
        `${label} ${r.method} ${r.path} → ${a.status}`,
      );
    }
  }
  // The release is tried by itself because it is not among the endpoints above, and with the
  // buyer's cookie, since the buyer account is the one that can release this order.
  for (const [what, r] of [
    [
      'text/plain release',
      {
        method: 'POST',
        path: '/api/v1/orders/ord_20011/release',
        raw: 'x',
        headers: { 'content-type': 'text/plain' },
      },
    ],
    [
      'multipart release',
      {
        method: 'POST',
        path: '/api/v1/orders/ord_20011/release',
        raw: '--b\r\nContent-Disposition: form-data; name="a"\r\n\r\n1\r\n--b--\r\n',
        headers: { 'content-type': 'multipart/form-data; boundary=b' },
      },
    ],
  ] as const) {
    const a = await send(base, { ...r, headers: { ...r.headers, cookie: `div_erovara=${buyer}` } });
    tally.note(
      'cross-site',
      a.status === 415 && ctx.store.orders.get('ord_20011')?.status === 'pending_payment',
      `${what} → ${a.status}`,
    );
  }

  // ---- framework-level garbage -------------------------------------------------------
  for (const path of [
    '/api/v1/orders/%E0%A4%A',
    `/api/v1/orders/${'x'.repeat(101)}`,
    '/api/v1/%',
    `/api/v1/ads/${'%41'.repeat(60)}`,
  ]) {
    // The last path has 180 characters as sent but decodes to 60, so it may pass or fail a length
    // limit depending on where that is measured. Either outcome is accepted as long as the answer
    // is well formed.
    const a = await send(base, { method: 'GET', path, headers: bearer(buyer) });
    tally.note('framework', well(a), `GET ${path.slice(0, 40)} → ${a.status}`);
  }
  const big = await send(base, {
    method: 'GET',
    path: '/api/v1/settings',
    headers: { 'x-big': 'a'.repeat(20_000) },
  });
  // Node refuses headers above its limit before the request reaches a route, so the envelope has
  // to be produced at the level of the server.
  tally.note('framework', big.status === 431 && well(big), `20 KB header → ${big.status}`);
  const bodyTooBig = await send(base, {
    method: 'POST',
    path: '/api/v1/auth/login',
    raw: JSON.stringify({ identifier: 'x'.repeat(70_000), password: 'y' }),
  });
  tally.note('framework', bodyTooBig.status === 413 && well(bodyTooBig), `70 KB body → ${bodyTooBig.status}`);
  for (const garbage of [
    'GARBAGE\r\n\r\n',
    'GET /api/v1/me HTTP/1.1\r\nHost: x\r\nContent-Length: abc\r\n\r\n',
  ]) {
    // Written to a bare socket because the http client would not send such text. The promise
    // resolves when the connection closes, so the service has to close it after its answer.
    const text = await new Promise<string>((resolve) => {
      const sock = net.connect(addr.port, '127.0.0.1', () => sock.write(garbage));
      let got = '';
      sock.on('data', (c) => (got += String(c)));
      sock.on('close', () => resolve(got));
      sock.on('error', () => resolve(got));
    });
    // The body follows the first blank line. Without one the empty string makes JSON.parse throw,
    // and the case counts as a hole.
    const body = text.split('\r\n\r\n')[1] ?? '';
    let ok = false;
    try {
      ok = typeof (JSON.parse(body) as { error: { code: string } }).error.code === 'string';
    } catch {
      ok = false;
    }
    tally.note('framework', ok, `raw ${JSON.stringify(garbage.slice(0, 20))} → ${text.split('\r\n')[0]}`);
  }

  // ---- races on money operations -----------------------------------------------------
  const race = async (what: string, make: () => Req, expectOk: number | ((n: number) => boolean)) => {
    // The operations raced here move money between users, locks and withdrawals, so the total must
    // stay the same. An operation that brings in new money, such as a deposit, would not fit this
    // helper.
    const before = money(ctx);
    // The request is made anew for each of the fifty calls, and all are started before any answer
    // is awaited.
    const answers = await Promise.all(Array.from({ length: 50 }, () => send(base, make())));
    const ok = answers.filter((a) => a.status >= 200 && a.status < 300).length;
    // A number demands exactly that many successes; a function is for races where fewer may be
    // right as well.
    const counted = typeof expectOk === 'number' ? ok === expectOk : expectOk(ok);
    // One verdict for the whole race: sound answers, the right number of successes, the same total
    // and nothing below zero. If it fails, all fifty calls are noted as holes.
    const good = answers.every(well) && counted && money(ctx) === before && !negative(ctx);
    for (const a of answers)
      tally.note('races', good && well(a), `${what}: ${ok} succeeded, money ${before} → ${money(ctx)}`);
  };
  // The races need the seeded orders, ads and balances untouched. They also build on one another,
  // so their order matters.
  await reseed();
  {
    const b = await signIn(DEMO_ACCOUNTS.buyer);
    const s = await signIn(DEMO_ACCOUNTS.seller);
    const s2 = await signIn(DEMO_ACCOUNTS.seller2);
    // ad_103 holds 400 USDT at 133.00: 26,600 ETB orders take 200 each, so two fit.
    await race(
      'orders on one ad',
      () => ({
        method: 'POST',
        path: '/api/v1/orders',
        body: { adId: 'ad_103', fiatAmount: '26600' },
        headers: bearer(b),
      }),
      (n) => n <= 2,
    );
    await race(
      'release of one order',
      () => ({ method: 'POST', path: '/api/v1/orders/ord_20011/release', body: {}, headers: bearer(b) }),
      1,
    );
    await race(
      'cancel of one order',
      () => ({ method: 'POST', path: '/api/v1/orders/ord_20008/cancel', body: {}, headers: bearer(b) }),
      1,
    );
    const avail = ctx.store.balance(ctx.store.userByName(DEMO_ACCOUNTS.seller.username)!, 'USDT').available;
    // Whole thirds of what is free at this point, after the earlier races. With 1,000 USDT free
    // the bigint division gives 333; three ads reserve 999 and the remaining 1 is too little for a
    // fourth.
    const third = (avail / 3n / 1_000_000n).toString();
    await race(
      'sell ads reserving the balance',
      () => ({
        method: 'POST',
        path: '/api/v1/ads',
        headers: bearer(s),
        body: {
          side: 'sell',
          asset: 'USDT',
          price: '131',
          amount: third,
          minFiat: '500',
          maxFiat: '1000',
          paymentMethods: ['telebirr'],
          timeLimitMin: 30,
        },
      }),
      3,
    );
    const hAvail = ctx.store.balance(ctx.store.userByName(DEMO_ACCOUNTS.buyer.username)!, 'USDT').available;
    // Two USDT are taken off each quarter to leave room for the fee. With 1,000 USDT free each
    // withdrawal is 248; four take 992 and leave 8 for their fees, so a fifth cannot fit.
    const quarter = (hAvail / 4n / 1_000_000n - 2n).toString();
    await race(
      'withdrawals of the balance',
      () => ({
        method: 'POST',
        path: '/api/v1/wallet/withdrawals',
        headers: bearer(b),
        body: { asset: 'USDT', network: 'TRON', amount: quarter, destination: TRON },
      }),
      4,
    );
    // The same user asks for the same amount fifty times at once, and one request may be opened
    // while the others are refused.
    await race(
      'deposit requests',
      () => ({
        method: 'POST',
        path: '/api/v1/wallet/deposit-address/USDT',
        headers: bearer(s2),
        body: { amount: '50', network: 'TRON' },
      }),
      1,
    );
    await race(
      'withdrawal cancel',
      () => ({
        method: 'POST',
        path: '/api/v1/wallet/withdrawals/wd_6002/cancel',
        headers: bearer(b),
        body: {},
      }),
      1,
    );
    await race(
      'ad close',
      () => ({ method: 'DELETE', path: '/api/v1/ads/ad_104', headers: bearer(s2) }),
      (n) => n <= 1,
    );
    // No success is expected: this order was cancelled in the race further up, so a payment for it
    // must be refused each time. Moving this race ahead of the cancel would change the expected
    // number.
    await race(
      'payment hand-in',
      () => ({
        method: 'POST',
        path: '/api/v1/orders/ord_20008/payment',
        headers: bearer(b),
        body: { references: ['RACE12345A'] },
      }),
      0,
    );
  }

  // ---- the sign-in throttle in parallel ----------------------------------------------
  await reseed();
  {
    const answers = await Promise.all(
      Array.from({ length: 50 }, () =>
        send(base, {
          method: 'POST',
          path: '/api/v1/auth/login',
          body: { identifier: 'hanna.buys', password: 'wrong-1234' },
        }),
      ),
    );
    const refused = answers.filter((a) => a.status === 401).length;
    const throttled = answers.filter((a) => a.status === 429).length;
    // Ten and forty make up the fifty, so the condition leaves no room for a status other than 401
    // and 429.
    for (const a of answers)
      tally.note(
        'sign-in throttle',
        refused === 10 && throttled === 40 && well(a),
        `50 parallel: ${refused} × 401, ${throttled} × 429`,
      );
  }

  // ---- the holes found by an earlier run, one family each ----------------------------
  await reseed();
  // Comes after a reseed because the races completed ord_20011, and the first family needs it
  // pending again. Later families reseed by themselves where they need to.
  await knownHoles(base, ctx, tally, { signIn, bearer, reseed });

  // ---- event streams -----------------------------------------------------------------
  {
    const token = await signIn(DEMO_ACCOUNTS.buyer);
    const streams = await Promise.all(
      Array.from(
        { length: 500 },
        () =>
          new Promise<{ status: number; req: http.ClientRequest }>((resolve) => {
            // Resolves as soon as the headers arrive, because a stream that works does not end.
            // Each stream has a connection of its own, and an error counts as status 0.
            const req = http.get(`${base}/api/v1/events`, { headers: bearer(token), agent: false }, (res) =>
              resolve({ status: res.statusCode ?? 0, req }),
            );
            req.on('error', () => resolve({ status: 0, req }));
          }),
      ),
    );
    for (const s of streams) tally.note('event streams', s.status === 200, `stream → ${s.status}`);
    // The streams are closed only after all 500 have answered, so they were open side by side.
    for (const s of streams) s.req.destroy();
    // Gives the service a moment to notice the closed connections before it is asked whether it
    // still answers.
    await new Promise((r) => setTimeout(r, 300));
    const alive = await send(base, { method: 'GET', path: '/api/v1/settings' });
    tally.note('event streams', alive.status === 200, `after 500 streams /settings → ${alive.status}`);
  }

  const holes = tally.print();
  await app.close();
  // Sets the code and lets the process end by itself, so the printed report is written out first;
  // process.exit could cut it short.
  process.exitCode = holes > 0 ? 1 : 0;
}

void main();
