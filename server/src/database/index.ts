import type { Database } from './interface.ts';
import { openPostgres } from './postgres.ts';
import { openSqlite } from './sqlite.ts';

export type { Database, DB, Engine, Params, Sql } from './interface.ts';
export { DatabaseUnavailable, isConnectionError, lockThisSchema, openPostgres, takeSchemaTurn } from './postgres.ts';
export { openSqlite } from './sqlite.ts';

// The eleven commission percentages are columns of the accounts, named as the app's session keys.
export { PERCENTAGE_KEYS as percentageKeys, type PercentageKey } from '@zelmora/rules';

export interface DatabaseSettings {
  /** postgres://… : PostgreSQL; otherwise the SQLite file at `path`. */
  url?: string;
  path: string;
  /** PostgreSQL: the most connections this process opens at once. */
  poolSize?: number;
}

/** Opens (creating when needed) the database and brings its schema up to date. */
export async function openDatabase(settings: DatabaseSettings): Promise<Database> {
  if (settings.url) {
    if (!/^postgres(ql)?:\/\//.test(settings.url)) throw new Error('DATABASE_URL must be a postgres:// address');
    return openPostgres(settings.url, settings.poolSize);
  }
  return openSqlite(settings.path);
}
