/*
 * Puts bursts of requests on a running server and checks who is let in: the login lock, the
 * bounded pool of password hashes and the share of each account. A test starts its own server,
 * with limits shrunk through the options where the numbers matter, and sends its requests over
 * HTTP, many of them in parallel. Login answers pass through outcome and count, which turn them
 * into a tally such as { wrong: 10, locked: 2 } that is compared whole. Started servers are
 * collected in one list and closed after each test.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { runAdmin } from './admin.ts';
import type { DB } from './database/index.ts';
import { createAccount } from './records/accounts.ts';
import { scryptCost } from './records/passwords.ts';
import { startTestServer, testScryptLogN, type Answer, type TestServer } from './test_helpers.ts';
import { texts } from './texts.ts';

/** Polls an async check until it gives something. */
async function waitFor<T>(check: () => T | undefined | Promise<T | undefined>, timeoutMs = 5000): Promise<T> {
  // The check runs before the clock is looked at, so it is tried at least once. Only undefined
  // means "not yet": null, false or 0 would end the wait as a result. The time limit is tested
  // between checks, so it does not cut off a check that hangs, and an error thrown by the check
  // ends the wait at once.
  const end = Date.now() + timeoutMs;
  for (;;) {
    const value = await check();
    if (value !== undefined) return value;
    if (Date.now() > end) throw new Error('condition not met in time');
    await new Promise((resolve) => setTimeout(resolve, 10));
  }
}

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the shared list and hands over its servers in one step, so the next test
  // starts with an empty list and no server is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});
async function server(options: Parameters<typeof startTestServer>[0] = {}) {
  const started = await startTestServer(options);
  servers.push(started);
  return started;
}

/**
 * The caller's headers are spread last, so they win over the content type; the proxy case uses
 * them to send x-forwarded-for.
 */
const loginOf = (s: TestServer, username: string, password: string, headers: Record<string, string> = {}) =>
  s.send('/api/v1/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...headers },
    body: new URLSearchParams({ username, password, fcm_token: '' }).toString(),
  });

/**
 * The order matters: a token counts only with status 200, then the exact text for wrong
 * credentials is tried, then the opening words of the lock text, whose remainder is left open.
 * Anything else keeps its status and error, so an unexpected 503 shows up in a tally under its own
 * key instead of passing for a refusal.
 */
const outcome = (a: Answer) =>
  a.status === 200 && typeof a.body.access_token === 'string'
    ? 'token'
    : a.body.error === texts.wrongCredentials
      ? 'wrong'
      : String(a.body.error).startsWith('تم إيقاف تسجيل الدخول')
        ? 'locked'
        : `${a.status} ${String(a.body.error)}`;

const count = (answers: Answer[]) => {
  // An outcome that did not occur has no key at all, not a 0. An expected { token: 50 } therefore
  // also proves that none of the answers was wrong, locked or anything else.
  const counts: Record<string, number> = {};
  for (const answer of answers) counts[outcome(answer)] = (counts[outcome(answer)] ?? 0) + 1;
  return counts;
};

describe('the login lock counts only passwords that proved wrong', () => {
  it.each([
    {
      case: '50 parallel right passwords all sign in',
      attempts: Array<string>(50).fill('secret-pass'),
      check: (counts: Record<string, number>, after: string) => {
        expect(counts).toEqual({ token: 50 });
        expect(after).toBe('token');
      },
    },
    {
      case: '12 wrong passwords: 10 are checked, then the name is locked',
      attempts: Array<string>(12).fill('wrong-pass'),
      check: (counts: Record<string, number>, after: string) => {
        // The 12 attempts are sent at once, yet exactly 10 may be told "wrong". A lock that read
        // its counter before the parallel attempts had counted would let more than 10 through.
        expect(counts).toEqual({ wrong: 10, locked: 2 });
        expect(after).toBe('locked');
      },
    },
    {
      case: '9 wrong passwords leave the right one free, which forgets them',
      attempts: Array<string>(9).fill('wrong-pass'),
      check: (counts: Record<string, number>, after: string) => {
        // Nine is one below the limit of 10 that the case above reaches, so the lock must not have
        // closed yet.
        expect(counts).toEqual({ wrong: 9 });
        expect(after).toBe('token');
      },
    },
  ])('$case', async ({ attempts, check }) => {
    // The first case opens 50 sessions and the login after it one more; 51 stays below this limit
    // of 100.
    const s = await server({ sessionsPerAccount: 100 });
    await s.addAccount({ username: 'agent-x' });
    const answers = await Promise.all(attempts.map((password) => loginOf(s, 'agent-x', password)));
    // The last login is sent only after the whole burst has been answered, so it shows the state
    // the burst left behind.
    check(count(answers), outcome(await loginOf(s, 'agent-x', 'secret-pass')));
  });

  it('a right password sent while 30 wrong ones are answered keeps the lock they set, as does the next right one', async () => {
    const s = await server();
    await s.addAccount({ username: 'agent-x' });
    // Not awaited here on purpose: the 30 wrong logins must still be under way while the test
    // looks for the lock and sends the right password.
    const wrong = Promise.all(Array.from({ length: 30 }, () => loginOf(s, 'agent-x', 'wrong-pass')));
    // Reads the lock from the database, since no answer of the burst has been looked at yet. The
    // row counts only while its locked_until_ms lies in the future.
    await waitFor(() => s.db.get("SELECT 1 AS one FROM login_attempts WHERE scope = 'user' AND locked_until_ms > ?", [Date.now()]));
    const right = await loginOf(s, 'agent-x', 'secret-pass');
    // 10 checked and 20 refused make up the 30, so the right password sent in between neither
    // reset the counter nor opened room for further guesses.
    expect(count(await wrong)).toEqual({ wrong: 10, locked: 20 });
    expect(outcome(right)).toBe('locked');
    expect(outcome(await loginOf(s, 'agent-x', 'secret-pass'))).toBe('locked');
  });

  it('150 parallel right logins of different users behind one address all sign in', async () => {
    const s = await server();
    const cost = scryptCost(testScryptLogN);
    const names = Array.from({ length: 150 }, (_, i) => `shared-${i}`);
    // The accounts are written straight to the database one after another, with the cheap test
    // cost; only the logins themselves are meant to run in parallel.
    for (const name of names) await createAccount(s.db, { username: name, password: 'secret-pass', name, type: 'Agent' }, cost);
    const answers = await Promise.all(names.map((name) => loginOf(s, name, 'secret-pass')));
    expect(count(answers)).toEqual({ token: 150 });
  });

  it('the address limit counts failures only, and locks the address for every name once reached', async () => {
    // A low address limit of 5 and no delay step, so that a few quick failures reach the lock.
    const s = await server({ loginThrottle: { addressLockAfter: 5, delayStepMs: 0 } });
    await s.addAccount({ username: 'agent-y' });
    // Eight successes are more than the limit of 5. If they counted, the address would be locked
    // before the first wrong password below.
    for (let i = 0; i < 8; i++) expect(outcome(await loginOf(s, 'agent-y', 'secret-pass'))).toBe('token');
    // Each failure uses another name, so no name gathers more than one and only the address can be
    // what locks: 5 are checked, the other 3 refused.
    const wrong = await Promise.all(Array.from({ length: 8 }, (_, i) => loginOf(s, `nobody-${i}`, 'wrong-pass')));
    expect(count(wrong)).toEqual({ wrong: 5, locked: 3 });
    expect(outcome(await loginOf(s, 'agent-y', 'secret-pass'))).toBe('locked');
  });

  it('admin unlock lifts the name and its change of password; --address lifts an address', async () => {
    const s = await server({ loginThrottle: { lockAfter: 2, addressLockAfter: 4, delayStepMs: 0 } });
    const { token } = await s.addAccount({ username: 'agent-z' });
    const cp = (old: string) => s.postForm('/api/v1/cp', { old_password: old, new_password: 'another-pass' }, token);
    // With lockAfter 2 the third wrong old password is already past the limit, so the right one
    // that follows is refused with the lock text.
    for (let i = 0; i < 3; i++) await cp('wrong-old');
    expect(String((await cp('secret-pass')).body.error)).toMatch(/^تم إيقاف تغيير كلمة السر/);
    for (let i = 0; i < 2; i++) await loginOf(s, 'agent-z', 'wrong-pass');
    expect(outcome(await loginOf(s, 'agent-z', 'secret-pass'))).toBe('locked');

    const lines: string[] = [];
    // The command gets the settings of the running server, and its effect must show there without
    // a restart. It returns an exit code, 0 for success, and passes its printed lines to the
    // callback.
    expect(await runAdmin(['unlock', 'agent-z'], s.settings, (line) => lines.push(line))).toBe(0);
    // This login must come before the change of password below, which replaces the 'secret-pass'
    // it signs in with.
    expect(outcome(await loginOf(s, 'agent-z', 'secret-pass'))).toBe('token');
    expect((await cp('secret-pass')).body.message).toBe(texts.passwordChanged);

    // Failures from one proxied address (the test stands for a proxy on this machine).
    const t = await server({ loginThrottle: { lockAfter: 100, addressLockAfter: 2, delayStepMs: 0 }, trustProxy: '127.0.0.1' });
    // On this server a name locks only after 100 failures but an address after 2, so the refusal
    // below can come only from the address. agent-w itself has no failure.
    await t.addAccount({ username: 'agent-w' });
    const from = { 'x-forwarded-for': '2001:db8:7:7::5' };
    for (let i = 0; i < 2; i++) await loginOf(t, `nobody-${i}`, 'wrong-pass', from);
    expect(outcome(await loginOf(t, 'agent-w', 'secret-pass', from))).toBe('locked');
    // The failures came from ::5 and the unlock names ::99. Both lie in 2001:db8:7:7::/64, and the
    // whole /64 is lifted, as the printed line says.
    expect(await runAdmin(['unlock', '--address', '2001:db8:7:7::99'], t.settings, (line) => lines.push(line))).toBe(0);
    expect(lines.at(-1)).toBe('the address 2001:db8:7:7::/64 may sign in again');
    expect(outcome(await loginOf(t, 'agent-w', 'secret-pass', from))).toBe('token');
    // An argument that is no address ends with exit code 2; the empty callbacks drop the output.
    expect(
      await runAdmin(
        ['unlock', '--address', 'not-an-address'],
        s.settings,
        () => {},
        () => {},
      ),
    ).toBe(2);
  });
});

describe('password hashes run on a bounded pool', () => {
  it('a login that finds the pool and its queue full is answered 503 with Retry-After, the others sign in', async () => {
    // A cost high enough that 12 logins overlap on one thread.
    const s = await server({ scryptLogN: 15, hashPool: { threads: 1, queue: 2 }, sessionsPerAccount: 100 });
    const cost = scryptCost(15);
    const names = Array.from({ length: 12 }, (_, i) => `pool-${i}`);
    for (const name of names) await createAccount(s.db, { username: name, password: 'secret-pass', name, type: 'Agent' }, cost);
    // Uses fetch directly because the test needs the Retry-After header. The responses keep the
    // order of names, which lets busyNames find the refused accounts by index.
    const responses = await Promise.all(
      names.map((name) =>
        fetch(`${s.url}/api/v1/login`, {
          method: 'POST',
          headers: { 'content-type': 'application/x-www-form-urlencoded' },
          body: new URLSearchParams({ username: name, password: 'secret-pass', fcm_token: '' }),
        }),
      ),
    );
    const busy = responses.filter((r) => r.status === 503);
    const busyNames = names.filter((_, i) => responses[i]!.status === 503);
    expect(busy.length).toBeGreaterThan(0);
    // One login can be hashed and two can wait, so at least 1 + 2 = 3 get in. More may follow as
    // places free up, which is why the number is a lower bound.
    expect(responses.filter((r) => r.status === 200).length).toBeGreaterThanOrEqual(3);
    expect(busy.every((r) => Number(r.headers.get('retry-after')) > 0)).toBe(true);
    expect(await busy[0]!.json()).toEqual({
      error: 'الخادم مشغول، يرجى المحاولة بعد قليل',
      message: 'الخادم مشغول، يرجى المحاولة بعد قليل',
    });
    const metrics = await (await fetch(`${s.url}/metrics`)).text();
    expect(metrics).toMatch(/logins_total\{outcome="busy"\} [1-9]/);
    // A busy answer counts as no attempt: each of those names signs in afterwards.
    for (const name of busyNames) expect(outcome(await loginOf(s, name, 'secret-pass'))).toBe('token');
  });
});

describe("each account's share", () => {
  it('beyond its rate an account gets 429 with Retry-After and an Arabic text; another account is untouched', async () => {
    const s = await server({ fairShares: { perMinute: 5 } });
    const one = await s.addAccount({ username: 'flooder' });
    const other = await s.addAccount({ username: 'neighbour' });
    const answers = await Promise.all(
      Array.from({ length: 8 }, () => fetch(`${s.url}/api/v1/getBalance`, { headers: { authorization: `Bearer ${one.token}` } })),
    );
    const refused = answers.filter((r) => r.status === 429);
    // Of 8 requests the first 5 fit the minute's rate and 3 are refused. The two numbers are
    // compared together, so a failure shows both.
    expect([answers.length - refused.length, refused.length]).toEqual([5, 3]);
    expect(Number(refused[0]!.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(((await refused[0]!.json()) as { error: string }).error).toBe(texts.tooManyRequests);
    // Both accounts call from the same address; the second passes because the rate is keyed by the
    // account id.
    expect((await s.get('/api/v1/getBalance', other.token)).status).toBe(200);
  });

  it('an account has a limit of requests in flight; another account is untouched, and the place frees with the answer', async () => {
    const s = await server({ fairShares: { inFlightPerAccount: 1 } });
    const one = await s.addAccount({ username: 'slow-sender' });
    const other = await s.addAccount({ username: 'neighbour' });
    // A complaint whose body is still on its way holds the account's one place.
    const held = httpRequest(`${s.url}/api/v1/newComplaint`, {
      method: 'POST',
      headers: { authorization: `Bearer ${one.token}`, 'content-type': 'application/x-www-form-urlencoded', 'content-length': '60' },
    });
    // resume() discards the answer's body, which would otherwise stay unread and keep the
    // connection from finishing. Only the arrival of the answer matters; its status is not
    // checked.
    const heldAnswer = new Promise<number>((resolve) => held.on('response', (res) => (res.resume(), resolve(res.statusCode ?? 0))));
    // Sends the headers and 10 of the 60 announced bytes. The place is taken in the onRequest
    // hook, which runs before the body is read, so the request counts while it waits.
    held.write('type=Tech&');
    // The server may not have seen the held request yet, so an early poll can still be answered
    // normally; the wait goes on until one gets 429.
    const refused = await waitFor(async () => {
      const answer = await s.get('/api/v1/getBalance', one.token);
      return answer.status === 429 ? answer : undefined;
    });
    expect(refused.body.error).toBe(texts.tooManyRequests);
    expect((await s.get('/api/v1/getBalance', other.token)).status).toBe(200);
    // 'text=' and 45 letters are the missing 50 bytes: 10 + 50 = 60. With fewer the server would
    // go on waiting for the body and no answer would come.
    held.end('text=' + 'x'.repeat(45));
    await heldAnswer;
    expect((await s.get('/api/v1/getBalance', one.token)).status).toBe(200);
  });

  it('a large log is built once per state and the same bytes serve every request until the log changes', async () => {
    const s = await server();
    const { id, token } = await s.addAccount({ username: 'big-log' }, 10_000_000);
    // Takes the database or a transaction, so the same insert serves the bulk load and the single
    // late row. The rows all carry the same time, so the time columns cannot decide which comes
    // first.
    const insert = (db: DB, number: string) =>
      db.run(
        `INSERT INTO operations (account_id, kind, type_id, number, customer_note, status, created_at, created_ms)
         VALUES (?, 'normal', (SELECT min(id) FROM operation_types), ?, 'note', 'New', '2025-01-01 10:00:00', 0)`,
        [id, number],
      );
    await s.db.transaction(async (tx) => {
      for (let i = 0; i < 2000; i++) await insert(tx, String(100000 + i));
    });
    const read = () => s.get('/api/v1/getcustomerOP', token);
    const [first, second] = await Promise.all([read(), read()]);
    expect(first.body.normal).toHaveLength(2000);
    expect(second.body).toEqual(first.body);
    // The row goes straight into the database, past the API routes, and the very next read must
    // hold it: 2001 rows, with the new one first.
    await insert(s.db, '999999');
    const after = await read();
    expect(after.body.normal).toHaveLength(2001);
    expect(after.body.normal[0].number).toBe('999999');
  });
});
