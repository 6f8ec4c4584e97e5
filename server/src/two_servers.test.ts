// Two servers on one PostgreSQL database, as behind a load balancer: what one server does, the other
// sees; money, locks, pushes and the worker's claims are shared through the database.
import { afterEach, describe, expect, it } from 'vitest';
import pg from 'pg';
import { queuePush } from './records/push.ts';
import { texts } from './texts.ts';
import { eventually, ledgerProblems, startTestServer, testEngine, type Json, type TestServer, unlimitedShares } from './test_helpers.ts';

const position = 'Lat 33.5138 _ Long 36.2765';
const MTN_PREPAID_1000 = { provider_id: '1', service_id: '1', package_id: '1' };
// MTN Prepaid 1000 at 2.5 %.
const percentages = { mtnPrepaidPercentage: '2.5' };
const price = 1025;

/**
 * In order of starting. A server goes in as soon as it is up, so the first is closed even when
 * starting the second fails.
 */
const running: TestServer[] = [];
// splice(0) empties the list as it hands the servers over, so the next test starts with none.
afterEach(async () => {
  // The second server first: the first one's close removes the database.
  for (const server of running.splice(0).reverse()) await server.close();
});

/**
 * Both servers get the same options unless a second set is given. The shared defaults are spread
 * first so that a test can override them, and "sharing" comes last so that the second server ends
 * up on the first one's database whatever the options say.
 */
async function twoServers(options: Parameters<typeof startTestServer>[0] = {}, second = options) {
  const a = await startTestServer({ ...unlimitedShares, ...options });
  running.push(a);
  const b = await startTestServer({ ...unlimitedShares, ...second, sharing: a });
  running.push(b);
  return [a, b] as const;
}

/**
 * Sells one package for 1025, which is 1000 plus 2.5 %, through the given server. The token may
 * come from an account added on the other one.
 */
const sell = (server: TestServer, token: string) =>
  server.postMultipart('/api/v1/newAPIOperation', { ...MTN_PREPAID_1000, mobile_number: '944123456', position }, token);

/** The first message event of a push simulator stream, read as it arrives. */
async function firstPush(url: string, token: string, after = 0): Promise<{ message: Promise<Json>; close(): void }> {
  const controller = new AbortController();
  const response = await fetch(`${url}/sim/push/events?token=${token}&after=${after}`, { signal: controller.signal });
  const message = (async () => {
    const decoder = new TextDecoder();
    let buffer = '';
    for await (const chunk of response.body!) {
      buffer += decoder.decode(chunk as Uint8Array, { stream: true });
      const data = /^data: (.*)$/m.exec(buffer)?.[1];
      if (data) return JSON.parse(data) as Json;
    }
    throw new Error('stream ended');
  })();
  message.catch(() => undefined);
  return { message, close: () => controller.abort() };
}

describe.skipIf(testEngine !== 'postgres')('two servers on one PostgreSQL database', () => {
  it('200 parallel sales split across both against one balance accept exactly what the balance covers', async () => {
    const [a, b] = await twoServers();
    // 10 × 1025 + 1024 = 11274: ten sales take 10250, and the 1024 left is one short of an
    // eleventh.
    const account = await a.addAccount({ username: 'shared-balance', percentages }, 10 * price + price - 1);
    // Even numbers go to the first server and odd ones to the second, 100 sales each, all started
    // before any is awaited.
    const answers = await Promise.all(Array.from({ length: 200 }, (_, i) => sell(i % 2 === 0 ? a : b, account.token)));
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(10);
    for (const refused of answers.filter((answer) => answer.status !== 200)) expect(refused.body.error).toBe(texts.insufficientBalance);
    // Read through the second server, though the account was added on the first.
    expect((await b.get('/api/v1/getBalance', account.token)).body.balance).toBe(price - 1);
    // A refused sale must leave no operation row behind.
    expect(await a.db.get('SELECT COUNT(*) AS n FROM operations WHERE account_id = ?', [account.id])).toEqual({ n: 10 });
    // The credit and one debit per sale.
    expect(await a.db.get('SELECT COUNT(*) AS n FROM statement_entries WHERE account_id = ?', [account.id])).toEqual({ n: 11 });
    expect(await ledgerProblems(a.db)).toEqual([]);
  });

  it('wrong passwords split across both lock the name after the threshold, on both', async () => {
    // No second set of options, so both servers lock after 10 wrong passwords.
    const [a, b] = await twoServers({ loginThrottle: { lockAfter: 10, delayStepMs: 0 } });
    const attempt = (server: TestServer, password: string) =>
      server.postForm('/api/v1/login', { username: 'agent', password, fcm_token: '' });
    const answers = await Promise.all(Array.from({ length: 40 }, (_, i) => attempt(i % 2 === 0 ? a : b, `wrong-${i}`)));
    const errors = answers.map((answer) => answer.body.error);
    // At most the threshold of passwords is checked, whichever server took them.
    expect(errors.filter((error) => error === texts.wrongCredentials).length).toBeLessThanOrEqual(10);
    expect(errors.filter((error) => error === texts.loginLocked(15))).toHaveLength(30);
    // This is the right password, refused all the same: the lock holds for the name, whatever the
    // password.
    for (const server of [a, b]) expect((await attempt(server, 'agent123')).body.error).toBe(texts.loginLocked(15));
  });

  it('a sale resolved on one server pushes its message to a stream held on the other', async () => {
    // A negative delay keeps the first server's worker from starting, so only the second can
    // resolve the sale. A rejectShare of 0 makes its verdict "Done", as Math.random() is never
    // below 0.
    const [a] = await twoServers({ processingDelayMs: -1, pushLog: () => {} }, { processingDelayMs: 0, rejectShare: 0, pushLog: () => {} });
    await a.addAccount({ username: 'pushed', password: 'pw-12345', percentages }, 10_000);
    const { token: pushToken } = (await a.send('/sim/push/token', { method: 'POST' })).body as { token: string };
    // Signing in with the push token is what ties the account to the stream opened next.
    const login = await a.postForm('/api/v1/login', { username: 'pushed', password: 'pw-12345', fcm_token: pushToken });
    const stream = await firstPush(a.url, pushToken);
    try {
      // Sold on the first server, carried out by the second's worker, pushed on the first's stream.
      expect((await sell(a, login.body.access_token)).status).toBe(200);
      expect(await stream.message).toMatchObject({ data: { kind: 'operation', status: 'Done' } });
    } finally {
      stream.close();
    }
  });

  it("a message queued anywhere reaches a stream at once by the database's notice; with the notice lost, by polling", async () => {
    // The queue is read without a notice only every ten minutes while the notices are heard.
    const polling = { pushLog: () => {}, pushPolling: { pollMs: 100, listeningPollMs: 600_000 } };
    const [a, b] = await twoServers(polling);
    const { token } = (await a.send('/sim/push/token', { method: 'POST' })).body as { token: string };
    const listener = `LISTEN "push_${new URL(a.database.databaseUrl!).searchParams.get('application_name')}"`;
    const side = new pg.Client({ connectionString: a.database.databaseUrl! });
    side.on('error', () => {});
    await side.connect();
    const listeners = async () =>
      (await side.query('SELECT pid FROM pg_stat_activity WHERE query = $1', [listener])).rows as { pid: number }[];
    try {
      // Both servers hear on their own connection (the same schema, so the same channel).
      await eventually(async () => ((await listeners()).length === 2 ? true : undefined));
      // Each stream asks for what comes after the last message it had: the one queued while it is open.
      let last = 0;
      const delivered = async (title: string) => {
        const stream = await firstPush(a.url, token, last);
        await queuePush(b.db, token, { notification: { title, body: 'نص' }, data: {} });
        const message = await stream.message;
        stream.close();
        last = Number(message.messageId);
        return message.notification.title as string;
      };
      expect(await delivered('أولى')).toBe('أولى');
      expect(await delivered('ثانية')).toBe('ثانية');
      // The notices' connection ended: the server polls at once, and hears again once its listener is back.
      await side.query('SELECT pg_terminate_backend(pid) FROM pg_stat_activity WHERE query = $1', [listener]);
      expect(await delivered('ثالثة')).toBe('ثالثة');
      await eventually(async () => ((await listeners()).length === 2 ? true : undefined), 10_000);
      expect(await delivered('رابعة')).toBe('رابعة');
    } finally {
      await side.end();
    }
  });

  it('the workers of both servers carry out each sale once', async () => {
    // Math.random() is always below 1, so each sale is rejected and has to be refunded.
    const [a, b] = await twoServers({ processingDelayMs: 0, rejectShare: 1, pushLog: () => {} });
    const sellers = await Promise.all(
      Array.from({ length: 10 }, (_, i) => a.addAccount({ username: `worked-${i}`, percentages }, 20 * price)),
    );
    // The sum i + j alternates the servers within each seller's sales, so each seller has ten on
    // either server. The 20 sales use up the balance exactly, and none may be refused for lack of
    // money.
    const sales = await Promise.all(
      sellers.flatMap((seller, i) => Array.from({ length: 20 }, (_, j) => sell((i + j) % 2 === 0 ? a : b, seller.token))),
    );
    // Compares the refusals themselves with an empty list, so that a failure prints their status
    // and body.
    expect(sales.filter((sale) => sale.status !== 200).map((sale) => [sale.status, sale.body])).toEqual([]);
    // Undefined means "ask again". The 40 seconds stay below the test's own limit of 60, which
    // leaves time for the checks that follow.
    await eventually(async () => {
      const waiting = await a.db.get<{ n: number }>("SELECT COUNT(*) AS n FROM operations WHERE status = 'New' AND kind = 'api'");
      return waiting!.n === 0 ? true : undefined;
    }, 40_000);
    // Every sale was rejected once: one refund each, and each seller has all of its money back.
    const refunds = await a.db.all<{ operation_id: number; n: number }>(
      `SELECT e.operation_id, COUNT(*) AS n FROM statement_entries e JOIN accounts a ON a.id = e.account_id
       WHERE a.username LIKE 'worked-%' AND e.operation_service LIKE 'Rejected %' GROUP BY e.operation_id`,
    );
    // 10 sellers × 20 sales, one group per operation. A sale carried out by both workers would
    // show here as a count of 2.
    expect(refunds).toHaveLength(200);
    expect(refunds.every((refund) => refund.n === 1)).toBe(true);
    for (const seller of sellers) expect((await b.get('/api/v1/getBalance', seller.token)).body.balance).toBe(20 * price);
    expect(await ledgerProblems(a.db)).toEqual([]);
  }, 60_000);
});
