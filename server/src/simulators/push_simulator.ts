import type { FastifyInstance } from 'fastify';
import type { OutgoingHttpHeaders, ServerResponse } from 'node:http';
import { badRequestBody } from '../http.ts';
import { newSimulatorToken, simulatorTokenPattern } from '../push.ts';
import type { PushDelivery } from '../push_delivery.ts';
import { texts } from '../texts.ts';

/**
 * The push simulator, for browsers without a push service: a token of its own
 * (which the login sends as `fcm_token`), and a Server-Sent Events stream of
 * that token's messages. Each event carries its message's id, so that a
 * client that reconnects (with Last-Event-ID, or `after` in the query) gets
 * every message it missed while it was away, for the minutes the queue keeps them.
 */

const MAX_STREAMS = 500;
const MAX_STREAMS_PER_TOKEN = 8;
const KEEP_ALIVE_MS = 15_000;
const RETRY_MS = 2000;

function eventId(text: unknown): number {
  return typeof text === 'string' && /^\d{1,15}$/.test(text) ? Number(text) : 0;
}

export function pushSimulatorRoutes(app: FastifyInstance, delivery: PushDelivery): void {
  const open = new Set<ServerResponse>();
  // A stream never ends by itself: the server's close must end them, or it would wait for ever.
  app.addHook('preClose', (done) => {
    for (const response of open) response.end();
    open.clear();
    done();
  });

  app.post('/sim/push/token', async () => ({ token: newSimulatorToken() }));

  app.get<{ Querystring: { token?: unknown; after?: unknown } }>('/sim/push/events', (request, reply) => {
    const { token, after } = request.query;
    if (typeof token !== 'string' || !simulatorTokenPattern.test(token)) return reply.code(400).send(badRequestBody);
    if (delivery.stopped || open.size >= MAX_STREAMS || delivery.streamCount(token) >= MAX_STREAMS_PER_TOKEN) {
      return reply.code(503).header('retry-after', '30').send({ error: texts.serverError, message: texts.serverError });
    }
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

    const unsubscribe = delivery.subscribe(token, afterId, (id, message) => {
      response.write(`id: ${id}\ndata: ${JSON.stringify(message)}\n\n`);
    });
    const keepAlive = setInterval(() => response.write(': keep-alive\n\n'), KEEP_ALIVE_MS);
    response.on('close', () => {
      clearInterval(keepAlive);
      unsubscribe();
      open.delete(response);
    });
    return reply;
  });
}
