// Where the back end's tests find a PostgreSQL: TEST_DATABASE_URL, else the local server that
// .ci/run installs (role and database "zelmora"). TEST_DATABASE_URL=none runs SQLite alone.
import { randomBytes } from 'node:crypto';
import pg from 'pg';

export const defaultTestDatabaseUrl = 'postgres://zelmora:zelmora@127.0.0.1:5432/zelmora';

const withoutPassword = (url: string) => url.replace(/\/\/([^:/@]+):[^@]*@/, '//$1:***@');

/** The test database's address when it answers within two seconds; otherwise null, said in one line. */
export async function reachablePostgres(url = process.env.TEST_DATABASE_URL ?? defaultTestDatabaseUrl): Promise<string | null> {
  if (url === 'none' || url === '') {
    console.log('PostgreSQL skipped (TEST_DATABASE_URL=none): SQLite only');
    return null;
  }
  const client = new pg.Client({ connectionString: url, connectionTimeoutMillis: 2000 });
  try {
    await client.connect();
    await client.query('SELECT 1');
    return url;
  } catch (error) {
    console.log(
      `no PostgreSQL at ${withoutPassword(url)} (${error instanceof Error ? error.message : String(error)}): ` +
        'the PostgreSQL variants are skipped, SQLite only',
    );
    return null;
  } finally {
    await client.end().catch(() => undefined);
  }
}

/**
 * A fresh, empty schema in the test database; its address points the connections at it and names
 * them after it (application_name), so that a test can find the connections of its own servers.
 */
export async function freshSchema(baseUrl: string): Promise<{ name: string; url: string; drop(): Promise<void> }> {
  const schema = `zelmora_test_${randomBytes(6).toString('hex')}`;
  const admin = new pg.Client({ connectionString: baseUrl });
  await admin.connect();
  try {
    // A schema's name is an identifier, which cannot be a parameter; this one is made here of hex digits.
    await admin.query(`CREATE SCHEMA ${schema}`);
  } finally {
    await admin.end();
  }
  const url = new URL(baseUrl);
  url.searchParams.set('options', `-c search_path=${schema}`);
  url.searchParams.set('application_name', schema);
  return {
    name: schema,
    url: url.toString(),
    async drop() {
      const client = new pg.Client({ connectionString: baseUrl });
      await client.connect();
      try {
        await client.query(`DROP SCHEMA IF EXISTS ${schema} CASCADE`);
      } finally {
        await client.end();
      }
    },
  };
}
