// Disputes: open, read, the message thread with evidence files, and attachment downloads
// (only for the two parties of the order and staff).
import { Type, type Static } from '@sinclair/typebox';
import type { FastifyInstance, FastifyRequest } from 'fastify';

import { requireUser } from '../auth';
import type { Ctx } from '../ctx';
import { ApiFail, invalid, notFound } from '../errors';
import { assertDisputeOpen, openDispute, orderFor } from '../orders';
import { IdParams } from '../schemas';
import type { Dispute, Order, User } from '../store';
import { shownTextOk } from '../text';
import { disputeView, orderView } from '../views';

/**
 * Only the lengths are checked at this point. The schema does not test that the category is one
 * from the list.
 */
const Open = Type.Object({
  category: Type.String({ maxLength: 40, description: 'Choose what happened from the list.' }),
  reason: Type.String({ maxLength: 500, description: 'Describe what happened in at most 500 characters.' }),
});
/**
 * The message route's schema covers only its params, so this shape is a promise kept by the checks
 * in preValidation.
 */
type Message = { body?: string };

/**
 * Compared with what sniff finds in the bytes, not with the type the sender declares.
 */
const IMAGE_TYPES = new Set([
  'image/jpeg',
  'image/png',
  'image/webp',
  'image/gif',
  'image/heic',
  'image/heif',
]);
const PDF = 'application/pdf';

/** Checks the file's own first bytes, so a page or script can't pass as a picture. */
function sniff(data: Buffer): string | null {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return 'image/jpeg';
  if (
    data.length >= 8 &&
    data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]))
  )
    return 'image/png';
  // RIFF is a container that WAV and AVI use too, so the format name at bytes 8 to 11 must match
  // as well. The four bytes between hold a size and are skipped.
  if (
    data.length >= 12 &&
    data.subarray(0, 4).toString('latin1') === 'RIFF' &&
    data.subarray(8, 12).toString('latin1') === 'WEBP'
  )
    return 'image/webp';
  if (data.length >= 6 && /^GIF8[79]a$/.test(data.subarray(0, 6).toString('latin1'))) return 'image/gif';
  // MP4 video has the same ftyp marker at byte 4, so the brand that follows decides. All four
  // accepted brands are reported as image/heic.
  if (
    data.length >= 12 &&
    data.subarray(4, 8).toString('latin1') === 'ftyp' &&
    /^(heic|heix|mif1|heif)$/.test(data.subarray(8, 12).toString('latin1'))
  )
    return 'image/heic';
  if (data.length >= 5 && data.subarray(0, 5).toString('latin1') === '%PDF-') return PDF;
  // No known start was found; the message route turns this into a 415.
  return null;
}

/** The extensions a detected type may keep; the first is the one a stored name is given. */
const EXTENSIONS: Record<string, string[]> = {
  'image/jpeg': ['jpg', 'jpeg'],
  'image/png': ['png'],
  'image/webp': ['webp'],
  'image/gif': ['gif'],
  'image/heic': ['heic', 'heif'],
  [PDF]: ['pdf'],
};

/**
 * The name a file is stored (and later downloaded) under: no path parts, and an extension
 * that follows the bytes, so a GIF named "x.html" is kept as "x.gif". The caller has already
 * refused control characters and direction overrides.
 */
export function storedName(name: string | undefined, mime: string): string {
  const exts = EXTENSIONS[mime] ?? ['bin'];
  // A run of slashes or backslashes becomes one underscore, so "a/b.png" turns into "a_b.png" and
  // no folder part is left.
  const base = (name ?? '').replace(/[/\\]+/g, '_').trim();
  const dot = base.lastIndexOf('.');
  // A dot at the very start does not begin an extension, so the whole of such a name is treated as
  // the stem.
  const ext = dot > 0 ? base.slice(dot + 1).toLowerCase() : '';
  // Dots and spaces at the end of the stem are removed before the cut to 100 characters. A name
  // made only of dots leaves nothing, and the fallback below takes its place.
  const stem = (dot > 0 ? base.slice(0, dot) : base).replace(/[.\s]+$/, '').slice(0, 100);
  const fallback = mime === PDF ? 'document' : 'photo';
  // For JPEG bytes, "scan.JPEG" becomes "scan.jpeg", "scan.png" becomes "scan.jpg", and "..."
  // becomes "photo.jpg".
  return `${stem || fallback}.${exts.includes(ext) ? ext : exts[0]}`;
}

const TEXT_REFUSED = 'Remove the special characters from your message.';
const NAME_REFUSED = 'Rename the file without special characters and attach it again.';

/**
 * Called by the control API to write as support, with no signed-in user behind it, hence the null
 * authorId. Nothing is awaited between the open check and the push, so the dispute can't be closed
 * in between.
 */
export function addStaffMessage(ctx: Ctx, o: Order, body: string) {
  const d = o.disputeId ? ctx.store.disputes.get(o.disputeId) : undefined;
  if (!d) throw notFound('A dispute on this order');
  assertDisputeOpen(d);
  d.messages.push({
    id: ctx.store.nextId('msg', 9000),
    role: 'staff',
    authorId: null,
    author: 'support',
    createdAt: ctx.clock.now(),
    body: body.trim(),
    attachmentIds: [],
  });
  // Both parties are told, since neither of them wrote the message.
  for (const id of [o.buyerId, o.sellerId]) ctx.bus.emit(id, 'dispute.message', { orderId: o.id });
  return disputeView(ctx.store, d, 'staff');
}

// Upload failures that keep their own answer (sizes); every other parser failure is the
// sender's broken form, not our fault.
const SIZE_FAILURES = new Set(['FST_REQ_FILE_TOO_LARGE', 'FST_FILES_LIMIT', 'FST_PARTS_LIMIT']);
const unreadableForm = () =>
  new ApiFail(400, 'INVALID_FORM', 'The upload could not be read. Please attach the file again.');

/**
 * Reads the form in the order its parts arrive. Fields with other names are ignored, and a
 * repeated body field replaces the earlier one.
 */
async function readParts(
  req: FastifyRequest,
): Promise<{ body: string; file?: { name?: string; data: Buffer } }> {
  let body = '';
  let file: { name?: string; data: Buffer } | undefined;
  for await (const part of req.parts()) {
    if (part.type === 'file') {
      if (part.fieldname !== 'file' || file) {
        await part.toBuffer();
        throw invalid({ file: 'Attach one file in the part named "file".' });
      }
      // The bytes have to be taken inside the loop, as the iterator can't go on to the next part
      // until this one is read. The whole file is held in memory.
      file = { name: part.filename, data: await part.toBuffer() };
    } else if (part.fieldname === 'body') {
      body = typeof part.value === 'string' ? part.value : String(part.value ?? '');
    }
  }
  return { body, file };
}

/**
 * Brings JSON and multipart messages into one shape, so the text checks at the end apply to both.
 */
async function readMessage(
  req: FastifyRequest,
): Promise<{ body: string; file?: { name?: string; data: Buffer } }> {
  let msg: { body: string; file?: { name?: string; data: Buffer } };
  if (!req.isMultipart()) {
    const b = (req.body ?? {}) as Message;
    msg = { body: b.body ?? '' };
  } else {
    try {
      msg = await readParts(req);
    } catch (err) {
      // The refusals thrown by readParts keep their own message, and so do the size errors below.
      // Only what is left becomes the general 400.
      if (err instanceof ApiFail) throw err;
      const code = (err as { code?: unknown } | null)?.code;
      if (typeof code === 'string' && SIZE_FAILURES.has(code)) throw err;
      throw unreadableForm();
    }
  }
  // Needed here although preValidation has the same limit, because that hook lets multipart forms
  // through. The length is counted before trimming.
  if (msg.body.length > 2000) throw invalid({ body: 'Messages can be at most 2000 characters.' });
  if (!shownTextOk(msg.body, { lines: true })) throw invalid({ body: TEXT_REFUSED });
  if (msg.file?.name !== undefined && !shownTextOk(msg.file.name)) throw invalid({ file: NAME_REFUSED });
  return msg;
}

export function disputeRoutes(app: FastifyInstance, ctx: Ctx): void {
  // Goes through orderFor first, so its rule on who may see an order applies before anything is
  // said about a dispute.
  const disputeOf = (user: User, orderId: string): { o: Order; d: Dispute } => {
    const o = orderFor(ctx, user, orderId);
    const d = o.disputeId ? ctx.store.disputes.get(o.disputeId) : undefined;
    if (!d) throw notFound('A dispute on this order');
    return { o, d };
  };

  app.get<{ Params: Static<typeof IdParams> }>(
    '/orders/:id/dispute',
    { schema: { params: IdParams } },
    async (req) => {
      const user = requireUser(ctx, req);
      const { d } = disputeOf(user, req.params.id);
      return disputeView(ctx.store, d, user.id);
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Static<typeof Open> }>(
    '/orders/:id/dispute',
    { schema: { params: IdParams, body: Open } },
    async (req) => {
      const user = requireUser(ctx, req);
      const o = orderFor(ctx, user, req.params.id);
      return orderView(ctx.store, openDispute(ctx, user, o, req.body.category, req.body.reason), user.id);
    },
  );

  app.post<{ Params: Static<typeof IdParams>; Body: Message }>(
    '/orders/:id/dispute/messages',
    {
      schema: { params: IdParams },
      // JSON bodies are checked here; multipart forms are read part by part below.
      preValidation: async (req) => {
        if (req.isMultipart()) return;
        const b = req.body as unknown;
        // typeof gives "object" for null and for arrays, so both are refused by name. An undefined
        // body passes here and ends at the later check for a message without text or file.
        if (b !== undefined && (typeof b !== 'object' || b === null || Array.isArray(b)))
          throw invalid({ body: 'Send the message as { body }.' });
        const text = (b as { body?: unknown } | undefined)?.body;
        if (text !== undefined && typeof text !== 'string')
          throw invalid({ body: 'Write the message as text.' });
        if (typeof text === 'string' && text.length > 2000)
          throw invalid({ body: 'Messages can be at most 2000 characters.' });
      },
    },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      // This first check runs before the upload is read, so a closed dispute or a wrong order is
      // refused without taking the file into memory.
      assertDisputeOpen(disputeOf(user, req.params.id).d);
      const msg = await readMessage(req);
      // Support may have closed the dispute while the upload was read: from here to the write
      // nothing yields, so the check and the message are one step.
      const { o, d } = disputeOf(requireUser(ctx, req), req.params.id);
      assertDisputeOpen(d);
      const text = msg.body.trim();
      // A file alone is enough: spaces with a photo are stored as an empty text, while spaces
      // alone are refused.
      if (!text && !msg.file) throw invalid({ body: 'Write a message or attach a file.' });
      const attachmentIds: string[] = [];
      if (msg.file) {
        // Must come before sniff, which finds no type in zero bytes and would lead to the less
        // fitting 415.
        if (msg.file.data.length === 0) throw invalid({ file: 'That file is empty.' });
        const mime = sniff(msg.file.data);
        if (!mime || (!IMAGE_TYPES.has(mime) && mime !== PDF))
          throw new ApiFail(415, 'UNSUPPORTED_FILE', 'Attach a photo (JPEG, PNG, WebP, HEIC) or a PDF.', {
            file: 'Attach a photo (JPEG, PNG, WebP, HEIC) or a PDF.',
          });
        // The refusals of this handler all lie above, so a refused message leaves no stored
        // attachment behind.
        const id = ctx.store.nextId('att', 800);
        ctx.store.attachments.set(id, {
          id,
          orderId: o.id,
          fileName: storedName(msg.file.name, mime),
          mimeType: mime,
          data: msg.file.data,
          createdAt: ctx.clock.now(),
        });
        attachmentIds.push(id);
      }
      // Staff who are a party to the order write as that party: a staff member who is the seller
      // fails the first test and ends as "seller". The last branch relies on orderFor letting in
      // only the two parties and staff.
      const role =
        user.isStaff && user.id !== o.buyerId && user.id !== o.sellerId
          ? 'staff'
          : o.buyerId === user.id
            ? 'buyer'
            : 'seller';
      // Staff appear to the parties as "support", while authorId still records which account wrote
      // the message.
      d.messages.push({
        id: ctx.store.nextId('msg', 9000),
        role,
        authorId: user.id,
        author: role === 'staff' ? 'support' : user.username,
        createdAt: ctx.clock.now(),
        body: text,
        attachmentIds,
      });
      // The writer already gets the new thread in the answer, so only the other party is sent an
      // event; when staff write, both are.
      for (const id of [o.buyerId, o.sellerId])
        if (id !== user.id) ctx.bus.emit(id, 'dispute.message', { orderId: o.id });
      return reply.code(201).send(disputeView(ctx.store, d, user.id));
    },
  );

  app.get<{ Params: Static<typeof IdParams> }>(
    '/attachments/:id',
    { schema: { params: IdParams } },
    async (req, reply) => {
      const user = requireUser(ctx, req);
      const a = ctx.store.attachments.get(req.params.id);
      // An attachment has no owner of its own; who may read it follows from the order it belongs
      // to.
      const o = a && ctx.store.orders.get(a.orderId);
      // Anyone but the two parties and staff is told the file does not exist.
      if (!a || !o || (o.buyerId !== user.id && o.sellerId !== user.id && !user.isStaff))
        throw notFound('This file');
      const inline = a.mimeType.startsWith('image/') || a.mimeType === PDF;
      // The plain filename may hold only printable ASCII, and a quote or backslash would break its
      // quoted string. "reçu.pdf" is sent as "re_u.pdf" here, while filename* carries the real
      // name as "re%C3%A7u.pdf".
      const ascii = a.fileName.replace(/[^\x20-\x7e]/g, '_').replace(/["\\]/g, '_');
      // The file comes from a user and may open inside the browser, so nosniff holds it to the
      // detected type and the sandbox policy keeps scripts from running in it. The private cache
      // rule keeps shared caches from storing a file that only some users may read.
      return reply
        .header('content-type', a.mimeType)
        .header('content-length', a.data.length)
        .header(
          'content-disposition',
          `${inline ? 'inline' : 'attachment'}; filename="${ascii}"; filename*=UTF-8''${encodeURIComponent(a.fileName)}`,
        )
        .header('x-content-type-options', 'nosniff')
        .header('cache-control', 'private, max-age=3600')
        .header(
          'content-security-policy',
          "default-src 'none'; img-src 'self'; style-src 'unsafe-inline'; sandbox",
        )
        .send(a.data);
    },
  );
}
