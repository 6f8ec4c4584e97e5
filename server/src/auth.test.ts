/*
 * Checks sign-in, password change, sessions and access rules through HTTP requests to a test
 * server, with direct database reads where an answer cannot show the effect. One server is shared
 * by the tests that run on default settings. Tests that need their own limits, delays or timers
 * start a separate server and close it in finally, so that their locks do not reach other tests.
 * Refusals answer 401 whatever the cause, which is why the tests compare the error text as well as
 * the status.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { percentageKeys } from './database/index.ts';
import { addressKey, issueToken } from './records/sessions.ts';
import { texts } from './texts.ts';
import { eventually, jsonType, startTestServer, type TestServer } from './test_helpers.ts';

/**
 * Six fixed members and the percentage keys, seventeen in all. customer_status is left out because
 * accounts that are not active get it too.
 */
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

/**
 * Answers the raw response so that refusals can be examined, whereas server.login hands back just
 * the token of a login that works.
 */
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
    // The second argument of expect names the member in the failure message; without it a failing
    // loop would not tell which one was missing.
    for (const member of sessionMembers) expect(typeof res.body[member], member).toBe('string');
    for (const key of percentageKeys) expect(res.body[key]).toMatch(/^\d+(\.\d+)?$/);
    // Uses the new token at once, since a text in access_token alone would not show that the
    // session is live.
    const balance = await server.get('/api/v1/getBalance', res.body.access_token);
    expect(balance.status).toBe(200);
  });

  // The password is right in both rows, so the login itself answers 200; the account is told its
  // status, and the missing token is what keeps it out.
  it.each([
    ['pending', 'pending123', 'Pending'],
    ['stopped', 'stopped123', 'Stopped'],
  ])('a %s account learns its status and gets no token', async (username, password, status) => {
    const res = await login(username, password);
    expect(res.status).toBe(200);
    expect(res.body.customer_status).toBe(status);
    expect(res.body.access_token).toBeUndefined();
  });

  // Covers a wrong password, an unknown name, empty fields and a pending account. One text for all
  // of them means the answer does not show whether a name exists, and a pending account's status
  // is given only for its right password.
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
    // Earlier tests signed this account in with the default text, so the value found in the table
    // must come from this login.
    await login('customer', 'customer123', 'device-token-42');
    const row = (await server.db.get<{ push_token: string }>("SELECT push_token FROM accounts WHERE username = 'customer'"))!;
    expect(row.push_token).toBe('device-token-42');
  });

  it('locks a user name after repeated failures, even for the right password, and no other', async () => {
    // lockMs of one minute is what makes the expected text loginLocked(1). A delay step of 0 keeps
    // the repeated failures quick.
    const locking = await startTestServer({ loginThrottle: { lockAfter: 3, delayStepMs: 0, lockMs: 60_000 } });
    try {
      // The third failure sets the lock but is itself still answered as a wrong password; the lock
      // text first appears on the fourth try.
      for (let i = 0; i < 3; i++) {
        const res = await locking.postForm('/api/v1/login', { username: 'agent', password: 'x', fcm_token: '' });
        expect(res.body.error).toBe(texts.wrongCredentials);
      }
      const locked = await locking.postForm('/api/v1/login', { username: 'agent', password: 'agent123', fcm_token: '' });
      expect(locked.status).toBe(401);
      expect(locked.body.error).toBe(texts.loginLocked(1));
      expect(locked.body.message).toBe(locked.body.error);
      // Comes from the same client address, so it shows that the lock belongs to the user name.
      await expect(locking.login('customer', 'customer123')).resolves.toBeTypeOf('string');
    } finally {
      await locking.close();
    }
  });

  it('slows down answers for a user name after two failures', async () => {
    const slow = await startTestServer({ loginThrottle: { delayStepMs: 300 } });
    try {
      // Times a full request. The wait grows by one step of 300 ms for each failure beyond the
      // second: four failures before the fifth attempt make 2 × 300 = 600 ms. The attempts must
      // run one after another for these counts to hold.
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
    // The session that sent the wrong password must stay alive, and the old password must still
    // sign in, or something was changed after all.
    expect((await server.get('/api/v1/getBalance', token)).status).toBe(200);
    await expect(server.login('cp-wrong', 'first-pass')).resolves.toBeTypeOf('string');
  });

  it('stores the new password and ends every session of the account', async () => {
    const { token } = await server.addAccount({ username: 'cp-ok', password: 'first-pass' });
    // A second session beside the one that changes the password. The loop below expects both to be
    // refused, so the client that made the change has to sign in again too.
    const otherSession = await server.login('cp-ok', 'first-pass');
    const res = await server.postForm('/api/v1/cp', { old_password: 'first-pass', new_password: 'second-pass' }, token);
    expect(res.status).toBe(200);
    expect(res.body.message).toBe(texts.passwordChanged);
    for (const old of [token, otherSession]) {
      const refused = await server.get('/api/v1/getBalance', old);
      expect(refused.status).toBe(401);
      expect(refused.body.error).toBe(texts.sessionExpired);
    }
    // The status alone would also fit a lock, but the login with the new password right after it
    // works, so the name is not locked.
    expect((await login('cp-ok', 'first-pass')).status).toBe(401);
    await expect(server.login('cp-ok', 'second-pass')).resolves.toBeTypeOf('string');
  });
});

/**
 * Gives the body format each endpoint is called with. Two groups of tests build their cases from
 * this list, so a new endpoint is covered by both once it is added here.
 */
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
  const idOf = async (username: string) =>
    (await server.db.get<{ id: number }>('SELECT id FROM accounts WHERE username = ?', [username]))!.id;
  // Functions and not ready tokens, because the table of cases is built while the tests are
  // collected, before beforeAll has started the server. Each is called inside its test.
  const tokens: Record<string, () => Promise<string | undefined>> = {
    missing: async () => undefined,
    unknown: async () => 'not-a-token-of-ours',
    // A negative lifetime gives a token that ended a second ago, without waiting. The stopped
    // account's token has a minute to live, so its refusal comes from the account's status; it is
    // issued directly because a login gives that account none.
    expired: async () => issueToken(server.db, await idOf('agent'), -1000),
    'of a stopped account': async () => issueToken(server.db, await idOf('stopped'), 60_000),
  };
  // Pairs each of the 19 endpoints with the 4 kinds of token, 76 cases in all.
  const cases = protectedEndpoints.flatMap(([name, method]) => Object.keys(tokens).map((kind) => [name, method, kind] as const));

  it.each(cases)('%s (%s) with a %s token answers 401', async (name, method, kind) => {
    const token = await tokens[kind]!();
    const path = `/api/v1/${name}`;
    const res =
      method === 'GET'
        ? await server.get(path, token)
        : method === 'POST'
          ? await server.postForm(path, { a: 'b' }, token)
          : await server.postMultipart(path, { a: 'b' }, token);
    expect(res.status).toBe(401);
    expect(res.contentType).toBe(jsonType);
    // The body { a: 'b' } lacks the fields an endpoint needs, so getting the session text and not
    // a text about fields shows that the token is checked first.
    expect(res.body.error).toBe(kind === 'of a stopped account' ? texts.accountStopped : texts.sessionExpired);
    expect(res.body.message).toBe(res.body.error);
  });
});

describe('the login lock holds under concurrency', () => {
  // A different password for each i, so no two requests of a burst are the same guess.
  const wrong = (username: string, i: number) => ({ username, password: `guess-${i}`, fcm_token: '' });

  it('200 parallel guesses for one user name, the last one right: at most the limit of passwords is checked', async () => {
    // lockMs keeps its default, which is where the 15 minutes in the expected lock text come from.
    const guarded = await startTestServer({ loginThrottle: { lockAfter: 10, delayStepMs: 0 } });
    try {
      const forms = [
        ...Array.from({ length: 199 }, (_, i) => wrong('agent', i)),
        { username: 'agent', password: 'agent123', fcm_token: '' },
      ];
      // All 200 requests are started before any answer is awaited. If attempts were counted only
      // after the password check, many could slip past the limit of 10 together.
      const answers = await Promise.all(forms.map((form) => guarded.postForm('/api/v1/login', form)));
      // Everything that is not the lock text counts as a checked password, so an unexpected error
      // would count against the limit as well.
      const checked = answers.filter((a) => a.body.error !== texts.loginLocked(15));
      expect(checked.length).toBeLessThanOrEqual(10);
      // Promise.all keeps the order of the forms, so the last answer belongs to the right
      // password. It must be locked out like the rest and carry no token.
      expect(answers.at(-1)!.body.access_token).toBeUndefined();
      expect(answers.at(-1)!.body.error).toBe(texts.loginLocked(15));
    } finally {
      await guarded.close();
    }
  });

  it('a spray across many user names from one address is cut at the address limit', async () => {
    // Each name is tried once, far below its limit of 10, so only the address limit of 20 can stop
    // the 120 requests.
    const guarded = await startTestServer({ loginThrottle: { lockAfter: 10, addressLockAfter: 20, delayStepMs: 0 } });
    try {
      const answers = await Promise.all(Array.from({ length: 120 }, (_, i) => guarded.postForm('/api/v1/login', wrong(`sprayed-${i}`, i))));
      const checked = answers.filter((a) => a.body.error === texts.wrongCredentials);
      expect(checked.length).toBeLessThanOrEqual(20);
      // The answers past the limit must all carry the lock text; 20 checked passwords would leave
      // exactly 100.
      expect(answers.filter((a) => a.body.error === texts.loginLocked(15)).length).toBe(120 - checked.length);
    } finally {
      await guarded.close();
    }
  });

  it('behind a trusted proxy each forwarded client address counts on its own', async () => {
    const guarded = await startTestServer({ loginThrottle: { addressLockAfter: 2, delayStepMs: 0 }, trustProxy: '127.0.0.1' });
    try {
      // Uses a fresh user name for each request, so no lock on a name can mix with the counts of
      // the two addresses.
      const from = (address: string, i: number) =>
        guarded.send('/api/v1/login', {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded', 'x-forwarded-for': address },
          body: new URLSearchParams(wrong(`forwarded-${address}-${i}`, i)).toString(),
        });
      const answers = [];
      // The awaits run in turn, so the answers alternate between the addresses. With a limit of 2,
      // rounds 0 and 1 give four wrong passwords and round 2 gives two locks. Counted together
      // under the proxy's address, the lock would already show in the third answer.
      for (let i = 0; i < 3; i++) answers.push((await from('203.0.113.7', i)).body.error, (await from('2001:db8:1:2::9', i)).body.error);
      expect(answers).toEqual([...Array(4).fill(texts.wrongCredentials), texts.loginLocked(15), texts.loginLocked(15)]);
    } finally {
      await guarded.close();
    }
  });

  // An IPv4 address written in IPv6 form counts as the IPv4 one. Other IPv6 addresses count by
  // their first four groups without leading zeros, so the second half of an address makes no
  // difference. The unlock verb in admin.ts relies on the same keys.
  it.each([
    ['203.0.113.7', '203.0.113.7'],
    ['::ffff:203.0.113.7', '203.0.113.7'],
    ['2001:db8:1:2:aaaa::9', '2001:db8:1:2::/64'],
    ['2001:0db8:0001:0002:0:0:0:1', '2001:db8:1:2::/64'],
    ['::1', '0:0:0:0::/64'],
  ])('failures from %s count under %s', (ip, key) => {
    expect(addressKey(ip)).toBe(key);
  });

  it('a right login from the address does not count against it', async () => {
    const guarded = await startTestServer({ loginThrottle: { addressLockAfter: 3, delayStepMs: 0 } });
    try {
      // Five right logins are more than the limit of 3. If they counted, the wrong one below would
      // get the lock text and not the one for wrong credentials.
      for (let i = 0; i < 5; i++) await expect(guarded.login('agent', 'agent123')).resolves.toBeTypeOf('string');
      expect((await guarded.postForm('/api/v1/login', wrong('agent', 1))).body.error).toBe(texts.wrongCredentials);
    } finally {
      await guarded.close();
    }
  });

  it('the attempt rows of a window that has passed are pruned', async () => {
    // A window of one second, with pruning every 20 ms, lets the test see the rows both present
    // and gone in a short time.
    const guarded = await startTestServer({ loginThrottle: { lockMs: 1000, delayStepMs: 0 }, pruneIntervalMs: 20 });
    try {
      await Promise.all(Array.from({ length: 5 }, (_, i) => guarded.postForm('/api/v1/login', wrong(`gone-${i}`, i))));
      const rows = async () => (await guarded.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM login_attempts'))!.n;
      // Shows that there was something to prune; it has to be read while the one second window is
      // still open.
      expect(await rows()).toBeGreaterThan(0);
      // Asks again until the callback gives something other than undefined, so the test does not
      // depend on which prune run removes the rows.
      await eventually(async () => ((await rows()) === 0 ? true : undefined));
    } finally {
      await guarded.close();
    }
  });
});

describe('a locked user name', () => {
  it('is told when the lock ends', async () => {
    const locking = await startTestServer({ loginThrottle: { lockAfter: 2, delayStepMs: 0 } });
    try {
      for (let i = 0; i < 2; i++) await locking.postForm('/api/v1/login', { username: 'agent', password: 'x', fcm_token: '' });
      // Moves the end of the lock in the table to 3.5 minutes from now. The text must then say 4,
      // so the remaining time is rounded up and nobody is told to return too early.
      await locking.db.run("UPDATE login_attempts SET locked_until_ms = ? WHERE key = 'agent'", [Date.now() + 3.5 * 60_000]);
      const locked = await locking.postForm('/api/v1/login', { username: 'agent', password: 'agent123', fcm_token: '' });
      expect(locked.status).toBe(401);
      expect(locked.body.error).toBe(texts.loginLocked(4));
      // Checks the text itself: if it left the number out, the comparison above would pass for any
      // number of minutes.
      expect(texts.loginLocked(4)).toContain('4');
    } finally {
      await locking.close();
    }
  });
});

describe('the change of password is throttled and ruled like the login', () => {
  // The parallel part limits how many passwords are checked, and the single request after it shows
  // that the lock then also stops the right password.
  it('locks after the limit of wrong old passwords, even for the right one, and checks no more than that in parallel', async () => {
    const guarded = await startTestServer({ loginThrottle: { lockAfter: 3, delayStepMs: 0 } });
    try {
      const { token } = await guarded.addAccount({ username: 'cp-guess', password: 'first-pass' });
      const answers = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          guarded.postForm('/api/v1/cp', { old_password: `guess-${i}`, new_password: 'second-pass' }, token),
        ),
      );
      // At most 3 of the 50 guesses may reach the password check; the other answers are not looked
      // at here.
      expect(answers.filter((a) => a.body.error === texts.wrongOldPassword).length).toBeLessThanOrEqual(3);
      const right = await guarded.postForm('/api/v1/cp', { old_password: 'first-pass', new_password: 'second-pass' }, token);
      expect(right.status).toBe(401);
      expect(right.body.error).toBe(texts.passwordChangeLocked(15));
      // The login still works, so failures of the password change are counted apart from those of
      // the login.
      await expect(guarded.login('cp-guess', 'first-pass')).resolves.toBeTypeOf('string');
    } finally {
      await guarded.close();
    }
  });

  // The third password is 14 characters long, twice the length of the second, so its refusal must
  // come from the control character and not from its length.
  it.each([
    ['2 characters', 'ab'],
    ['7 characters', 'abcdefg'],
    ['a control character', 'good-pass\u0000word'],
  ])('refuses a new password of %s with a clear Arabic text and keeps the old one', async (caseName, newPassword) => {
    // The name is made from the two lengths, for example cp-rule-2-12 and cp-rule-7-12, which
    // gives each row an account of its own on the shared server.
    const { token } = await server.addAccount({ username: `cp-rule-${newPassword.length}-${caseName.length}`, password: 'first-pass' });
    const res = await server.postForm('/api/v1/cp', { old_password: 'first-pass', new_password: newPassword }, token);
    expect(res.status).toBe(401);
    expect(res.body.error).toBe(texts.badNewPassword);
    // Looks for at least one character of the Arabic block, so a text left in English would fail.
    expect(res.body.error).toMatch(/[\u0600-\u06FF]/);
    expect((await server.get('/api/v1/getBalance', token)).status).toBe(200);
  });
});

describe('only Agent and Customer accounts trade and read records', () => {
  // Filled in beforeAll, after the outer one has started the server. The account's type is none of
  // the two that may trade.
  let distributor: string;
  beforeAll(async () => {
    distributor = await server.login('other', 'other123');
  });

  // Leaves out the three endpoints that any signed-in account may use, which leaves 16.
  const tradingAndRecords = protectedEndpoints.filter(([name]) => !['cp', 'getBalance', 'getPics'].includes(name));

  it.each(tradingAndRecords)('%s (%s) refuses a Distributor and writes nothing', async (name, method) => {
    const path = `/api/v1/${name}`;
    // Counts operations and sums all balances, so a new order or a moved amount shows up as a
    // difference. The two are read in one query and compared as a whole.
    const totals = () => server.db.get('SELECT (SELECT COUNT(*) FROM operations) AS ops, (SELECT SUM(balance) FROM accounts) AS money');
    const before = await totals();
    const res =
      method === 'GET'
        ? await server.get(path, distributor)
        : method === 'POST'
          ? await server.postForm(path, { a: 'b' }, distributor)
          : await server.postMultipart(path, { a: 'b' }, distributor);
    expect(res.status).toBe(401);
    // As with the tokens, the body is not a valid form, so this text also shows that the account
    // type is checked before the fields.
    expect(res.body.error).toBe(texts.accountTypeRefused);
    expect(await totals()).toEqual(before);
  });

  it('a Distributor still reads its balance', async () => {
    expect((await server.get('/api/v1/getBalance', distributor)).status).toBe(200);
  });
});

describe('sessions', () => {
  it('an account keeps at most the allowed number of sessions; the oldest go', async () => {
    const capped = await startTestServer({ sessionsPerAccount: 3 });
    try {
      const tokens: string[] = [];
      // The logins run one after another, so their order of age is known: with a cap of 3 out of
      // 5, tokens 1 and 2 must be refused and 3 to 5 must work.
      for (let i = 0; i < 5; i++) tokens.push(await capped.login('agent', 'agent123'));
      const statuses = await Promise.all(tokens.map(async (t) => (await capped.get('/api/v1/getBalance', t)).status));
      expect(statuses).toEqual([401, 401, 200, 200, 200]);
      const { n } = (await capped.db.get<{ n: number }>(
        "SELECT COUNT(*) AS n FROM tokens t JOIN accounts a ON a.id = t.account_id WHERE a.username = 'agent'",
      ))!;
      // The older sessions must be gone from the table too, and not merely be refused.
      expect(n).toBe(3);
    } finally {
      await capped.close();
    }
  });

  it('expired sessions are pruned on a timer of their own, also when the worker does not run', async () => {
    // A processingDelayMs of -1 keeps the worker off, so the pruning seen here can only come from
    // its own timer, set to 20 ms.
    const pruned = await startTestServer({ processingDelayMs: -1, pruneIntervalMs: 20 });
    try {
      const { id } = (await pruned.db.get<{ id: number }>("SELECT id FROM accounts WHERE username = 'agent'"))!;
      // Alive when issued, so that no prune can take it before it is counted; expired a moment later.
      await issueToken(pruned.db, id, 500);
      // Counts rows directly, because a request with an expired token is refused whether or not
      // its row is still there. Nobody signs in on this server, so the issued session is the only
      // one.
      const sessions = async () => (await pruned.db.get<{ n: number }>('SELECT COUNT(*) AS n FROM tokens WHERE account_id = ?', [id]))!.n;
      expect(await sessions()).toBe(1);
      await eventually(async () => ((await sessions()) === 0 ? true : undefined));
    } finally {
      await pruned.close();
    }
  });
});
