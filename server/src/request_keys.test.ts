/*
 * Posts sales and other operations over HTTP to a running test server and checks that requests
 * sharing an idempotency key take effect once and get the same answer. Each test makes its own
 * account, sends requests with that account's token, then reads balances and row counts straight
 * from the database, so a wrong charge shows even when the answer looks right. The first group
 * shares one server, so its checks are kept to single accounts; the sweep group starts its own
 * server with a short prune interval.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_KEY_KEPT_MS } from '@zelmora/rules';
import { creditAccount } from './records/accounts.ts';
import { texts } from './texts.ts';
import { eventually, jsonType, startTestServer, type TestServer, unlimitedShares } from './test_helpers.ts';

const position = 'Lat 33.5138 _ Long 36.2765';
// An MTN Prepaid package of 1000 at 2.5 % costs 1025.
const percentages = { mtnPrepaidPercentage: '2.5' };
const price = 1025;

/**
 * The body stays unparsed text, so comparing two answers also catches a changed field order or
 * spacing that parsed JSON would hide.
 */
interface RawAnswer {
  status: number;
  contentType: string | null;
  text: string;
}

async function raw(response: Response): Promise<RawAnswer> {
  return { status: response.status, contentType: response.headers.get('content-type'), text: await response.text() };
}

/**
 * The ids are looked up by name, so the tests don't depend on the order in which the packages were
 * inserted. The joins tie the package to its own service and provider. Without such a row the
 * result is undefined, and sale throws when it reads the first id.
 */
async function saleIds(server: TestServer) {
  const ids = await server.db.get<{ package_id: number; service_id: number; provider_id: number }>(
    `SELECT p.id AS package_id, s.id AS service_id, v.id AS provider_id FROM packages p
       JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
       WHERE v.name = 'MTN' AND s.name = 'Prepaid' AND p.value = 1000`,
  );
  return ids!;
}

/**
 * Posts one sale as a multipart form. No content-type is set here because fetch derives it from
 * the FormData, together with the boundary the server needs to split the fields.
 */
async function sale(server: TestServer, token: string, key: string | undefined, mobile = '944123456'): Promise<RawAnswer> {
  const ids = await saleIds(server);
  const form = new FormData();
  form.append('provider_id', String(ids.provider_id));
  form.append('service_id', String(ids.service_id));
  form.append('package_id', String(ids.package_id));
  form.append('mobile_number', mobile);
  form.append('position', position);
  const headers: Record<string, string> = { authorization: `Bearer ${token}` };
  // Compared with undefined rather than tested for truth: an empty key must still go out as a
  // header, or the empty key case would become a sale without a key.
  if (key !== undefined) headers['idempotency-key'] = key;
  return raw(await fetch(`${server.url}/api/v1/newAPIOperation`, { method: 'POST', headers, body: form }));
}

async function operation(server: TestServer, token: string, key: string, fields: Record<string, string>): Promise<RawAnswer> {
  return raw(
    await fetch(`${server.url}/api/v1/newOperation`, {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded', 'idempotency-key': key },
      body: new URLSearchParams(fields).toString(),
    }),
  );
}

const balanceOf = async (server: TestServer, accountId: number) =>
  (await server.db.get<{ balance: number }>('SELECT balance FROM accounts WHERE id = ?', [accountId]))!.balance;
/**
 * SQL can't bind a table name as a parameter, so it is put into the statement text. Pass only
 * fixed names, as the three helpers below do.
 */
const countOf = async (server: TestServer, table: string, accountId: number) =>
  (await server.db.get<{ n: number }>(`SELECT COUNT(*) AS n FROM ${table} WHERE account_id = ?`, [accountId]))!.n;
const operationsOf = (server: TestServer, accountId: number) => countOf(server, 'operations', accountId);
const entriesOf = (server: TestServer, accountId: number) => countOf(server, 'statement_entries', accountId);
const keysOf = (server: TestServer, accountId: number) => countOf(server, 'request_keys', accountId);

/**
 * Refusals carry the same text under both names. The order of the fields matters, as answers are
 * compared as strings.
 */
const refusalText = (text: string) => JSON.stringify({ error: text, message: text });

/** The answer of an accepted request: its text, then the id and time of the one operation the account holds. */
async function acceptedText(server: TestServer, accountId: number, message: string): Promise<string> {
  const [operation, ...others] = await server.db.all<{ id: number; created_at: string }>(
    'SELECT id, created_at FROM operations WHERE account_id = ?',
    [accountId],
  );
  // Fails if the account holds a second operation, so each test that builds its expected text here
  // also proves that repeats added none. Call it while the account has exactly one.
  expect(others).toEqual([]);
  return JSON.stringify({ message, operation_id: operation!.id, created_at: operation!.created_at });
}

describe('sales with a request key', () => {
  let server: TestServer;
  // Numbers the user names, so accounts made on the shared server don't collide.
  let accounts = 0;
  // The overrides are spread last, so a test can replace the user name or the percentages as well
  // as add fields.
  const agent = (balance = 100_000, overrides = {}) =>
    server.addAccount({ username: `keyed-${++accounts}`, percentages, ...overrides }, balance);

  beforeAll(async () => {
    server = await startTestServer(unlimitedShares);
  });
  afterAll(() => server.close());

  it('20 sales at once with one key charge once, and all get the same answer', async () => {
    const account = await agent(10_000);
    const key = randomUUID();
    // All 20 requests start before any answer is awaited, so they can overlap on the server. The
    // balance of 10000 would cover nine sales (9 × 1025 = 9225), so a second charge would show as
    // a lower balance instead of being hidden by a refusal for lack of money.
    const answers = await Promise.all(Array.from({ length: 20 }, () => sale(server, account.token, key)));
    const text = await acceptedText(server, account.id, texts.requestReceived);
    for (const answer of answers) expect(answer).toEqual({ status: 200, contentType: jsonType, text });
    expect(await balanceOf(server, account.id)).toBe(10_000 - price);
    expect(await operationsOf(server, account.id)).toBe(1);
    expect(await entriesOf(server, account.id)).toBe(2); // the credit and the one sale
  });

  it('answers a later repeat with the first answer and charges nothing more', async () => {
    const account = await agent(10_000);
    const key = randomUUID();
    const first = await sale(server, account.token, key);
    const again = await sale(server, account.token, key);
    // The text holds the operation's id and time, so equality means the first answer came back,
    // not a fresh one that looks like it.
    expect(again).toEqual(first);
    expect(await balanceOf(server, account.id)).toBe(10_000 - price);
    expect(await operationsOf(server, account.id)).toBe(1);
  });

  it('refuses the key for a sale to another number and charges nothing', async () => {
    const account = await agent(10_000);
    const key = randomUUID();
    expect((await sale(server, account.token, key, '944123456')).status).toBe(200);
    const other = await sale(server, account.token, key, '944654321');
    expect(other).toEqual({ status: 401, contentType: jsonType, text: refusalText(texts.requestKeyReused) });
    expect(await balanceOf(server, account.id)).toBe(10_000 - price);
    expect(await operationsOf(server, account.id)).toBe(1);
  });

  it("takes another account's key as that account's own request", async () => {
    const [first, second] = [await agent(10_000), await agent(10_000)];
    const key = randomUUID();
    expect((await sale(server, first.token, key)).status).toBe(200);
    // The second account sells to a different number on purpose: if keys were shared between
    // accounts, this would be refused as a reused key.
    expect((await sale(server, second.token, key, '944999888')).status).toBe(200);
    expect([await balanceOf(server, first.id), await balanceOf(server, second.id)]).toEqual([10_000 - price, 10_000 - price]);
    expect([await operationsOf(server, first.id), await operationsOf(server, second.id)]).toEqual([1, 1]);
  });

  it('replays a refused first request as the same refusal, even once the balance would cover it', async () => {
    // 1000 is 25 short of the price of 1025, so the first request is refused for its balance.
    const account = await agent(1000);
    const key = randomUUID();
    const first = await sale(server, account.token, key);
    expect(first).toEqual({ status: 401, contentType: jsonType, text: refusalText(texts.insufficientBalance) });
    await creditAccount(server.db, account.id, 10_000);
    // The balance is now 11000, enough for the sale, so the same refusal can only come from what
    // was kept for the key.
    expect(await sale(server, account.token, key)).toEqual(first);
    expect(await balanceOf(server, account.id)).toBe(11_000);
    expect(await operationsOf(server, account.id)).toBe(0);
    // A new key is a new request: now it goes through.
    expect((await sale(server, account.token, randomUUID())).status).toBe(200);
  });

  it('sells as before without a key: two requests are two sales', async () => {
    const account = await agent(10_000);
    for (let i = 0; i < 2; i++) expect((await sale(server, account.token, undefined)).status).toBe(200);
    expect(await balanceOf(server, account.id)).toBe(10_000 - 2 * price);
    // A request without a key leaves no key row behind, so there is nothing for a later request to
    // match.
    expect(await keysOf(server, account.id)).toBe(0);
  });

  // 101 characters is one over the longest key accepted below. The tab stands inside its key
  // because fetch strips white space at the ends of a header value. The é still fits in one byte;
  // fetch itself would throw on a character above U+00FF, and the server would never see the key.
  it.each([
    ['an empty key', ''],
    ['a key of 101 characters', 'k'.repeat(101)],
    ['a key with a tab', 'key\twith-tab'],
    ['a key beyond ASCII', 'clé'],
  ])('refuses %s and charges nothing', async (_, key) => {
    const account = await agent(10_000);
    expect(await sale(server, account.token, key)).toEqual({ status: 401, contentType: jsonType, text: refusalText(texts.badRequestKey) });
    expect(await balanceOf(server, account.id)).toBe(10_000);
    expect(await keysOf(server, account.id)).toBe(0);
  });

  // The second key is exactly 100 characters long: 90 letters and 10 others, among them a space, a
  // quote and a backslash. The space is not at either end, where it would be lost from the header.
  it.each([
    ['a UUID', randomUUID()],
    ['100 printable characters', `${'x'.repeat(90)} !~{}"\\:;,`],
  ])('accepts %s as a key', async (_, key) => {
    const account = await agent(10_000);
    // Sent twice, since a 200 alone would not show that the key was recognised: the single
    // operation below does.
    expect((await sale(server, account.token, key)).status).toBe(200);
    expect((await sale(server, account.token, key)).status).toBe(200);
    expect(await operationsOf(server, account.id)).toBe(1);
  });

  it('keeps the miscellaneous request to one operation, and refuses the key for another type of request', async () => {
    const account = await agent();
    const key = randomUUID();
    const fields = { operation_type_id: '2', operation_number: '123456', operation_notes: 'اشتراك شهري' };
    const answers = await Promise.all([1, 2, 3].map(() => operation(server, account.token, key, fields)));
    // Read before the sale that follows, while the account's only operation is the one the three
    // requests share.
    const text = await acceptedText(server, account.id, texts.requestReceived);
    for (const answer of answers) expect(answer).toEqual({ status: 200, contentType: jsonType, text });
    expect(await operationsOf(server, account.id)).toBe(1);
    // The same key on the sales endpoint asks something else.
    expect((await sale(server, account.token, key)).text).toBe(refusalText(texts.requestKeyReused));
    expect(await operationsOf(server, account.id)).toBe(1);
  });

  it('moves an internal transfer once, for the sender and for the recipient', async () => {
    const sender = await agent(5000, { internalTransferStatus: 'Active', mobile: '944700001' });
    const recipient = await agent(0, { mobile: '944700002' });
    // The client row links the two accounts: it belongs to the sender, and its zelmora_mobile
    // equals the recipient's mobile.
    const clientId = (await server.db.get<{ id: number }>(
      `INSERT INTO clients (account_id, client_name, mobile_number, zelmora_mobile, status, created_at)
       VALUES (?, 'عميل', '944700003', '944700002', 'Active', '2026-01-01 00:00:00') RETURNING id`,
      [sender.id],
    ))!.id;
    const key = randomUUID();
    // For this type of operation the number field carries the client's id and the notes field the
    // amount. Five transfers of 700 would come to 3500, which the sender's 5000 covers, so any
    // repeat that moved money would show in both balances.
    const fields = { operation_type_id: '1000', operation_number: String(clientId), operation_notes: '700' };
    const answers = await Promise.all(Array.from({ length: 5 }, () => operation(server, sender.token, key, fields)));
    const text = await acceptedText(server, sender.id, texts.transferDone);
    for (const answer of answers) expect(answer.text).toBe(text);
    expect([await balanceOf(server, sender.id), await balanceOf(server, recipient.id)]).toEqual([4300, 700]);
    // Another amount under the same key moves nothing.
    const other = await operation(server, sender.token, key, { ...fields, operation_notes: '800' });
    expect(other.text).toBe(refusalText(texts.requestKeyReused));
    expect([await balanceOf(server, sender.id), await balanceOf(server, recipient.id)]).toEqual([4300, 700]);
  });

  it('takes a key older than a day as a new request, even before the sweep', async () => {
    const account = await agent(10_000);
    const key = randomUUID();
    expect((await sale(server, account.token, key)).status).toBe(200);
    // Moves the key's creation back by the whole time it is kept instead of waiting for it. The
    // time since the first sale only adds to its age.
    await server.db.run('UPDATE request_keys SET created_ms = created_ms - ? WHERE account_id = ?', [REQUEST_KEY_KEPT_MS, account.id]);
    expect((await sale(server, account.token, key)).status).toBe(200);
    expect(await balanceOf(server, account.id)).toBe(10_000 - 2 * price);
    // Still one row: the expired key's row does not stay beside the new one.
    expect(await keysOf(server, account.id)).toBe(1);
  });
});

describe('the sweep of request keys', () => {
  it('deletes the keys older than a day and keeps the others; a swept key is a new sale', async () => {
    // Pruning runs every 50 ms here, so the test can wait for a real sweep instead of calling it.
    const server = await startTestServer({ pruneIntervalMs: 50 });
    try {
      const account = await server.addAccount({ username: 'swept', percentages }, 10_000);
      const [old, recent] = [randomUUID(), randomUUID()];
      expect((await sale(server, account.token, old)).status).toBe(200);
      expect((await sale(server, account.token, recent, '944222333')).status).toBe(200);
      // Ages only one of the two keys, a second past the limit, so the sweep has one to delete and
      // one to keep.
      await server.db.run('UPDATE request_keys SET created_ms = created_ms - ? WHERE key = ?', [REQUEST_KEY_KEPT_MS + 1000, old]);
      // The callback answers undefined until a single key row is left, since the sweep runs on its
      // own timer.
      await eventually(async () => ((await await keysOf(server, account.id)) === 1 ? true : undefined));
      // The count alone would not tell which key survived.
      expect(await server.db.all('SELECT key FROM request_keys WHERE account_id = ?', [account.id])).toEqual([{ key: recent }]);
      expect((await sale(server, account.token, old)).status).toBe(200);
      // Two first sales and the swept key's new one make three, leaving 10000 − 3075 = 6925.
      expect(await operationsOf(server, account.id)).toBe(3);
      expect(await balanceOf(server, account.id)).toBe(10_000 - 3 * price);
    } finally {
      // Closed in finally, so a failed expectation doesn't leave the server running.
      await server.close();
    }
  });
});
