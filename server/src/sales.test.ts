/*
 * Sells packages over HTTP on test servers and checks the money afterwards, both in the answers
 * and in the database rows. A sale costs the package's value plus the account's percentage for
 * that service, rounded up to a whole number. The first group shares one server, so each test adds
 * an account of its own and reads only that account's rows. The second starts a server per case,
 * because the reject share is a server option.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { texts } from './texts.ts';
import { eventually, startTestServer, type TestServer, unlimitedShares } from './test_helpers.ts';

const position = 'Lat 33.5138 _ Long 36.2765';

type PackageIds = { package_id: number; service_id: number; provider_id: number };

/**
 * Finds the ids by provider, service and value, so the tests do not depend on the order in which
 * the packages were inserted.
 */
async function packageIds(server: TestServer, provider: string, service: string, value: number): Promise<PackageIds> {
  const ids = await server.db.get<PackageIds>(
    `SELECT p.id AS package_id, s.id AS service_id, v.id AS provider_id FROM packages p
       JOIN services s ON s.id = p.service_id JOIN providers v ON v.id = s.provider_id
       WHERE v.name = ? AND s.name = ? AND p.value = ?`,
    [provider, service, value],
  );
  // The assertion only satisfies the type checker: a combination that is not in the database fails
  // in the sale, when its ids are read.
  return ids!;
}

/**
 * Returns the answer unchecked, so that refused sales can use it too. The default number has the
 * shape that MTN Prepaid takes.
 */
function sale(server: TestServer, token: string, ids: PackageIds, mobile = '944123456') {
  return server.postMultipart(
    '/api/v1/newAPIOperation',
    {
      provider_id: String(ids.provider_id),
      service_id: String(ids.service_id),
      package_id: String(ids.package_id),
      mobile_number: mobile,
      position,
    },
    token,
  );
}

/**
 * Ordered by id, so the last entry is the newest and the running balance can be followed from the
 * first.
 */
const statementOf = (server: TestServer, accountId: number) =>
  server.db.all<{ operation_service: string; operation_value: number; balance_after: number }>(
    'SELECT operation_service, operation_value, balance_after FROM statement_entries WHERE account_id = ? ORDER BY id',
    [accountId],
  );

const balanceOf = async (server: TestServer, accountId: number) =>
  (await server.db.get<{ balance: number }>('SELECT balance FROM accounts WHERE id = ?', [accountId]))!.balance;

describe('price and refusals', () => {
  let server: TestServer;
  beforeAll(async () => {
    server = await startTestServer(unlimitedShares);
  });
  afterAll(() => server.close());

  // Each sold to a number of the shape its service takes.
  const numberFor: Record<string, string> = { MTN: '944123456', Syriatel: '933123456', 'MTN B-Postpaid': 'M77,0944123456' };
  // The first row: 2.5% of 1000 is 25, so the price is 1025. A percentage of 0 leaves the face
  // value as the price.
  it.each([
    ['MTN', 'Prepaid', 1000, 'mtnPrepaidPercentage', '2.5', 1025],
    ['MTN', 'B-Postpaid', 100000, 'mtnBPostpaidPercentage', '0.5', 100500],
    ['Syriatel', 'EWallet', 10000, 'syriatelEWalletPercentage', '1.5', 10150],
    ['Syriatel', 'Prepaid', 1000, 'syriatelPrepaidPercentage', '0.05', 1001], // 1000.5 rounds up
    ['MTN', 'Prepaid', 5000, 'mtnPrepaidPercentage', '0', 5000],
  ])('%s %s of %i at %s=%s costs %i', async (provider, service, value, key, percentage, price) => {
    // The percentage is part of the username because mtnPrepaidPercentage occurs in two rows on
    // the same server. The opening credit covers the dearest row, 100500.
    const account = await server.addAccount({ username: `price-${key}-${percentage}`, percentages: { [key]: percentage } }, 200_000);
    // The provider with its service is looked up first, since MTN B-Postpaid takes another shape
    // than MTN's other numbers; the provider alone is the fallback.
    const number = numberFor[`${provider} ${service}`] ?? numberFor[provider]!;
    const res = await sale(server, account.token, await packageIds(server, provider, service, value), number);
    expect(res.status).toBe(200);
    expect(res.body.message).toBe(texts.requestReceived);
    expect(await balanceOf(server, account.id)).toBe(200_000 - price);
    expect((await statementOf(server, account.id)).at(-1)).toEqual({
      operation_service: `${provider} ${service}`,
      operation_value: price,
      balance_after: 200_000 - price,
    });
    const op = (await server.get('/api/v1/getcustomerOP', account.token)).body.api[0];
    // The record tells the face value and the price taken; the answer gave its id and time.
    expect(op).toMatchObject({ status: 'New', mobile_number: number, package: { value }, price });
    expect(res.body).toEqual({ message: texts.requestReceived, operation_id: op.id, created_at: op.created_at });
  });

  it('a sale resolved later keeps its price in the record, written again by the verdict', async () => {
    const account = await server.addAccount({ username: 'price-resolved', percentages: { mtnPrepaidPercentage: '2.5' } }, 10_000);
    const res = await sale(server, account.token, await packageIds(server, 'MTN', 'Prepaid', 1000));
    // The status is set straight in the table, so the test need not wait for the worker.
    await server.db.run(`UPDATE operations SET status = 'Rejected' WHERE id = ?`, [res.body.operation_id]);
    const op = (await server.get('/api/v1/getcustomerOP', account.token)).body.api[0];
    expect(op).toMatchObject({ id: res.body.operation_id, status: 'Rejected', price: 1025, bill_value: 1000 });
  });

  it('a package of 99 at 1.5% costs 101 (100.485 rounded up)', async () => {
    const ids = await packageIds(server, 'MTN', 'Prepaid', 1000);
    // Added under MTN Prepaid so that mtnPrepaidPercentage applies to it. Rounding to the nearest
    // whole number would give 100 here, so this case tells rounding up apart from it, which 1000.5
    // cannot.
    const packageId = (await server.db.get<{ id: number }>(
      "INSERT INTO packages (service_id, name, value) VALUES (?, 'وحدات 99', 99) RETURNING id",
      [ids.service_id],
    ))!.id;
    const account = await server.addAccount({ username: 'price-99', percentages: { mtnPrepaidPercentage: '1.5' } }, 1000);
    expect((await sale(server, account.token, { ...ids, package_id: packageId })).status).toBe(200);
    expect(await balanceOf(server, account.id)).toBe(1000 - 101);
  });

  it('refuses a sale that the balance does not cover and writes nothing', async () => {
    // One less than the price of 1025 but more than the face value of 1000: a check against the
    // face value alone would let this sale through.
    const account = await server.addAccount({ username: 'poor', percentages: { mtnPrepaidPercentage: '2.5' } }, 1024);
    const res = await sale(server, account.token, await packageIds(server, 'MTN', 'Prepaid', 1000));
    expect(res.status).toBe(401);
    expect(res.body.error).toBe(texts.insufficientBalance);
    expect(res.body.message).toBe(res.body.error);
    expect(await balanceOf(server, account.id)).toBe(1024);
    expect(await statementOf(server, account.id)).toHaveLength(1); // the credit only
    expect(await server.db.get('SELECT COUNT(*) AS n FROM operations WHERE account_id = ?', [account.id])).toEqual({ n: 0 });
  });

  it('50 concurrent sales against a balance that covers 10: exactly 10 pass and the money adds up', async () => {
    const account = await server.addAccount({ username: 'rush', percentages: { mtnPrepaidPercentage: '2.5' } }, 10 * 1025);
    const ids = await packageIds(server, 'MTN', 'Prepaid', 1000);
    // All 50 are sent without waiting for one another, each to a number of its own, from 944000000
    // to 944000049.
    const answers = await Promise.all(
      Array.from({ length: 50 }, (_, i) => sale(server, account.token, ids, `9440000${String(i).padStart(2, '0')}`)),
    );
    expect(answers.filter((a) => a.status === 200)).toHaveLength(10);
    // With the 10 that passed, these make up all 50, so no sale ended in any other answer.
    expect(answers.filter((a) => a.status === 401 && a.body.error === texts.insufficientBalance)).toHaveLength(40);
    expect(await balanceOf(server, account.id)).toBe(0);
    const entries = await statementOf(server, account.id);
    // The opening credit and one debit for each of the 10 sales.
    expect(entries).toHaveLength(11);
    // Replays the entries from zero: 10250 after the credit, then 9225, 8200 and so on down to 0.
    // A sale that worked from an outdated balance would break the chain.
    let balance = 0;
    for (const entry of entries) {
      balance += entry.operation_service === 'شحن رصيد' ? entry.operation_value : -entry.operation_value;
      expect(entry.balance_after).toBe(balance);
    }
    expect(await server.db.get('SELECT COUNT(*) AS n FROM operations WHERE account_id = ?', [account.id])).toEqual({ n: 10 });
  });
});

describe('processing', () => {
  // Shares of 0 and 1 leave nothing to chance. A rejected sale keeps its debit and gains an entry
  // that returns the price: 10000, then 8975, then 10000 again.
  it.each([
    [0, 'Done', ['شحن رصيد', 'MTN Prepaid'], 10_000 - 1025],
    [1, 'Rejected', ['شحن رصيد', 'MTN Prepaid', 'Rejected MTN Prepaid'], 10_000],
  ])('with a reject share of %i a sale ends %s, leaving its entries and balance', async (rejectShare, status, services, balance) => {
    const server = await startTestServer({ processingDelayMs: 300, rejectShare });
    try {
      const account = await server.addAccount({ username: 'worked', percentages: { mtnPrepaidPercentage: '2.5' } }, 10_000);
      expect((await sale(server, account.token, await packageIds(server, 'MTN', 'Prepaid', 1000))).status).toBe(200);
      const statusOf = async () =>
        (await server.db.get<{ status: string }>('SELECT status FROM operations WHERE account_id = ?', [account.id]))!.status;
      // Has to be read within the 300 ms delay, before the worker resolves the sale.
      expect(await statusOf()).toBe('New');
      await eventually(async () => ((await statusOf()) !== 'New' ? true : undefined));
      const log = await server.get('/api/v1/getcustomerOP', account.token);
      expect(log.body.api[0].status).toBe(status);
      expect((await statementOf(server, account.id)).map((e) => e.operation_service)).toEqual(services);
      expect((await server.get('/api/v1/getBalance', account.token)).body.balance).toBe(balance);
      // The newest statement entry must agree with the balance that the API reports.
      expect((await statementOf(server, account.id)).at(-1)?.balance_after).toBe(balance);
    } finally {
      // In a finally block, so that a failed expectation does not leave this case's server
      // running.
      await server.close();
    }
  });
});
