/**
 * One database interface for both engines: SQLite, the embedded default (a file beside the server),
 * and PostgreSQL when `DATABASE_URL` is set (any number of servers on one database). The record
 * modules write their SQL once, with `?` for every value; where the dialects differ a query names
 * its text per engine.
 */
export type Engine = 'sqlite' | 'postgres';

/** A query's text, or its text per engine (null: nothing to run on that engine). */
export type Sql = string | { sqlite: string | null; postgres: string | null };
export type Params = readonly unknown[];

export interface DB {
  readonly engine: Engine;
  all<T>(sql: Sql, params?: Params): Promise<T[]>;
  get<T>(sql: Sql, params?: Params): Promise<T | undefined>;
  /** Answers the number of rows changed. */
  run(sql: Sql, params?: Params): Promise<number>;
  /**
   * Runs the work in one transaction: all of it or nothing. Inside one, a transaction is part of the
   * outer one. On PostgreSQL a transaction that lost a deadlock or a serialization race is run again.
   */
  transaction<T>(work: (tx: DB) => Promise<T>): Promise<T>;
}

export interface Database extends DB {
  /** Where the data lives, for the start-up line: the file, or the PostgreSQL server and database. */
  readonly location: string;
  /**
   * PostgreSQL: hears the notices of a topic (a trigger's pg_notify on this schema) on a connection
   * of its own, made again whenever it is lost; `listening` says when it hears and when it does not.
   * Answers the stop function. SQLite has no notices: nothing is heard, and the caller polls.
   */
  listen(topic: string, notice: () => void, listening: (on: boolean) => void): () => void;
  /** Resolves while the database answers; rejects otherwise (the health check). */
  ping(): Promise<void>;
  close(): Promise<void>;
}

/** One version of the schema: its text per engine. */
export interface Migration {
  sqlite: string;
  postgres: string;
}

/** A query's text for one engine (null: nothing to run there). */
export const textOf = (sql: Sql, engine: Engine): string | null => (typeof sql === 'string' ? sql : sql[engine]);
