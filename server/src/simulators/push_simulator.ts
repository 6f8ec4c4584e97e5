import type { FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { badRequestBody, busy } from '../http/wire.ts';
import { addressKey } from '../records/sessions.ts';
import { newSimulatorToken, simulatorTokenPattern } from '../records/push.ts';
import type { PushDelivery } from '../start/push_delivery.ts';
import { controlGuard, type SimulatorGuard } from './simulator_guard.ts';

/**
 * The push simulator, for browsers without a push service: a token of its own
 * (which the login sends as `fcm_token`), and a Server-Sent Events stream of
 * that token's messages. Each event carries its message's id, so that a
 * client that reconnects (with Last-Event-ID, or `after` in the query) gets
 * every message it missed while it was away, for the minutes the queue keeps them.
 */

export interface PushStreamLimits {
  /** Streams open at once. */
  total: number;
  /** Streams open at once from one client address (an IPv6 client: its /64 network). */
  perAddress: number;
  /** A stream is ended after this long; the app reconnects, and the kept messages cover the gap. */
  lifetimeMs: number;
}

export const defaultPushStreamLimits: PushStreamLimits = { total: 1000, perAddress: 4, lifetimeMs: 15 * 60_000 };
const KEEP_ALIVE_MS = 15_000;
const RETRY_MS = 2000;

function eventId(text: unknown): number {
  return typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : 0;
}

export async function pushSimulatorRoutes(
  app: FastifyInstance,
  delivery: PushDelivery,
  guard: SimulatorGuard,
  limits = defaultPushStreamLimits,
): Promise<void> {
  const open = new Set<ServerResponse>();
  const perAddress = new Map<string, number>();
  // A stream never ends by itself: the server's close must end them, or it would wait for ever.
  app.addHook('preClose', (done) => {
    for (const response of open) response.end();
    open.clear();
    done();
  });

  // Guarded like the Rilo simulator's control routes: no form and no page of another origin gets a token.
  await app.register(async (control) => {
    control.addHook('onRequest', controlGuard(guard));
    control.post('/sim/push/token', async () => ({ token: newSimulatorToken() }));
  });

  app.get<{ Querystring: { token?: unknown; after?: unknown } }>('/sim/push/events', (request, reply) => {
    const { token, after } = request.query;
    reply.header('cache-control', 'no-store');
    if (typeof token !== 'string' || !simulatorTokenPattern.test(token)) return reply.code(400).send(badRequestBody);
    const address = addressKey(request.ip);
    const fromAddress = perAddress.get(address) ?? 0;
    if (delivery.stopped || open.size >= limits.total || fromAddress >= limits.perAddress) return busy(reply, 30);
    const afterId = Math.max(eventId(request.headers['last-event-id']), eventId(after));

    // The stream is written on the raw response, past every onSend hook: a
    // compressing hook would hold the events back in its buffer.
    reply.hijack();
    const response = reply.raw;
    const headers: OutgoingHttpHeaders = {};
    for (const [name, value] of Object.entries(reply.getHeaders())) {
      if (value !== undefined && name !== 'content-length' && name !== 'content-encoding') headers[name] = value;
    }
    response.writeHead(200, {
      ...headers,
      'content-type': 'text/event-stream; charset=utf-8',
      'cache-control': 'no-store, no-transform',
      'x-accel-buffering': 'no',
      // A stream's connection is its own: once it ends (at a close of the server, too), nothing else may reuse it.
      connection: 'close',
    });
    request.raw.socket.setNoDelay(true);
    response.write(`retry: ${RETRY_MS}\n\n`);
    open.add(response);
    perAddress.set(address, fromAddress + 1);

    const unsubscribe = delivery.subscribe(token, afterId, (id, message) => {
      response.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`);
    });
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    const lifetime = setTimeout(() => response.end(), limits.lifetimeMs);
    response.on('close', () => {
      clearInterval(keepAlive);
      clearTimeout(lifetime);
      unsubscribe();
      open.delete(response);
      const left = (perAddress.get(address) ?? 1) - 1;
      if (left > 0) perAddress.set(address, left);
      else perAddress.delete(address);
    });
    return reply;
  });
}
