// Sales at 50 connections, 50 agents with one connection each, for a few seconds: the answer times.
// Runs against any server folder, so that an earlier version can be measured back to back:
//   npx tsx bench/sale_load.ts [server folder]        (default: this one)
import Database from 'better-sqlite3';
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, resolve } from 'node:path';
import { pathToFileURL } from 'node:url';
import { keepInFlight, p50p99, startBenchServer, statusText } from './load_tools.ts';

/**
 * Used twice: as the number of accounts copied into the database and as the number of connections,
 * so connection i can send the token of account i.
 */
const agents = 50;
const seconds = 5;
const boundary = 'zelmora-bench-boundary';
/**
 * The multipart body is built once and sent unchanged with each sale. Every part opens with two
 * dashes and the boundary, and the last line adds two more dashes to end the form. The
 * content-type header below must name the same boundary.
 */
const saleBody =
  Object.entries({ provider_id: '1', service_id: '1', package_id: '1', mobile_number: '944123456', position: 'Lat 33.5138 _ Long 36.2765' })
    .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('') + `--${boundary}--\r\n`;

export async function saleLoad(serverDir: string): Promise<string> {
  const dir = mkdtempSync(join(tmpdir(), 'zelmora-sale-bench-'));
  const dbPath = join(dir, 'sales.sqlite');
  // The server makes and seeds its database; the agents are copies of the demo agent, with its password.
  let server = await startBenchServer(serverDir, { DB_PATH: dbPath, SCRYPT_LOG_N: '10', APP_DIST: join(dir, 'none') });
  // The first run exists only to create the database file. It must have exited before the file is
  // opened here directly.
  await server.stop();
  const db = new Database(dbPath);
  // Reads the column names from the database itself, so the copy also works on a server folder
  // whose accounts table has other columns. The names left out are set in the insert or fall to
  // their column defaults.
  const columns = (db.prepare('PRAGMA table_info(accounts)').all() as { name: string }[])
    .map((c) => c.name)
    .filter((name) => !['id', 'username', 'mobile', 'balance', 'push_token'].includes(name));
  const copy = db.prepare(
    `INSERT INTO accounts (username, balance, ${columns.join(', ')}) SELECT ?, 1000000000, ${columns.join(', ')} FROM accounts WHERE username = 'agent'`,
  );
  db.transaction(() => {
    for (let i = 0; i < agents; i++) copy.run(`sale-agent-${i}`);
  })();
  db.close();
  server = await startBenchServer(serverDir, { DB_PATH: dbPath, SCRYPT_LOG_N: '10', APP_DIST: join(dir, 'none') });
  // Filled in account order, one login after the other: tokens[7] belongs to sale-agent-7.
  const tokens: string[] = [];
  for (let i = 0; i < agents; i++) {
    const res = await fetch(`${server.url}/api/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: `username=sale-agent-${i}&password=agent123&fcm_token=x`,
    });
    tokens.push(((await res.json()) as { access_token: string }).access_token);
  }
  // The deadline is tested before each request, so an answer still under way when it passes is
  // awaited and counted.
  const until = Date.now() + seconds * 1000;
  const sales = await keepInFlight(
    agents,
    (i) => ({
      url: `${server.url}/api/v1/newAPIOperation`,
      method: 'POST',
      headers: { authorization: `Bearer ${tokens[i]}`, 'content-type': `multipart/form-data; boundary=${boundary}` },
      body: saleBody,
    }),
    () => Date.now() >= until,
  );
  await server.stop();
  rmSync(dir, { recursive: true, force: true });
  // The rate divides by the planned seconds: 10000 answers in 5 s print as 2000 answers/s.
  return `sales, ${agents} agents × 1 connection, ${seconds} s: ${p50p99(sales.times)}, ${(sales.times.length / seconds).toFixed(0)} answers/s (${statusText(sales.statuses)})`;
}

if (import.meta.url === pathToFileURL(process.argv[1] ?? '').href) {
  console.log(await saleLoad(resolve(process.argv[2] ?? '.')));
}
