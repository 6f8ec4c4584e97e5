// Shared by the back end's tests: a real server on 127.0.0.1 over a fresh database: a SQLite file,
// or, in the run on PostgreSQL (TEST_POSTGRES_URL, set by vitest.config.ts), a fresh schema.
import { spawn, type ChildProcess } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { createInterface } from 'node:readline';
import { createAccount, creditAccount, type NewAccount } from './records/accounts.ts';
import { openDatabase, type Database, type DatabaseSettings, type DB, type Engine } from './database/index.ts';
import { scryptCost } from './records/passwords.ts';
import { demoUsers } from './records/seed.ts';
import { serverDir, startServer, type ServerOptions } from './start/server.ts';
import { freshSchema } from './test_postgres.ts';

/** The database that this run of the tests is on. */
export const testEngine: Engine = process.env.TEST_POSTGRES_URL ? 'postgres' : 'sqlite';
const postgresUrl = process.env.TEST_POSTGRES_URL ?? '';

/** Each account's share of a server lifted: for the tests of one account's requests racing each other. */
export const unlimitedShares = { fairShares: { inFlightPerAccount: 10_000, perMinute: 1_000_000 } };

/** The tests hash passwords at a low scrypt cost (N = 2^10), or they would spend seconds on each file. */
export const testScryptLogN = 10;

/** A decoded JSON answer: the tests look into it freely. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any -- the shape is what the tests check
export type Json = any;

export interface Answer {
  status: number;
  contentType: string | null;
  body: Json;
}

export interface TestServer {
  url: string;
  /** A second connection to the server's own database, for setting up and checking. */
  db: Database;
  /** Where a second server finds the same database. */
  database: { dbPath?: string; databaseUrl?: string };
  /** The same, as the admin command takes it. */
  settings: DatabaseSettings;
  dir: string;
  get(path: string, token?: string): Promise<Answer>;
  postForm(path: string, fields: Record<string, string> | string, token?: string): Promise<Answer>;
  postMultipart(path: string, fields: Record<string, string> | FormData, token?: string): Promise<Answer>;
  send(path: string, init: RequestInit): Promise<Answer>;
  login(username: string, password: string): Promise<string>;
  addAccount(account: Partial<NewAccount> & { username: string }, balance?: number): Promise<{ id: number; token: string }>;
  close(): Promise<void>;
}

async function answer(response: Response): Promise<Answer> {
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // left as text: the test looks at it as such
  }
  return { status: response.status, contentType: response.headers.get('content-type'), body };
}

const bearer = (token?: string): Record<string, string> => (token ? { authorization: `Bearer ${token}` } : {});

export interface TestServerOptions extends ServerOptions {
  /** Another test server whose database this one shares (it stays that one's to remove). */
  sharing?: TestServer;
}

export async function startTestServer(options: TestServerOptions = {}): Promise<TestServer> {
  const { sharing, ...serverOptions } = options;
  const dir = mkdtempSync(join(tmpdir(), 'zelmora-test-'));
  // A database named by the test (a cluster of its own) needs no schema of the shared one.
  const own = serverOptions.databaseUrl;
  const schema = testEngine === 'postgres' && !sharing && !own ? await freshSchema(postgresUrl) : null;
  const database =
    sharing?.database ?? (own ? { databaseUrl: own } : schema ? { databaseUrl: schema.url } : { dbPath: join(dir, 'zelmora.sqlite') });
  let server;
  try {
    server = await startServer({
      port: 0,
      appDist: join(dir, 'no-app'),
      processingDelayMs: -1,
      loginThrottle: { delayStepMs: 0 },
      scryptLogN: testScryptLogN,
      databasePoolSize: 10,
      // Test files run side by side on a shared machine: a late event loop there is not what they test.
      maxEventLoopDelayMs: 0,
      ...database,
      ...serverOptions,
    });
  } catch (error) {
    await schema?.drop();
    throw error;
  }
  const cost = scryptCost(options.scryptLogN ?? testScryptLogN);
  const db = await openDatabase({ ...server.database, poolSize: 4 });

  const send = async (path: string, init: RequestInit) => answer(await fetch(server.url + path, init));
  const self: TestServer = {
    url: server.url,
    db,
    database,
    settings: server.database,
    dir,
    send,
    get: (path, token) => send(path, { headers: bearer(token) }),
    postForm: (path, fields, token) =>
      send(path, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded', ...bearer(token) },
        body: typeof fields === 'string' ? fields : new URLSearchParams(fields).toString(),
      }),
    postMultipart: (path, fields, token) => {
      let form = fields;
      if (!(form instanceof FormData)) {
        form = new FormData();
        for (const [key, value] of Object.entries(fields)) form.append(key, value);
      }
      return send(path, { method: 'POST', headers: bearer(token), body: form });
    },
    async login(username, password) {
      const res = await self.postForm('/api/v1/login', { username, password, fcm_token: 'Token not available' });
      if (res.status !== 200 || typeof res.body.access_token !== 'string') throw new Error(`login of ${username} failed`);
      return res.body.access_token as string;
    },
    async addAccount(account, balance = 0) {
      const password = account.password ?? 'secret-pass';
      const id = await createAccount(db, { name: account.username, type: 'Agent', ...account, password }, cost);
      if (balance > 0) await creditAccount(db, id, balance);
      return { id, token: await self.login(account.username, password) };
    },
    async close() {
      await db.close();
      await server.close();
      await schema?.drop();
      rmSync(dir, { recursive: true, force: true });
    },
  };
  return self;
}

export const jsonType = 'application/json; charset=utf-8';

/** Polls until the check passes or the time is up. */
export async function eventually<T>(check: () => T | undefined | Promise<T | undefined>, timeoutMs = 5000): Promise<T> {
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((r) => setTimeout(r, 20));
  }
}

/** Each account's statement, entry after entry, agrees with its balance: no movement without its entry. */
export async function ledgerProblems(db: DB): Promise<string[]> {
  const accounts = await db.all<{ id: number; balance: number }>('SELECT id, balance FROM accounts ORDER BY id');
  const problems: string[] = [];
  for (const account of accounts) {
    const entries = await db.all<{ operation_value: number; balance_after: number }>(
      'SELECT operation_value, balance_after FROM statement_entries WHERE account_id = ? ORDER BY id',
      [account.id],
    );
    let balance = 0;
    for (const entry of entries) {
      if (Math.abs(entry.balance_after - balance) !== entry.operation_value)
        problems.push(`account ${account.id}: a step that is not its entry`);
      balance = entry.balance_after;
    }
    if (balance !== account.balance) problems.push(`account ${account.id}: balance ${account.balance}, statement ${balance}`);
  }
  return problems;
}

export interface ServerProcess {
  url: string;
  child: ChildProcess;
  /** What it printed at start, up to the demo accounts' last line. */
  startLines: string[];
  /** What it printed since. */
  laterLines: string[];
}

/**
 * The back end in a process of its own, started by the command of `npm start -w server` (the
 * compiled JavaScript, built by the tests' global set-up), on a free port unless `env` names one.
 */
export async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const start = (JSON.parse(readFileSync(join(serverDir, 'package.json'), 'utf8')) as { scripts: { start: string } }).scripts.start;
  const [command, ...args] = start.split(' ');
  if (command !== 'node') throw new Error(`the start command is not node: ${start}`);
  const child = spawn(process.execPath, args, {
    cwd: serverDir,
    env: { ...process.env, PORT: '0', PROCESSING_DELAY_MS: '-1', SCRYPT_LOG_N: String(testScryptLogN), LOG_LEVEL: 'silent', ...env },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  const started: ServerProcess = { url: '', child, startLines: [], laterLines: [] };
  const lastDemoLine = `  ${demoUsers.at(-1)} `;
  await new Promise<void>((resolve, reject) => {
    let starting = true;
    createInterface({ input: child.stdout! }).on('line', (line) => {
      if (!starting) return void started.laterLines.push(line);
      started.startLines.push(line);
      started.url ||= /back end: (http\S+)/.exec(line)?.[1] ?? '';
      // The demo accounts come last.
      if (started.url && line.startsWith(lastDemoLine)) {
        starting = false;
        resolve();
      }
    });
    child.once('exit', () => reject(new Error(`the server did not start:\n${started.startLines.join('\n')}`)));
  });
  return started;
}
