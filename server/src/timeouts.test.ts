/*
 * Opens raw TCP sockets to a test server with 300 ms limits and measures how long it takes to end
 * requests that stall and connections that go idle. Raw sockets are needed because an HTTP client
 * would not send half a request. One server is shared by all the tests.
 */
import { connect, type Socket } from 'node:net';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from './test_helpers.ts';

let server: TestServer;
beforeAll(async () => {
  server = await startTestServer({ requestTimeoutMs: 300, keepAliveTimeoutMs: 300 });
});
afterAll(() => server.close());

function open(): Promise<Socket> {
  const { hostname, port } = new URL(server.url);
  return new Promise((resolve, reject) => {
    const socket = connect(Number(port), hostname, () => resolve(socket));
    // Once connected, reject has no effect, but the listener still keeps a connection reset from
    // being thrown as an unhandled error event.
    socket.on('error', reject);
  });
}

/** Resolves with the time until the server ended the connection, and what it said before. */
function closed(socket: Socket): Promise<{ ms: number; said: string }> {
  // The clock starts at this call, so call it before writing; the listeners then miss nothing
  // either.
  const started = Date.now();
  let said = '';
  socket.setEncoding('utf8');
  socket.on('data', (chunk: string) => (said += chunk));
  return new Promise((resolve) => socket.on('close', () => resolve({ ms: Date.now() - started, said })));
}

describe('slow and idle clients are cut, the others are served', () => {
  it('a body that never arrives in full is cut at the request timeout', async () => {
    const slow = await open();
    const ended = closed(slow);
    // Promises 100 bytes of body and sends 10.
    slow.write(
      'POST /api/v1/login HTTP/1.1\r\nHost: x\r\nContent-Type: application/x-www-form-urlencoded\r\nContent-Length: 100\r\n\r\nusername=a',
    );
    expect((await server.get('/settings.json')).status).toBe(200);
    const { ms } = await ended;
    expect(ms).toBeLessThan(3000);
  });

  it('headers that never end are cut too', async () => {
    const slow = await open();
    const ended = closed(slow);
    // The empty line that ends the headers is missing.
    slow.write('GET /settings.json HTTP/1.1\r\nHost: x\r\n');
    const { ms } = await ended;
    expect(ms).toBeLessThan(3000);
  });

  it('a kept-alive connection that stays idle is closed after the keep-alive limit', async () => {
    const idle = await open();
    const ended = closed(idle);
    idle.write('GET /settings.json HTTP/1.1\r\nHost: x\r\n\r\n');
    const { ms, said } = await ended;
    expect(said).toMatch(/^HTTP\/1\.1 200/);
    expect(ms).toBeLessThan(3000);
  });
});
