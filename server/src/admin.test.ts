/*
 * Runs the admin command inside the test process on the database of a running test server, then
 * mostly checks over HTTP that the server sees what the command wrote. Most tests share one
 * server, so the accounts and balances they create stay for the tests after them. The lock test
 * starts a server of its own, and the last test uses a database that does not exist beforehand.
 * Exit code 0 means done and 2 means refused.
 */
import { mkdtempSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { runAdmin } from './admin.ts';
import { texts } from './texts.ts';
import { scryptCost } from './records/passwords.ts';
import { openDatabase } from './database/index.ts';
import { startTestServer, testEngine, testScryptLogN, type Json, type TestServer } from './test_helpers.ts';
import { freshSchema } from './test_postgres.ts';

let server: TestServer;
let lines: string[];
/**
 * Answers the exit code. Both output callbacks write to the same list, which is emptied on each
 * call, so lines holds what the latest command printed.
 */
const admin = async (...argv: string[]) => {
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

describe('admin command, on the database the server runs on', () => {
  it('adds an account that can sign in, and credits it', async () => {
    expect(
      await admin(
        'add-account',
        '--username',
        'newagent',
        '--password',
        'pw-1234',
        '--name',
        'وكيل جديد',
        '--type',
        'Agent',
        '--percentage',
        '2',
      ),
    ).toBe(0);
    expect(await admin('credit', 'newagent', '5000')).toBe(0);
    // The password was hashed by the command and is checked here by the server, so both must agree
    // on the stored form.
    const token = await server.login('newagent', 'pw-1234');
    expect((await server.get('/api/v1/getBalance', token)).body.balance).toBe(5000);
    expect((await server.get('/api/v1/getTransactionsLog', token)).body.data[0]).toMatchObject({
      operation_service: 'شحن رصيد',
      operation_value: 5000,
      balance_after: 5000,
    });
    expect(await admin('list-accounts')).toBe(0);
    // Compares the start of the tab-separated line, so columns after the balance may change
    // freely.
    expect(lines.some((l: Json) => l.startsWith('newagent\tAgent\tActive\tbalance 5000'))).toBe(true);
  });

  // The sale takes 1020 from the 5000 credited. A rejected sale gives it back, which leaves 5000;
  // a done one keeps it, which leaves 3980.
  it.each([
    ['rejected', 'Rejected', 5000],
    ['done', 'Done', 5000 - 1020],
  ])('resolves a sale as %s with the refund that belongs to it', async (verdict, status, balance) => {
    // The cases share one database, so each verdict gets its own account with a known starting
    // balance and a single sale.
    const username = `resolve-${verdict}`;
    await admin('add-account', '--username', username, '--password', 'pw-1234', '--name', 'x', '--type', 'Agent', '--percentage', '2');
    await admin('credit', username, '5000');
    const token = await server.login(username, 'pw-1234');
    const form = new FormData();
    for (const [k, v] of Object.entries({
      provider_id: '1',
      service_id: '1',
      package_id: '1',
      mobile_number: '944123456',
      position: 'Lat 33.5 _ Long 36.2',
    })) {
      form.append(k, v);
    }
    expect((await server.postMultipart('/api/v1/newAPIOperation', form, token)).status).toBe(200);
    const op = (await server.get('/api/v1/getcustomerOP', token)).body.api[0];
    expect(await admin('resolve', String(op.id), verdict, '--reply', 'تمت المعالجة')).toBe(0);
    expect((await server.get('/api/v1/getcustomerOP', token)).body.api[0].status).toBe(status);
    expect((await server.get('/api/v1/getBalance', token)).body.balance).toBe(balance);
    expect(await admin('resolve', String(op.id), 'rejected')).toBe(2); // no longer New: no second refund
    // Reads the balance again, because the exit code alone would not show a refund that was posted
    // anyway.
    expect((await server.get('/api/v1/getBalance', token)).body.balance).toBe(balance);
  });

  it('replies to a complaint and closes it', async () => {
    const token = await server.login('agent', 'agent123');
    const pending = (await server.get('/api/v1/getComplaints', token)).body.data.find((c: Json) => c.status === 'Pending');
    // The reply arrives as two arguments and is stored as one text joined with a space; --close is
    // what moves the status to Closed.
    expect(await admin('reply', String(pending.id), 'تم', 'الحل', '--close')).toBe(0);
    // Found by id this time, as its status is no longer Pending.
    const after = (await server.get('/api/v1/getComplaints', token)).body.data.find((c: Json) => c.id === pending.id);
    expect(after).toMatchObject({ status: 'Closed', reply: 'تم الحل' });
  });

  it('unlock lifts the lock on a user name at once', async () => {
    // A server of its own, so that locking 'agent' after two failures cannot disturb the other
    // tests that sign in with that name.
    const locking = await startTestServer({ loginThrottle: { lockAfter: 2, delayStepMs: 0 } });
    try {
      const attempt = (password: string) => locking.postForm('/api/v1/login', { username: 'agent', password, fcm_token: '' });
      await attempt('wrong');
      await attempt('wrong');
      // The right password is refused too, which tells a lock from an ordinary failed sign-in.
      expect((await attempt('agent123')).body.error).toBe(texts.loginLocked(15));
      // Calls runAdmin directly, since the admin helper is bound to the shared server's settings.
      expect(await runAdmin(['unlock', 'agent'], locking.settings, () => {}, undefined, scryptCost(testScryptLogN))).toBe(0);
      // The same running server now accepts the sign-in, so the unlock needs no restart.
      expect((await attempt('agent123')).body.access_token).toBeTypeOf('string');
    } finally {
      await locking.close();
    }
  });

  it.each([
    [['nope'], 2],
    [['unlock'], 2],
    [['help'], 0],
    [['credit', 'nobody', '10'], 2],
    [['credit', 'agent', '-10'], 2],
    [['resolve', '1', 'maybe'], 2],
    [['add-account', '--username', 'x'], 2],
  ])('%j exits with %i', async (argv, code) => {
    expect(await admin(...argv)).toBe(code);
    // Whatever the exit code, the command must print something, be it help or the reason for a
    // refusal.
    expect(lines.join('\n').length).toBeGreaterThan(0);
  });

  it('creates and seeds a database that does not exist yet', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelmora-admin-'));
    // On PostgreSQL a fresh schema plays the part of the new database; otherwise the path points
    // to a file not yet there.
    const schema = testEngine === 'postgres' ? await freshSchema(process.env.TEST_POSTGRES_URL!) : null;
    const settings = { path: join(dir, 'new.sqlite'), ...(schema ? { url: schema.url } : {}) };
    try {
      // Even a command that just lists must create and seed the database first.
      expect(await runAdmin(['list-accounts'], settings, () => {}, undefined, scryptCost(testScryptLogN))).toBe(0);
      const db = await openDatabase(settings);
      // Counts the rows through a connection of its own, so the five seeded accounts are shown to
      // be stored and not merely printed.
      expect(await db.get('SELECT COUNT(*) AS n FROM accounts')).toEqual({ n: 5 });
      await db.close();
    } finally {
      // Runs after a failed expectation too, so neither the schema nor the temporary folder is
      // left behind.
      await schema?.drop();
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
