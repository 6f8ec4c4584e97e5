import { readFileSync } from 'node:fs';
import { readServiceAccount } from './push_http_v1.ts';
import { demoAccountNotes, demoUsers, defaultDemoPasswords, type DemoPasswords } from './seed.ts';
import { defaults, settingPath, startServer, type ServerOptions } from './server.ts';

const env = process.env;

function numberSetting(name: string): number | undefined {
  const text = env[name];
  if (text === undefined || text === '') return undefined;
  const value = Number(text);
  if (!Number.isFinite(value)) throw new Error(`${name} must be a number, not "${text}"`);
  return value;
}

const demoPasswords: DemoPasswords = { ...defaultDemoPasswords };
for (const user of demoUsers) {
  const value = env[`DEMO_PASSWORD_${user.toUpperCase()}`];
  if (value) demoPasswords[user] = value;
}

// The service account's key file: its private key stays in the file, never in a log line.
const serviceAccountFile = env.PUSH_SERVICE_ACCOUNT_FILE ? settingPath(env.PUSH_SERVICE_ACCOUNT_FILE) : null;
const pushServiceAccount = serviceAccountFile ? readServiceAccount(readFileSync(serviceAccountFile, 'utf8')) : null;

const options: ServerOptions = {
  port: numberSetting('PORT') ?? defaults.port,
  host: env.HOST || defaults.host,
  dbPath: env.DB_PATH ? settingPath(env.DB_PATH) : defaults.dbPath,
  publicUrl: env.PUBLIC_URL || undefined,
  appDist: env.APP_DIST ? settingPath(env.APP_DIST) : undefined,
  processingDelayMs: numberSetting('PROCESSING_DELAY_MS'),
  rejectShare: numberSetting('REJECT_SHARE'),
  tokenTtl: numberSetting('TOKEN_TTL_HOURS'),
  simulators: env.SIMULATORS ? env.SIMULATORS !== 'false' && env.SIMULATORS !== '0' : true,
  riloPairingPin: env.RILO_PAIRING_PIN || undefined,
  demoPasswords,
  logLevel: (env.LOG_LEVEL as ServerOptions['logLevel']) || 'warn',
  pushServiceAccount,
};

const server = await startServer(options);
console.log(`Zelmora reference back end: ${server.url}`);
console.log(`Database: ${server.dbPath}`);
console.log(
  pushServiceAccount
    ? `Push messages: through the push service, project ${pushServiceAccount.projectId}`
    : 'Push messages: simulator tokens through the push simulator; others only logged (PUSH_SERVICE_ACCOUNT_FILE not set)',
);
console.log('Demo accounts (seeded on the first start of a new database):');
for (const user of demoUsers) {
  console.log(`  ${user.padEnd(9)} / ${demoPasswords[user].padEnd(12)} ${demoAccountNotes[user]}`);
}

for (const signal of ['SIGINT', 'SIGTERM'] as const) {
  process.once(signal, () => {
    void server.close().then(() => process.exit(0));
  });
}
