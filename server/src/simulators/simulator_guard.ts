import type { FastifyReply, FastifyRequest } from 'fastify';
import { badRequestBody } from '../http/wire.ts';

export interface SimulatorGuard {
  /** The origins of the server's own pages; null: any origin (a test's scope without a server). */
  ownOrigins: () => string[] | null;
}

/**
 * Whether the request comes from one of the server's own pages, or from no page at all (a test,
 * a command line): a browser always sends the Origin of the page that asks, on a POST as on a
 * WebSocket's upgrade.
 */
export function originFits(request: FastifyRequest, guard: SimulatorGuard): boolean {
  const origin = request.headers.origin;
  const own = guard.ownOrigins();
  return origin === undefined || own === null || own.includes(origin);
}

/**
 * The control routes' gate: a page of another origin gets 403, and a body that is not JSON 415,
 * so that a plain form of any web page (which cannot send JSON) cannot drive the simulator.
 * A request without a body (drop, reset) needs no type.
 */
export function controlGuard(guard: SimulatorGuard) {
  return async (request: FastifyRequest, reply: FastifyReply) => {
    // Their answers are the simulator's state of the moment, refusals included: never kept.
    reply.header('cache-control', 'no-store');
    if (!originFits(request, guard)) return reply.code(403).send(badRequestBody);
    const type = request.headers['content-type'];
    const hasBody =
      type !== undefined || Number(request.headers['content-length'] ?? 0) > 0 || request.headers['transfer-encoding'] !== undefined;
    const json = (type ?? '').split(';')[0]!.trim().toLowerCase() === 'application/json';
    if (hasBody && !json) return reply.code(415).send(badRequestBody);
  };
}
