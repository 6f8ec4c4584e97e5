import Sqlite from 'better-sqlite3';
import { mkdirSync } from 'node:fs';
import { dirname } from 'node:path';
import { textOf, type Database, type DB, type Params, type Sql } from './interface.ts';
import { migrations } from './migrations/index.ts';

/**
 * SQLite through better-sqlite3, whose calls are synchronous. A transaction's work awaits between
 * its statements, so while one is open every other query of this connection waits for its end:
 * nothing of another request is read half-written or joins it.
 */
class SqliteDatabase implements Database {
  readonly engine = 'sqlite';
  private readonly statements = new Map<string, Sqlite.Statement>();
  /** The end of the open transaction, if one is open. */
  private open: Promise<void> | null = null;
  /** The end of the last transaction asked for: the next one begins after it. */
  private queue: Promise<void> = Promise.resolve();

  constructor(
    readonly raw: Sqlite.Database,
    readonly location: string,
  ) {}

  private statement(sql: Sql): Sqlite.Statement | null {
    const text = textOf(sql, 'sqlite');
    if (text === null) return null;
    let statement = this.statements.get(text);
    if (!statement) this.statements.set(text, (statement = this.raw.prepare(text)));
    return statement;
  }

  private async idle(): Promise<void> {
    while (this.open) await this.open;
  }

  private readonly direct: DB = {
    engine: 'sqlite',
    all: async <T>(sql: Sql, params: Params = []) => {
      const statement = this.statement(sql);
      return (statement ? statement.all(...params) : []) as T[];
    },
    get: async <T>(sql: Sql, params: Params = []) => {
      const statement = this.statement(sql);
      if (!statement) return undefined;
      return (statement.reader ? statement.get(...params) : (statement.run(...params), undefined)) as T | undefined;
    },
    run: async (sql: Sql, params: Params = []) => {
      const statement = this.statement(sql);
      if (!statement) return 0;
      if (statement.reader) return statement.all(...params).length;
      return statement.run(...params).changes;
    },
    transaction: (work) => work(this.direct),
  };

  async all<T>(sql: Sql, params?: Params): Promise<T[]> {
    if (this.open) await this.idle();
    return this.direct.all<T>(sql, params);
  }

  async get<T>(sql: Sql, params?: Params): Promise<T | undefined> {
    if (this.open) await this.idle();
    return this.direct.get<T>(sql, params);
  }

  async run(sql: Sql, params?: Params): Promise<number> {
    if (this.open) await this.idle();
    return this.direct.run(sql, params);
  }

  /** Transactions take turns: each begins once the one before has ended, committed or rolled back. */
  transaction<T>(work: (tx: DB) => Promise<T>): Promise<T> {
    const turn = this.queue.then(() => this.runTransaction(work));
    this.queue = turn.then(
      () => undefined,
      () => undefined,
    );
    return turn;
  }

  private async runTransaction<T>(work: (tx: DB) => Promise<T>): Promise<T> {
    let ended!: () => void;
    this.open = new Promise((resolve) => (ended = resolve));
    try {
      // IMMEDIATE: the write lock is taken at the start, so another process cannot slip in between a read and its write.
      this.raw.exec('BEGIN IMMEDIATE');
      try {
        const result = await work(this.direct);
        this.raw.exec('COMMIT');
        return result;
      } catch (error) {
        if (this.raw.inTransaction) this.raw.exec('ROLLBACK');
        throw error;
      }
    } finally {
      this.open = null;
      ended();
    }
  }

  listen(): () => void {
    return () => {};
  }

  async ping(): Promise<void> {
    this.raw.prepare('SELECT 1').get();
  }

  async close(): Promise<void> {
    await this.queue;
    this.raw.close();
  }
}

export function openSqlite(path: string): SqliteDatabase {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true });
  const raw = new Sqlite(path);
  raw.pragma('journal_mode = WAL');
  raw.pragma('foreign_keys = ON');
  raw.pragma('busy_timeout = 5000');
  // Every commit waits for the disk: a power cut must not take back a sale that was answered as received.
  raw.pragma('synchronous = FULL');
  const current = raw.pragma('user_version', { simple: true }) as number;
  for (let version = current; version < migrations.length; version++) {
    raw.transaction(() => raw.exec(migrations[version]!.sqlite)).immediate();
  }
  return new SqliteDatabase(raw, `SQLite file ${path}`);
}
