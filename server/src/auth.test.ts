import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { percentageKeys } from './database.ts';
import { issueToken } from './sessions.ts';
import { texts } from './texts.ts';
import { jsonType, startTestServer, type TestServer } from './test_helpers.ts';

const sessionMembers = [
  'access_token',
  'customer_name',
  'customer_type',
  'internal_transfer_status',
  'mtn_cash_url',
  'syriatel_cash_url',
  ...percentageKeys,
];

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer();
});
afterAll(() => server.close());

const login = (username: string, password: string, fcm = 'Token not available') =>
  server.postForm('/api/v1/login', { username, password, fcm_token: fcm });

describe('login', () => {
  it.each([
    ['agent', 'agent123', 'Agent'],
    ['customer', 'customer123', 'Customer'],
    ['other', 'other123', 'Distributor'],
  ])('an active %s gets the seventeen session members as texts', async (username, password, type) => {
    const res = await login(username, password);
    expect(res.status).toBe(200);
    expect(res.contentType).toBe(jsonType);
    expect(res.body.customer_status).toBe('Active');
    expect(res.body.customer_type).toBe(type);
    for (const member of sessionMembers) expect(typeof res.body[member], member).toBe('string');
    for (const key of percentageKeys) expect(res.body[key]).toMatch(/^\d+(\.\d+)?$/);
    const balance = await server.get('/api/v1/getBalance', res.body.access_token);
    expect(balance.status).toBe(200);
  });

  it.each([
    ['pending', 'pending123', 'Pending'],
    ['stopped', 'stopped123', 'Stopped'],
  ])('a %s account learns its status and gets no token', async (username, password, status) => {
    const res = await login(username, password);
    expect(res.status).toBe(200);
    expect(res.body.customer_status).toBe(status);
    expect(res.body.access_token).toBeUndefined();
  });

  it.each([
    ['agent', 'wrong-password'],
    ['nobody', 'agent123'],
    ['', ''],
    ['pending', 'wrong'],
  ])('user %j with a wrong password is refused with the same Arabic text twice', async (username, password) => {
    const res = await login(username, password);
    expect(res.status).toBe(401);
    expect(res.contentType).toBe(jsonType);
    expect(res.body.error).toBe(texts.wrongCredentials);
    expect(res.body.message).toBe(res.body.error);
  });

  it('stores the push token of an active login', async () => {
    await login('customer', 'customer123', 'device-token-42');
    const row = server.db.prepare("SELECT push_token FROM accounts WHERE username = 'customer'").get() as {
      push_token: string;
    };
    expect(row.push_token).toBe('device-token-42');
  });

  it('locks a user name after repeated failures, even for the right password, and no other', async () => {
    const locking = await startTestServer({ loginThrottle: { lockAfter: 3, delayStepMs: 0, lockMs: 60_000 } });
    try {
      for (let i = 0; i < 3; i++) {
        const res = await locking.postForm('/api/v1/login', { username: 'agent', password: 'x', fcm_token: '' });
        expect(res.body.error).toBe(texts.wrongCredentials);
      }
      const locked = await locking.postForm('/api/v1/login', { username: 'agent', password: 'agent123', fcm_token: '' });
      expect(locked.status).toBe(401);
      expect(locked.body.error).toBe(texts.loginLocked(1));
      expect(locked.body.message).toBe(locked.body.error);
      await expect(locking.login('customer', 'customer123')).resolves.toBeTypeOf('string');
    } finally {
      await locking.close();
    }
  });

  it('slows down answers for a user name after two failures', async () => {
    const slow = await startTestServer({ loginThrottle: { delayStepMs: 300 } });
    try {
      const attempt = async () => {
        const started = Date.now();
        await slow.postForm('/api/v1/login', { username: 'agent', password: 'x', fcm_token: '' });
        return Date.now() - started;
      };
      await attempt();
      await attempt();
      const third = await attempt(); // two failures before it: still quick
      const fourth = await attempt(); // three failures before it: one step
      const fifth = await attempt();
      expect(third).toBeLessThan(300);
      expect(fourth).toBeGreaterThanOrEqual(300);
      expect(fifth).toBeGreaterThanOrEqual(600);
    } finally {
      await slow.close();
    }
  });
});

describe('change of password', () => {
  it('refuses a wrong old password and changes nothing', async () => {
    const { token } = await server.addAccount({ username: 'cp-wrong', password: 'first-pass' });
    const res = await server.postForm('/api/v1/cp', { old_password: 'nope', new_password: 'second' }, token);
    expect(res.status).toBe(401);
    expect(res.body.error).toBe(texts.wrongOldPassword);
    expect((await server.get('/api/v1/getBalance', token)).status).toBe(200);
    await expect(server.login('cp-wrong', 'first-pass')).resolves.toBeTypeOf('string');
  });

  it('stores the new password and ends every session of the account', async () => {
    const { token } = await server.addAccount({ username: 'cp-ok', password: 'first-pass' });
    const otherSession = await server.login('cp-ok', 'first-pass');
    const res = await server.postForm('/api/v1/cp', { old_password: 'first-pass', new_password: 'ab' }, token);
    expect(res.status).toBe(200);
    expect(res.body.message).toBe(texts.passwordChanged);
    for (const old of [token, otherSession]) {
      const refused = await server.get('/api/v1/getBalance', old);
      expect(refused.status).toBe(401);
      expect(refused.body.error).toBe(texts.sessionExpired);
    }
    expect((await login('cp-ok', 'first-pass')).status).toBe(401);
    await expect(server.login('cp-ok', 'ab')).resolves.toBeTypeOf('string');
  });
});

const protectedEndpoints: [string, 'GET' | 'POST' | 'MULTIPART'][] = [
  ['cp', 'POST'],
  ['getBalance', 'GET'],
  ['getCustomerClientForInternalTransfer', 'GET'],
  ['newOperation', 'POST'],
  ['getPics', 'GET'],
  ['getPackages', 'GET'],
  ['newAPIOperation', 'MULTIPART'],
  ['getOPType', 'GET'],
  ['getCustomerClient', 'GET'],
  ['newCustomerClient', 'POST'],
  ['updateCustomerClient', 'POST'],
  ['getComplaints', 'GET'],
  ['newComplaint', 'POST'],
  ['getcustomerOP', 'GET'],
  ['getcustomerOPBetweenDates', 'POST'],
  ['getcustomerOPByMobileNumber', 'POST'],
  ['getTransactionsLog', 'GET'],
  ['getTransactionsLogBetweenDates', 'POST'],
  ['getTransactionsLogByMobileNumber', 'POST'],
];

describe('every endpoint but the login needs a live token', () => {
  const tokens: Record<string, () => string | undefined> = {
    missing: () => undefined,
    unknown: () => 'not-a-token-of-ours',
    expired: () => {
      const { id } = server.db.prepare("SELECT id FROM accounts WHERE username = 'agent'").get() as { id: number };
      return issueToken(server.db, id, -1000);
    },
    'of a stopped account': () => {
      const { id } = server.db.prepare("SELECT id FROM accounts WHERE username = 'stopped'").get() as { id: number };
      return issueToken(server.db, id, 60_000);
    },
  };
  const cases = protectedEndpoints.flatMap(([name, method]) => Object.keys(tokens).map((kind) => [name, method, kind] as const));

  it.each(cases)('%s (%s) with a %s token answers 401', async (name, method, kind) => {
    const token = tokens[kind]!();
    const path = `/api/v1/${name}`;
    const res =
      method === 'GET'
        ? await server.get(path, token)
        : method === 'POST'
          ? await server.postForm(path, { a: 'b' }, token)
          : await server.postMultipart(path, { a: 'b' }, token);
    expect(res.status).toBe(401);
    expect(res.contentType).toBe(jsonType);
    expect(res.body.error).toBe(kind === 'of a stopped account' ? texts.accountStopped : texts.sessionExpired);
    expect(res.body.message).toBe(res.body.error);
  });
});
