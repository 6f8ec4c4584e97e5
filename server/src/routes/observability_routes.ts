import type { FastifyInstance } from 'fastify';
import type { AppContext } from '../start/context.ts';
import { isLoopback } from '../http/security.ts';
import { texts } from '../texts.ts';

/** `/healthz` for a load balancer and `/metrics` for Prometheus, outside the API and never stored. */
export function observabilityRoutes(app: FastifyInstance, ctx: AppContext, metricsPublic: boolean): void {
  app.get('/healthz', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    try {
      await ctx.db.ping();
      return { status: 'ok' };
    } catch (error) {
      request.log.warn({ err: error }, 'health check: the database does not answer');
      return reply.code(503).send({ status: 'unavailable' });
    }
  });

  app.get('/metrics', async (request, reply) => {
    reply.header('cache-control', 'no-store');
    // Behind a proxy on this machine every socket is a loopback one: the client's own address must be too.
    const fromHere = isLoopback(request.raw.socket.remoteAddress) && isLoopback(request.ip);
    if (!metricsPublic && !fromHere) return reply.code(404).send({ error: texts.notFound, message: texts.notFound });
    return reply.type(ctx.metrics.registry.contentType).send(await ctx.metrics.registry.metrics());
  });
}
