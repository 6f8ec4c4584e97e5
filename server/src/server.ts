import formbody from '@fastify/formbody';
import multipart from '@fastify/multipart';
import Fastify, { type FastifyReply, type FastifyRequest } from 'fastify';
import { dirname, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import type { AccountRow } from './accounts.ts';
import type { AppContext } from './context.ts';
import { openDatabase } from './database.ts';
import { badRequestBody, refuse } from './http.ts';
import { PushDelivery } from './push_delivery.ts';
import { HttpV1Sender, type ServiceAccount } from './push_http_v1.ts';
import { accountRoutes } from './routes/account_routes.ts';
import { recordsRoutes } from './routes/records_routes.ts';
import { salesRoutes } from './routes/sales_routes.ts';
import { webRoutes } from './routes/web_routes.ts';
import { defaultDemoPasswords, seedIfEmpty, type DemoPasswords } from './seed.ts';
import { accountForToken, defaultLoginThrottle, type LoginThrottle } from './sessions.ts';
import { pushSimulatorRoutes } from './simulators/push_simulator.ts';
import { texts } from './texts.ts';
import { startProcessingWorker } from './worker.ts';

export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..');

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  host?: string;
  dbPath?: string;
  /** The origin that clients reach this server at; default: the address it listens on. */
  publicUrl?: string;
  /** Folder of the built app; default ../app/dist beside server/. */
  appDist?: string;
  /** How long a sale waits before the worker carries it out; negative: only the admin command resolves. */
  processingDelayMs?: number;
  /** Share of sales that the worker rejects (0 to 1). */
  rejectShare?: number;
  /** Token lifetime in hours. */
  tokenTtl?: number;
  simulators?: boolean;
  riloPairingPin?: string;
  loginThrottle?: Partial<LoginThrottle>;
  demoPasswords?: Partial<DemoPasswords>;
  logLevel?: 'silent' | 'error' | 'warn' | 'info' | 'debug';
  /** Sends pushes for real device tokens through the push service; without it they are only logged. */
  pushServiceAccount?: ServiceAccount | null;
  /** The push service's API address (tests point it at a local stand-in). */
  pushApiUrl?: string;
  /** Where push delivery writes its lines; default the console. */
  pushLog?: (line: string) => void;
}

export interface RunningServer {
  url: string;
  port: number;
  dbPath: string;
  close(): Promise<void>;
}

export const defaults = {
  port: 8080,
  host: '127.0.0.1',
  dbPath: resolve(serverDir, 'data/zelmora.sqlite'),
  appDist: resolve(serverDir, '../app/dist'),
  processingDelayMs: 15_000,
  rejectShare: 0.2,
  tokenTtlHours: 24 * 7,
};

/** A path setting as typed: relative to where the command was started (npm's INIT_CWD), not to server/. */
export function settingPath(text: string): string {
  return resolve(process.env.INIT_CWD ?? process.cwd(), text);
}

function originOnly(url: string): string {
  const parsed = new URL(url);
  if (parsed.protocol !== 'http:' && parsed.protocol !== 'https:') throw new Error(`not an http(s) address: ${url}`);
  return parsed.origin;
}

export async function startServer(options: ServerOptions = {}): Promise<RunningServer> {
  const host = options.host ?? defaults.host;
  const dbPath = options.dbPath ?? defaults.dbPath;
  const rejectShare = options.rejectShare ?? defaults.rejectShare;
  if (!(rejectShare >= 0 && rejectShare <= 1)) throw new Error('rejectShare must lie between 0 and 1');

  const explicitPublicUrl = options.publicUrl !== undefined ? originOnly(options.publicUrl) : undefined;
  const db = openDatabase(dbPath);
  await seedIfEmpty(db, { ...defaultDemoPasswords, ...options.demoPasswords });

  const app = Fastify({
    logger: options.logLevel && options.logLevel !== 'silent' ? { level: options.logLevel } : false,
    bodyLimit: 16 * 1024,
  });
  app.decorateRequest('account', null);

  async function authenticate(request: FastifyRequest, reply: FastifyReply): Promise<FastifyReply | undefined> {
    const match = /^Bearer (\S{1,200})$/.exec(request.headers.authorization ?? '');
    const account: AccountRow | undefined = match?.[1] ? accountForToken(db, match[1]) : undefined;
    if (!account) return refuse(reply, texts.sessionExpired);
    if (account.status !== 'Active') {
      return refuse(reply, account.status === 'Pending' ? texts.accountPending : texts.accountStopped);
    }
    request.account = account;
    return undefined;
  }

  const ctx: AppContext = {
    db,
    publicUrl: '', // known once listening, unless set
    tokenTtlMs: (options.tokenTtl ?? defaults.tokenTtlHours) * 3_600_000,
    loginThrottle: { ...defaultLoginThrottle, ...options.loginThrottle },
    simulators: options.simulators ?? true,
    riloPairingPin: options.riloPairingPin ?? '1234',
    appDist: resolve(options.appDist ?? defaults.appDist),
    authenticate,
  };

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    // Every malformed request (content type, size, fields, parsing) is one plain 400.
    if (status >= 400 && status < 500) return reply.code(400).send(badRequestBody);
    request.log.error(error);
    return reply.code(500).send({ error: texts.serverError, message: texts.serverError });
  });

  await app.register(formbody, { bodyLimit: 16 * 1024 });
  await app.register(multipart);
  const pushDelivery = new PushDelivery(db, {
    sender: options.pushServiceAccount ? new HttpV1Sender(options.pushServiceAccount, options.pushApiUrl) : null,
    log: options.pushLog ?? ((line) => console.info(line)),
  });
  if (ctx.simulators) pushSimulatorRoutes(app, pushDelivery);
  accountRoutes(app, ctx);
  salesRoutes(app, ctx);
  recordsRoutes(app, ctx);
  await webRoutes(app, ctx, options.publicUrl !== undefined);

  try {
    await app.listen({ port: options.port ?? defaults.port, host });
  } catch (error) {
    pushDelivery.stop();
    db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${reachableHost}:${port}`;
  ctx.publicUrl = explicitPublicUrl ?? url;

  const stopWorker = startProcessingWorker(db, {
    processingDelayMs: options.processingDelayMs ?? defaults.processingDelayMs,
    rejectShare,
  });

  return {
    url,
    port,
    dbPath,
    async close() {
      stopWorker();
      pushDelivery.stop();
      await app.close();
      db.close();
    },
  };
}
