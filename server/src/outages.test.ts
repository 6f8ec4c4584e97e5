// The server outlives the loss of its database connections: ended by an administrator while a
// transaction is open or while idle in the pool, and across a restart of PostgreSQL under load.
import { spawnSync } from 'node:child_process';
import { chmodSync, existsSync, mkdtempSync, readdirSync, rmSync } from 'node:fs';
import { createServer } from 'node:net';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { texts } from './texts.ts';
import { eventually, ledgerProblems, startTestServer, testEngine, type Answer, type TestServer, unlimitedShares } from './test_helpers.ts';

const position = 'Lat 33.5138 _ Long 36.2765';
const MTN_PREPAID_1000 = { provider_id: '1', service_id: '1', package_id: '1' };
const percentages = { mtnPrepaidPercentage: '2.5' };
const price = 1025;

const running: TestServer[] = [];
const cleanUps: (() => Promise<void> | void)[] = [];
afterEach(async () => {
  // The test's own connections first: one may hold a lock that a server's close would wait for.
  const [own, clusters] = [cleanUps.splice(0).reverse(), clusterRemovals.splice(0)];
  for (const cleanUp of own) await cleanUp();
  for (const server of running.splice(0).reverse()) await server.close();
  for (const remove of clusters) remove();
});
const clusterRemovals: (() => void)[] = [];

/** The name that a test server's connections carry: its schema's. */
const connectionName = (server: TestServer) => new URL(server.database.databaseUrl!).searchParams.get('application_name')!;

/** A connection of the test's own to the server's schema, under another name. */
async function sideConnection(server: TestServer): Promise<pg.Client> {
  const url = new URL(server.database.databaseUrl!);
  url.searchParams.set('application_name', 'test-side');
  const client = new pg.Client({ connectionString: url.toString() });
  client.on('error', () => {});
  await client.connect();
  cleanUps.push(() => client.end().catch(() => undefined));
  return client;
}

const expectBusy = (answer: Answer, retryAfter: string | null) => {
  expect(answer.status).toBe(503);
  expect(answer.body).toEqual({ error: texts.serverBusy, message: texts.serverBusy });
  expect(Number(retryAfter)).toBeGreaterThan(0);
};

async function fetchAnswer(url: string, init: RequestInit): Promise<Answer & { retryAfter: string | null }> {
  const response = await fetch(url, init);
  const text = await response.text();
  let body: unknown = text;
  try {
    body = JSON.parse(text);
  } catch {
    // left as text
  }
  return {
    status: response.status,
    contentType: response.headers.get('content-type'),
    body,
    retryAfter: response.headers.get('retry-after'),
  };
}

describe.skipIf(testEngine !== 'postgres')("connections that PostgreSQL ends under the server's feet", () => {
  it.each([
    ['a login', 'writing its push token'],
    ['a transfer', 'moving the money'],
  ])('%s whose connection is ended inside its transaction (%s) is answered 503 with Retry-After; the server serves on', async (what) => {
    const server = await startTestServer({ pushLog: () => {} });
    running.push(server);
    const agent = await server.login('agent', 'agent123');
    const { id: agentId } = (await server.db.get<{ id: number }>("SELECT id FROM accounts WHERE username = 'agent'"))!;
    const clientId = (await server.db.get<{ id: number }>("SELECT id FROM clients WHERE zelmora_mobile = '933000002'"))!.id;
    const send = () =>
      what === 'a login'
        ? fetchAnswer(`${server.url}/api/v1/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: 'username=agent&password=agent123&fcm_token=held-token',
          })
        : fetchAnswer(`${server.url}/api/v1/newOperation`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded', authorization: `Bearer ${agent}` },
            body: new URLSearchParams({ operation_type_id: '1000', operation_number: String(clientId), operation_notes: '100' }).toString(),
          });
    const before = await server.db.all('SELECT id, balance FROM accounts ORDER BY id');

    // The test holds the agent's row: the request's transaction waits inside for it.
    const side = await sideConnection(server);
    await side.query('BEGIN');
    await side.query('SELECT id FROM accounts WHERE id = $1 FOR UPDATE', [agentId]);
    const answer = send();
    const name = connectionName(server);
    // Watched from outside the transaction, which would keep seeing the activity as it first read it.
    const watcher = await sideConnection(server);
    await eventually(async () => {
      const { rows } = await watcher.query(
        "SELECT 1 FROM pg_stat_activity WHERE application_name = $1 AND wait_event_type = 'Lock' AND state = 'active'",
        [name],
      );
      return rows.length > 0 ? true : undefined;
    }, 15_000);
    await watcher.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE application_name = $1', [name]);
    const cut = await answer;
    expectBusy(cut, cut.retryAfter);
    await side.query('ROLLBACK');

    // Nothing of the cut request was written, and the server (its process is this one) serves the next.
    expect(await server.db.all('SELECT id, balance FROM accounts ORDER BY id')).toEqual(before);
    expect((await send()).status).toBe(200);
    expect((await server.get('/api/v1/getBalance', agent)).status).toBe(200);
    expect(await ledgerProblems(server.db)).toEqual([]);
  });

  it('its idle connections ended: every request after it is served', async () => {
    const server = await startTestServer({ ...unlimitedShares, pushLog: () => {} });
    running.push(server);
    const { token } = await server.addAccount({ username: 'idle-cut', percentages }, 100 * price);
    const sell = () =>
      server.postMultipart('/api/v1/newAPIOperation', { ...MTN_PREPAID_1000, mobile_number: '944123456', position }, token);
    // Enough at once that the pool holds several connections.
    expect((await Promise.all(Array.from({ length: 20 }, () => sell()))).map((answer) => answer.status)).toEqual(Array(20).fill(200));
    const side = await sideConnection(server);
    const name = connectionName(server);
    const { rows } = await side.query<{ pid: number }>(
      "SELECT pid, pg_terminate_backend(pid) AS ended FROM pg_stat_activity WHERE application_name = $1 AND state = 'idle'",
      [name],
    );
    expect(rows.length).toBeGreaterThan(0);
    // The ended connections are gone (the server may meanwhile have made new ones, its listener's among them).
    await eventually(async () => {
      const left = await side.query('SELECT 1 FROM pg_stat_activity WHERE pid = ANY($1)', [rows.map((row) => row.pid)]);
      return left.rows.length === 0 ? true : undefined;
    });
    const after = await Promise.all(Array.from({ length: 20 }, () => sell()));
    expect(after.map((answer) => answer.status)).toEqual(Array(20).fill(200));
    expect((await server.get('/api/v1/getBalance', token)).body.balance).toBe(60 * price);
    expect(await ledgerProblems(server.db)).toEqual([]);
  });
});

// ---- A restart of PostgreSQL: on a cluster of the test's own, so that the other tests' database stays up.

// Debian's server binaries, of whichever version the machine has (the newest when several).
const pgBin =
  (existsSync('/usr/lib/postgresql') ? readdirSync('/usr/lib/postgresql') : [])
    .filter((version) => existsSync(join('/usr/lib/postgresql', version, 'bin', 'initdb')))
    .sort((a, b) => Number(b) - Number(a))
    .map((version) => join('/usr/lib/postgresql', version, 'bin'))[0] ?? '/usr/lib/postgresql/15/bin';
const canRunCluster = testEngine === 'postgres' && existsSync(join(pgBin, 'initdb')) && process.getuid?.() === 0;

async function freePort(): Promise<number> {
  const server = createServer();
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const { port } = server.address() as { port: number };
  await new Promise((resolve) => server.close(resolve));
  return port;
}

/** A PostgreSQL cluster in a temporary folder, run by the postgres user on a port of its own. */
async function ownCluster() {
  const dir = mkdtempSync(join(tmpdir(), 'zelmora-cluster-'));
  chmodSync(dir, 0o777);
  const data = join(dir, 'data');
  const port = await freePort();
  const asPostgres = (command: string, args: string[]) => {
    const result = spawnSync('runuser', ['-u', 'postgres', '--', join(pgBin, command), ...args], { encoding: 'utf8' });
    if (result.status !== 0) throw new Error(`${command} failed: ${result.stderr || result.stdout}`);
  };
  asPostgres('initdb', ['-D', data, '-A', 'trust', '-U', 'postgres', '--no-sync']);
  const options = `-p ${port} -k ${dir} -c listen_addresses=127.0.0.1 -c fsync=off`;
  const ctl = (action: 'start' | 'stop') =>
    asPostgres('pg_ctl', ['-D', data, '-w', '-l', join(dir, 'log'), ...(action === 'start' ? ['-o', options] : ['-m', 'fast']), action]);
  ctl('start');
  return {
    url: `postgres://postgres@127.0.0.1:${port}/postgres`,
    start: () => ctl('start'),
    stop: () => ctl('stop'),
    remove() {
      try {
        ctl('stop');
      } catch {
        // already stopped
      }
      rmSync(dir, { recursive: true, force: true });
    },
  };
}

describe.skipIf(!canRunCluster)('a restart of PostgreSQL under 20 agents selling on two servers', () => {
  it('both servers stay up, answer 503 while it is down and serve again once it is back; every key sold once', async () => {
    const cluster = await ownCluster();
    clusterRemovals.push(() => cluster.remove());
    const options = { ...unlimitedShares, databaseUrl: cluster.url, pushLog: () => {} };
    const a = await startTestServer(options);
    running.push(a);
    const b = await startTestServer({ ...options, sharing: a });
    running.push(b);
    const servers = [a, b];
    const agents = await Promise.all(
      Array.from({ length: 20 }, (_, i) => servers[i % 2]!.addAccount({ username: `restart-${i}`, percentages }, 1_000 * price)),
    );

    // Each agent sells with a key and sends it again, with the same key, until it has an answer that is not "busy".
    let selling = true;
    const answered = new Set<string>();
    const statuses = new Map<number | string, number>();
    const count = (status: number | string) => statuses.set(status, (statuses.get(status) ?? 0) + 1);
    const loops = agents.map(async (agent, i) => {
      for (let n = 0; selling; n++) {
        const key = `restart-${i}-${n}`;
        for (;;) {
          const server = servers[(i + n) % 2]!;
          const form = new FormData();
          for (const [name, value] of Object.entries({ ...MTN_PREPAID_1000, mobile_number: '944123456', position }))
            form.append(name, value);
          const status = await fetch(`${server.url}/api/v1/newAPIOperation`, {
            method: 'POST',
            headers: { authorization: `Bearer ${agent.token}`, 'idempotency-key': key },
            body: form,
          }).then(
            async (response) => (await response.arrayBuffer(), response.status),
            () => 'network',
          );
          count(status);
          if (status === 200) answered.add(key);
          if (status === 200 || status === 401) break;
          await new Promise((resolve) => setTimeout(resolve, 20));
        }
      }
    });
    const sold = async (n: number) => eventually(() => (answered.size >= n ? true : undefined), 30_000);
    await sold(100);

    cluster.stop();
    // Down: each server answers, and with 503.
    for (const server of servers) {
      const down = await fetchAnswer(`${server.url}/api/v1/getBalance`, { headers: { authorization: `Bearer ${agents[0]!.token}` } });
      expectBusy(down, down.retryAfter);
    }
    cluster.start();
    const back = Date.now();
    for (const server of servers) {
      await eventually(async () => ((await server.get('/api/v1/getBalance', agents[1]!.token)).status === 200 ? true : undefined), 10_000);
    }
    expect(Date.now() - back).toBeLessThan(5000);
    const before = answered.size;
    await sold(before + 100);
    selling = false;
    await Promise.all(loops);

    expect(statuses.get(500)).toBeUndefined();
    expect(statuses.get(503)).toBeGreaterThan(0);
    expect(await ledgerProblems(a.db)).toEqual([]);
    // Every key answered 200 is one kept key and one sale, never two.
    const ids = agents.map((agent) => agent.id);
    const { sales } = (await a.db.get<{ sales: number }>(
      `SELECT COUNT(*) AS sales FROM operations WHERE account_id IN (${ids.map(() => '?').join(',')})`,
      ids,
    ))!;
    const { keys } = (await a.db.get<{ keys: number }>(
      `SELECT COUNT(*) AS keys FROM request_keys WHERE status = 200 AND account_id IN (${ids.map(() => '?').join(',')})`,
      ids,
    ))!;
    expect(sales).toBe(answered.size);
    expect(keys).toBe(answered.size);
    const balances = await a.db.all<{ balance: number }>(`SELECT balance FROM accounts WHERE id IN (${ids.map(() => '?').join(',')})`, ids);
    expect(balances.reduce((sum, row) => sum + row.balance, 0)).toBe(20 * 1_000 * price - answered.size * price);
  }, 120_000);
});
