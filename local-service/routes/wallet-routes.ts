import type { FastifyInstance } from 'fastify';

import type { Ctx } from '../ctx';

export function walletRoutes(app: FastifyInstance, ctx: Ctx): void {
  void app;
  void ctx;
}
