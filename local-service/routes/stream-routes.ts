// GET /events: the live event stream of the signed-in user.
import type { FastifyInstance } from 'fastify';

import { currentUser, disabledError } from '../auth';
import type { Ctx } from '../ctx';
import { unauthenticated } from '../errors';

export const HEARTBEAT_MS = 15_000;

export function streamRoutes(app: FastifyInstance, ctx: Ctx): void {
  app.get('/events', async (req, reply) => {
    // The session key is needed below along with the user, so this takes currentUser's whole
    // result and does the sign-in and disabled checks itself.
    const found = currentUser(ctx, req);
    if (!found) throw unauthenticated();
    if (found.user.disabled) throw disabledError();
    // From here Fastify no longer sends the reply, so refusals must be thrown above this line.
    reply.hijack();
    const res = reply.raw;
    // Writing to the raw response bypasses headers set on the reply, so the CORS ones are copied
    // over.
    res.writeHead(200, {
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-cache, no-transform',
      connection: 'keep-alive',
      'x-accel-buffering': 'no',
      ...(reply.getHeader('access-control-allow-origin')
        ? {
            'access-control-allow-origin': String(reply.getHeader('access-control-allow-origin')),
            'access-control-allow-credentials': 'true',
          }
        : {}),
    });
    res.write(': connected\n\n');
    const conn = {
      userId: found.user.id,
      sessionKey: found.key,
      res,
      heartbeat: setInterval(() => res.write(': keep-alive\n\n'), HEARTBEAT_MS),
    };
    // An open stream's timer must not keep the process alive.
    conn.heartbeat.unref();
    ctx.bus.add(conn);
    res.on('close', () => ctx.bus.remove(conn));
  });
}
