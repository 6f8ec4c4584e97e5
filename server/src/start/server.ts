import compress from '@fastify/compress';
import formbody from '@fastify/formbody';
import helmet from '@fastify/helmet';
import multipart from '@fastify/multipart';
import underPressure from '@fastify/under-pressure';
import Fastify, { type FastifyReply } from 'fastify';
import { API_PATH, Endpoints } from '@zelmora/rules';
import { randomUUID } from 'node:crypto';
import { dirname, resolve } from 'node:path';
import zlib from 'node:zlib';
import { fileURLToPath } from 'node:url';
import { noFirebase, type AppContext, type FirebaseOptions } from './context.ts';
import { isConnectionError, openDatabase, type DatabaseSettings } from '../database/index.ts';
import { DatabaseShares, defaultFairShares, MemoryShares, tooMany, type FairShares } from '../http/fair_shares.ts';
import { badRequestBody, busy, clientErrorAnswer } from '../http/wire.ts';
import { LogCache } from '../records/log_cache.ts';
import { logOptions, type LogDestination, type LogFormat, type LogLevel } from '../http/logging.ts';
import { createMetrics } from '../http/metrics.ts';
import { observabilityRoutes } from '../routes/observability_routes.ts';
import { errorAnswerHeaders, helmetOptions, isLoopback, trustProxySetting, type TrustProxy } from '../http/security.ts';
import { defaultScryptCost, HashPool, machineHashPoolSize, scryptCost, type HashPoolSize } from '../records/passwords.ts';
import { PushDelivery } from './push_delivery.ts';
import { HttpV1Sender, type ServiceAccount } from './push_http_v1.ts';
import { apiRoutes } from '../routes/api.ts';
import { riloSimulator } from '../simulators/rilo_simulator.ts';
import { printerSimulator, SimPrinter } from '../simulators/printer_simulator.ts';
import { webRoutes } from '../routes/web_routes.ts';
import { defaultDemoPasswords, seedIfEmpty, type DemoPasswords } from '../records/seed.ts';
import { defaultLoginThrottle, defaultSessionsPerAccount, startPruning, type LoginThrottle } from '../records/sessions.ts';
import { defaultPushStreamLimits, pushSimulatorRoutes, type PushStreamLimits } from '../simulators/push_simulator.ts';
import { texts } from '../texts.ts';
import { startProcessingWorker } from './worker.ts';

export const serverDir = resolve(dirname(fileURLToPath(import.meta.url)), '..', '..');

export interface ServerOptions {
  /** 0 picks a free port. Default 8080. */
  port?: number;
  host?: string;
  /** The SQLite file, when no `databaseUrl` is given. */
  dbPath?: string;
  /** postgres://… : the PostgreSQL database that this server shares with any others. */
  databaseUrl?: string;
  /** PostgreSQL: the most connections this server opens at once. */
  databasePoolSize?: number;
  /** The origin that clients reach this server at; default: the address it listens on. */
  publicUrl?: string;
  /** Folder of the built app; default ../app/dist beside server/. */
  appDist?: string;
  /** How long a sale waits before the worker carries it out; negative: only the admin command resolves. */
  processingDelayMs?: number;
  /** Share of sales that the worker rejects (0 to 1). */
  rejectShare?: number;
  /** A session's lifetime in hours, counted from its last use. */
  tokenTtl?: number;
  simulators?: boolean;
  riloPairingPin?: string;
  /** The push service's project options that settings.json hands to the app; none: no push in browsers. */
  firebase?: Partial<FirebaseOptions>;
  loginThrottle?: Partial<LoginThrottle>;
  /** Sessions an account keeps at most; a new login ends the oldest beyond it. */
  sessionsPerAccount?: number;
  /** How often expired sessions and finished lock windows are deleted. */
  pruneIntervalMs?: number;
  demoPasswords?: Partial<DemoPasswords>;
  /** log2 of scrypt's N for new password hashes; default 17 (N = 131072), the tests set less. */
  scryptLogN?: number;
  /** Unset: no log at all. */
  logLevel?: LogLevel;
  /** JSON lines (the default), or pretty one-liners for a terminal. */
  logFormat?: LogFormat;
  /** Where the log lines go; default standard output. */
  logDestination?: LogDestination;
  /** Longest time a client may take to send a whole request, headers and body. */
  requestTimeoutMs?: number;
  /** Longest time a kept-alive connection may stay idle between requests. */
  keepAliveTimeoutMs?: number;
  /** Longest time a connection may stay silent, whatever it is doing. */
  connectionTimeoutMs?: number;
  /** Behind a proxy: which proxies to believe about the client's address: their addresses or ranges, or a number of hops. */
  trustProxy?: TrustProxy;
  /** Password hashes at once and waiting; default: sized to the machine. */
  hashPool?: Partial<HashPoolSize>;
  /** Each signed-in account's requests in flight and per minute. */
  fairShares?: Partial<FairShares>;
  /** An event loop late by more than this answers 503 until it catches up; 0: never. */
  maxEventLoopDelayMs?: number;
  /** Serves /metrics to any address, not only to the server's own machine. */
  metricsPublic?: boolean;
  /** The push simulator's streams: in all, per address, and how long each lasts. */
  pushStreams?: Partial<PushStreamLimits>;
  /** Sends pushes for real device tokens through the push service; without it they are only logged. */
  pushServiceAccount?: ServiceAccount | null;
  /** The push service's API address (tests point it at a local stand-in). */
  pushApiUrl?: string;
  /** Where push delivery writes its lines; default the console. */
  pushLog?: (line: string) => void;
  /** How often the push queue is read without notices (default 200 ms) and with them (default 5 s). */
  pushPolling?: { pollMs?: number; listeningPollMs?: number };
}

export interface RunningServer {
  url: string;
  port: number;
  /** The SQLite file (unused when the server is on PostgreSQL). */
  dbPath: string;
  database: DatabaseSettings;
  /** Where the data lives: the SQLite file, or the PostgreSQL server and database. */
  databaseLocation: string;
  /** Whether the simulators are on: by default only on a loopback address. */
  simulators: boolean;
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
  sessionsPerAccount: defaultSessionsPerAccount,
  pruneIntervalMs: 60_000,
  requestTimeoutMs: 30_000,
  keepAliveTimeoutMs: 10_000,
  connectionTimeoutMs: 60_000,
  maxEventLoopDelayMs: 1000,
};

/** The settings given, on their defaults: one left unset keeps its default; each must be a whole number from 1 on. */
function countSettings<T extends object>(what: string, base: T, given: Partial<T> | undefined): T {
  const out = { ...base };
  for (const [name, value] of Object.entries(given ?? {})) {
    if (value === undefined) continue;
    if (!Number.isSafeInteger(value) || (value as number) < 1) throw new Error(`${what}.${name} must be a whole number from 1 on`);
    (out as Record<string, unknown>)[name] = value;
  }
  return out;
}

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

  // Checked before anything is opened: a setting that would trust every client is refused outright.
  const trustProxy = trustProxySetting(options.trustProxy === undefined || options.trustProxy === false ? '' : String(options.trustProxy));
  const explicitPublicUrl = options.publicUrl !== undefined ? originOnly(options.publicUrl) : undefined;
  const passwordCost = options.scryptLogN === undefined ? defaultScryptCost : scryptCost(options.scryptLogN);
  const database: DatabaseSettings = {
    path: dbPath,
    ...(options.databaseUrl ? { url: options.databaseUrl } : {}),
    ...(options.databasePoolSize ? { poolSize: options.databasePoolSize } : {}),
  };
  const db = await openDatabase(database);
  await seedIfEmpty(db, { ...defaultDemoPasswords, ...options.demoPasswords }, Date.now(), passwordCost);

  const requestTimeout = options.requestTimeoutMs ?? defaults.requestTimeoutMs;
  const app = Fastify({
    // Each request's line carries its own id.
    ...logOptions(options.logLevel ?? 'silent', options.logFormat ?? 'json', options.logDestination),
    genReqId: () => randomUUID(),
    bodyLimit: 16 * 1024,
    // A client that sends slowly, or not at all, is cut; the timeouts are checked often enough to hold them.
    requestTimeout,
    keepAliveTimeout: options.keepAliveTimeoutMs ?? defaults.keepAliveTimeoutMs,
    connectionTimeout: options.connectionTimeoutMs ?? defaults.connectionTimeoutMs,
    http: {
      requestTimeout,
      headersTimeout: Math.min(requestTimeout, 60_000),
      connectionsCheckingInterval: Math.max(50, Math.min(1000, Math.floor(requestTimeout / 4))),
    },
    // A number of hops: the addresses that many steps from the socket are proxies (Fastify's own number trusts none).
    trustProxy: typeof trustProxy === 'number' ? (address: string, hop: number) => hop < trustProxy : trustProxy,
    // Errors found before a route runs (an address that cannot be decoded, ...) get the same 400 as the others.
    // They come before every hook, so their answer carries its headers itself.
    frameworkErrors: (error, request, reply) => void (reply as FastifyReply).code(400).headers(errorAnswerHeaders).send(badRequestBody),
    // And those that Node's parser refuses before Fastify sees them.
    clientErrorHandler: (error, socket) => clientErrorAnswer(error, socket, errorAnswerHeaders),
  });
  app.decorateRequest('account', null);
  app.decorateRequest('share', null);

  let listeningUrl = '';
  const hashes = new HashPool(countSettings('hashPool', machineHashPoolSize(), options.hashPool));
  const metrics = createMetrics(hashes);
  const ctx: AppContext = {
    db,
    publicUrl: '', // known once listening, unless set
    tokenTtlMs: (options.tokenTtl ?? defaults.tokenTtlHours) * 3_600_000,
    loginThrottle: { ...defaultLoginThrottle, ...options.loginThrottle },
    sessionsPerAccount: options.sessionsPerAccount ?? defaults.sessionsPerAccount,
    passwordCost,
    hashes,
    metrics,
    logs: new LogCache(),
    simulators: options.simulators ?? isLoopback(host),
    riloPairingPin: options.riloPairingPin ?? '1234',
    firebase: { ...noFirebase, ...options.firebase },
    appDist: resolve(options.appDist ?? defaults.appDist),
  };

  app.setErrorHandler((error: { statusCode?: number }, request, reply) => {
    const status = error.statusCode ?? 500;
    reply.header('cache-control', 'no-store');
    if (status === 429) return tooMany(reply, Number(reply.getHeader('retry-after')) || 60);
    if (isConnectionError(error)) {
      request.log.warn({ err: error }, 'the database does not answer');
      return busy(reply, 5);
    }
    if (status === 503) return busy(reply, Number(reply.getHeader('retry-after')) || 10);
    // Every malformed request (content type, size, fields, parsing) is one plain 400.
    if (status >= 400 && status < 500) return reply.code(400).send(badRequestBody);
    request.log.error(error);
    return reply.code(500).send({ error: texts.serverError, message: texts.serverError });
  });

  app.addHook('onRequest', async (request, reply) => {
    reply.header('x-request-id', request.id);
  });
  app.addHook('onResponse', async (request, reply) => {
    const labels = { method: request.method, route: request.routeOptions.url ?? 'unmatched', status: String(reply.statusCode) };
    metrics.requests.inc(labels);
    metrics.durations.observe(labels, reply.elapsedTime / 1000);
    if (labels.route === `${API_PATH}/${Endpoints.newAPIOperation}`) {
      metrics.sales.inc({ outcome: reply.statusCode === 200 ? 'accepted' : reply.statusCode === 401 ? 'refused' : 'failed' });
    }
  });

  await app.register(helmet, helmetOptions(ctx, (explicitPublicUrl ?? '').startsWith('https:')));
  const maxEventLoopDelay = options.maxEventLoopDelayMs ?? defaults.maxEventLoopDelayMs;
  if (maxEventLoopDelay > 0) {
    await app.register(underPressure, {
      maxEventLoopDelay,
      // Its 503 comes to the error handler, which answers it with the busy text.
      retryAfter: 10,
    });
  }
  // Brotli or gzip on the fly for what is not precompressed. The fastest levels: on a long log, brotli 2 and
  // gzip 1 come within a few per cent of the default levels' size at a third to a quarter of their time.
  await app.register(compress, {
    encodings: ['br', 'gzip'],
    threshold: 1024,
    brotliOptions: { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2 } },
    zlibOptions: { level: 1 },
  });
  await app.register(formbody, { bodyLimit: 16 * 1024 });
  await app.register(multipart);
  const pushDelivery = new PushDelivery(db, {
    sender: options.pushServiceAccount ? new HttpV1Sender(options.pushServiceAccount, options.pushApiUrl) : null,
    log: options.pushLog ?? ((line) => console.info(line)),
    listen: (topic, notice, listening) => db.listen(topic, notice, listening),
    ...options.pushPolling,
  });
  // One server on SQLite counts in memory; servers on PostgreSQL count together, in the database.
  const shares = countSettings('fairShares', defaultFairShares, options.fairShares);
  const shareStore = db.engine === 'postgres' ? new DatabaseShares(db, shares, (line) => app.log.warn(line)) : new MemoryShares(shares);
  await app.register((api) => apiRoutes(api, ctx, shareStore), { prefix: API_PATH });
  observabilityRoutes(app, ctx, options.metricsPublic ?? false);
  if (ctx.simulators) {
    // Known once listening: the address itself, and the public one that the app's pages come from.
    const ownOrigins = () => [...new Set([ctx.publicUrl, listeningUrl])];
    // The printer is a device of the Rilo simulator's world: the browser's Bluetooth reaches both over one socket.
    const printer = new SimPrinter();
    await app.register(riloSimulator, {
      pairingPin: ctx.riloPairingPin,
      guard: { ownOrigins },
      idleMs: options.connectionTimeoutMs ?? defaults.connectionTimeoutMs,
      peripherals: [printer],
    });
    await app.register(printerSimulator, { printer, guard: { ownOrigins } });
    await pushSimulatorRoutes(app, pushDelivery, { ownOrigins }, { ...defaultPushStreamLimits, ...options.pushStreams });
  }
  await webRoutes(app, ctx);

  try {
    await pushDelivery.start();
    await app.listen({ port: options.port ?? defaults.port, host });
  } catch (error) {
    pushDelivery.stop();
    await hashes.close();
    await db.close();
    throw error;
  }
  const address = app.server.address();
  const port = typeof address === 'object' && address ? address.port : 0;
  const reachableHost = host === '0.0.0.0' || host === '::' ? '127.0.0.1' : host.includes(':') ? `[${host}]` : host;
  const url = `http://${reachableHost}:${port}`;
  listeningUrl = url;
  ctx.publicUrl = explicitPublicUrl ?? url;

  const stopWorker = startProcessingWorker(db, {
    processingDelayMs: options.processingDelayMs ?? defaults.processingDelayMs,
    rejectShare,
  });

  const stopPruning = startPruning(db, ctx.loginThrottle, options.pruneIntervalMs ?? defaults.pruneIntervalMs);

  return {
    url,
    port,
    dbPath,
    database,
    databaseLocation: db.location,
    simulators: ctx.simulators,
    async close() {
      stopWorker();
      stopPruning();
      pushDelivery.stop();
      await app.close();
      await hashes.close();
      await db.close();
    },
  };
}
