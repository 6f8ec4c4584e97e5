import pg from 'pg';
import { textOf, type Database, type DB, type Params, type Sql } from './interface.ts';
import { migrations } from './migrations/index.ts';

// Whole numbers come back as numbers: every id, amount and time in ms here is a safe integer.
const pgTypes = {
  getTypeParser: ((oid: number, format?: 'text' | 'binary') =>
    oid === pg.types.builtins.INT8 || oid === pg.types.builtins.NUMERIC
      ? (text: string) => Number(text)
      : pg.types.getTypeParser(oid, format)) as typeof pg.types.getTypeParser,
};

/** PostgreSQL's codes for a transaction that lost a race and may simply be run again. */
const retryableCodes = new Set(['40001', '40P01']);

/**
 * The database cannot be reached now (restarting, failing over, its connection cut): the request
 * that met it is answered 503 with Retry-After, and the next ones find a new connection.
 */
export class DatabaseUnavailable extends Error {
  readonly statusCode = 503;
  constructor(override readonly cause: unknown) {
    super(`database unavailable: ${cause instanceof Error ? cause.message : String(cause)}`);
  }
}

// Class 08 (connection exception), 57P01-57P03 (shut down, crashed, starting), 53300 (too many connections).
const unavailableCodes = /^(08|57P0[123]$|53300$)/;
const unavailableErrnos = new Set(['ECONNREFUSED', 'ECONNRESET', 'EPIPE', 'ETIMEDOUT', 'EHOSTUNREACH', 'ENOTFOUND', 'EAI_AGAIN']);

/** Whether an error of the driver means a lost or refused connection rather than a fault of the query. */
export function isConnectionError(error: unknown): boolean {
  if (error instanceof DatabaseUnavailable) return true;
  if (!(error instanceof Error)) return false;
  const code = (error as { code?: unknown }).code;
  if (typeof code === 'string' && (unavailableCodes.test(code) || unavailableErrnos.has(code))) return true;
  // The driver's own words for a socket that ended under it, or a pool that waited too long for one.
  return /Connection terminated|connection timeout|timeout exceeded when trying to connect|Client has encountered a connection error|Client was closed/i.test(
    error.message,
  );
}

const unavailableOr = (error: unknown) =>
  isConnectionError(error) && !(error instanceof DatabaseUnavailable) ? new DatabaseUnavailable(error) : error;

// The key under which starting servers take turns at migrating and seeding.
const schemaLockKey = 7_460_225;

/**
 * A lock for the rest of the transaction, under a key and the schema's name: servers on one schema
 * take turns, those on other schemas of the same database (the tests') do not wait for them.
 */
export const lockThisSchema = 'SELECT pg_advisory_xact_lock(?, hashtext(current_schema()))';

const placeholders = new Map<string, { text: string; name: string }>();

/** The text with $1, $2, ... for the ?s, and a name under which each connection prepares it once. */
function pgQuery(sql: Sql): { text: string; name: string } | null {
  const source = textOf(sql, 'postgres');
  if (source === null) return null;
  let query = placeholders.get(source);
  if (!query) {
    let n = 0;
    query = { text: source.replace(/\?/g, () => `$${++n}`), name: `q${placeholders.size + 1}` };
    placeholders.set(source, query);
  }
  return query;
}

type PgRunner = Pick<pg.PoolClient, 'query'>;

/**
 * The engine's queries through a runner: a client inside a transaction, or the pool for a statement
 * on its own. A statement on its own that lost a deadlock was undone whole by PostgreSQL: it is sent
 * again (inside a transaction, the whole transaction is).
 */
function pgDb(runner: PgRunner, transaction: DB['transaction'], alone = false): DB {
  const query = async (sql: Sql, params: Params) => {
    const q = pgQuery(sql);
    if (!q) return null;
    for (let attempt = 1; ; attempt++) {
      try {
        return await runner.query({ ...q, values: params as unknown[] });
      } catch (error) {
        const code = (error as { code?: string }).code;
        if (!alone || attempt >= 5 || !code || !retryableCodes.has(code)) throw unavailableOr(error);
      }
    }
  };
  return {
    engine: 'postgres',
    all: async <T>(sql: Sql, params: Params = []) => ((await query(sql, params))?.rows ?? []) as T[],
    get: async <T>(sql: Sql, params: Params = []) => (await query(sql, params))?.rows[0] as T | undefined,
    run: async (sql: Sql, params: Params = []) => (await query(sql, params))?.rowCount ?? 0,
    transaction,
  };
}

class PostgresDatabase implements Database {
  readonly engine = 'postgres';
  private readonly direct: DB;

  constructor(
    readonly pool: pg.Pool,
    readonly location: string,
    private readonly url: string,
  ) {
    this.direct = pgDb(pool, (work) => this.transaction(work), true);
  }

  all<T>(sql: Sql, params?: Params): Promise<T[]> {
    return this.direct.all<T>(sql, params);
  }
  get<T>(sql: Sql, params?: Params): Promise<T | undefined> {
    return this.direct.get<T>(sql, params);
  }
  run(sql: Sql, params?: Params): Promise<number> {
    return this.direct.run(sql, params);
  }

  async transaction<T>(work: (tx: DB) => Promise<T>): Promise<T> {
    for (let attempt = 1; ; attempt++) {
      const client = await this.pool.connect().catch((error: unknown) => {
        throw unavailableOr(error);
      });
      const tx = pgDb(client, (inner) => inner(tx));
      let broken: Error | undefined;
      try {
        await client.query('BEGIN');
        const result = await work(tx);
        await client.query('COMMIT');
        return result;
      } catch (error) {
        await client.query('ROLLBACK').catch((rollbackError: Error) => (broken = rollbackError));
        const code = (error as { code?: string }).code;
        if (attempt < 5 && code && retryableCodes.has(code)) continue;
        // A COMMIT whose connection was cut may or may not have landed: the client resends with its key.
        throw unavailableOr(error);
      } finally {
        client.release(broken);
      }
    }
  }

  listen(topic: string, notice: () => void, listening: (on: boolean) => void): () => void {
    let stopped = false;
    let client: pg.Client | null = null;
    let retry: NodeJS.Timeout | null = null;
    const connect = async () => {
      retry = null;
      const current = new pg.Client({ connectionString: this.url, connectionTimeoutMillis: 5000 });
      client = current;
      const lost = () => {
        current.removeAllListeners('notification');
        void current.end().catch(() => undefined);
        if (client !== current) return;
        client = null;
        listening(false);
        if (!stopped) retry = setTimeout(() => void connect(), 1000);
      };
      current.on('error', lost);
      current.on('end', lost);
      current.on('notification', () => notice());
      try {
        await current.connect();
        const { rows } = await current.query<{ schema: string }>('SELECT current_schema() AS schema');
        // The trigger names the channel after the schema: servers on other schemas of the database (the tests') are not heard.
        await current.query(`LISTEN "${`${topic}_${rows[0]!.schema}`.replace(/"/g, '""')}"`);
        if (stopped) return void current.end().catch(() => undefined);
        listening(true);
      } catch {
        lost();
      }
    };
    void connect();
    return () => {
      stopped = true;
      if (retry) clearTimeout(retry);
      const current = client;
      client = null;
      void current?.end().catch(() => undefined);
    };
  }

  async ping(): Promise<void> {
    await this.pool.query('SELECT 1');
  }

  async close(): Promise<void> {
    await this.pool.end();
  }
}

export async function openPostgres(url: string, poolSize = 20): Promise<PostgresDatabase> {
  // A database that does not even refuse (a network cut) fails a request after this long, as one whose
  // pool stayed full: 503. Long enough that a burst queued behind the pool's connections is not cut.
  const pool = new pg.Pool({ connectionString: url, max: poolSize, types: pgTypes, connectionTimeoutMillis: 30_000 });
  // A connection that drops (the database restarted, a failover, an administrator ended it) must not end the
  // process: idle in the pool it is reported here, taken out for a transaction on the client itself, where
  // its query fails too and the request is answered 503.
  pool.on('error', (error) => console.error('database connection lost:', error.message));
  pool.on('connect', (client) => {
    client.on('error', (error) => console.error('database connection lost in use:', error.message));
  });
  const parsed = new URL(url);
  const db = new PostgresDatabase(pool, `PostgreSQL at ${parsed.host}, database ${decodeURIComponent(parsed.pathname.slice(1))}`, url);
  try {
    await migratePostgres(pool);
  } catch (error) {
    await pool.end();
    throw error;
  }
  return db;
}

async function migratePostgres(pool: pg.Pool): Promise<void> {
  const client = await pool.connect();
  try {
    await client.query('BEGIN');
    // Servers that start together take turns: the second finds the schema up to date.
    await client.query(lockThisSchema.replace('?', '$1'), [schemaLockKey]);
    await client.query('CREATE TABLE IF NOT EXISTS schema_version (version INTEGER NOT NULL)');
    const { rows } = await client.query<{ version: number }>('SELECT version FROM schema_version');
    if (rows.length === 0) await client.query('INSERT INTO schema_version (version) VALUES ($1)', [0]);
    for (let version = rows[0]?.version ?? 0; version < migrations.length; version++) {
      await client.query(migrations[version]!.postgres);
      await client.query('UPDATE schema_version SET version = $1', [version + 1]);
    }
    await client.query('COMMIT');
  } catch (error) {
    await client.query('ROLLBACK').catch(() => undefined);
    throw error;
  } finally {
    client.release();
  }
}

/** Turns for starting servers: inside a transaction, waits until no other server is seeding. */
export async function takeSchemaTurn(tx: DB): Promise<void> {
  await tx.run({ sqlite: null, postgres: lockThisSchema }, [schemaLockKey]);
}
