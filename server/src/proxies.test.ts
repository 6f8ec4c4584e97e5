// Behind a load balancer the client's address comes from X-Forwarded-For, believed only as far as
// the proxies named by TRUST_PROXY: a client cannot claim another's address, or the server's own.
import { spawn } from 'node:child_process';
import { once } from 'node:events';
import { afterEach, describe, expect, it } from 'vitest';
import { trustProxySetting } from './http/security.ts';
import { serverDir } from './start/server.ts';
import { startTestServer, type TestServer } from './test_helpers.ts';
import { texts } from './texts.ts';

/**
 * Holds the servers opened by start(). splice(0) empties the list while handing it over, so the
 * next test does not close the same servers again.
 */
const running: TestServer[] = [];
afterEach(async () => {
  for (const server of running.splice(0)) await server.close();
});
async function start(options: Parameters<typeof startTestServer>[0]) {
  const server = await startTestServer(options);
  running.push(server);
  return server;
}

/**
 * Without forwardedFor the header is left out altogether, not sent empty.
 */
const wrongLogin = (server: TestServer, name: string, forwardedFor?: string) =>
  server.send('/api/v1/login', {
    method: 'POST',
    headers: { 'content-type': 'application/x-www-form-urlencoded', ...(forwardedFor ? { 'x-forwarded-for': forwardedFor } : {}) },
    body: new URLSearchParams({ username: name, password: 'wrong-pass', fcm_token: '' }).toString(),
  });

describe('TRUST_PROXY as typed', () => {
  // A whole number becomes a count of hops, a list stays text with the spaces around its commas
  // removed, and both empty text and "false" turn trust off.
  it.each([
    ['', false],
    ['false', false],
    ['1', 1],
    ['2', 2],
    ['10.0.0.5', '10.0.0.5'],
    ['10.0.0.0/8, 192.168.1.7', '10.0.0.0/8,192.168.1.7'],
    ['2001:db8::/32,::1', '2001:db8::/32,::1'],
    ['loopback', 'loopback'],
  ])('%j is taken as %j', (text, expected) => {
    expect(trustProxySetting(text)).toEqual(expected);
  });

  // An IPv4 prefix has at most 32 bits, so /33 fails although its address is valid. The trailing
  // commas fail because they leave empty entries.
  it.each([
    ['true', /TRUST_PROXY=true is refused/],
    ['0', /from 1 to 10/],
    ['11', /from 1 to 10/],
    ['proxy.example', /not an address or a CIDR range: proxy\.example/],
    ['10.0.0.0/33', /not an address or a CIDR range: 10\.0\.0\.0\/33/],
    ['10.0.0.1,,', /not an address or a CIDR range/],
  ])('%j is refused: %s', (text, message) => {
    expect(() => trustProxySetting(text)).toThrow(message);
  });

  it('the server started with TRUST_PROXY=true stops at once with one clear line', async () => {
    // A real process is needed to see the exit code and the output. Port 0 and an in-memory
    // database keep it from touching anything else if it did start.
    const child = spawn(process.execPath, ['--import', 'tsx', 'src/main.ts'], {
      cwd: serverDir,
      env: { ...process.env, TRUST_PROXY: 'true', PORT: '0', DB_PATH: ':memory:' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stderr = '';
    let stdout = '';
    child.stderr.on('data', (chunk: Buffer) => (stderr += chunk.toString()));
    child.stdout.on('data', (chunk: Buffer) => (stdout += chunk.toString()));
    const [code] = (await once(child, 'exit')) as [number];
    expect(code).toBe(1);
    expect(stdout).not.toMatch(/back end:/);
    // A single line also means that no stack trace was printed.
    expect(stderr.trim().split('\n')).toHaveLength(1);
    expect(stderr).toMatch(/^TRUST_PROXY=true is refused: .*TRUST_PROXY=10\.0\.0\.5.*TRUST_PROXY=1\)/);
  });

  // The cast gets a value past the compiler that the option's type does not allow, so the check at
  // run time is what answers.
  it('a server given true in its options refuses it too', async () => {
    await expect(startTestServer({ trustProxy: true as never })).rejects.toThrow(/TRUST_PROXY=true is refused/);
  });
});

describe('the client address behind proxies', () => {
  it('a client that no trusted proxy stands for is counted at its own address, whatever it claims', async () => {
    const server = await start({ trustProxy: '10.9.9.9', loginThrottle: { addressLockAfter: 5, lockAfter: 100, delayStepMs: 0 } });
    const answers = [];
    // Each try uses a new name and claims a new address. The sixth and seventh can be locked only
    // if all were counted at the one real address.
    for (let i = 0; i < 7; i++) answers.push((await wrongLogin(server, `nobody-${i}`, `198.51.100.${i + 1}`)).body.error);
    expect(answers).toEqual([...Array(5).fill(texts.wrongCredentials), texts.loginLocked(15), texts.loginLocked(15)]);
  });

  it('with a number of hops, only what the last proxy saw counts: an address the client put before it does not', async () => {
    const server = await start({ trustProxy: 1, loginThrottle: { addressLockAfter: 2, lockAfter: 100, delayStepMs: 0 } });
    // The client claims the victim's address; the proxy (this test) appends the one it saw.
    for (let i = 0; i < 2; i++) await wrongLogin(server, `nobody-${i}`, '203.0.113.50, 198.51.100.9');
    expect((await wrongLogin(server, 'someone', '198.51.100.9')).body.error).toBe(texts.loginLocked(15));
    expect((await wrongLogin(server, 'someone', '203.0.113.50')).body.error).toBe(texts.wrongCredentials);
  });

  it("/metrics is not given to a client that claims the server's own address through a proxy", async () => {
    const server = await start({ trustProxy: '127.0.0.1' });
    const claimed = await fetch(`${server.url}/metrics`, { headers: { 'x-forwarded-for': '127.0.0.1, 203.0.113.5' } });
    expect(claimed.status).toBe(404);
    // Reading the unused body to its end lets fetch release the connection.
    await claimed.arrayBuffer();
    expect((await fetch(`${server.url}/metrics`)).status).toBe(200);
  });
});
