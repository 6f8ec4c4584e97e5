/*
 * Checks the headers and bytes a client really receives: encodings, caching and the content
 * security policy, and at the end that databases sync each commit. fakeBuild lays out a small app
 * in a temporary folder, a test server serves it, and raw fetches from it without decoding, so
 * compressed bodies can be compared as sent. csp turns the policy header into a lookup by
 * directive. The folders belong to the tests, which close the server or database first and then
 * delete them.
 */
import { mkdirSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { request as httpRequest } from 'node:http';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { brotliCompressSync, gunzipSync, gzipSync } from 'node:zlib';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import pg from 'pg';
import { openSqlite } from './database/index.ts';
import { startTestServer, testEngine, type TestServer } from './test_helpers.ts';

/** The raw answer: status, headers and the bytes as sent, not decoded. */
function raw(url: string, headers: Record<string, string> = {}, form?: string) {
  return new Promise<{ status: number; headers: Record<string, string | string[] | undefined>; body: Buffer }>((resolve, reject) => {
    // Only undefined means GET; an empty string still makes a POST.
    const method = form === undefined ? 'GET' : 'POST';
    const formType = form === undefined ? {} : { 'content-type': 'application/x-www-form-urlencoded' };
    const req = httpRequest(url, { method, headers: { ...formType, ...headers } }, (res) => {
      // The chunks stay Buffers and are joined once at the end. Turning them into text on the way
      // would damage compressed bytes.
      const chunks: Buffer[] = [];
      res.on('data', (chunk: Buffer) => chunks.push(chunk));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    });
    // Covers failures of the connection. An HTTP error status is no failure here and resolves like
    // any other answer, which the 401 case relies on.
    req.on('error', reject);
    req.end(form);
  });
}

/** A built app as the build lays it out: hashed assets with their brotli and gzip siblings where the build made them. */
function fakeBuild(): { dist: string; script: string } {
  // Each call makes a folder of its own, and the caller has to remove it.
  const dist = mkdtempSync(join(tmpdir(), 'zelmora-dist-'));
  mkdirSync(join(dist, 'assets'));
  // Seven two-byte letters and a space are 15 bytes, 400 times about 6000, and highly repetitive,
  // so compression has something to gain.
  const script = `console.log(${JSON.stringify('زيلمورا '.repeat(400))});\n`;
  writeFileSync(
    join(dist, 'index.html'),
    `<!doctype html><title>Zelmora</title><script type="module" src="./assets/start_app-DZvnUOQF.js"></script>`,
  );
  // The page gets only a gzip sibling and the script only a brotli one. This lets the tests ask
  // for an encoding that has a sibling as well as for one that has none.
  writeFileSync(join(dist, 'index.html.gz'), gzipSync(readFileSync(join(dist, 'index.html'))));
  writeFileSync(join(dist, 'assets', 'start_app-DZvnUOQF.js'), script);
  writeFileSync(join(dist, 'assets', 'start_app-DZvnUOQF.js.br'), brotliCompressSync(script));
  return { dist, script };
}

/**
 * "default-src 'self'; upgrade-insecure-requests" becomes { 'default-src': ["'self'"],
 * 'upgrade-insecure-requests': [] }. A directive without values gives an empty array and an absent
 * one undefined, and the tests below tell the two apart. A missing header does not throw but
 * leaves the expected directives undefined.
 */
const csp = (header: unknown) =>
  Object.fromEntries(
    String(header)
      .split(';')
      .map((d) => d.trim().split(/\s+/))
      .map(([name, ...values]) => [name, values]),
  );

describe('the app is served precompressed, with caching by kind of file, under security headers', () => {
  let server: TestServer;
  let build: ReturnType<typeof fakeBuild>;
  beforeAll(async () => {
    // The build must exist first, as the server is given its folder. Both are shared by the tests
    // of this block, which only read from them.
    build = fakeBuild();
    server = await startTestServer({ appDist: build.dist });
  });
  afterAll(async () => {
    await server.close();
    rmSync(build.dist, { recursive: true, force: true });
  });

  it('a hashed asset: its brotli sibling when brotli is accepted, cached for a year', async () => {
    const res = await raw(`${server.url}/assets/start_app-DZvnUOQF.js`, { 'accept-encoding': 'gzip, br' });
    expect(res.headers['content-encoding']).toBe('br');
    expect(res.headers['content-type']).toMatch(/^text\/javascript|^application\/javascript/);
    // Both encodings are accepted, and the body must equal the .br file byte for byte.
    expect(res.body).toEqual(readFileSync(join(build.dist, 'assets', 'start_app-DZvnUOQF.js.br')));
    // 31536000 seconds are 365 days of 86400. Such a long life suits a file whose name carries a
    // hash, since changed content comes under a new name.
    expect(res.headers['cache-control']).toBe('public, max-age=31536000, immutable');
    // Without Vary a shared cache could hand the brotli bytes to a client that did not accept
    // them.
    expect(res.headers.vary).toMatch(/accept-encoding/i);
  });

  it('without a sibling of the accepted encoding it is compressed on the fly', async () => {
    const res = await raw(`${server.url}/assets/start_app-DZvnUOQF.js`, { 'accept-encoding': 'gzip' });
    expect(res.headers['content-encoding']).toBe('gzip');
    // Compared after unpacking, because the server compresses here itself and its gzip bytes need
    // not match any file.
    expect(gunzipSync(res.body).toString()).toBe(build.script);
  });

  it('a client that accepts no encoding gets the file itself', async () => {
    const res = await raw(`${server.url}/assets/start_app-DZvnUOQF.js`, { 'accept-encoding': 'identity' });
    expect(res.headers['content-encoding']).toBeUndefined();
    expect(res.body.toString()).toBe(build.script);
  });

  // The build holds no file for /b, yet it must be answered with the same page as / and
  // /index.html.
  it.each(['/', '/index.html', '/b'])('%s: the page, never kept stale, under a policy the build passes', async (path) => {
    const res = await raw(`${server.url}${path}`, { 'accept-encoding': 'gzip', accept: 'text/html' });
    expect(res.status).toBe(200);
    expect(res.headers['content-encoding']).toBe('gzip');
    expect(gunzipSync(res.body).toString()).toContain('<title>Zelmora</title>');
    // no-cache lets a browser keep the page but makes it ask before each reuse. A stale page would
    // go on naming the hashed scripts of an earlier build.
    expect(res.headers['cache-control']).toBe('no-cache');
    const policy = csp(res.headers['content-security-policy']);
    expect(policy['default-src']).toEqual(["'self'"]);
    expect(policy['script-src']).toEqual(["'self'"]);
    // The server's own address appears twice, once as http and once as ws, because the policy
    // lists the socket's scheme separately.
    expect(policy['connect-src']).toEqual([server.url, server.url.replace(/^http/, 'ws')]);
    expect(policy['object-src']).toEqual(["'none'"]);
    expect(policy['frame-ancestors']).toEqual(["'none'"]);
    expect(policy['upgrade-insecure-requests']).toBeUndefined(); // plain http on a loopback address
    expect(res.headers['x-content-type-options']).toBe('nosniff');
    expect(res.headers['referrer-policy']).toBe('no-referrer');
  });

  it('settings.json is never cached', async () => {
    const res = await raw(`${server.url}/settings.json`);
    expect(res.headers['cache-control']).toBe('no-store');
  });

  it('every answer of the API is marked no-store, refusals and the login included', async () => {
    // Passing a form makes this a POST. No test here creates the account agent; the test server
    // already has it.
    const login = await raw(`${server.url}/api/v1/login`, {}, 'username=agent&password=agent123&fcm_token=');
    const token = JSON.parse(login.body.toString()).access_token as string;
    // The last request carries no token, so the 401 brings a refusal into the same check of the
    // header.
    const answers = [
      login,
      await raw(`${server.url}/api/v1/getBalance`, { authorization: `Bearer ${token}` }),
      await raw(`${server.url}/api/v1/getTransactionsLog`, { authorization: `Bearer ${token}` }),
      await raw(`${server.url}/api/v1/getBalance`),
    ];
    expect(answers.map((a) => a.status)).toEqual([200, 200, 200, 401]);
    for (const answer of answers) expect(answer.headers['cache-control']).toBe('no-store');
    const again = await raw(`${server.url}/api/v1/getPics`, { authorization: `Bearer ${token}` });
    expect(again.headers['cache-control']).toBe('no-store');
  });

  it.each([
    ['br', (b: Buffer) => b],
    ['gzip', gunzipSync],
  ])('a long log is sent compressed with %s', async (encoding, decode) => {
    const token = await server.login('agent', 'agent123');
    // Sent without Accept-Encoding, this gives the uncompressed size and content to compare with.
    const plain = await raw(`${server.url}/api/v1/getTransactionsLog`, { authorization: `Bearer ${token}` });
    const res = await raw(`${server.url}/api/v1/getTransactionsLog`, { authorization: `Bearer ${token}`, 'accept-encoding': encoding });
    expect(res.headers['content-encoding']).toBe(encoding);
    expect(res.headers['content-type']).toBe('application/json; charset=utf-8');
    expect(res.body.length).toBeLessThan(plain.body.length);
    // The br row hands its bytes through undecoded, so the content is compared for gzip only; for
    // br the encoding, type and size are checked.
    if (encoding === 'gzip') expect(JSON.parse(decode(res.body).toString())).toEqual(JSON.parse(plain.body.toString()));
  });
});

describe('the policy names the push service when one is configured', () => {
  it('connect-src holds the back end and the push service, and settings.json its options', async () => {
    const firebase = {
      apiKey: 'key-1',
      appId: '1:2:web:3',
      messagingSenderId: '2',
      projectId: 'zelmora',
      databaseURL: '',
      storageBucket: '',
    };
    const build = fakeBuild();
    // The public address is https although the test itself talks plain http to the server. The
    // policy and the transport security header below must follow the configured address, not the
    // connection.
    const server = await startTestServer({ appDist: build.dist, firebase, simulators: false, publicUrl: 'https://pos.example' });
    try {
      const res = await raw(`${server.url}/`);
      const policy = csp(res.headers['content-security-policy']);
      expect(policy['connect-src']).toEqual([
        'https://pos.example',
        'https://firebaseinstallations.googleapis.com',
        'https://fcmregistrations.googleapis.com',
      ]);
      // An empty array means the directive is present without values; on the plain http server
      // above the same lookup gives undefined.
      expect(policy['upgrade-insecure-requests']).toEqual([]);
      expect(res.headers['strict-transport-security']).toMatch(/max-age=\d+/);
      expect((await server.get('/settings.json')).body.firebase).toEqual(firebase);
    } finally {
      await server.close();
      rmSync(build.dist, { recursive: true, force: true });
    }
  });
});

describe('the money tables wait for the disk', () => {
  it('every commit is synced (SQLite synchronous=FULL; PostgreSQL synchronous_commit on)', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelmora-sync-'));
    try {
      const db = openSqlite(join(dir, 'db.sqlite'));
      // 2 is SQLite's number for FULL. The setting belongs to a connection, not to the file, so it
      // has to be asked on the one openSqlite returned.
      expect(db.raw.pragma('synchronous', { simple: true })).toBe(2);
      await db.close();
      if (testEngine === 'postgres') {
        // A new client of its own, so SHOW reports the value a plain new connection gets. This
        // part runs only when the tests use PostgreSQL; the SQLite check runs either way.
        const client = new pg.Client({ connectionString: process.env.TEST_POSTGRES_URL });
        await client.connect();
        expect((await client.query('SHOW synchronous_commit')).rows).toEqual([{ synchronous_commit: 'on' }]);
        await client.end();
      }
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
