// Hard kills of one of two servers on one PostgreSQL database while agents sell and transfer: every
// request either happened once or not at all, and every balance equals its statement.
import { randomUUID } from 'node:crypto';
import { once } from 'node:events';
import { join } from 'node:path';
import { afterAll, describe, expect, it } from 'vitest';
import { serverDir } from './start/server.ts';
import { ledgerProblems, startServerProcess, startTestServer, testEngine, type ServerProcess, type TestServer } from './test_helpers.ts';

const agents = 20;
const kills = 5;
const price = 1025; // MTN Prepaid 1000 at 2.5 %
const startBalance = 200 * price;
const transferAmount = 100;

/** The second server, in a process of its own (the compiled one, as `npm start` runs it) that the test kills with SIGKILL. */
async function startChild(databaseUrl: string): Promise<ServerProcess> {
  return startServerProcess({ DATABASE_URL: databaseUrl, APP_DIST: join(serverDir, 'no-app') });
}

describe.skipIf(testEngine !== 'postgres')('five kill -9 of one of two servers while 20 agents sell and transfer', () => {
  let stable: TestServer;
  afterAll(() => stable?.close());

  it('loses and doubles nothing: each request once or not at all, every balance its statement', async () => {
    stable = await startTestServer();
    const accounts: { id: number; token: string; mobile: string }[] = [];
    for (let i = 0; i < agents; i++) {
      const mobile = `9447${String(i).padStart(5, '0')}`;
      accounts.push({
        ...(await stable.addAccount(
          { username: `killed-${i}`, mobile, internalTransferStatus: 'Active', percentages: { mtnPrepaidPercentage: '2.5' } },
          startBalance,
        )),
        mobile,
      });
    }
    // Each agent's client is the next agent: transfers go round the ring.
    const clientIds: number[] = [];
    for (const [i, account] of accounts.entries()) {
      const next = accounts[(i + 1) % agents]!;
      const row = await stable.db.get<{ id: number }>(
        `INSERT INTO clients (account_id, client_name, mobile_number, zelmora_mobile, status, created_at)
         VALUES (?, 'وكيل', ?, ?, 'Active', '2026-01-01 00:00:00') RETURNING id`,
        [account.id, next.mobile, next.mobile],
      );
      clientIds.push(row!.id);
    }

    let killed = await startChild(stable.database.databaseUrl!);
    const urls = () => [stable.url, killed.url];
    let running = true;
    const accepted = accounts.map(() => ({ sales: 0, transfers: 0 }));
    let cutShort = 0;

    /** Sends one request under one key until some server answers it, as the app does after a failure. */
    async function sendOnce(agent: number, request: { path: string; body: () => FormData | URLSearchParams }): Promise<number> {
      const key = randomUUID();
      for (let attempt = 0; ; attempt++) {
        const url = urls()[(agent + attempt) % 2]!;
        try {
          const res = await fetch(`${url}/api/v1/${request.path}`, {
            method: 'POST',
            headers: { authorization: `Bearer ${accounts[agent]!.token}`, 'idempotency-key': key },
            body: request.body(),
            signal: AbortSignal.timeout(5000),
          });
          await res.arrayBuffer();
          if (res.status < 500) return res.status;
        } catch {
          // the server went down under the request: the same key again
          cutShort += 1;
        }
        await new Promise((resolve) => setTimeout(resolve, 20));
      }
    }

    const sale = () => {
      const form = new FormData();
      for (const [name, value] of Object.entries({ provider_id: '1', service_id: '1', package_id: '1' })) form.append(name, value);
      form.append('mobile_number', '944123456');
      form.append('position', 'Lat 33.5138 _ Long 36.2765');
      return form;
    };
    const traffic = accounts.map(async (_, agent) => {
      for (let n = 0; running; n++) {
        if (n % 3 === 2) {
          const body = () =>
            new URLSearchParams({
              operation_type_id: '1000',
              operation_number: String(clientIds[agent]),
              operation_notes: String(transferAmount),
            });
          if ((await sendOnce(agent, { path: 'newOperation', body })) === 200) accepted[agent]!.transfers += 1;
        } else if ((await sendOnce(agent, { path: 'newAPIOperation', body: sale })) === 200) {
          accepted[agent]!.sales += 1;
        }
      }
    });

    for (let k = 0; k < kills; k++) {
      await new Promise((resolve) => setTimeout(resolve, 400));
      killed.child.kill('SIGKILL');
      await once(killed.child, 'exit');
      killed = await startChild(stable.database.databaseUrl!);
    }
    await new Promise((resolve) => setTimeout(resolve, 300));
    running = false;
    await Promise.all(traffic);
    killed.child.kill('SIGKILL');

    expect(await ledgerProblems(stable.db)).toEqual([]);
    // No sale half-written: each with its one debit; each transfer with its debit and its credit.
    const halfWritten = await stable.db.all(
      `SELECT o.id, o.kind, (SELECT COUNT(*) FROM statement_entries e WHERE e.operation_id = o.id) AS entries FROM operations o
       JOIN accounts a ON a.id = o.account_id WHERE a.username LIKE 'killed-%'
         AND (SELECT COUNT(*) FROM statement_entries e WHERE e.operation_id = o.id) <> CASE o.kind WHEN 'api' THEN 1 ELSE 2 END`,
    );
    expect(halfWritten).toEqual([]);
    // Nothing charged twice: as many operations as requests answered 200, each agent's money where those put it.
    let total = 0;
    for (const [agent, account] of accounts.entries()) {
      const { sales, transfers } = accepted[agent]!;
      total += sales + transfers;
      const counts = await stable.db.get<{ api: number; transfers: number }>(
        `SELECT (SELECT COUNT(*) FROM operations WHERE account_id = ? AND kind = 'api') AS api,
                (SELECT COUNT(*) FROM operations WHERE account_id = ? AND kind = 'normal') AS transfers`,
        [account.id, account.id],
      );
      expect(counts).toEqual({ api: sales, transfers });
      const received = accepted[(agent + agents - 1) % agents]!.transfers;
      const balance = await stable.db.get<{ balance: number }>('SELECT balance FROM accounts WHERE id = ?', [account.id]);
      expect(balance!.balance).toBe(startBalance - sales * price - (transfers - received) * transferAmount);
    }
    expect(total).toBeGreaterThan(agents * kills);
    // The kills did fall on requests in flight.
    expect(cutShort).toBeGreaterThan(0);
  }, 90_000);
});
