/*
 * Starts real servers and checks over HTTP what they tell an operator or a proxy: health,
 * counters, overload, request ids and the headers on refusals. Each test begins with a server of
 * its own, so its counters hold that test's requests and its options touch no other test. Started
 * servers are kept in one shared list, which is emptied and closed after each test, passed or
 * failed.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_helpers.ts';
import { texts } from './texts.ts';

const servers: TestServer[] = [];
afterEach(async () => {
  // splice(0) empties the list as it hands the servers over, so the next test does not close them
  // a second time.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});
async function server(options: Parameters<typeof startTestServer>[0] = {}) {
  const started = await startTestServer(options);
  servers.push(started);
  return started;
}

/** A request whose path is sent exactly as written, which fetch would have encoded. */
function rawGet(url: string, path: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: string }>((resolve, reject) => {
    // The path option replaces the path of the URL. A refusal such as 404 resolves like any other
    // answer; only a failed connection or request rejects.
    const req = httpRequest(url, { path }, (res) => {
      let body = '';
      res.on('data', (chunk: Buffer) => (body += String(chunk)));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body }));
    });
    req.on('error', reject);
    req.end();
  });
}

describe('health and metrics', () => {
  it('/healthz answers 200 while the database answers, never stored', async () => {
    const s = await server();
    const res = await fetch(`${s.url}/healthz`);
    expect(res.status).toBe(200);
    expect(res.headers.get('cache-control')).toBe('no-store');
    expect(await res.json()).toEqual({ status: 'ok' });
  });

  it('/metrics counts requests by route and status, logins and sales by outcome, and the hash pool', async () => {
    const s = await server();
    // The test itself sends no right login, so the one expected below comes from setting up the
    // account.
    const { token } = await s.addAccount({ username: 'counted' });
    await s.postForm('/api/v1/login', { username: 'counted', password: 'wrong-pass', fcm_token: '' });
    await s.get('/api/v1/getBalance', token);
    await s.get('/api/v1/nothing-here');
    const res = await fetch(`${s.url}/metrics`);
    expect(res.status).toBe(200);
    expect(res.headers.get('content-type')).toMatch(/^text\/plain/);
    expect(res.headers.get('cache-control')).toBe('no-store');
    const text = await res.text();
    expect(text).toMatch(/http_requests_total\{method="GET",route="\/api\/v1\/getBalance",status="200"\} 1/);
    // An unknown path is counted as "unmatched", not under its own text; otherwise every mistyped
    // address would add a series to the metrics.
    expect(text).toMatch(/http_requests_total\{method="GET",route="unmatched",status="404"\} 1/);
    expect(text).toMatch(/http_request_duration_seconds_count\{method="GET",route="\/api\/v1\/getBalance",status="200"\} 1/);
    expect(text).toMatch(/logins_total\{outcome="right"\} 1/);
    expect(text).toMatch(/logins_total\{outcome="wrong"\} 1/);
    expect(text).toMatch(/hash_pool_queue 0/);
    // No sale is made here, so only the counter's declaration is checked, not a value.
    expect(text).toMatch(/# TYPE sales_total counter/);
  });

  it('/metrics is for this machine only, unless made public', async () => {
    // Behind a trusted proxy the client's own address decides, not the proxy's.
    const closed = await server({ trustProxy: '127.0.0.1' });
    const open = await server({ trustProxy: '127.0.0.1', metricsPublic: true });
    const from = { 'x-forwarded-for': '203.0.113.40' };
    const refused = await fetch(`${closed.url}/metrics`, { headers: from });
    // The refusal is the ordinary not-found answer, status and texts alike, and does not say that
    // metrics exist.
    expect(refused.status).toBe(404);
    expect(await refused.json()).toEqual({ error: texts.notFound, message: texts.notFound });
    // The same server without the forwarded header answers 200, which shows that the client's
    // address caused the 404.
    expect((await fetch(`${closed.url}/metrics`)).status).toBe(200);
    expect((await fetch(`${open.url}/metrics`, { headers: from })).status).toBe(200);
  });

  it('while the event loop is saturated requests are answered 503 with Retry-After', async () => {
    const s = await server({ maxEventLoopDelayMs: 50 });
    // Starting up can itself delay the loop, so wait for a 200 first; the 503 below then comes
    // from the stall alone.
    await expect.poll(async () => (await fetch(`${s.url}/healthz`)).status).toBe(200);
    // This process is the server's: a second of work without a break is a saturated loop.
    const until = Date.now() + 1500;
    // An awaited timer would leave the loop free to serve. This spin blocks it for 1500 ms, thirty
    // times the 50 ms limit set above.
    while (Date.now() < until);
    const res = await fetch(`${s.url}/healthz`);
    expect(res.status).toBe(503);
    expect(Number(res.headers.get('retry-after'))).toBeGreaterThan(0);
    expect(await res.json()).toEqual({ error: texts.serverBusy, message: texts.serverBusy });
  });

  it('every answer carries a request id', async () => {
    const s = await server();
    // Two requests at once, so that an id shared between concurrent requests would show.
    const [a, b] = await Promise.all([fetch(`${s.url}/healthz`), fetch(`${s.url}/healthz`)]);
    expect(a.headers.get('x-request-id')).toMatch(/^[0-9a-f-]{36}$/);
    expect(a.headers.get('x-request-id')).not.toBe(b.headers.get('x-request-id'));
  });
});

describe('no-store and the security headers on every answer', () => {
  it.each([
    ['an unknown API address (404)', '/api/v1/nothing-here', 404],
    ['an unknown address (404)', '/nothing/here', 404],
    ['an address that cannot be decoded (400)', '/api/v1/%E0%A4%A', 400],
    ['a refusal without a session (401)', '/api/v1/getBalance', 401],
  ])('%s', async (what, path, status) => {
    const s = await server();
    const res = await rawGet(s.url, path);
    // The status proves that the answer came from the intended refusal before its headers are
    // compared.
    expect(res.status).toBe(status);
    expect(res.headers['cache-control']).toBe('no-store');
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['x-frame-options']).toBe('DENY');
    expect(res.headers['content-security-policy']).toMatch(/frame-ancestors 'none'/);
  });
});
