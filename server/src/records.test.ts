/*
 * Starts one test server for all tests here and checks two things mostly through its HTTP
 * endpoints: that an account sees and changes only its own records, and that log searches by date
 * and by number return exactly the expected entries. The first group signs in two existing
 * accounts and compares answers with rows read straight from the database. The second creates its
 * own accounts and writes sales, operations and a credit at chosen times through the record
 * functions, then searches for them. The database is shared, so records written by one test stay
 * there for the next ones.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { findAccount } from './records/accounts.ts';
import { postMovement } from './records/ledger.ts';
import { requestOperation } from './records/operations.ts';
import { sell } from './records/sales.ts';
import { texts } from './texts.ts';
import { startTestServer, type Answer, type Json, type TestServer } from './test_helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

describe('an account reads and changes only its own records', () => {
  let agent: string;
  let customer: string;
  let customerClient: { id: number; client_name: string };
  let agentIds: (table: string) => Promise<number[]>;
  beforeAll(async () => {
    agent = await server.login('agent', 'agent123');
    customer = await server.login('customer', 'customer123');
    // The last test of this group expects the customer's list to hold this one client and no
    // other, so the customer account must own exactly one.
    customerClient = (await server.db.get<typeof customerClient>(
      "SELECT c.id, c.client_name FROM clients c JOIN accounts a ON a.id = c.account_id WHERE a.username = 'customer'",
    ))!;
    // A table name cannot be bound as a parameter, so it is put into the SQL text; the names come
    // from the literal rows below. Each of those tables must have an `account_id` column for the
    // join.
    agentIds = async (table) =>
      (
        await server.db.all<{ id: number }>(`SELECT t.id FROM ${table} t JOIN accounts a ON a.id = t.account_id WHERE a.username = 'agent'`)
      ).map((r: Json) => r.id);
  });

  // The third item of a row picks the record list out of the answer. `getcustomerOP` splits its
  // records into `api` and `normal`, but both come from `operations`, so they are joined before
  // the ids are compared.
  it.each([
    ['getCustomerClient', 'clients', (b: Answer['body']) => b.data],
    ['getCustomerClientForInternalTransfer', 'clients', (b: Answer['body']) => b.data],
    ['getComplaints', 'complaints', (b: Answer['body']) => b.data],
    ['getcustomerOP', 'operations', (b: Answer['body']) => [...b.api, ...b.normal]],
    ['getTransactionsLog', 'statement_entries', (b: Answer['body']) => b.data],
  ])("%s lists only the agent's own records", async (endpoint, table, records) => {
    const listed = records((await server.get(`/api/v1/${endpoint}`, agent)).body).map((r: Json) => r.id);
    // An empty list would pass the ownership check below without proving anything.
    expect(listed.length).toBeGreaterThan(0);
    const own = new Set(await agentIds(table));
    // Comparing the foreign ids with an empty list makes a failure print the ids that leaked.
    expect(listed.filter((id: number) => !own.has(id))).toEqual([]);
  });

  it("refuses an edit of another account's client and leaves it as it was", async () => {
    const client = () => server.db.get('SELECT * FROM clients WHERE id = ?', [customerClient.id]);
    const before = await client();
    const res = await server.postForm(
      '/api/v1/updateCustomerClient',
      {
        id: String(customerClient.id),
        client_name: 'استيلاء',
        mobile_number: '944000111',
        zelmora_mobile: '933000002',
        mtn_mobile: '944000333',
        mtn_code: '',
        syriatel_code: '',
        status: 'Active',
      },
      agent,
    );
    expect(res.status).toBe(401);
    expect(res.body.error).toBe(texts.unknownClient);
    // The whole row is compared, so a change to a single column fails even when the answer was a
    // refusal.
    expect(await client()).toEqual(before);
  });

  it("refuses a transfer to another account's client and moves nothing", async () => {
    // Give the customer's client a Zelmora number of a real account, so only the ownership stands in the way.
    await server.db.run("UPDATE clients SET zelmora_mobile = '955000005' WHERE id = ?", [customerClient.id]);
    // Balances of all accounts in id order: a debit or a credit on either side of the transfer
    // would show, and equal positions mean the same account.
    const balances = () => server.db.all('SELECT balance FROM accounts ORDER BY id');
    const before = await balances();
    const res = await server.postForm(
      '/api/v1/newOperation',
      { operation_type_id: '1000', operation_number: String(customerClient.id), operation_notes: '100' },
      agent,
    );
    expect(res.status).toBe(401);
    expect(res.body.error).toBe(texts.unknownClient);
    expect(await balances()).toEqual(before);
  });

  it("the customer's own lists do not show the agent's records", async () => {
    const clients = (await server.get('/api/v1/getCustomerClient', customer)).body.data;
    // Equality with a single id fails on a foreign client as well as on a missing own one.
    expect(clients.map((c: Json) => c.id)).toEqual([customerClient.id]);
  });
});

describe('log searches', () => {
  // Records at the edges of the days 2024-03-04 .. 2024-03-06 (server local time).
  const at = (text: string) => new Date(text).getTime();
  // The last second before the range, its first second, a midday, its last second and the first
  // second after it. Texts without an offset are parsed as local time, and `localDateTime` writes
  // local time too, so the expected texts below match these.
  const moments = ['2024-03-03T23:59:59', '2024-03-04T00:00:00', '2024-03-05T12:00:00', '2024-03-06T23:59:59', '2024-03-07T00:00:00'];
  let token: string;
  let ids: { package_id: number; service_id: number; provider_id: number };

  beforeAll(async () => {
    const account = await server.addAccount({ username: 'searcher' }, 1_000_000);
    token = account.token;
    ids = (await server.db.get<typeof ids>(
      `SELECT p.id AS package_id, s.id AS service_id, s.provider_id FROM packages p JOIN services s ON s.id = p.service_id
         WHERE p.value = 1000 LIMIT 1`,
    ))!;
    // Each moment gets one sale and one requested operation with the same number, 944123450 to
    // 944123454. A search therefore finds equally many records in `api` and `normal`.
    for (const [i, moment] of moments.entries()) {
      const number = `94412345${i}`;
      const result = await sell(
        server.db,
        (await findAccount(server.db, account.id))!,
        { providerId: ids.provider_id, serviceId: ids.service_id, packageId: ids.package_id, mobileNumber: number, position: 'p' },
        at(moment),
      );
      // `sell` reports a refusal in its result. Without this check a refused sale would only
      // surface later as a puzzling search result.
      if (!result.ok) throw new Error('sale refused');
      await requestOperation(server.db, account.id, 2, number, '', at(moment));
    }
    // A credit with no operation behind it. Its time lies inside the searched days, so the date
    // and number tests filter it out by its service; its `to` holds a number after a comma for the
    // last test.
    await server.db.transaction((tx) =>
      postMovement(tx, {
        accountId: account.id,
        service: 'شحن رصيد',
        amount: 5,
        direction: 'credit',
        to: 'M77,944999000',
        createdMs: at('2024-03-05T08:00:00'),
      }),
    );
  });

  // Both bounds are sent as midnight. Taken literally, an end bound of midnight would drop nearly
  // all of the last day, which is what the next test guards against.
  const day = (d: string) => `${d} 00:00:00.000`;

  // Besides the edges, the rows cover a range of one day, a start after the end, which answers
  // empty lists and no error, and days without records.
  it.each([
    ['2024-03-04', '2024-03-06', ['2024-03-04 00:00:00', '2024-03-05 12:00:00', '2024-03-06 23:59:59']],
    ['2024-03-05', '2024-03-05', ['2024-03-05 12:00:00']],
    ['2024-03-03', '2024-03-03', ['2024-03-03 23:59:59']],
    ['2024-03-07', '2024-03-07', ['2024-03-07 00:00:00']],
    ['2024-03-06', '2024-03-04', []],
    ['2024-02-01', '2024-02-28', []],
  ])('between %s and %s both end days are included', async (from, to, expected) => {
    const fields = { start_date: day(from), end_date: day(to) };
    const ops = (await server.postForm('/api/v1/getcustomerOPBetweenDates', fields, token)).body;
    // The endpoints answer newest first. The list is copied because `reverse` works in place and
    // `expected` is used again below.
    expect(ops.api.map((o: Json) => o.created_at)).toEqual([...expected].reverse());
    expect(ops.normal.map((o: Json) => o.created_at)).toEqual([...expected].reverse());
    const statement = (await server.postForm('/api/v1/getTransactionsLogBetweenDates', fields, token)).body.data;
    // The credit of 2024-03-05 08:00 falls into the first two ranges and is no sale, so it is left
    // out before comparing.
    const sales = statement.filter((e: Json) => e.operation_service !== 'شحن رصيد').map((e: Json) => e.created_at);
    expect(sales).toEqual([...expected].reverse());
  });

  // The bounds 1999-12-31 and 2101-01-01 are the nearest days outside the limits kept by
  // `searchDay`. Year 0001 fails there even earlier: `Date.UTC` reads year 1 as 1901, so the
  // calendar check does not match.
  it.each([
    ['1999-12-31', '2024-03-05'],
    ['2024-03-01', '9999-12-31'],
    ['0001-01-01', '2024-03-05'],
    ['2024-03-01', '2101-01-01'],
  ])('a date search from %s to %s lies outside the sane range and is refused with a 400', async (from, to) => {
    for (const endpoint of ['getcustomerOPBetweenDates', 'getTransactionsLogBetweenDates']) {
      const res = await server.postForm(`/api/v1/${endpoint}`, { start_date: day(from), end_date: day(to) }, token);
      expect(res.status).toBe(400);
      expect(res.body.error).toBe(texts.badRequest);
    }
  });

  it('the last day of the range is included to its last second', async () => {
    // A fresh account keeps the sale of 2100 out of the other tests' results and lets the
    // operation list be compared with exactly one entry.
    const account = await server.addAccount({ username: 'far-future' }, 1_000_000);
    const late = await sell(
      server.db,
      (await findAccount(server.db, account.id))!,
      { providerId: ids.provider_id, serviceId: ids.service_id, packageId: ids.package_id, mobileNumber: '944123459', position: 'p' },
      at('2100-12-31T23:59:59'),
    );
    expect(late.ok).toBe(true);
    // These are the first and last searchable days themselves, so the test also shows that both
    // limits are accepted.
    const fields = { start_date: day('2000-01-01'), end_date: day('2100-12-31') };
    const ops = (await server.postForm('/api/v1/getcustomerOPBetweenDates', fields, account.token)).body;
    expect(ops.api.map((o: Json) => o.created_at)).toEqual(['2100-12-31 23:59:59']);
    const statement = (await server.postForm('/api/v1/getTransactionsLogBetweenDates', fields, account.token)).body.data;
    expect(statement.map((e: Json) => e.created_at)).toContain('2100-12-31 23:59:59');
  });

  // "944123452" fits only the third seeded number, while the shared start "94412345" fits all
  // five.
  it.each([
    ['944123452', 1],
    ['94412345', 5],
    ['999000', 0],
  ])('by number %s finds the operations and entries whose number holds it', async (number, count) => {
    const ops = (await server.postForm('/api/v1/getcustomerOPByMobileNumber', { mobile_number: number }, token)).body;
    expect(ops.api).toHaveLength(count);
    expect(ops.normal).toHaveLength(count);
    for (const op of ops.api) expect(op.mobile_number).toContain(number);
    const entries = (await server.postForm('/api/v1/getTransactionsLogByMobileNumber', { mobile_number: number }, token)).body.data;
    // The credit has to be left out here: its number 944999000 contains "999000", for which no
    // sale entry is expected.
    expect(entries.filter((e: Json) => e.operation_service !== 'شحن رصيد')).toHaveLength(count);
  });

  it('by number finds a bulk entry by the number after the comma', async () => {
    const entries = (await server.postForm('/api/v1/getTransactionsLogByMobileNumber', { mobile_number: '944999000' }, token)).body.data;
    // The entry comes back with its whole `to` text, not just the part that matched.
    expect(entries.map((e: Json) => e.to)).toEqual(['M77,944999000']);
  });
});
