import { readFileSync } from 'node:fs';
import { readServiceAccount } from './start/push_http_v1.ts';
import { demoAccountNotes, demoUsers, defaultDemoPasswords, type DemoPasswords } from './records/seed.ts';
import { firebaseFields } from './start/context.ts';
import { trustProxySetting, type TrustProxy } from './http/security.ts';
import type { LogLevel } from './http/logging.ts';
import { defaults, settingPath, startServer, type ServerOptions } from './start/server.ts';

const env = process.env;

/**
 * An empty variable counts as unset; without that test Number('') would give 0 and pass as a
 * chosen value. "12abc" becomes NaN and throws, as does "Infinity". Range and wholeness are not
 * checked here: "-1" and "2.5" are handed on.
 */
function numberSetting(name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, not "${text}"`);
  return value;
}

/**
 * A copy, so that the overrides below leave the imported defaults untouched.
 */
const demoPasswords: DemoPasswords = { ...defaultDemoPasswords };
for (const user of demoUsers) {
  const value = env[`DEMO_PASSWORD_${user.toUpperCase()}`];
  if (value) demoPasswords[user] = value;
}

/** FIREBASE_CONFIG: the push project's options as one JSON object (apiKey, appId, messagingSenderId, projectId, ...). */
function firebaseSetting(): ServerOptions['firebase'] {
  const text = env.FIREBASE_CONFIG;
  if (!text) return undefined;
  // Text that is not JSON throws here and stops the start.
  const parsed: unknown = JSON.parse(text);
  if (typeof parsed !== 'object' || parsed === null) throw new Error('FIREBASE_CONFIG must be a JSON object');
  const options: Record<string, string> = {};
  // Only the fields in firebaseFields are taken over; other keys are dropped without a word. A
  // missing or null field becomes an empty text, but an unquoted number, such as
  // messagingSenderId: 123, throws.
  for (const field of firebaseFields) {
    const value = (parsed as Record<string, unknown>)[field] ?? '';
    if (typeof value !== 'string') throw new Error(`FIREBASE_CONFIG: "${field}" must be a text`);
    options[field] = value;
  }
  return options;
}

/** TRUST_PROXY: the proxies' addresses or CIDR ranges separated by commas, or their number; never "true". */
function trustProxyFromEnv(): TrustProxy {
  try {
    return trustProxySetting(env.TRUST_PROXY);
  } catch (error) {
    // One clear line, not a stack: the setting is the operator's to change.
    console.error(error instanceof Error ? error.message : String(error));
    process.exit(1);
  }
}
// The service account's key file: its private key stays in the file, never in a log line.
const serviceAccountFile = env.PUSH_SERVICE_ACCOUNT_FILE ? settingPath(env.PUSH_SERVICE_ACCOUNT_FILE) : null;
const pushServiceAccount = serviceAccountFile ? readServiceAccount(readFileSync(serviceAccountFile, 'utf8')) : null;

const options: ServerOptions = {
  port: numberSetting('PORT') ?? defaults.port,
  host: env.HOST || defaults.host,
  dbPath: env.DB_PATH ? settingPath(env.DB_PATH) : defaults.dbPath,
  databaseUrl: env.DATABASE_URL || undefined,
  databasePoolSize: numberSetting('DATABASE_POOL_SIZE'),
  publicUrl: env.PUBLIC_URL || undefined,
  appDist: env.APP_DIST ? settingPath(env.APP_DIST) : undefined,
  processingDelayMs: numberSetting('PROCESSING_DELAY_MS'),
  rejectShare: numberSetting('REJECT_SHARE'),
  tokenTtl: numberSetting('TOKEN_TTL_HOURS'),
  // Unset: on only when listening on a loopback address.
  simulators: env.SIMULATORS ? env.SIMULATORS !== 'false' && env.SIMULATORS !== '0' : undefined,
  metricsPublic: env.METRICS_PUBLIC === 'true',
  fairShares: {
    inFlightPerAccount: numberSetting('ACCOUNT_REQUESTS_IN_FLIGHT'),
    perMinute: numberSetting('ACCOUNT_REQUESTS_PER_MINUTE'),
  },
  hashPool: { threads: numberSetting('HASH_THREADS'), queue: numberSetting('HASH_QUEUE') },
  riloPairingPin: env.RILO_PAIRING_PIN || undefined,
  firebase: firebaseSetting(),
  demoPasswords,
  scryptLogN: numberSetting('SCRYPT_LOG_N'),
  sessionsPerAccount: numberSetting('SESSIONS_PER_ACCOUNT'),
  requestTimeoutMs: numberSetting('REQUEST_TIMEOUT_MS'),
  keepAliveTimeoutMs: numberSetting('KEEP_ALIVE_TIMEOUT_MS'),
  connectionTimeoutMs: numberSetting('CONNECTION_TIMEOUT_MS'),
  trustProxy: trustProxyFromEnv(),
  // Warnings and errors only; info adds a line per request.
  logLevel: (env.LOG_LEVEL as LogLevel) || 'warn',
  // A person at a terminal reads one-liners; a log collector reads JSON.
  logFormat: process.stdout.isTTY ? 'pretty' : 'json',
  pushServiceAccount,
};

const server = await startServer(options);
// In order: where to reach it, where its data lives, what it simulates, who can sign in.
const simulators = server.simulators
  ? `on (/sim/rilo, /sim/printer, /sim/push)${options.simulators === true ? ', by SIMULATORS=true' : ', as the server listens on a loopback address'}`
  : `off${options.simulators === false ? ' (SIMULATORS=false)' : ' (not a loopback address; SIMULATORS=true turns them on)'}`;
const push = pushServiceAccount
  ? `through the push service, project ${pushServiceAccount.projectId}`
  : `${server.simulators ? 'simulator tokens through the push simulator; others' : 'device tokens'} only logged (PUSH_SERVICE_ACCOUNT_FILE not set)`;
function logLine(): string {
  const level = options.logLevel ?? 'warn';
  if (level === 'silent') return 'off (LOG_LEVEL=silent)';
  const requests = level === 'info' || level === 'debug' ? 'every request' : 'LOG_LEVEL=info adds every request';
  return `${level} and above, ${options.logFormat === 'pretty' ? 'one line each' : 'as JSON lines'}; ${requests}`;
}
const lines = [
  `Zelmora reference back end: ${server.url}`,
  `  Database:    ${server.databaseLocation}`,
  `  Simulators:  ${simulators}`,
  `  Push:        ${push}`,
  `  Log:         ${logLine()}`,
  'Demo accounts (seeded on the first start of a new database):',
  ...demoUsers.map((user) => `  ${user.padEnd(9)} / ${demoPasswords[user].padEnd(12)} ${demoAccountNotes[user]}`),
];
console.log(lines.join('\n'));

// With once, a second signal of the same kind meets Node's default and ends the process at once,
// even if close is still waiting.
for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
