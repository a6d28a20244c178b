// Test kit for the service's own tests: an app on a hand-driven clock, and a small
// request helper over Fastify's inject.
import type { FastifyInstance, InjectOptions } from 'fastify';

import type { Ctx } from './ctx';
import { DEMO_ACCOUNTS } from './seed';
import { createService, type ServiceOptions } from './server';

export { DEMO_ACCOUNTS };

export interface Answer<T = any> {
  status: number;
  body: T;
  headers: Record<string, string | string[] | number | undefined>;
}

export interface Kit {
  app: FastifyInstance;
  ctx: Ctx;
  /** Request as a signed-in user (bearer token) or anonymously. */
  call<T = any>(
    method: InjectOptions['method'],
    url: string,
    opts?: { token?: string; body?: unknown; headers?: Record<string, string> },
  ): Promise<Answer<T>>;
  signIn(account: { username: string; password: string }): Promise<string>;
  advance(ms: number): Promise<void>;
  close(): Promise<void>;
}

export async function boot(opts: ServiceOptions = {}): Promise<Kit> {
  let t = Date.parse('2026-03-02T09:00:00.000Z');
  // The caller's options are spread last, so they can replace dev or now. With a now of its own,
  // the service would no longer read t, and advance would stop moving its time.
  const { app, ctx } = await createService({ dev: true, now: () => t, ...opts });
  const call: Kit['call'] = async (method, url, o = {}) => {
    const headers: Record<string, string> = { ...(o.headers ?? {}) };
    // Set after the copied headers, so a token wins over an authorization entry in opts.headers.
    if (o.token) headers.authorization = `Bearer ${o.token}`;
    const r = await app.inject({ method, url, headers, payload: o.body as InjectOptions['payload'] });
    // Stays undefined for an empty answer such as a 204. Text that is not JSON is handed over as
    // it came, so a test can still look at it.
    let body: unknown = undefined;
    if (r.body) {
      try {
        body = JSON.parse(r.body);
      } catch {
        body = r.body;
      }
    }
    return { status: r.statusCode, body: body as never, headers: r.headers };
  };
  return {
    app,
    ctx,
    call,
    async signIn(a) {
      const r = await call<{ token: string }>('POST', '/__dev/sign-in', {
        body: { username: a.username, password: a.password },
      });
      if (r.status !== 200) throw new Error(`sign-in of ${a.username} failed: ${r.status}`);
      return r.body.token;
    },
    async advance(ms) {
      // The time jumps the whole way before runDue is called, so work that falls due in between
      // runs with t already at the end of the step, not at its own due time.
      t += ms;
      ctx.clock.runDue();
    },
    close: () => app.close(),
  };
}
