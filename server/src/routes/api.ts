import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { signedIn, type AppContext } from '../start/context.ts';
import { accountShares, type ShareStore } from '../http/fair_shares.ts';
import { refusal, sendAnswer } from '../http/wire.ts';
import { accountForToken, bearerToken } from '../records/sessions.ts';
import { accountRoutes, loginRoute } from './account_routes.ts';
import { recordsRoutes } from './records_routes.ts';
import { salesRoutes } from './sales_routes.ts';

const tradingTypes = new Set(['Agent', 'Customer']);

/**
 * The `/api/v1` endpoints. Only the login stands outside the signed-in plugin, whose `onRequest`
 * hook checks the bearer token of every route registered inside it: a new route cannot forget it.
 */
export async function apiRoutes(api: FastifyInstance, ctx: AppContext, shareStore: ShareStore): Promise<void> {
  // Answers carry tokens, balances and records: no cache may keep them, refusals included.
  api.addHook('onRequest', async (request, reply) => {
    reply.header('cache-control', 'no-store');
  });
  loginRoute(api, ctx);
  const shares = accountShares(shareStore);
  await api.register(async (signedInApi) => {
    // Before the token is awaited: a client that goes away during the check must not keep a place.
    signedInApi.addHook('onRequest', shares.watch);
    signedInApi.addHook('onSend', shares.end);
    signedInApi.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
      const token = bearerToken(request.headers.authorization);
      const account = token ? await accountForToken(ctx.db, token, ctx.tokenTtlMs) : undefined;
      if (!account) return sendAnswer(reply, refusal('sessionExpired'));
      if (account.status !== 'Active')
        return sendAnswer(reply, refusal(account.status === 'Pending' ? 'accountPending' : 'accountStopped'));
      request.account = account;
    });
    signedInApi.addHook('onRequest', shares.take);
    accountRoutes(signedInApi, ctx);
    // Trading and records belong to agents and customers; another type the app keeps on the login screen.
    await signedInApi.register(async (tradingApi) => {
      tradingApi.addHook('onRequest', async (request: FastifyRequest, reply: FastifyReply) => {
        if (!tradingTypes.has(signedIn(request).type)) return sendAnswer(reply, refusal('accountTypeRefused'));
      });
      salesRoutes(tradingApi, ctx);
      recordsRoutes(tradingApi, ctx);
    });
  });
}
