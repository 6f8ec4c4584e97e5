import rateLimit from '@fastify/rate-limit';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signedIn } from './context.ts';
import { texts } from './texts.ts';

export interface FairShares {
  /** Requests of one signed-in account that the server works on at once; one more is answered 429. */
  inFlightPerAccount: number;
  /** Requests of one signed-in account per minute. */
  perMinute: number;
}

// The app asks for a handful of things at once at most (the home screen's balance, pictures and logs).
export const defaultFairShares: FairShares = { inFlightPerAccount: 6, perMinute: 600 };

export function tooMany(reply: FastifyReply, retryAfterSeconds: number): FastifyReply {
  return reply
    .code(429)
    .header('retry-after', String(retryAfterSeconds))
    .send({ error: texts.tooManyRequests, message: texts.tooManyRequests });
}

/** A 429 thrown by the rate limit: the error handler answers it with its Arabic text. */
class RateLimited extends Error {
  readonly statusCode = 429;
  constructor() {
    super('rate limited');
  }
}

/**
 * Each signed-in account's share of the server, so that one account (a stolen token, a looping
 * client) cannot starve the others: a limit of requests in flight and a rate per minute, both
 * keyed by the account, never by the address (many phones of a mobile network share one).
 * Registered inside the signed-in routes, after the bearer check.
 */
export async function fairShares(api: FastifyInstance, shares: FairShares): Promise<void> {
  const inFlight = new Map<number, number>();
  api.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
    const id = signedIn(request).id;
    const count = inFlight.get(id) ?? 0;
    if (count >= shares.inFlightPerAccount) return tooMany(reply, 1);
    inFlight.set(id, count + 1);
    // 'close' comes for every answer, sent or cut, once.
    reply.raw.once('close', () => {
      const left = (inFlight.get(id) ?? 1) - 1;
      if (left > 0) inFlight.set(id, left);
      else inFlight.delete(id);
    });
  });
  await api.register(rateLimit, {
    global: true,
    hook: 'preHandler',
    max: shares.perMinute,
    timeWindow: 60_000,
    keyGenerator: (request) => `account:${signedIn(request).id}`,
    errorResponseBuilder: () => new RateLimited(),
  });
}
