/*
 * Drives a running test server over HTTP to check what an account can learn about the requests it
 * sent under an idempotency key, how those look-ups count against its rate, and how a complaint is
 * tied to an operation. Each describe block starts its own server before its tests and closes it
 * afterwards. Tests in a block share that server's database, so a test that needs an account adds
 * a new one rather than cleaning up. Sales and transfers go in by the public endpoints, and their
 * effects are read back through the look-up, log and complaint endpoints.
 */
import { randomUUID } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { REQUEST_KEY_KEPT_MS } from '@zelmora/rules';
import { runAdmin } from './admin.ts';
import { scryptCost } from './records/passwords.ts';
import { texts } from './texts.ts';
import { jsonType, startTestServer, testScryptLogN, type TestServer } from './test_helpers.ts';

const position = 'Lat 33.5138 _ Long 36.2765';

/**
 * Finds the ids by provider name, service name and value, so the tests do not depend on the order
 * in which the catalogue was filled. The `!` checks nothing at run time: without such a package,
 * sale fails with a TypeError on the first id it reads.
 */
async function mtnPrepaid(server: TestServer) {
  return (await server.db.get<{ package_id: number; service_id: number; provider_id: number }>(
    `SELECT p.id AS package_id, s.id AS service_id, v.id AS provider_id FROM packages p
       JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
       WHERE v.name = 'MTN' AND s.name = 'Prepaid' AND p.value = 1000`,
  ))!;
}

/**
 * Sells the 1000 package under the given key. The answer is returned unchecked because one test
 * needs the refusal of an account that cannot pay.
 */
async function sale(server: TestServer, token: string, key: string, mobile = '944123456') {
  const ids = await mtnPrepaid(server);
  const form = new FormData();
  form.append('provider_id', String(ids.provider_id));
  form.append('service_id', String(ids.service_id));
  form.append('package_id', String(ids.package_id));
  form.append('mobile_number', mobile);
  form.append('position', position);
  return server.send('/api/v1/newAPIOperation', {
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'idempotency-key': key },
    body: form,
  });
}

/**
 * An array becomes one comma-separated field; a string goes out untouched, which lets a test send
 * a malformed list such as 'a,,b'.
 */
const lookUp = (server: TestServer, token: string, keys: string[] | string) =>
  server.postForm('/api/v1/requestState', { keys: Array.isArray(keys) ? keys.join(',') : keys }, token);

describe('the state of a request key', () => {
  let server: TestServer;
  let accounts = 0;
  // The counter keeps usernames distinct within the shared database: state-1, state-2 and so on.
  // The default balance covers a sale of 1000, and a balance of 0 makes the sale fail.
  const agent = (balance = 100_000) => server.addAccount({ username: `state-${++accounts}` }, balance);
  // Runs a command in this process on the server's own settings and drops its output; only the
  // exit code matters here.
  const admin = (...argv: string[]) =>
    runAdmin(
      argv,
      server.settings,
      () => {},
      () => {},
      scryptCost(testScryptLogN),
    );

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  // The same key is looked up before and after the operation is resolved, so the status has to
  // follow the operation and not stay as it was when the sale was answered.
  it('a sale answered 200 is received as New, then Done after the back office resolves it', async () => {
    const { token } = await agent();
    const key = randomUUID();
    expect((await sale(server, token, key)).status).toBe(200);
    const first = await lookUp(server, token, [key]);
    expect(first.status).toBe(200);
    expect(first.contentType).toBe(jsonType);
    const [entry] = first.body.data;
    expect(entry).toMatchObject({ key, state: 'received', status: 'New' });
    expect(typeof entry.operation_id).toBe('number');
    // The account is new and has made one sale, so the first entry of its log can only be that
    // sale.
    const log = await server.get('/api/v1/getcustomerOP', token);
    expect(log.body.api[0].id).toBe(entry.operation_id);

    expect(await admin('resolve', String(entry.operation_id), 'done')).toBe(0);
    expect((await lookUp(server, token, [key])).body.data).toEqual([
      { key, state: 'received', operation_id: entry.operation_id, status: 'Done' },
    ]);
  });

  it("answers each key of a look-up in its order: a key never sent and another account's key are unknown", async () => {
    const mine = await agent();
    const other = await agent();
    const myKey = randomUUID();
    const othersKey = randomUUID();
    const neverSent = randomUUID();
    // Both sales must succeed first: othersKey has to be a key really in use, or its 'unknown'
    // would prove nothing about accounts being kept apart.
    expect((await sale(server, mine.token, myKey)).status).toBe(200);
    expect((await sale(server, other.token, othersKey, '955123456')).status).toBe(200);
    const answer = await lookUp(server, mine.token, [neverSent, othersKey, myKey]);
    expect(answer.status).toBe(200);
    expect(answer.body.data.map((e: { key: string; state: string }) => [e.key, e.state])).toEqual([
      [neverSent, 'unknown'],
      [othersKey, 'unknown'],
      [myKey, 'received'],
    ]);
    // The whole entry is compared, so a key used by another account gives away neither an
    // operation id nor a status.
    expect(answer.body.data[1]).toEqual({ key: othersKey, state: 'unknown', operation_id: null, status: null });
  });

  it('a key older than its 24 hours is expired, until the sweep forgets it', async () => {
    const { id, token } = await agent();
    const key = randomUUID();
    expect((await sale(server, token, key)).status).toBe(200);
    // Ages the row instead of waiting. A key kept at time T moves to T minus 24 hours and one
    // second, just past the limit, while its row stays in the table to be reported as expired.
    await server.db.run('UPDATE request_keys SET created_ms = created_ms - ? WHERE account_id = ?', [REQUEST_KEY_KEPT_MS + 1000, id]);
    expect((await lookUp(server, token, [key])).body.data).toEqual([{ key, state: 'expired', operation_id: null, status: null }]);
  });

  it('a refused sale under a key is received with no operation; a transfer names its operation', async () => {
    const poor = await agent(0);
    const key = randomUUID();
    // A refusal is an answer too and is kept under its key, hence 'received' below, with no
    // operation to name.
    expect((await sale(server, poor.token, key)).status).toBe(401);
    expect((await lookUp(server, poor.token, [key])).body.data).toEqual([{ key, state: 'received', operation_id: null, status: null }]);

    const { token } = await agent();
    const operationKey = randomUUID();
    const asked = await server.send('/api/v1/newOperation', {
      method: 'POST',
      headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded', 'idempotency-key': operationKey },
      body: new URLSearchParams({ operation_type_id: '2', operation_number: '0944123456', operation_notes: 'ملاحظة' }).toString(),
    });
    expect(asked.status).toBe(200);
    const [entry] = (await lookUp(server, token, [operationKey])).body.data;
    expect(entry).toMatchObject({ state: 'received', status: 'New' });
    // An operation asked for through newOperation is listed under `normal`, whereas the sales
    // above are found under `api`.
    const normal = (await server.get('/api/v1/getcustomerOP', token)).body.normal;
    expect(normal[0].id).toBe(entry.operation_id);
  });

  // The cases sit just outside the limits: k0 to k50 are 51 short keys, so only their number can
  // be at fault, and 101 characters is a single key that is too long.
  it.each([
    ['no key at all', ''],
    ['51 keys', Array.from({ length: 51 }, (_, i) => `k${i}`).join(',')],
    ['an empty key between two', 'a,,b'],
    ['a key of 101 characters', 'k'.repeat(101)],
  ])('refuses %s as a bad request', async (_, keys) => {
    // A valid token is needed, or the answer would be 401 before the keys were looked at.
    const { token } = await agent();
    const answer = await lookUp(server, token, keys);
    expect(answer.status).toBe(400);
    expect(answer.body.error).toBe(texts.badRequest);
  });

  // The upper bound itself is accepted, and keys that were never sent still get an entry each.
  it('takes 50 keys at once', async () => {
    const { token } = await agent();
    const keys = Array.from({ length: 50 }, () => randomUUID());
    const answer = await lookUp(server, token, keys);
    expect(answer.status).toBe(200);
    expect(answer.body.data).toHaveLength(50);
  });

  it('is for signed-in accounts: 401 with the Arabic error', async () => {
    const answer = await lookUp(server, 'no-such-token', [randomUUID()]);
    expect(answer.status).toBe(401);
    expect(answer.body.error).toBe(texts.sessionExpired);
  });
});

describe("the look-up within the account's fair share", () => {
  let server: TestServer;
  beforeAll(async () => {
    // Six requests in flight are allowed but only three a minute, so requests sent one after
    // another can meet only the rate limit.
    server = await startTestServer({ fairShares: { inFlightPerAccount: 6, perMinute: 3 } });
  });
  afterAll(() => server.close());

  it('counts toward the rate per minute: the fourth request of a minute is 429', async () => {
    const { token } = await server.addAccount({ username: 'state-share' });
    const statuses = [];
    // Each look-up is awaited before the next, which fixes the order of the statuses.
    for (let i = 0; i < 4; i++) statuses.push((await lookUp(server, token, [randomUUID()])).status);
    expect(statuses).toEqual([200, 200, 200, 429]);
    // The look-ups used the share that the account's other requests draw on.
    expect((await server.get('/api/v1/getBalance', token)).status).toBe(429);
  });
});

describe('a complaint about an operation', () => {
  let server: TestServer;
  let accounts = 0;
  const agent = () => server.addAccount({ username: `complainer-${++accounts}` }, 100_000);
  // The given fields are spread last, so they add to or replace the defaults; with {} no
  // operation_id is sent at all.
  const complain = (token: string, fields: Record<string, string>) =>
    server.postForm('/api/v1/newComplaint', { type: 'Transfer', text: 'عملية لم تصل إلى الرقم المطلوب', ...fields }, token);
  let lines: string[] = [];
  // Empties `lines` before each run and collects both output callbacks in it, so a test reads the
  // output of its latest command only.
  const admin = (...argv: string[]) => {
    lines = [];
    return runAdmin(
      argv,
      server.settings,
      (l) => lines.push(l),
      (l) => lines.push(l),
      scryptCost(testScryptLogN),
    );
  };

  beforeAll(async () => {
    server = await startTestServer();
  });
  afterAll(() => server.close());

  it('keeps the operation of the account, shows it in the list, and the admin listing names it', async () => {
    const { token } = await agent();
    expect((await sale(server, token, randomUUID())).status).toBe(200);
    const operationId: number = (await server.get('/api/v1/getcustomerOP', token)).body.api[0].id;
    const sent = await complain(token, { operation_id: String(operationId) });
    expect(sent.status).toBe(200);
    const [complaint] = (await server.get('/api/v1/getComplaints', token)).body.data;
    expect(complaint.operation_id).toBe(operationId);
    expect(complaint.operation).toMatchObject({
      id: operationId,
      number: '944123456',
      provider: 'MTN',
      service_name: 'Prepaid',
      status: 'New',
      bill_value: 1000,
    });
    expect(await admin('list-complaints')).toBe(0);
    // The tab after the id keeps complaint #1 from matching the line of #12.
    expect(lines.find((line) => line.startsWith(`#${complaint.id}\t`))).toContain(`op ${operationId}`);
  });

  it("refuses another account's operation and one that does not exist, and files nothing", async () => {
    const owner = await agent();
    expect((await sale(server, owner.token, randomUUID())).status).toBe(200);
    const othersOperation: number = (await server.get('/api/v1/getcustomerOP', owner.token)).body.api[0].id;
    const { token } = await agent();
    // An operation of another account and one that does not exist must get the same answer, so the
    // reply does not tell which ids are in use.
    for (const id of [othersOperation, 999_999]) {
      const answer = await complain(token, { operation_id: String(id) });
      expect(answer.status).toBe(401);
      expect(answer.body.error).toBe(texts.unknownOperation);
    }
    // The refusal has to come before anything is written, so the list is still empty after both
    // tries.
    expect((await server.get('/api/v1/getComplaints', token)).body.data).toEqual([]);
  });

  // The empty string counts as a field that was sent, and is refused, unlike the absent field of
  // the next test. %j quotes the id, which keeps the empty case visible in the test's name.
  it.each([['x'], ['-1'], ['1.5'], ['']])('refuses the operation id %j as a bad request', async (id) => {
    const { token } = await agent();
    expect((await complain(token, { operation_id: id })).status).toBe(400);
  });

  it('files a complaint without an operation, as older apps send it', async () => {
    const { token } = await agent();
    expect((await complain(token, {})).status).toBe(200);
    const [complaint] = (await server.get('/api/v1/getComplaints', token)).body.data;
    expect(complaint).toMatchObject({ operation_id: null, operation: null });
  });
});
