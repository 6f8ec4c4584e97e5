// Each account's share: a request's place in flight lives exactly as long as the request, however
// it ends, and on PostgreSQL the shares hold for the whole network of servers, not per server.
import { request as httpRequest, type ClientRequest } from 'node:http';
import pg from 'pg';
import { afterEach, describe, expect, it } from 'vitest';
import { texts } from './texts.ts';
import { eventually, startTestServer, testEngine, type TestServer } from './test_helpers.ts';

const running: TestServer[] = [];
const sides: pg.Client[] = [];
afterEach(async () => {
  for (const side of sides.splice(0)) await side.end().catch(() => undefined);
  for (const server of running.splice(0).reverse()) await server.close();
});

async function start(options: Parameters<typeof startTestServer>[0] = {}) {
  const server = await startTestServer(options);
  running.push(server);
  return server;
}

async function sideConnection(server: TestServer): Promise<pg.Client> {
  const url = new URL(server.database.databaseUrl!);
  url.searchParams.set('application_name', 'test-side');
  const client = new pg.Client({ connectionString: url.toString() });
  client.on('error', () => {});
  await client.connect();
  sides.push(client);
  return client;
}

/** A request whose answer never matters: it is cut by the client, or its status is kept. */
function balanceRequest(url: string, token: string): { request: ClientRequest; status: Promise<number | 'cut'> } {
  const request = httpRequest(`${url}/api/v1/getBalance`, { agent: false, headers: { authorization: `Bearer ${token}` } });
  const status = new Promise<number | 'cut'>((resolve) => {
    request.on('response', (res) => {
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    request.on('error', () => resolve('cut'));
    request.on('close', () => resolve('cut'));
  });
  request.end();
  return { request, status };
}

/** A complaint whose body is still on its way: it holds a place of its account until it is finished. */
function heldRequest(url: string, token: string) {
  const request = httpRequest(`${url}/api/v1/newComplaint`, {
    agent: false,
    method: 'POST',
    headers: { authorization: `Bearer ${token}`, 'content-type': 'application/x-www-form-urlencoded', 'content-length': '60' },
  });
  const status = new Promise<number>((resolve) => request.on('response', (res) => (res.resume(), resolve(res.statusCode ?? 0))));
  request.on('error', () => {});
  request.write('type=Tech&');
  return { status, finish: () => request.end('text=' + 'x'.repeat(45)) };
}

const randomDelay = (maxMs: number) => new Promise((resolve) => setTimeout(resolve, Math.random() * maxMs));

describe('a place in flight is given back however its request ends', () => {
  it('100 clients dropped at random moments of the token check leave the account its whole share', async () => {
    const server = await start({ fairShares: { inFlightPerAccount: 1 } });
    const { token } = await server.addAccount({ username: 'dropper' });
    // On PostgreSQL the token check is held on a lock for part of the drops: they fall inside it for sure.
    const side = testEngine === 'postgres' ? await sideConnection(server) : null;
    if (side) {
      await side.query('BEGIN');
      await side.query('LOCK TABLE tokens IN ACCESS EXCLUSIVE MODE');
    }
    const drops = Array.from({ length: 100 }, async () => {
      const { request, status } = balanceRequest(server.url, token);
      await randomDelay(30);
      request.destroy();
      return status;
    });
    if (side) {
      await randomDelay(30);
      await side.query('COMMIT');
    }
    await Promise.all(drops);
    // The server may still be finishing the last of them: a leaked place would refuse the account for ever, so
    // it is served once they are done, as often as it asks, and no place is left held (PostgreSQL counts them).
    const served = () => eventually(async () => ((await server.get('/api/v1/getBalance', token)).status === 200 ? true : undefined));
    for (let i = 0; i < 3; i++) await served();
    if (testEngine === 'postgres') {
      await eventually(async () =>
        (await server.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM account_leases'))!.n === 0 ? true : undefined,
      );
    }
  });
});

describe.skipIf(testEngine !== 'postgres')("an account's share across two servers on one PostgreSQL database", () => {
  async function twoServers(fairShares: { inFlightPerAccount?: number; perMinute?: number }) {
    const a = await start({ fairShares });
    const b = await start({ fairShares, sharing: a });
    return [a, b] as const;
  }

  it('1,000 requests split over both in a minute: 600 are served, the others answered 429 with Retry-After', async () => {
    const [a, b] = await twoServers({ inFlightPerAccount: 1000, perMinute: 600 });
    const { token } = await a.addAccount({ username: 'busy-agent' });
    const other = await a.addAccount({ username: 'neighbour' });
    const answers = await Promise.all(
      Array.from({ length: 1000 }, (_, i) =>
        fetch(`${(i % 2 === 0 ? a : b).url}/api/v1/getBalance`, { headers: { authorization: `Bearer ${token}` } }).then(async (res) => ({
          status: res.status,
          retryAfter: Number(res.headers.get('retry-after')),
          body: (await res.json()) as { error?: string },
        })),
      ),
    );
    const refused = answers.filter((answer) => answer.status === 429);
    expect(answers.filter((answer) => answer.status === 200)).toHaveLength(600);
    expect(refused).toHaveLength(400);
    for (const answer of refused) {
      expect(answer.body.error).toBe(texts.tooManyRequests);
      expect(answer.retryAfter).toBeGreaterThan(0);
      expect(answer.retryAfter).toBeLessThanOrEqual(60);
    }
    // The window is the account's own.
    for (const server of [a, b]) expect((await server.get('/api/v1/getBalance', other.token)).status).toBe(200);
  });

  it('the places in flight are counted over both servers, and each is freed by its answer', async () => {
    const [a, b] = await twoServers({ inFlightPerAccount: 4 });
    const { token } = await a.addAccount({ username: 'slow-agent' });
    const holds = [a, a, b, b].map((server) => heldRequest(server.url, token));
    // All four have their places before the others ask.
    await eventually(async () => ((await a.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM account_leases'))!.n === 4 ? true : undefined));
    for (const server of [a, b]) {
      const refused = await eventually(async () => {
        const answer = await server.get('/api/v1/getBalance', token);
        return answer.status === 429 ? answer : undefined;
      });
      expect(refused.body.error).toBe(texts.tooManyRequests);
    }
    holds[0]!.finish();
    expect(await holds[0]!.status).toBe(200);
    await eventually(async () => ((await b.get('/api/v1/getBalance', token)).status === 200 ? true : undefined));
    for (const hold of holds.slice(1)) hold.finish();
    expect(await Promise.all(holds.slice(1).map((hold) => hold.status))).toEqual([200, 200, 200]);
  });
});
