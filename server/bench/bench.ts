// Prints the answer times of the two long logs and of a sale, for one account with
// 10,000 statement entries and 10,000 operations. Run: npm run bench -w server
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { performance } from 'node:perf_hooks';
import { createInterface } from 'node:readline';
import { createAccount, creditAccount } from '../src/accounts.ts';
import { localDateTime } from '../src/clock.ts';
import { openDatabase } from '../src/database.ts';
import { seedIfEmpty } from '../src/seed.ts';

const entries = 10_000;
const operations = 10_000;
const rounds = 31;

const dir = mkdtempSync(join(tmpdir(), 'zelmora-bench-'));
const dbPath = join(dir, 'bench.sqlite');
const db = openDatabase(dbPath);
await seedIfEmpty(db);
const accountId = await createAccount(db, {
  username: 'bench',
  password: 'bench-password',
  name: 'وكيل القياس',
  type: 'Agent',
  percentages: { mtnPrepaidPercentage: '2.5' },
});
const start = Date.now() - 365 * 24 * 3_600_000;
db.transaction(() => {
  const addEntry = db.prepare(
    `INSERT INTO statement_entries (account_id, operation_service, operation_value, balance_after, to_number, created_at)
     VALUES (?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < entries; i++) {
    addEntry.run(
      accountId,
      i % 7 === 0 ? 'شحن رصيد' : 'MTN Prepaid',
      1025,
      1_000_000 + i,
      `9441${String(i).padStart(5, '0')}`,
      localDateTime(start + i * 3_000_000),
    );
  }
  const addOperation = db.prepare(
    `INSERT INTO operations (account_id, kind, package_id, type_id, number, position, price, bill_value, customer_note, status, created_at, created_ms)
     VALUES (?, ?, ?, ?, ?, 'Lat 33.5138 _ Long 36.2765', ?, ?, ?, ?, ?, ?)`,
  );
  for (let i = 0; i < operations; i++) {
    const api = i % 2 === 0;
    const at = start + i * 3_000_000;
    addOperation.run(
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
    );
  }
})();
creditAccount(db, accountId, 1_000_000_000);
db.close();

// The server runs in a process of its own, as in use, so the client's work is not counted against it.
const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
  env: { ...process.env, DB_PATH: dbPath, PORT: '0', PROCESSING_DELAY_MS: '-1', APP_DIST: join(dir, 'none'), LOG_LEVEL: 'error' },
  stdio: ['ignore', 'pipe', 'inherit'],
});
let serverUrl = '';
for await (const line of createInterface({ input: child.stdout! })) {
  const match = /back end: (http\S+)/.exec(line);
  if (match?.[1]) {
    serverUrl = match[1];
    break;
  }
}
const server = { url: serverUrl };

const login = await fetch(`${server.url}/api/v1/login`, {
  method: 'POST',
  headers: { 'content-type': 'application/x-www-form-urlencoded' },
  body: 'username=bench&password=bench-password&fcm_token=x',
});
const { access_token: token } = (await login.json()) as { access_token: string };
const headers = { authorization: `Bearer ${token}` };

const median = (values: number[]) => [...values].sort((a, b) => a - b)[Math.floor(values.length / 2)]!;

async function measure(name: string, request: () => Promise<Response>): Promise<void> {
  const times: number[] = [];
  let bytes = 0;
  for (let i = 0; i < rounds + 3; i++) {
    const began = performance.now();
    const res = await request();
    const body = await res.arrayBuffer();
    if (res.status !== 200) throw new Error(`${name} answered ${res.status}`);
    if (i >= 3) times.push(performance.now() - began); // the first rounds warm up
    bytes = body.byteLength;
  }
  console.log(
    `${name.padEnd(20)} median ${median(times).toFixed(1).padStart(6)} ms   (${rounds} requests, ${(bytes / 1024).toFixed(0)} KiB each)`,
  );
}

console.log(`one account with ${entries.toLocaleString('en-US')} statement entries and ${operations.toLocaleString('en-US')} operations`);
await measure('getTransactionsLog', () => fetch(`${server.url}/api/v1/getTransactionsLog`, { headers }));
await measure('getcustomerOP', () => fetch(`${server.url}/api/v1/getcustomerOP`, { headers }));
// The sale's multipart body, encoded once as a client would send it.
const boundary = 'zelmora-bench-boundary';
const saleFields = {
  provider_id: '1',
  service_id: '1',
  package_id: '1',
  mobile_number: '944123456',
  position: 'Lat 33.5138 _ Long 36.2765',
};
const saleBody =
  Object.entries(saleFields)
    .map(([name, value]) => `--${boundary}\r\nContent-Disposition: form-data; name="${name}"\r\n\r\n${value}\r\n`)
    .join('') + `--${boundary}--\r\n`;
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

child.kill('SIGTERM');
await once(child, 'exit');
rmSync(dir, { recursive: true, force: true });
