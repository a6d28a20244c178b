// The stand-in Tavrino service: one Fastify app with the JSON API under /api/v1, the
// event stream, attachment downloads, the control API under /__dev (dev mode only) and,
// optionally, the web build with a single-page fallback.
import { existsSync } from 'node:fs';
import path from 'node:path';

import fastifyCompress from '@fastify/compress';
import fastifyMultipart from '@fastify/multipart';
import fastifyStatic from '@fastify/static';
import Fastify, { type FastifyError, type FastifyInstance } from 'fastify';

import { appLinkRoutes, type AppLinks } from './app-links';
import { Clock } from './clock';
import type { Ctx } from './ctx';
import { ApiFail } from './errors';
import { Bus } from './events';
import { applyMode } from './modes';
import {
  checkRequest,
  clientErrorHandler,
  commitThenFail,
  frameworkFail,
  internalError,
  sendFramework,
} from './guards';
import { accountRoutes } from './routes/account-routes';
import { adRoutes } from './routes/ad-routes';
import { authRoutes } from './routes/auth-routes';
import { controlRoutes } from './routes/control-routes';
import { disputeRoutes } from './routes/dispute-routes';
import { orderRoutes } from './routes/order-routes';
import { streamRoutes } from './routes/stream-routes';
import { walletRoutes } from './routes/wallet-routes';
import { seed, type SeedOptions } from './seed';
import { Store } from './store';
import { balancesView } from './views';

export interface ServiceOptions {
  port?: number;
  host?: string;
  webDir?: string;
  dev?: boolean;
  now?: () => number;
  seed?: SeedOptions;
  /** Hands-on demos: the verifier accepts every well-formed receipt, deposits confirm and withdrawals move by themselves. */
  auto?: boolean;
  /** Nothing moves by itself: every step of the outside world waits for the control API. */
  manual?: boolean;
  /** Origin used in e-mailed links; defaults to where the service listens. */
  webOrigin?: string;
  /** Log server errors (never bodies or headers). */
  logErrors?: boolean;
  /** The Android app whose https links the web origin vouches for (`/.well-known/assetlinks.json`). */
  appLinks?: AppLinks;
}

export interface RunningService {
  url: string;
  port: number;
  close(): Promise<void>;
}

const BODY_LIMIT = 64 * 1024;
export const MAX_EVIDENCE_BYTES = 2 * 1024 * 1024;
const TICK_MS = 250;

interface FieldError {
  instancePath?: string;
  keyword?: string;
  params?: Record<string, unknown>;
  parentSchema?: { description?: string; properties?: Record<string, { description?: string }> };
}

function fieldsOf(errors: FieldError[]): Record<string, string> {
  const fields: Record<string, string> = {};
  for (const e of errors) {
    let name = (e.instancePath ?? '').split('/').filter(Boolean)[0];
    let message = e.parentSchema?.description;
    if (e.keyword === 'required' && typeof e.params?.missingProperty === 'string') {
      name = e.params.missingProperty;
      message = e.parentSchema?.properties?.[name]?.description ?? 'This field is required.';
    }
    if (e.keyword === 'additionalProperties') continue;
    const key = name ?? 'body';
    fields[key] ??= message ?? 'This value is not valid.';
  }
  return fields;
}

// Build files whose names carry their content hash never change under the same name.
const HASHED = /(^|\/)_expo\/static\/|\.[0-9a-f]{20,}(@\d+x)?\.\w+$/;

/** Folders of the web build; only app routes fall back to the page. */
const BUILD_FILE = /^\/(fonts|_expo|assets)\//;

/** How long a browser may keep a file of the web build without asking again. */
export function cacheControlOf(file: string): string {
  if (HASHED.test(file)) return 'public, max-age=31536000, immutable';
  if (file.startsWith('fonts/')) return 'public, max-age=604800';
  return 'no-cache';
}

function toRegex(url: string): RegExp {
  const parts = url
    .split('/')
    .map((p) => (p.startsWith(':') ? '[^/]+' : p === '*' ? '.*' : p.replace(/[.*+?^${}()|[\]\\]/g, '\\$&')));
  return new RegExp(`^${parts.join('/')}/?$`);
}

export async function createService(opts: ServiceOptions = {}): Promise<{ app: FastifyInstance; ctx: Ctx }> {
  const clock = new Clock(opts.now);
  const ctx: Ctx = {
    store: new Store(),
    clock,
    bus: new Bus(),
    dev: opts.dev ?? false,
    // Links in e-mails never follow a request's Host header (that would let anyone point
    // a reset link elsewhere); startService sets the listening origin.
    webOrigin: opts.webOrigin ?? 'http://127.0.0.1:4000',
    balanceView: balancesView,
  };
  await seed(ctx, opts.seed);
  applyMode(ctx, opts);

  const app = Fastify({
    logger: opts.logErrors ? { level: 'error' } : false,
    bodyLimit: BODY_LIMIT,
    // Scalars are coerced (a number for a decimal text), but a lone value never becomes a list.
    ajv: { customOptions: { allErrors: true, verbose: true, coerceTypes: true } },
    forceCloseConnections: true,
    // Secure cookies behind a local TLS proxy; forwarded headers count only from loopback.
    trustProxy: 'loopback',
    // Bad percent-escapes, over-long ids and oversized headers answer the envelope too.
    frameworkErrors: sendFramework,
    clientErrorHandler,
  });
  clock.onError = (err) => app.log.error({ err }, 'background step failed');

  // Brotli or gzip for the API and the web build alike. The event stream writes its own
  // uncompressed reply (a compressor would hold its events back in its buffer).
  await app.register(fastifyCompress, { global: true, encodings: ['br', 'gzip'] });

  const routes: { re: RegExp; method: string }[] = [];
  app.addHook('onRoute', (r) => {
    if (!r.url.startsWith('/api/') && !r.url.startsWith('/__dev')) return;
    for (const m of Array.isArray(r.method) ? r.method : [r.method])
      if (m !== 'HEAD') routes.push({ re: toRegex(r.url), method: m });
  });

  await app.register(fastifyMultipart, {
    limits: { fileSize: MAX_EVIDENCE_BYTES, files: 1, fields: 4, fieldSize: 16 * 1024, parts: 6 },
  });

  app.addHook('onRequest', async (req, reply) => {
    const url = req.url;
    if (ctx.dev) {
      // The Expo web dev server runs on another port of the same machine.
      const origin = req.headers.origin;
      if (origin && /^https?:\/\/(localhost|127\.0\.0\.1)(:\d+)?$/.test(origin)) {
        reply.header('access-control-allow-origin', origin);
        reply.header('access-control-allow-credentials', 'true');
        reply.header('vary', 'origin');
        if (req.method === 'OPTIONS') {
          reply.header('access-control-allow-methods', 'GET, POST, PUT, PATCH, DELETE');
          reply.header('access-control-allow-headers', 'authorization, content-type, accept');
          return reply.code(204).send();
        }
      }
    }
    clock.runDue();
    if (!url.startsWith('/api/')) return;
    checkRequest(ctx, req);
    const chaos = ctx.store.chaos;
    if (chaos.latencyMs > 0) await new Promise((r) => setTimeout(r, chaos.latencyMs));
    if (chaos.dropRate > 0 && Math.random() < chaos.dropRate) {
      reply.hijack();
      req.raw.socket.destroy();
      return;
    }
    if (chaos.failRate > 0 && Math.random() < chaos.failRate) throw internalError();
  });
  commitThenFail(app, ctx);

  app.setErrorHandler((err: FastifyError, req, reply) => {
    if (err instanceof ApiFail) return reply.code(err.status).send(err.body());
    if (err.validation) {
      const fields = fieldsOf(err.validation as FieldError[]);
      const first = Object.values(fields)[0];
      return reply
        .code(400)
        .send(new ApiFail(400, 'INVALID_REQUEST', first ?? 'Please check what you entered.', fields).body());
    }
    const status = err.statusCode ?? 500;
    if (
      err.code === 'FST_REQ_FILE_TOO_LARGE' ||
      err.code === 'FST_FILES_LIMIT' ||
      err.code === 'FST_PARTS_LIMIT'
    )
      return reply.code(413).send(
        new ApiFail(413, 'FILE_TOO_LARGE', 'Files can be at most 2 MB.', {
          file: 'Files can be at most 2 MB.',
        }).body(),
      );
    if (status === 413)
      return reply.code(413).send(new ApiFail(413, 'PAYLOAD_TOO_LARGE', 'That request is too large.').body());
    if (err.code === 'FST_ERR_CTP_INVALID_MEDIA_TYPE')
      return reply
        .code(415)
        .send(new ApiFail(415, 'UNSUPPORTED_MEDIA_TYPE', 'Send the request as JSON.').body());
    if (
      err.code === 'FST_ERR_CTP_INVALID_JSON_BODY' ||
      err.code === 'FST_ERR_CTP_EMPTY_JSON_BODY' ||
      err instanceof SyntaxError
    )
      return reply
        .code(400)
        .send(new ApiFail(400, 'INVALID_JSON', 'The request could not be read. Please try again.').body());
    if (status >= 400 && status < 500)
      return reply
        .code(status)
        .send(new ApiFail(status, 'BAD_REQUEST', 'The request could not be handled.').body());
    const framework = frameworkFail(err);
    if (framework) return reply.code(framework.status).send(framework.body());
    req.log.error({ err }, 'request failed');
    return reply.code(500).send(internalError().body());
  });

  const webDir = opts.webDir ? path.resolve(opts.webDir) : undefined;
  if (webDir) {
    if (!existsSync(path.join(webDir, 'index.html'))) throw new Error(`no index.html in ${webDir}`);
    await app.register(fastifyStatic, {
      root: webDir,
      wildcard: false,
      index: ['index.html'],
      cacheControl: false,
      setHeaders: (reply, file) => reply.header('cache-control', cacheControlOf(path.relative(webDir, file))),
    });
  }

  app.setNotFoundHandler((req, reply) => {
    const p = req.url.split('?')[0] ?? '/';
    const api = p.startsWith('/api/') || p.startsWith('/__dev');
    if (webDir && !api && (req.method === 'GET' || req.method === 'HEAD')) {
      const file = path.join(webDir, p);
      if (file.startsWith(webDir + path.sep) && existsSync(file) && !file.endsWith(path.sep))
        return reply.sendFile(path.relative(webDir, file));
      // A missing build file is missing: the page in its place reads as a broken font or script.
      if (BUILD_FILE.test(p))
        return reply
          .code(404)
          .header('cache-control', 'no-cache')
          .send(new ApiFail(404, 'NOT_FOUND', "There's nothing here.").body());
      return reply.header('cache-control', 'no-cache').sendFile('index.html');
    }
    const allowed = [...new Set(routes.filter((r) => r.re.test(p)).map((r) => r.method))];
    if (allowed.length > 0)
      return reply
        .code(405)
        .header('allow', allowed.join(', '))
        .send(new ApiFail(405, 'METHOD_NOT_ALLOWED', 'This action is not available here.').body());
    return reply.code(404).send(new ApiFail(404, 'NOT_FOUND', "There's nothing here.").body());
  });

  await app.register(
    async (api) => {
      authRoutes(api, ctx);
      accountRoutes(api, ctx);
      adRoutes(api, ctx);
      orderRoutes(api, ctx);
      disputeRoutes(api, ctx);
      walletRoutes(api, ctx);
      streamRoutes(api, ctx);
    },
    { prefix: '/api/v1' },
  );
  if (ctx.dev) await app.register(async (dev) => controlRoutes(dev, ctx, opts), { prefix: '/__dev' });
  appLinkRoutes(app, opts.appLinks);

  const tick = setInterval(() => clock.runDue(), TICK_MS);
  tick.unref();
  app.addHook('preClose', async () => {
    clearInterval(tick);
    ctx.bus.drop(() => true, true);
  });
  return { app, ctx };
}

export async function startService(
  opts: {
    port?: number;
    host?: string;
    webDir?: string;
    dev?: boolean;
    now?: () => number;
  } & ServiceOptions = {},
): Promise<RunningService> {
  const { app, ctx } = await createService(opts);
  const host = opts.host ?? '127.0.0.1';
  await app.listen({ port: opts.port ?? 0, host });
  const addr = app.server.address();
  const port = typeof addr === 'object' && addr ? addr.port : (opts.port ?? 0);
  const shownHost = host.includes(':') ? `[${host}]` : host === '0.0.0.0' ? '127.0.0.1' : host;
  const url = `http://${shownHost}:${port}`;
  ctx.webOrigin = opts.webOrigin ?? url;
  return {
    url,
    port,
    close: async () => {
      await app.close();
    },
  };
}
