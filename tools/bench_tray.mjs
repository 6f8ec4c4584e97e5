// The main menu's tray: its look-ups against the reference back end, with SALES sales of
// one agent under way in the journal. Budget: one request for all of them together,
// never one per sale. Prints the requests and keys of one look-up, and its time.
// Run: node tools/bench_tray.mjs   (a few seconds)   SALES=n (20; the look-up carries 50 at most)
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath, pathToFileURL } from 'node:url';
import { tsImport } from 'tsx/esm/api';
import { serverModule } from './server_modules.mjs';

const SALES = Number(process.env.SALES ?? 20);
const BUDGET_REQUESTS = 1;
const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * The TypeScript sources are loaded as they stand, with no build before the run; `path` is
 * relative to the repository root, so the working directory doesn't matter.
 */
const load = (path) => tsImport(pathToFileURL(join(root, path)).href, import.meta.url);
const [{ startServer }, { createAccount, creditAccount }, { openDatabase }, { scryptCost }] = await Promise.all([
  serverModule('start/server.ts'),
  serverModule('records/accounts.ts'),
  serverModule('database/index.ts'),
  serverModule('records/passwords.ts'),
]);
const [{ createMemoryPlatform }, { SessionStore }, { Backend }, { RequestJournal }, { SaleStates }] = await Promise.all([
  load('app/src/core/platform/memory/memory_platform.ts'),
  load('app/src/core/session/session_store.ts'),
  load('app/src/core/backend/request.ts'),
  load('app/src/core/backend/request_journal.ts'),
  load('app/src/core/backend/sale_states.ts'),
]);

const dir = mkdtempSync(join(tmpdir(), 'zelmora-bench-tray-'));
const dbPath = join(dir, 'db.sqlite');
/**
 * Port 0 lets the system pick a free port, which is why the address is read from `server.url`
 * later on. The scrypt setting here is the same 10 that the agent's password is hashed with below.
 */
const server = await startServer({ port: 0, dbPath, appDist: join(dir, 'none'), processingDelayMs: -1, logLevel: 'error', scryptLogN: 10 });
try {
  // A second connection to the server's own database file, used only to set up the agent and read
  // the ids, and closed before the first request goes out.
  const db = await openDatabase({ path: dbPath });
  const agent = await createAccount(db, { username: 'bench-tray', password: 'bench-tray-pw', name: 'وكيل', type: 'Agent' }, scryptCost(10));
  await creditAccount(db, agent, 10_000_000);
  // The lowest-valued package of that service; its three ids serve for every sale in the loop.
  const ids = await db.get(
    `SELECT p.id AS package_id, s.id AS service_id, v.id AS provider_id FROM packages p JOIN services s ON s.id = p.service_id
       JOIN providers v ON v.id = s.provider_id WHERE v.name = 'MTN' AND s.name = 'Prepaid' ORDER BY p.value LIMIT 1`,
  );
  await db.close();

  const platform = createMemoryPlatform();
  const lookUps = [];
  // Bound to its object, since the wrapper calls it as a plain function.
  const send = platform.http.send.bind(platform.http);
  // Put in place before the backend is built on this platform. It notes the number of
  // comma-separated keys in each look-up, so "a,b,c" adds 3, and passes every request on
  // unchanged.
  platform.http.send = (request) => {
    if (request.url.endsWith('/api/v1/requestState')) lookUps.push(request.body.fields.keys.split(',').length);
    return send(request);
  };
  const session = new SessionStore(platform.preferences, platform.credentials);
  const backend = new Backend(platform, session, server.url);
  const login = await backend.send('login', {
    auth: false,
    form: { username: 'bench-tray', password: 'bench-tray-pw', fcm_token: 'none' },
  });
  await session.setText('access_token', login.json.access_token);
  await session.setText('account_username', 'bench-tray');
  const journal = new RequestJournal(platform.preferences, Date.now, undefined, () => session.getText('account_username'));
  for (let i = 0; i < SALES; i++) {
    const key = crypto.randomUUID();
    // Nine digits, different for each sale: i = 7 gives 944100007.
    const number = `9441${String(i).padStart(5, '0')}`;
    // Journalled before the request leaves, under the same key the request carries, so that the
    // journal and the server can match the sale.
    await journal.sent(key, { number, choice: `package:${ids.package_id}`, amount: '1000', service: 'وحدات' });
    const answer = await backend.send('newAPIOperation', {
      multipart: {
        provider_id: String(ids.provider_id),
        service_id: String(ids.service_id),
        package_id: String(ids.package_id),
        mobile_number: number,
        position: 'Lat 33.5138 _ Long 36.2765',
      },
      idempotencyKey: key,
    });
    // Anything but a 200, a missing answer included, is recorded as refused.
    await journal.answered(key, answer?.status === 200 ? 'accepted' : 'refused');
  }
  const states = new SaleStates(backend, journal, platform.push);
  const started = performance.now();
  // The promise's executor runs at once, so the subscription stands before `refresh` is called and
  // its first notification can't be missed. That notification ends the timing.
  const changed = new Promise((done) => states.subscribe(done));
  states.refresh();
  await changed;
  const ms = performance.now() - started;
  const underWay = states.snapshot().sales.length;
  // One entry per request: 20 sales in a single look-up print as "1 request(s) carrying 20 keys",
  // while two look-ups would show as a sum such as "12+8".
  console.log(
    `tray look-up: ${underWay} sales under way -> ${lookUps.length} request(s) carrying ${lookUps.join('+')} keys, ${ms.toFixed(1)} ms`,
  );
  console.log(`budget: at most ${BUDGET_REQUESTS} request for all of them: ${lookUps.length <= BUDGET_REQUESTS ? 'met' : 'MISSED'}`);
  // Setting the exit code, rather than exiting here, lets the clean-up below run.
  if (lookUps.length > BUDGET_REQUESTS) process.exitCode = 1;
} finally {
  // The server goes first, as its database file lies in the directory removed next.
  await server.close();
  rmSync(dir, { recursive: true, force: true });
}
