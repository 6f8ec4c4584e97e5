/*
 * Checks the two ways a session ends: by logout, or by passing its lifetime without a use. One
 * test server and its database serve the whole run, and the sessions all belong to one account.
 * The lifetime cases call the session functions directly with times counted from t0, so days pass
 * without waiting. The HTTP case runs on the real clock and ages the stored rows instead.
 */
import { createHash } from 'node:crypto';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { accountForToken, issueToken, sessionTouchMs } from './records/sessions.ts';
import { texts } from './texts.ts';
import { startTestServer, type TestServer } from './test_helpers.ts';

let server: TestServer;
let agentId: number;
beforeAll(async () => {
  server = await startTestServer();
  agentId = (await server.db.get<{ id: number }>("SELECT id FROM accounts WHERE username = 'agent'"))!.id;
});
afterAll(() => server.close());

/**
 * Gives the form in which the tokens table holds a token, so a test can find the row of a token it
 * was given.
 */
const hash = (token: string) => createHash('sha256').update(token).digest('hex');
const day = 24 * 3_600_000;
const week = 7 * day;

describe('logout', () => {
  it('ends the caller session only: its next use gets the expired-session text, the other phone goes on', async () => {
    const first = await server.login('agent', 'agent123');
    // Both logins are for the same account, so the 200 for this one later shows that logout ends
    // one session and not all of the account's.
    const second = await server.login('agent', 'agent123');
    const out = await server.postForm('/api/v1/logout', {}, first);
    expect(out.status).toBe(200);
    const afterwards = await server.get('/api/v1/getBalance', first);
    expect(afterwards).toMatchObject({ status: 401, body: { error: texts.sessionExpired } });
    expect((await server.get('/api/v1/getBalance', second)).status).toBe(200);
    // A second sign-out with the ended token is refused like any other use of it.
    expect((await server.postForm('/api/v1/logout', {}, first)).status).toBe(401);
  });

  it('needs a live token', async () => {
    expect((await server.postForm('/api/v1/logout', {})).status).toBe(401);
    expect((await server.postForm('/api/v1/logout', {}, 'not-a-token')).status).toBe(401);
  });
});

describe('a session lives its lifetime from its last use', () => {
  // Times after the login, and what each use finds: a use moves the end on, no use lets it come.
  it.each([
    { case: 'used within the lifetime', uses: [6 * day], check: 12 * day, alive: true },
    { case: 'used again and again', uses: [5 * day, 10 * day, 15 * day], check: 21 * day, alive: true },
    { case: 'never used', uses: [], check: week + 1, alive: false },
    { case: 'last used longer ago than the lifetime', uses: [3 * day], check: 3 * day + week + 1, alive: false },
    { case: 'used a moment before its end', uses: [week - 1], check: 2 * week - 2, alive: true },
  ])('$case', async ({ uses, check, alive }) => {
    const t0 = Date.now();
    const token = await issueToken(server.db, agentId, week, t0, 1000);
    // Uses run in order and each must still find the session alive. With uses at days 5, 10 and 15
    // the end moves to days 12, 17 and 22, so the check at day 21 passes.
    for (const use of uses) expect(await accountForToken(server.db, token, week, t0 + use)).toBeDefined();
    expect((await accountForToken(server.db, token, week, t0 + check)) !== undefined).toBe(alive);
  });

  it('a busy session is written at most once a minute, so its end moves on in steps of no more than that', async () => {
    const t0 = Date.now();
    const token = await issueToken(server.db, agentId, week, t0, 1000);
    // Half the write interval after the login. Had this use been written, the end would lie past
    // t0 + week + 1 and the check below would find the session.
    await accountForToken(server.db, token, week, t0 + sessionTouchMs / 2);
    // The use within the minute was not written: the end is still the login's.
    expect(await accountForToken(server.db, token, week, t0 + week + 1)).toBeUndefined();
  });

  it('over HTTP: a token unused past the lifetime gets 401, one in use is carried on by its request', async () => {
    const unused = await server.login('agent', 'agent123');
    const inUse = await server.login('agent', 'agent123');
    // Taken before the requests, so the use the server records is no earlier and the lower bound
    // at the end holds.
    const now = Date.now();
    const setUse = (token: string, lastUsedMs: number) =>
      server.db.run('UPDATE tokens SET last_used_ms = ?, expires_ms = ? WHERE token_hash = ?', [
        lastUsedMs,
        lastUsedMs + week,
        hash(token),
      ]);
    await setUse(unused, now - week - day);
    // This leaves the end five days ahead, so an end at least a week ahead can only come from the
    // request.
    await setUse(inUse, now - 2 * day);
    expect(await server.get('/api/v1/getBalance', unused)).toMatchObject({ status: 401, body: { error: texts.sessionExpired } });
    expect((await server.get('/api/v1/getBalance', inUse)).status).toBe(200);
    // Its request moved its end to a whole lifetime (the server's default, a week) after this use.
    const row = await server.db.get<{ expires_ms: number }>('SELECT expires_ms FROM tokens WHERE token_hash = ?', [hash(inUse)]);
    expect(row!.expires_ms).toBeGreaterThanOrEqual(now + week);
  });
});
