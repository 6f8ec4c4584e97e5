// Prints the answer times of the two long logs, of a sale and of a login, for one account with
// 10,000 statement entries and 10,000 operations; the statement of an account with 11,831 entries
// under load at 10 and 50 connections, plain and compressed; what a sale's commit costs with
// synchronous=NORMAL and FULL; another account's getBalance while 100 logins run at the default cost
// and while one account floods its 10,000-operation log from 50 connections, with the server's
// peak memory; sales at 50 connections; and SQLite and PostgreSQL side by side: the 10,000-operation
// log, sales at 50 connections with and without request keys on one server, and on two servers sharing
// one PostgreSQL database; another account's getBalance while one account's flood is answered 429, on
// each engine; and what an account's share, counted in PostgreSQL, costs a request.
// Run: npm run bench -w server  (PostgreSQL: BENCH_DATABASE_URL, else TEST_DATABASE_URL, else the local one)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn, type ChildProcess } from 'node:child_process';
import { once } from 'node:events';
import { Agent, request as httpRequest } from 'node:http';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { randomUUID } from 'node:crypto';
import { createAccount, creditAccount, findAccount } from '../src/records/accounts.ts';
import { localDateTime } from '../src/records/clock.ts';
import { openDatabase, openSqlite, type DatabaseSettings, type DB } from '../src/database/index.ts';
import { DatabaseShares } from '../src/http/fair_shares.ts';
import { sell } from '../src/records/sales.ts';
import { seedIfEmpty } from '../src/records/seed.ts';
import { defaultTestDatabaseUrl, freshSchema, reachablePostgres } from '../src/test_postgres.ts';
import { keepInFlight, p50p99, startBenchServer, statusText } from './load_tools.ts';
import { saleLoad } from './sale_load.ts';

const entries = 10_000;
const operations = 10_000;
/**
 * An odd count gives the median a true middle: of 31 sorted times, the one at index 15.
 */
const rounds = 31;
const loadEntries = 11_831;
const loadSeconds = 5;

const dir = mkdtempSync(join(tmpdir(), 'zelmora-bench-'));
/**
 * One year back, so that the generated rows, which step forward from here, end before today.
 */
const start = Date.now() - 365 * 24 * 3_600_000;

/**
 * Adds entries in order of time, with the balance rising by one each. The spacing depends on the
 * count to stay within the year: 10,000 steps of 3,000,000 ms are about 347 days, and 11,831 steps
 * of 2,500,000 ms about 342. At the wider step the longer statement would take about 411 days and
 * run into the future.
 */
async function addStatement(db: DB, accountId: number, count: number): Promise<void> {
  for (let i = 0; i < count; i++) {
    await db.run(
      `INSERT INTO statement_entries (account_id, operation_service, operation_value, balance_after, to_number, created_at)
       VALUES (?, ?, ?, ?, ?, ?)`,
      [
        accountId,
        i % 7 === 0 ? 'شحن رصيد' : 'MTN Prepaid',
        1025,
        1_000_000 + i,
        `9441${String(i).padStart(5, '0')}`,
        localDateTime(start + i * (count > entries ? 2_500_000 : 3_000_000)),
      ],
    );
  }
}

/**
 * Even rows become `api` operations with a package and a price, odd rows `normal` ones with a type
 * and a note. Since the status goes by the row number modulo 4, `api` rows are Done or Canceled,
 * and `normal` rows are Rejected or New.
 */
async function addOperations(db: DB, accountId: number): Promise<void> {
  for (let i = 0; i < operations; i++) {
    const api = i % 2 === 0;
    // One instant feeds both time columns, the local text and the milliseconds, so the two agree
    // in every row.
    const at = start + i * 3_000_000;
    await db.run(
      `INSERT INTO operations (account_id, kind, package_id, type_id, number, position, price, bill_value, customer_note, status, created_at, created_ms)
       VALUES (?, ?, ?, ?, ?, 'Lat 33.5138 _ Long 36.2765', ?, ?, ?, ?, ?, ?)`,
      [
        accountId,
        api ? 'api' : 'normal',
        api ? 1 + (i % 30) : null,
        api ? null : 2,
        `9441${String(i).padStart(5, '0')}`,
        api ? 1025 : null,
        1000,
        api ? null : 'ملاحظة',
        ['Done', 'Rejected', 'Canceled', 'New'][i % 4],
        localDateTime(at),
        at,
      ],
    );
  }
}

/** The bench's accounts: "bench" with the long logs, "load" with a longer statement, seller-1.. with a large balance each. */
async function fillDatabase(settings: DatabaseSettings, sellers: number): Promise<void> {
  const db = await openDatabase(settings);
  await seedIfEmpty(db);
  const accountId = await createAccount(db, {
    username: 'bench',
    password: 'bench-password',
    name: 'وكيل القياس',
    type: 'Agent',
    percentages: { mtnPrepaidPercentage: '2.5' },
  });
  const loadAccountId = await createAccount(db, { username: 'load', password: 'load-password', name: 'وكيل الحمل', type: 'Agent' });
  // One transaction holds all 31,831 inserts. As separate statements each would be a commit of its
  // own, and filling the database would take far longer.
  await db.transaction(async (tx) => {
    await addStatement(tx, accountId, entries);
    await addStatement(tx, loadAccountId, loadEntries);
    await addOperations(tx, accountId);
  });
  // The bench account sells during the measurements, so it needs a balance that lasts through
  // them.
  await creditAccount(db, accountId, 1_000_000_000);
  // Names count from 1, and `agentsSelling` signs in as `seller-1` onwards; a database it runs
  // against must be filled with at least as many sellers as it uses.
  for (let i = 1; i <= sellers; i++) {
    const seller = await createAccount(db, { username: `seller-${i}`, password: 'seller-password', name: `بائع ${i}`, type: 'Agent' });
    await creditAccount(db, seller, 1_000_000_000);
  }
  // Closed before a server process opens the same database.
  await db.close();
}

interface ServerProcess {
  url: string;
  child: ChildProcess;
}

// A server runs in a process of its own, as in use (compiled, as `npm start` runs it; `npm run bench`
// builds it first), so the client's work is not counted against it.
// Each account's share is lifted here: these figures are one account's answers at their fastest.
async function startServerProcess(env: Record<string, string>): Promise<ServerProcess> {
  const child = spawn(process.execPath, ['dist/main.js'], {
    env: {
      ...process.env,
      PORT: '0',
      PROCESSING_DELAY_MS: '-1',
      APP_DIST: join(dir, 'none'),
      LOG_LEVEL: 'error',
      ACCOUNT_REQUESTS_IN_FLIGHT: '1000',
      ACCOUNT_REQUESTS_PER_MINUTE: '1000000',
      ...env,
    },
    stdio: ['ignore', 'pipe', 'inherit'],
  });
  for await (const line of createInterface({ input: child.stdout! })) {
    const match = /back end: (http\S+)/.exec(line);
    if (match?.[1]) return { url: match[1], child };
  }
  throw new Error('the server did not start');
}

async function stopServerProcess(server: ServerProcess): Promise<void> {
  // The exit event arrives in a later turn of the event loop, so listening right after the signal
  // does not miss it. Waiting for it keeps a server that is shutting down from disturbing the next
  // measurement.
  server.child.kill('SIGTERM');
  await once(server.child, 'exit');
}

async function signIn(url: string, username: string, password: string): Promise<string> {
  const login = await fetch(`${url}/api/v1/login`, {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded' },
    body: new URLSearchParams({ username, password, fcm_token: 'x' }).toString(),
  });
  const { access_token: token } = (await login.json()) as { access_token: string };
  return token;
}

/**
 * Sorts a copy, so the caller's array keeps its order. With an even count it takes the upper of
 * the two middle values: index 100 of 200. The list must not be empty.
 */
const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;
// The sale's multipart body, encoded once as a client would send it.
const boundary = 'zelmora-bench-boundary';
const saleFields = {
  provider_id: '1',
  service_id: '1',
  package_id: '1',
  mobile_number: '944123456',
  position: 'Lat 33.5138 _ Long 36.2765',
};
/**
 * Every part ends with a line break, so the closing boundary starts on a line of its own. The same
 * boundary must stand in the content-type header of each request that sends this body.
 */
const saleBody =
  Object.entries(saleFields)
    .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('') + `--${boundary}--\r\n`;
/**
 * Expects times already sorted upwards. Of 200 values, a share of 0.99 gives index 198; the
 * minimum keeps a share of 1 from reaching past the end.
 */
const percentile = (sorted: number[], share: number) => sorted[Math.min(sorted.length - 1, Math.floor(sorted.length * share))]!;

// BENCH_ONLY=engines: the engines side by side alone.
if (process.env.BENCH_ONLY !== 'engines') {
  const dbPath = join(dir, 'bench.sqlite');
  // No sellers are needed here, as the sale measured in this part is made by the bench account.
  await fillDatabase({ path: dbPath }, 0);
  // Accounts for the login storm: copies of the bench account, with its password hashed at the default cost.
  const stormLogins = 100;
  {
    const db = await openDatabase({ path: dbPath });
    const bench = await db.get<{ id: number }>("SELECT id FROM accounts WHERE username = 'bench'");
    // Copying the stored hash inside SQL spares hashing a hundred passwords, and leaves every
    // storm account with the bench account's password.
    await db.transaction(async (tx) => {
      for (let i = 0; i < stormLogins; i++) {
        await tx.run(
          `INSERT INTO accounts (username, password_hash, name, type, status, mtn_cash_url, syriatel_cash_url, created_at)
           SELECT ?, password_hash, name, type, status, mtn_cash_url, syriatel_cash_url, created_at FROM accounts WHERE id = ?`,
          [`storm-${i}`, bench!.id],
        );
      }
    });
    await db.close();
  }
  const benchServer = await startServerProcess({ DB_PATH: dbPath });
  const server = { url: benchServer.url };
  const token = await signIn(server.url, 'bench', 'bench-password');
  const headers = { authorization: `Bearer ${token}` };
  const loadToken = await signIn(server.url, 'load', 'load-password');

  // Sends requests one after another and times each until its body has been read. Three extra
  // rounds go first and are not counted, so 31 rounds send 34 requests. The size printed is that
  // of the last body after `fetch` has decoded it, so a compressed answer shows its unpacked size.
  async function measure(name: string, request: () => Promise<Response>, count = rounds): Promise<void> {
    const times: number[] = [];
    let bytes = 0;
    for (let i = 0; i < count + 3; i++) {
      const began = performance.now();
      const res = await request();
      const body = await res.arrayBuffer();
      if (res.status !== 200) throw new Error(`${name} answered ${res.status}`);
      if (i >= 3) times.push(performance.now() - began); // the first rounds warm up
      bytes = body.byteLength;
    }
    console.log(
      `${name.padEnd(20)} median ${median(times).toFixed(1).padStart(6)} ms   (${count} requests, ${(bytes / 1024).toFixed(0)} KiB each)`,
    );
  }

  console.log(`one account with ${entries.toLocaleString('en-US')} statement entries and ${operations.toLocaleString('en-US')} operations`);
  // Plain, as over this machine's loopback compression only costs; then brotli, as a phone on a slow network asks.
  const plain = { ...headers, 'accept-encoding': 'identity' };
  // Both header sets name the encoding themselves, because `fetch` would otherwise ask for
  // compression on its own.
  const brotli = { ...headers, 'accept-encoding': 'br' };
  await measure('getTransactionsLog', () => fetch(`${server.url}/api/v1/getTransactionsLog`, { headers: plain }));
  await measure('getcustomerOP', () => fetch(`${server.url}/api/v1/getcustomerOP`, { headers: plain }));
  await measure('  the same with br', () => fetch(`${server.url}/api/v1/getTransactionsLog`, { headers: brotli }));
  await measure('  the same with br', () => fetch(`${server.url}/api/v1/getcustomerOP`, { headers: brotli }));
  await measure('newAPIOperation', () =>
    fetch(`${server.url}/api/v1/newAPIOperation`, {
      method: 'POST',
      headers: { ...headers, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: saleBody,
    }),
  );
  // For scale: the smallest signed-in answer, i.e. the HTTP round trip on this machine.
  await measure('getBalance', () => fetch(`${server.url}/api/v1/getBalance`, { headers }));
  console.log('budget: the two logs at most 50 ms, a sale at most 10 ms (medians)');
  // Seven counted rounds are enough for a login, which is slowed on purpose by the password hash;
  // with the warm-up it sends ten.
  await measure(
    'login',
    () =>
      fetch(`${server.url}/api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username=bench&password=bench-password&fcm_token=x',
      }),
    7,
  );

  // Over this machine's loopback the bytes cost nothing; on an agent's phone they are most of the wait.
  const phoneBitsPerSecond = 2_000_000;

  /** Keeps `connections` requests in flight for a few seconds; each connection sends its next request when its answer has ended. */
  async function load(connections: number, encoding: string): Promise<string> {
    // Kept-alive sockets, one for each loop, keep the cost of connecting out of all but the first
    // requests.
    const agent = new Agent({ keepAlive: true, maxSockets: connections });
    const url = new URL(`${server.url}/api/v1/getTransactionsLog`);
    const times: number[] = [];
    let wireBytes = 0;
    let contentEncoding = '';
    // Uses `node:http` instead of `fetch` because it hands over the body still compressed, so the
    // bytes counted are those that crossed the wire.
    const one = () =>
      new Promise<void>((resolve, reject) => {
        const began = performance.now();
        const req = httpRequest(url, { agent, headers: { authorization: `Bearer ${loadToken}`, 'accept-encoding': encoding } }, (res) => {
          let bytes = 0;
          // This listener also makes the body flow; without a reader the `end` event would never
          // come and the request would hang.
          res.on('data', (chunk: Buffer) => (bytes += chunk.length));
          res.on('end', () => {
            if (res.statusCode !== 200) return reject(new Error(`statement answered ${res.statusCode}`));
            times.push(performance.now() - began);
            wireBytes = bytes;
            contentEncoding = res.headers['content-encoding'] ?? 'none';
            resolve();
          });
        });
        // A failed request rejects the whole `Promise.all` below, so a broken run stops the bench
        // instead of printing figures.
        req.on('error', reject);
        req.end();
      });
    const until = performance.now() + loadSeconds * 1000;
    // Each loop waits for its own answer before asking again, so the number in flight never
    // exceeds `connections`. A request begun before the deadline may finish after it and still
    // counts.
    await Promise.all(
      Array.from({ length: connections }, async () => {
        while (performance.now() < until) await one();
      }),
    );
    agent.destroy();
    // `percentile` reads by index and relies on this order.
    times.sort((a, b) => a - b);
    // The last figure turns bytes into waiting time: 500 KiB are 512,000 bytes or 4,096,000 bits,
    // which take 2.0 s at 2,000,000 bits a second.
    return (
      `${String(connections).padStart(2)} connections, ${contentEncoding.padEnd(4)}: p50 ${percentile(times, 0.5).toFixed(0).padStart(5)} ms, ` +
      `p99 ${percentile(times, 0.99).toFixed(0).padStart(5)} ms, ${(times.length / loadSeconds).toFixed(0).padStart(4)} answers/s, ` +
      `${(wireBytes / 1024).toFixed(0).padStart(5)} KiB on the wire each, ${((wireBytes * 8) / phoneBitsPerSecond).toFixed(1).padStart(4)} s of it at 2 Mbit/s`
    );
  }

  console.log(`\nstatement of an account with ${loadEntries.toLocaleString('en-US')} entries under load, ${loadSeconds} s each:`);
  // Six runs of five seconds, strictly in turn, so that no run competes with another.
  for (const connections of [10, 50]) {
    for (const encoding of ['identity', 'gzip', 'br']) console.log(`  ${await load(connections, encoding)}`);
  }

  // Stopped before the next measurement, which runs in this process and should not share the
  // machine with an idle server.
  await stopServerProcess(benchServer);

  // A sale's commit alone, in this process: what waiting for the disk at each commit costs.
  async function saleCommit(synchronous: 'NORMAL' | 'FULL'): Promise<number> {
    // Each mode gets a fresh file, so the second run does not start with the rows of the first.
    const file = join(dir, `commit-${synchronous}.sqlite`);
    const saleDb = openSqlite(file);
    await seedIfEmpty(saleDb);
    // SQLite keeps this setting per connection and not in the file, so it has to be set on the
    // very connection that makes the sales.
    saleDb.raw.pragma(synchronous === 'FULL' ? 'synchronous = FULL' : 'synchronous = NORMAL');
    const seller = await createAccount(saleDb, { username: 'seller', password: 'seller-password', name: 'بائع', type: 'Agent' });
    await creditAccount(saleDb, seller, 1_000_000_000);
    const sellerRow = (await findAccount(saleDb, seller))!;
    const times: number[] = [];
    // Of 203 sales the first three are dropped as warm-up, which leaves 200. `sell` is called
    // directly, so no HTTP or form parsing is in the time.
    for (let i = 0; i < 203; i++) {
      const began = performance.now();
      const result = await sell(saleDb, sellerRow, {
        providerId: 1,
        serviceId: 1,
        packageId: 1,
        mobileNumber: '944123456',
        position: 'Lat 33.5 _ Long 36.2',
      });
      if (!result.ok) throw new Error('sale refused');
      if (i >= 3) times.push(performance.now() - began);
    }
    await saleDb.close();
    return median(times);
  }
  const normal = await saleCommit('NORMAL');
  const full = await saleCommit('FULL');
  console.log(`\na sale's commit (median of 200): synchronous=NORMAL ${normal.toFixed(2)} ms, FULL ${full.toFixed(2)} ms`);

  // Fairness, on a server with the default shares and hash pool. The other account asks for its
  // balance every 40 ms (within its own rate) while the load runs.
  const fair = await startBenchServer('.', { DB_PATH: dbPath, APP_DIST: join(dir, 'none') });
  // Polls the balance of the "load" account while the given load runs under other accounts, then
  // joins both results in one text. The token comes from the earlier server, so this relies on
  // sign-ins being kept in the database file both servers use.
  async function balanceWhile(load: () => Promise<string>): Promise<string> {
    let done = false;
    const balances = keepInFlight(
      1,
      () => ({ url: `${fair.url}/api/v1/getBalance`, headers: { authorization: `Bearer ${loadToken}` } }),
      () => done,
      40,
    );
    const what = await load();
    // Must come after the load and before the wait below: the polling stops only when it sees this
    // flag, and waiting first would never end.
    done = true;
    const { times, statuses } = await balances;
    return `${what}\n    another account's getBalance meanwhile: ${p50p99(times)} (${statusText(statuses)})`;
  }
  console.log("\nfairness (budgets: another account's getBalance p99 at most 100 ms; the flood under 1 GB):");
  // All hundred logins start together, and each is finished only when its body has been read.
  // Statuses are tallied instead of checked, so a refused login shows up in the printed counts and
  // does not end the run.
  console.log(
    `  ${await balanceWhile(async () => {
      const began = performance.now();
      const answers = await Promise.all(
        Array.from({ length: stormLogins }, (_, i) =>
          fetch(`${fair.url}/api/v1/login`, {
            method: 'POST',
            headers: { 'content-type': 'application/x-www-form-urlencoded' },
            body: `username=storm-${i}&password=bench-password&fcm_token=x`,
          }).then(async (res) => (await res.arrayBuffer(), res.status)),
        ),
      );
      const statuses = new Map<number, number>();
      for (const status of answers) statuses.set(status, (statuses.get(status) ?? 0) + 1);
      return `${stormLogins} parallel logins at the default cost: all answered in ${((performance.now() - began) / 1000).toFixed(1)} s (${statusText(statuses)})`;
    })}`,
  );
  // The flooder signs in first, so its login is not part of the five seconds. Memory is sampled
  // every 50 ms, so the peak is the highest sample and a shorter spike can go unseen. The timer
  // has to be cleared, or it would keep this process alive.
  console.log(
    `  ${await balanceWhile(async () => {
      const flooder = await fetch(`${fair.url}/api/v1/login`, {
        method: 'POST',
        headers: { 'content-type': 'application/x-www-form-urlencoded' },
        body: 'username=bench&password=bench-password&fcm_token=x',
      });
      const { access_token: flooderToken } = (await flooder.json()) as { access_token: string };
      let peakRss = fair.rssMiB();
      const sampler = setInterval(() => (peakRss = Math.max(peakRss, fair.rssMiB())), 50);
      const until = Date.now() + loadSeconds * 1000;
      const flood = await keepInFlight(
        50,
        () => ({ url: `${fair.url}/api/v1/getcustomerOP`, headers: { authorization: `Bearer ${flooderToken}`, 'accept-encoding': 'br' } }),
        () => Date.now() >= until,
      );
      clearInterval(sampler);
      return `one account's ${operations.toLocaleString('en-US')}-operation log from 50 connections, ${loadSeconds} s: ${p50p99(flood.times)} (${statusText(flood.statuses)}); server RSS at most ${peakRss.toFixed(0)} MiB`;
    })}`,
  );
  await fair.stop();
  console.log(`  ${await saleLoad('.')}`);
}

// ---- SQLite and PostgreSQL side by side: each engine's own database, filled alike.
const sellers = 50;
const saleSeconds = 5;

/**
 * 50 connections, each an agent of its own selling one after another for a few seconds, spread over the servers;
 * keyed: each sale with a request key of its own, as the app sends them.
 */
async function agentsSelling(urls: string[], keyed = false): Promise<{ perSecond: number; p50: number; p99: number }> {
  const tokens = await Promise.all(
    Array.from({ length: sellers }, (_, i) => signIn(urls[i % urls.length]!, `seller-${i + 1}`, 'seller-password')),
  );
  const agents = urls.map(() => new Agent({ keepAlive: true, maxSockets: sellers }));
  const times: number[] = [];
  const one = (i: number) =>
    new Promise<void>((resolve, reject) => {
      const began = performance.now();
      const req = httpRequest(
        new URL(`${urls[i % urls.length]}/api/v1/newAPIOperation`),
        {
          method: 'POST',
          agent: agents[i % urls.length],
          headers: {
            authorization: `Bearer ${tokens[i]}`,
            'content-type': `multipart/form-data; boundary=${boundary}`,
            ...(keyed ? { 'idempotency-key': randomUUID() } : {}),
          },
        },
        (res) => {
          res.resume();
          res.on('end', () => {
            if (res.statusCode !== 200) return reject(new Error(`sale answered ${res.statusCode}`));
            times.push(performance.now() - began);
            resolve();
          });
        },
      );
      req.on('error', reject);
      req.end(saleBody);
    });
  const until = performance.now() + saleSeconds * 1000;
  await Promise.all(
    Array.from({ length: sellers }, async (_, i) => {
      while (performance.now() < until) await one(i);
    }),
  );
  for (const agent of agents) agent.destroy();
  times.sort((a, b) => a - b);
  return { perSecond: times.length / saleSeconds, p50: percentile(times, 0.5), p99: percentile(times, 0.99) };
}

/**
 * The time of the bench account's operations log, taken one request at a time after three warm-up
 * rounds. It asks for an uncompressed answer, so that compression does not blur the difference
 * between the engines.
 */
async function logMedian(url: string): Promise<number> {
  const benchToken = await signIn(url, 'bench', 'bench-password');
  const times: number[] = [];
  for (let i = 0; i < rounds + 3; i++) {
    const began = performance.now();
    const res = await fetch(`${url}/api/v1/getcustomerOP`, {
      headers: { authorization: `Bearer ${benchToken}`, 'accept-encoding': 'identity' },
    });
    await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`log answered ${res.status}`);
    if (i >= 3) times.push(performance.now() - began);
  }
  return median(times);
}

const comparisonEnv = { SCRYPT_LOG_N: '10' };

/** What an account's share costs each request on PostgreSQL: taking a place and giving it back, one after another. */
async function shareCost(url: string): Promise<string> {
  const db = await openDatabase({ path: '', url });
  const account = (await db.get<{ id: number }>("SELECT id FROM accounts WHERE username = 'seller-1'"))!.id;
  const store = new DatabaseShares(db, { inFlightPerAccount: 6, perMinute: 1_000_000 }, () => {});
  const times: number[] = [];
  for (let i = 0; i < 1020; i++) {
    const began = performance.now();
    const taken = await store.take(account, randomUUID());
    if (taken.kind !== 'taken') throw new Error('share refused');
    await taken.release();
    if (i >= 20) times.push(performance.now() - began);
  }
  await db.close();
  times.sort((a, b) => a - b);
  return `an account's share on PostgreSQL, taken and given back (two statements per request, 1,000 times): ${p50p99(times)}`;
}
type Figures = { log: number; sales: Awaited<ReturnType<typeof agentsSelling>> };
const line = (name: string, f: Figures) =>
  `  ${name.padEnd(30)} log of 10,000 operations median ${f.log.toFixed(1).padStart(6)} ms; sales at 50 connections ` +
  `${f.sales.perSecond.toFixed(0).padStart(5)}/s, p50 ${f.sales.p50.toFixed(1).padStart(6)} ms, p99 ${f.sales.p99.toFixed(1).padStart(6)} ms`;

const salesText = (f: Awaited<ReturnType<typeof agentsSelling>>) =>
  `${f.perSecond.toFixed(0).padStart(5)}/s, p99 ${f.p99.toFixed(1).padStart(6)} ms`;
/** The same load with a request key on every sale: what keeping the key costs. */
async function keyedLine(name: string, urls: string[], plain: Awaited<ReturnType<typeof agentsSelling>>): Promise<string> {
  const keyed = await agentsSelling(urls, true);
  return (
    `  ${name.padEnd(30)} sales without a key ${salesText(plain)}; with a key ${salesText(keyed)} ` +
    `(keyed/plain ${(keyed.perSecond / plain.perSecond).toFixed(2)}x; budget on PostgreSQL: at least 0.8x)`
  );
}

/**
 * On a server with the default shares (6 in flight, 600 a minute): one account floods getBalance from 50
 * connections, nearly all of it answered 429, while another account asks for its balance every 40 ms.
 */
async function floodLine(name: string, env: Record<string, string>): Promise<string> {
  const server = await startServerProcess({ ...env, ACCOUNT_REQUESTS_IN_FLIGHT: '6', ACCOUNT_REQUESTS_PER_MINUTE: '600' });
  // Two accounts that sold nothing: on PostgreSQL the minute's count of the sellers is still the servers' before.
  const flooder = await signIn(server.url, `seller-${sellers + 1}`, 'seller-password');
  const other = await signIn(server.url, `seller-${sellers + 2}`, 'seller-password');
  let done = false;
  const balances = keepInFlight(
    1,
    () => ({ url: `${server.url}/api/v1/getBalance`, headers: { authorization: `Bearer ${other}` } }),
    () => done,
    40,
  );
  const until = Date.now() + saleSeconds * 1000;
  const flood = await keepInFlight(
    50,
    () => ({ url: `${server.url}/api/v1/getBalance`, headers: { authorization: `Bearer ${flooder}` } }),
    () => Date.now() >= until,
  );
  done = true;
  const { times, statuses } = await balances;
  await stopServerProcess(server);
  return (
    `  ${name.padEnd(30)} one account's getBalance flood from 50 connections, ${saleSeconds} s: ${statusText(flood.statuses)}; ` +
    `another account's getBalance meanwhile: ${p50p99(times)} (${statusText(statuses)}; budget: p99 at most 100 ms)`
  );
}

console.log('\nSQLite and PostgreSQL side by side (each server in a process of its own; sales by 50 agents, one connection each):');
const sqlitePath = join(dir, 'compare.sqlite');
await fillDatabase({ path: sqlitePath }, sellers + 2);
const sqliteServer = await startServerProcess({ ...comparisonEnv, DB_PATH: sqlitePath });
const sqlite: Figures = { log: await logMedian(sqliteServer.url), sales: await agentsSelling([sqliteServer.url]) };
const sqliteKeyed = await keyedLine('SQLite, one server', [sqliteServer.url], sqlite.sales);
await stopServerProcess(sqliteServer);
console.log(line('SQLite, one server', sqlite));
console.log(sqliteKeyed);
console.log(await floodLine('SQLite, one server', { ...comparisonEnv, DB_PATH: sqlitePath }));

const postgresUrl = process.env.BENCH_DATABASE_URL ?? process.env.TEST_DATABASE_URL ?? defaultTestDatabaseUrl;
if (!(await reachablePostgres(postgresUrl))) {
  console.log('  PostgreSQL: skipped');
} else {
  const schema = await freshSchema(postgresUrl);
  try {
    await fillDatabase({ path: '', url: schema.url }, sellers + 2);
    const env = { ...comparisonEnv, DATABASE_URL: schema.url };
    const first = await startServerProcess(env);
    const one: Figures = { log: await logMedian(first.url), sales: await agentsSelling([first.url]) };
    console.log(line('PostgreSQL, one server', one));
    console.log(await keyedLine('PostgreSQL, one server', [first.url], one.sales));
    const second = await startServerProcess(env);
    const both = await agentsSelling([first.url, second.url]);
    console.log(
      `  ${'PostgreSQL, two servers'.padEnd(30)} sales at 50 connections (25 on each) ${both.perSecond.toFixed(0).padStart(5)}/s, ` +
        `p50 ${both.p50.toFixed(1).padStart(6)} ms, p99 ${both.p99.toFixed(1).padStart(6)} ms`,
    );
    console.log(await keyedLine('PostgreSQL, two servers', [first.url, second.url], both));
    await stopServerProcess(second);
    await stopServerProcess(first);
    console.log(await floodLine('PostgreSQL, one server', env));
    const ratio = (a: number, b: number) => (a / b).toFixed(2);
    console.log(
      `  PostgreSQL against SQLite: sale throughput ${ratio(one.sales.perSecond, sqlite.sales.perSecond)}x, sale p99 ` +
        `${ratio(one.sales.p99, sqlite.sales.p99)}x, the log's time ${ratio(one.log, sqlite.log)}x ` +
        '(budget: throughput at least 0.5x, p99 and the log at most 2x)',
    );
    console.log(
      `  two PostgreSQL servers against one: sale throughput ${ratio(both.perSecond, one.sales.perSecond)}x (budget: at least 1.5x)`,
    );
    console.log(`  ${await shareCost(schema.url)}`);
  } finally {
    await schema.drop();
  }
}

// Comes last, once the servers using files in this folder have stopped; `force` makes a folder
// that is already gone no error.
rmSync(dir, { recursive: true, force: true });
