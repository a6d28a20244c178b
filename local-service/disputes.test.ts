/*
 * Exercises order disputes through HTTP requests against a service booted for each test: who may
 * open one and when, what messages and files it accepts, and how a staff decision settles it. Most
 * tests run the same path: the buyer orders and hands in a payment reference, one side opens a
 * dispute, then messages or uploads go in and the answers are checked. JSON requests go through
 * the kit's own call, while forms are assembled byte by byte and injected straight into the app.
 * Control routes under /__dev play the part of support.
 */
import { Readable } from 'node:stream';

import { boot, DEMO_ACCOUNTS, type Kit } from './testing';

let kit: Kit;
let hanna: string;
let almaz: string;
// Every test boots its own kit and signs both parties in again, so orders, balances and clock
// jumps made in one test are not carried over by these variables. The tokens belong to the kit
// that issued them and must be renewed with it.
beforeEach(async () => {
  kit = await boot();
  hanna = await kit.signIn(DEMO_ACCOUNTS.buyer);
  almaz = await kit.signIn(DEMO_ACCOUNTS.seller);
});
afterEach(() => kit.close());

/**
 * The 8-byte PNG signature followed by 64 filler bytes, 72 in all. It is no drawable picture, so
 * tests that use it rely on the service judging a file by its leading bytes rather than decoding
 * it.
 */
const PNG = Buffer.concat([
  Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
  Buffer.alloc(64, 7),
]);
const PDF = Buffer.from('%PDF-1.4\n1 0 obj<<>>endobj\ntrailer<<>>\n%%EOF\n');

/**
 * Builds the form by hand so that tests control every byte. Names and file names go into the
 * headers unescaped, which lets odd characters reach the service as written; a double quote or
 * line break in one would damage the part header, and content containing the boundary would end
 * its part early.
 */
function multipart(
  parts: { name: string; value?: string; file?: { filename: string; type: string; data: Buffer } }[],
) {
  const boundary = '----tavrino-test-boundary';
  const chunks: Buffer[] = [];
  for (const p of parts) {
    chunks.push(Buffer.from(`--${boundary}\r\n`));
    if (p.file) {
      chunks.push(
        Buffer.from(
          `Content-Disposition: form-data; name="${p.name}"; filename="${p.file.filename}"\r\nContent-Type: ${p.file.type}\r\n\r\n`,
        ),
      );
      // File bytes are pushed as a buffer and not put into the template string, because turning
      // them into text would change bytes such as 0x89. The line break after them belongs to the
      // next delimiter, so it does not count towards the file's size.
      chunks.push(p.file.data, Buffer.from('\r\n'));
    } else
      chunks.push(
        Buffer.from(`Content-Disposition: form-data; name="${p.name}"\r\n\r\n${p.value ?? ''}\r\n`),
      );
  }
  chunks.push(Buffer.from(`--${boundary}--\r\n`));
  // The header must name the same boundary as the body, without the two leading dashes that each
  // delimiter line adds.
  return {
    payload: Buffer.concat(chunks),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

const send = (token: string, orderId: string, form: ReturnType<typeof multipart>) =>
  kit.app.inject({
    method: 'POST',
    url: `/api/v1/orders/${orderId}/dispute/messages`,
    headers: { ...form.headers, authorization: `Bearer ${token}` },
    payload: form.payload,
  });

/**
 * Brings an order to the point where a dispute may be opened, and leaves opening it to the test.
 * The returned object is the answer to the creation call, so its status predates the payment; use
 * its id and fetch the order again for anything current.
 */
async function paidOrder() {
  const o = (
    await kit.call('POST', '/api/v1/orders', {
      token: hanna,
      body: { adId: 'ad_101', fiatAmount: '1315.00' },
    })
  ).body;
  await kit.call('POST', `/api/v1/orders/${o.id}/payment`, {
    token: hanna,
    body: { references: ['DP12UT34ED'] },
  });
  return o;
}

describe('disputes', () => {
  test('can be opened only once a receipt was handed in, with a category of the opener’s side', async () => {
    const o = (
      await kit.call('POST', '/api/v1/orders', {
        token: hanna,
        body: { adId: 'ad_101', fiatAmount: '1315.00' },
      })
    ).body;
    // Category and reason are the same kind the buyer gets accepted further down, so the missing
    // receipt is what causes this refusal.
    const early = await kit.call('POST', `/api/v1/orders/${o.id}/dispute`, {
      token: hanna,
      body: { category: 'paid_not_released', reason: 'I paid an hour ago' },
    });
    expect(early.body.error.code).toBe('ORDER_STATE');
    await kit.call('POST', `/api/v1/orders/${o.id}/payment`, {
      token: hanna,
      body: { references: ['DP12UT34ED'] },
    });
    // The seller opens disputes with this category in other tests; here the buyer sends it, so the
    // error has to land on the category field.
    const wrongSide = await kit.call('POST', `/api/v1/orders/${o.id}/dispute`, {
      token: hanna,
      body: { category: 'payment_not_received', reason: 'I paid an hour ago' },
    });
    expect(wrongSide.body.error.fields.category).toBeDefined();
    // The category is open to the buyer, which leaves the reason as the failing field. Without its
    // outer spaces the text is 9 characters long, against 12 as sent.
    const short = await kit.call('POST', `/api/v1/orders/${o.id}/dispute`, {
      token: hanna,
      body: { category: 'other', reason: '  too short ' },
    });
    expect(short.body.error.fields.reason).toBeDefined();
    const opened = await kit.call('POST', `/api/v1/orders/${o.id}/dispute`, {
      token: hanna,
      body: { category: 'paid_not_released', reason: '  I paid an hour ago from Telebirr.  ' },
    });
    expect(opened.body).toMatchObject({ status: 'disputed', dispute: { status: 'open' } });
    // Read with the seller's token: viewerRole follows the reader, while the role on a message
    // follows its author.
    const d = (await kit.call('GET', `/api/v1/orders/${o.id}/dispute`, { token: almaz })).body;
    expect(d).toMatchObject({ status: 'open', category: 'paid_not_released', viewerRole: 'seller' });
    // The opening reason becomes the first message, with its outer spaces removed. Matching the
    // whole array also proves that the three refused attempts left nothing behind.
    expect(d.messages).toEqual([
      expect.objectContaining({
        role: 'buyer',
        author: DEMO_ACCOUNTS.buyer.username,
        body: 'I paid an hour ago from Telebirr.',
        attachments: [],
      }),
    ]);
    // The window does not cancel a disputed order.
    await kit.advance(3 * 3600_000);
    expect((await kit.call('GET', `/api/v1/orders/${o.id}`, { token: hanna })).body.status).toBe('disputed');
  });

  test('evidence files reach the two parties and staff only, with their type and name', async () => {
    const o = await paidOrder();
    await kit.call('POST', `/api/v1/orders/${o.id}/dispute`, {
      token: almaz,
      body: { category: 'payment_not_received', reason: 'Nothing arrived in my Telebirr.' },
    });
    const r = await send(
      hanna,
      o.id,
      multipart([
        { name: 'body', value: 'Here is my receipt' },
        { name: 'file', file: { filename: 'receipt 1.png', type: 'image/png', data: PNG } },
      ]),
    );
    expect(r.statusCode).toBe(201);
    // The opening reason already holds the first place, so the new message is taken from the end
    // of the list.
    const msg = r.json().messages.at(-1);
    expect(msg).toMatchObject({
      role: 'buyer',
      body: 'Here is my receipt',
      attachments: [{ fileName: 'receipt 1.png', mimeType: 'image/png' }],
    });
    const url: string = msg.attachments[0].url;
    // The pattern is anchored at both ends, so the link carries no query string or token. Access
    // has to come from the request's own credentials, which the downloads below vary.
    expect(url).toMatch(/^\/api\/v1\/attachments\/att_\d+$/);
    const seller = await kit.app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${almaz}` },
    });
    expect(seller.statusCode).toBe(200);
    expect(seller.headers['content-type']).toBe('image/png');
    // The name is sent twice: quoted as it is, and in the extended UTF-8 form, where the space
    // becomes %20.
    expect(seller.headers['content-disposition']).toBe(
      `inline; filename="receipt 1.png"; filename*=UTF-8''receipt%201.png`,
    );
    // The file is served inline, so this header matters: it tells the browser to keep to the
    // declared type instead of guessing one from the content.
    expect(seller.headers['x-content-type-options']).toBe('nosniff');
    // Compared as raw bytes, since decoding the body as text would alter the PNG signature.
    expect(seller.rawPayload.equals(PNG)).toBe(true);
    const staff = await kit.signIn(DEMO_ACCOUNTS.staff);
    expect(
      (await kit.app.inject({ method: 'GET', url, headers: { authorization: `Bearer ${staff}` } }))
        .statusCode,
    ).toBe(200);
    const stranger = await kit.signIn(DEMO_ACCOUNTS.seller2);
    const denied = await kit.app.inject({
      method: 'GET',
      url,
      headers: { authorization: `Bearer ${stranger}` },
    });
    // A signed-in outsider gets the same answer as for an attachment that does not exist, so the
    // reply does not reveal that it does. Only a request without credentials gets 401.
    expect(denied.statusCode).toBe(404);
    expect(denied.json().error.code).toBe('NOT_FOUND');
    expect((await kit.app.inject({ method: 'GET', url })).statusCode).toBe(401);
    // A PDF without text, as the app sends it with an empty body.
    const pdf = await send(
      almaz,
      o.id,
      multipart([
        { name: 'body', value: '' },
        { name: 'file', file: { filename: 'statement.pdf', type: 'application/pdf', data: PDF } },
      ]),
    );
    // An empty body is accepted because a file comes with it; a blank message without a file is
    // refused in a later test.
    expect(pdf.json().messages.at(-1)).toMatchObject({
      role: 'seller',
      body: '',
      attachments: [{ mimeType: 'application/pdf' }],
    });
  });

  // The first file is 72 + 2,097,152 = 2,097,224 bytes, 72 over the limit. The second has the name
  // and declared type of a PNG but holds HTML, so the bytes must decide. The third has no bytes at
  // all and counts as a validation error, not as an unsupported type.
  test.each([
    [
      'over 2 MB',
      { filename: 'big.png', type: 'image/png', data: Buffer.concat([PNG, Buffer.alloc(2 * 1024 * 1024)]) },
      413,
      'FILE_TOO_LARGE',
    ],
    [
      'not an image or PDF',
      {
        filename: 'page.png',
        type: 'image/png',
        data: Buffer.from('<html><script>alert(1)</script></html>'),
      },
      415,
      'UNSUPPORTED_FILE',
    ],
    [
      'empty',
      { filename: 'empty.pdf', type: 'application/pdf', data: Buffer.alloc(0) },
      422,
      'VALIDATION_FAILED',
    ],
  ])('a file %s is refused', async (_, file, status, code) => {
    const o = await paidOrder();
    await kit.call('POST', `/api/v1/orders/${o.id}/dispute`, {
      token: hanna,
      body: { category: 'other', reason: 'Something else went wrong here.' },
    });
    const r = await send(
      hanna,
      o.id,
      multipart([
        { name: 'body', value: 'x' },
        { name: 'file', file },
      ]),
    );
    expect(r.statusCode).toBe(status);
    expect(r.json().error.code).toBe(code);
  });

  test('a file of exactly 2,097,152 bytes passes', async () => {
    const o = await paidOrder();
    await kit.call('POST', `/api/v1/orders/${o.id}/dispute`, {
      token: hanna,
      body: { category: 'other', reason: 'Something else went wrong here.' },
    });
    // Spaces fill the PDF up to 2,097,152 bytes, with its signature still in front so the type is
    // recognised. Together with the oversized case this fixes the limit as inclusive.
    const data = Buffer.concat([PDF, Buffer.alloc(2 * 1024 * 1024 - PDF.length, 0x20)]);
    const r = await send(
      hanna,
      o.id,
      multipart([{ name: 'file', file: { filename: 'exact.pdf', type: 'application/pdf', data } }]),
    );
    expect(r.statusCode).toBe(201);
  });

  test('support writes and decides; a resolved dispute takes no more messages', async () => {
    const o = await paidOrder();
    await kit.call('POST', `/api/v1/orders/${o.id}/dispute`, {
      token: hanna,
      body: { category: 'paid_not_released', reason: 'I paid and nothing was released.' },
    });
    expect(
      (
        await kit.call('POST', `/api/v1/orders/${o.id}/dispute/messages`, {
          token: almaz,
          body: { body: '   ' },
        })
      ).status,
    ).toBe(422);
    expect(
      (
        await kit.call('POST', `/api/v1/orders/${o.id}/dispute/messages`, {
          token: almaz,
          body: { body: 'Checking my account now.' },
        })
      ).status,
    ).toBe(201);
    await kit.call('POST', `/__dev/orders/${o.id}/staff-message`, {
      body: { body: 'We found the transfer.' },
    });
    // Taken while the escrow is still held, so the difference measured after the decision is the
    // release itself.
    const before = (await kit.call('GET', '/api/v1/wallet/balances', { token: hanna })).body.USDT;
    await kit.call('POST', `/__dev/orders/${o.id}/resolve`, {
      body: { outcome: 'release', resolution: 'The payment arrived.' },
    });
    const d = (await kit.call('GET', `/api/v1/orders/${o.id}/dispute`, { token: hanna })).body;
    expect(d).toMatchObject({
      status: 'resolved',
      outcome: 'release',
      resolution: 'The payment arrived.',
      viewerRole: 'buyer',
    });
    // The list holds the opening reason, the seller's accepted message and the staff message, in
    // that order. The blank message is absent, and the decision adds no entry of its own.
    expect(d.messages.map((m: any) => m.role)).toEqual(['buyer', 'seller', 'staff']);
    expect((await kit.call('GET', `/api/v1/orders/${o.id}`, { token: hanna })).body.status).toBe('completed');
    // The order over 1315.00 credits the buyer with 10 USDT. Two decimals of closeness allow a
    // deviation below 0.005, which absorbs floating-point error from converting the amounts to
    // numbers.
    expect(
      Number((await kit.call('GET', '/api/v1/wallet/balances', { token: hanna })).body.USDT.available),
    ).toBeCloseTo(Number(before.available) + 10, 2);
    const late = await kit.call('POST', `/api/v1/orders/${o.id}/dispute/messages`, {
      token: hanna,
      body: { body: 'Thanks!' },
    });
    expect(late.body.error.code).toBe('DISPUTE_CLOSED');
  });

  test('while a dispute is open the seller cannot release and the escrow stays locked', async () => {
    const o = await paidOrder();
    await kit.call('POST', `/api/v1/orders/${o.id}/dispute`, {
      token: hanna,
      body: { category: 'paid_not_released', reason: 'I paid and nothing was released.' },
    });
    // Read after the dispute was opened and before the release attempt, so the comparison at the
    // end covers just that attempt.
    const before = (await kit.call('GET', '/api/v1/wallet/balances', { token: hanna })).body.USDT;
    const r = await kit.call('POST', `/api/v1/orders/${o.id}/release`, { token: almaz, body: {} });
    expect([r.status, r.body.error.code]).toEqual([409, 'ORDER_STATE']);
    expect(r.body.error.message).toBe('Support is reviewing this order; the escrow stays on hold.');
    expect((await kit.call('GET', `/api/v1/orders/${o.id}`, { token: almaz })).body.status).toBe('disputed');
    expect((await kit.call('GET', '/api/v1/wallet/balances', { token: hanna })).body.USDT).toEqual(before);
  });

  test('a refund returns the escrow to the seller', async () => {
    const o = await paidOrder();
    await kit.call('POST', `/api/v1/orders/${o.id}/dispute`, {
      token: almaz,
      body: { category: 'payment_not_received', reason: 'The receipt is not mine at all.' },
    });
    await kit.call('POST', `/__dev/orders/${o.id}/resolve`, { body: { outcome: 'refund' } });
    expect((await kit.call('GET', `/api/v1/orders/${o.id}`, { token: almaz })).body.status).toBe('refunded');
  });
});

describe('what a dispute message may carry', () => {
  const GIF = Buffer.concat([Buffer.from('GIF89a'), Buffer.alloc(32, 1)]);
  const openDispute = async () => {
    const o = await paidOrder();
    await kit.call('POST', `/api/v1/orders/${o.id}/dispute`, {
      token: hanna,
      body: { category: 'paid_not_released', reason: 'I paid and nothing was released.' },
    });
    return o.id as string;
  };
  const messages = async (orderId: string) =>
    (await kit.call('GET', `/api/v1/orders/${orderId}/dispute`, { token: hanna })).body.messages.length;

  // The characters the text rule refuses in texts one user writes and another reads.
  const LONE = /[\ud800-\udfff]/;
  // Written as escapes so the invisible characters can be seen here. The override shows why they
  // are refused: the text after it is drawn backwards, so the first sample appears as
  // invoiceexe.png although it ends in .exe.
  const REFUSED: [string, string][] = [
    ['a right-to-left override', 'invoice\u202egnp.exe'],
    ['a right-to-left mark', 'paid \u200f5000'],
    ['a directional isolate', 'sent \u2066to me\u2069'],
    ['a bell character', 'look\u0007here'],
    ['a C1 control character', 'look\u0085here'],
    ['a lone surrogate', 'broken \ud800 text'],
  ];

  test.each(REFUSED)('a message body with %s is refused and nothing is added', async (_, text) => {
    const id = await openDispute();
    const before = await messages(id);
    const json = await kit.call('POST', `/api/v1/orders/${id}/dispute/messages`, {
      token: hanna,
      body: { body: text },
    });
    expect(json.status).toBe(422);
    expect(Object.keys(json.body.error.fields)).toEqual(['body']);
    // A form carries UTF-8, where a lone surrogate cannot be written.
    if (!LONE.test(text)) {
      // Encoding a lone surrogate as UTF-8 would replace it with U+FFFD, an ordinary character,
      // and the service would never receive the one under test.
      const form = await send(hanna, id, multipart([{ name: 'body', value: text }]));
      expect(form.statusCode).toBe(422);
    }
    expect(await messages(id)).toBe(before);
  });

  // File names travel only in forms, hence the lone surrogate is left out. Such a name is refused
  // outright, unlike a wrong extension, which is corrected.
  test.each(REFUSED.filter(([what]) => what !== 'a lone surrogate'))(
    'a file name with %s is refused',
    async (_, name) => {
      const id = await openDispute();
      const r = await send(
        hanna,
        id,
        multipart([{ name: 'file', file: { filename: `${name}.png`, type: 'image/png', data: PNG } }]),
      );
      expect(r.statusCode).toBe(422);
      expect(Object.keys(r.json().error.fields)).toEqual(['file']);
    },
  );

  test('a reason with a direction override is refused when the dispute is opened', async () => {
    const o = await paidOrder();
    // After the override the digits 0005 are drawn as 5000, so the reader would see another amount
    // than the one stored. The error names the reason field here, not body.
    const r = await kit.call('POST', `/api/v1/orders/${o.id}/dispute`, {
      token: hanna,
      body: { category: 'paid_not_released', reason: 'I paid \u202e0005 and nothing came.' },
    });
    expect(r.status).toBe(422);
    expect(Object.keys(r.body.error.fields)).toEqual(['reason']);
  });

  test('line breaks and non-Latin names are kept', async () => {
    const id = await openDispute();
    const r = await send(
      hanna,
      id,
      multipart([
        { name: 'body', value: 'First line\nsecond line' },
        { name: 'file', file: { filename: 'ደረሰኝ.png', type: 'image/png', data: PNG } },
      ]),
    );
    expect(r.statusCode).toBe(201);
    expect(r.json().messages.at(-1)).toMatchObject({
      body: 'First line\nsecond line',
      attachments: [{ fileName: 'ደረሰኝ.png' }],
    });
  });

  // Each row gives the name sent, the bytes, and the name and type expected back. The last
  // extension gives way to the one matching the bytes, so receipt.png.exe becomes receipt.png.png;
  // a missing one is added, and a name with nothing left but dots falls back to photo.
  test.each([
    ['a GIF named as a page', 'x.html', GIF, 'x.gif', 'image/gif'],
    ['a PNG named as a program', 'receipt.png.exe', PNG, 'receipt.png.png', 'image/png'],
    ['a PDF without an extension', 'statement', PDF, 'statement.pdf', 'application/pdf'],
    ['a PNG whose name is only dots', '...', PNG, 'photo.png', 'image/png'],
    ['a PDF with a capital extension', 'Bank.PDF', PDF, 'Bank.pdf', 'application/pdf'],
  ])(
    '%s is stored and downloaded under a name its bytes bear out',
    async (_, filename, data, stored, mime) => {
      const id = await openDispute();
      const r = await send(hanna, id, multipart([{ name: 'file', file: { filename, type: mime, data } }]));
      expect(r.statusCode).toBe(201);
      const [att] = r.json().messages.at(-1).attachments;
      expect(att).toMatchObject({ fileName: stored, mimeType: mime });
      const dl = await kit.app.inject({
        method: 'GET',
        url: att.url,
        headers: { authorization: `Bearer ${hanna}` },
      });
      expect(dl.headers['content-disposition']).toContain(`filename="${stored}"`);
    },
  );

  test.each([
    [
      'no boundary',
      'multipart/form-data',
      '--b\r\nContent-Disposition: form-data; name="body"\r\n\r\nhi\r\n--b--\r\n',
    ],
    [
      'a truncated body',
      'multipart/form-data; boundary=b',
      '--b\r\nContent-Disposition: form-data; name="file"; filename="a.png"\r\nContent-Type: image/png\r\n\r\n\x89PNG',
    ],
    [
      'a boundary never seen',
      'multipart/form-data; boundary=zzz',
      '--b\r\nContent-Disposition: form-data; name="body"\r\n\r\nhi\r\n--b--\r\n',
    ],
    ['headers cut off', 'multipart/form-data; boundary=b', '--b\r\nContent-Disposition: form-da'],
  ])('a multipart body with %s is a 400 in the envelope and adds nothing', async (_, type, payload) => {
    const id = await openDispute();
    const before = await messages(id);
    const r = await kit.app.inject({
      method: 'POST',
      url: `/api/v1/orders/${id}/dispute/messages`,
      headers: { 'content-type': type, authorization: `Bearer ${hanna}` },
      payload,
    });
    expect(r.statusCode).toBe(400);
    // The exact match rules out a fields entry: a form that cannot be parsed has no field to
    // blame.
    expect(r.json().error).toEqual({ code: expect.any(String), message: expect.any(String) });
    expect(await messages(id)).toBe(before);
  });

  test('a dispute that support closes while an upload is read takes no message', async () => {
    const id = await openDispute();
    const before = await messages(id);
    const form = multipart([
      { name: 'body', value: 'Late evidence' },
      { name: 'file', file: { filename: 'late.png', type: 'image/png', data: PNG } },
    ]);
    // The stream may ask for data more than once, but the decision must be sent a single time.
    let reads = 0;
    // Support decides the moment the service starts reading the upload.
    const body = new Readable({
      read() {
        if (reads++ === 0) {
          // The payload is pushed only after the resolve call has answered. Pushed earlier, the
          // upload could be read in full while the dispute was still open, and the test would no
          // longer cover the overlap.
          void kit.call('POST', `/__dev/orders/${id}/resolve`, { body: { outcome: 'refund' } }).then(() => {
            this.push(form.payload);
            this.push(null);
          });
        }
      },
    });
    const r = await kit.app.inject({
      method: 'POST',
      url: `/api/v1/orders/${id}/dispute/messages`,
      headers: { ...form.headers, authorization: `Bearer ${hanna}` },
      payload: body,
    });
    // The dispute was open when the request began, so this answer requires its state to be checked
    // after the upload has been read. A check made only beforehand would let the message in.
    expect(r.statusCode).toBe(409);
    expect(r.json().error.code).toBe('DISPUTE_CLOSED');
    expect(await messages(id)).toBe(before);
  });
});
