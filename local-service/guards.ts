// Request guards in front of every handler: content types, cross-site requests riding on the
// session cookie, framework-level failures in the error envelope, and the chaos mode that
// fails a request after its change was made.
import http from 'node:http';
import type { Socket } from 'node:net';

import type { FastifyError, FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';

import { bearerToken, SESSION_COOKIE } from './auth';
import { readCookie } from './cookies';
import type { Ctx } from './ctx';
import { ApiFail } from './errors';

const UNSAFE = new Set(['POST', 'PUT', 'PATCH', 'DELETE']);
/** The one route that takes a multipart form (a dispute message with a file). */
const MULTIPART_ROUTES = new Set(['/api/v1/orders/:id/dispute/messages']);
const DEV_ORIGIN = /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/;

export const internalError = () =>
  new ApiFail(500, 'INTERNAL', 'Something went wrong on our side. Please try again.');

function mediaType(req: FastifyRequest): string {
  return (req.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

/** The origin a browser names for a page of this service: the configured one or the address it was reached at. */
function ownOrigin(ctx: Ctx, origin: string, req: FastifyRequest): boolean {
  if (origin === ctx.webOrigin) return true;
  if (origin === `${req.protocol}://${req.host}`) return true;
  return ctx.dev && DEV_ORIGIN.test(origin);
}

/**
 * Body-less and JSON routes take JSON only (an HTML form can send text/plain or multipart
 * without a preflight), and a cookie-signed change must come from one of our own pages.
 */
export function checkRequest(ctx: Ctx, req: FastifyRequest): void {
  if (!req.url.startsWith('/api/') || !UNSAFE.has(req.method)) return;
  const type = mediaType(req);
  const multipart = MULTIPART_ROUTES.has(req.routeOptions.url ?? '');
  if (type && type !== 'application/json' && !(multipart && type === 'multipart/form-data'))
    throw new ApiFail(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the request as JSON.');
  // A bearer token cannot be attached by another site; only the cookie rides along by itself.
  // Any other Authorization header leaves the request signed by the cookie, so it is checked.
  if (bearerToken(req)) return;
  if (readCookie(req, SESSION_COOKIE) === undefined) return;
  const origin = req.headers.origin;
  const site = req.headers['sec-fetch-site'];
  const foreign =
    typeof origin === 'string' ? !ownOrigin(ctx, origin, req) : site === 'cross-site' || site === 'same-site';
  if (foreign)
    throw new ApiFail(403, 'CROSS_SITE_REQUEST', 'This request did not come from the Tavrino app.');
}

/** What each framework failure becomes in the envelope. */
export function frameworkFail(err: FastifyError): ApiFail | null {
  switch (err.code) {
    case 'FST_ERR_BAD_URL':
      return new ApiFail(400, 'BAD_URL', 'That address could not be read.');
    case 'FST_ERR_MAX_PARAM_LENGTH':
      return new ApiFail(414, 'URI_TOO_LONG', 'That address is too long.');
    case 'FST_ERR_ASYNC_CONSTRAINT':
      return internalError();
    default:
      return null;
  }
}

export function sendFramework(err: FastifyError, _req: FastifyRequest, reply: FastifyReply): void {
  const fail = frameworkFail(err) ?? new ApiFail(400, 'BAD_REQUEST', 'The request could not be handled.');
  void reply.code(fail.status).send(fail.body());
}

/** Errors Node's HTTP parser raises before Fastify sees a request (headers too large, garbage). */
export function clientErrorHandler(err: NodeJS.ErrnoException, socket: Socket): void {
  if (err.code === 'ECONNRESET' || socket.destroyed) return;
  const [status, fail] =
    err.code === 'HPE_HEADER_OVERFLOW'
      ? [431, new ApiFail(431, 'HEADERS_TOO_LARGE', 'The request headers are too large.')]
      : err.code === 'ERR_HTTP_REQUEST_TIMEOUT'
        ? [408, new ApiFail(408, 'REQUEST_TIMEOUT', 'The request took too long to arrive.')]
        : [400, new ApiFail(400, 'BAD_REQUEST', 'The request could not be read.')];
  const body = JSON.stringify(fail.body());
  if (socket.writable)
    socket.write(
      `HTTP/1.1 ${status} ${http.STATUS_CODES[status] ?? 'Error'}\r\n` +
        `Content-Type: application/json; charset=utf-8\r\nContent-Length: ${Buffer.byteLength(body)}\r\n` +
        `Connection: close\r\n\r\n${body}`,
    );
  socket.destroy();
}

/**
 * Chaos after the write: an unsafe API request whose change went through is answered 500, or
 * its connection dropped, as a server that crashed between committing and answering would.
 */
export function commitThenFail(app: FastifyInstance, ctx: Ctx): void {
  app.addHook('onSend', async (req, reply, payload) => {
    const { commitFailRate, commitDropRate } = ctx.store.chaos;
    if (!req.url.startsWith('/api/') || !UNSAFE.has(req.method)) return payload;
    if (reply.statusCode < 200 || reply.statusCode >= 300) return payload;
    if (commitDropRate > 0 && Math.random() < commitDropRate) {
      req.raw.socket.destroy();
      return payload;
    }
    if (commitFailRate > 0 && Math.random() < commitFailRate) {
      void reply.code(500).header('content-type', 'application/json; charset=utf-8');
      return JSON.stringify(internalError().body());
    }
    return payload;
  });
}
