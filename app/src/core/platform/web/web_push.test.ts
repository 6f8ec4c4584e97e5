// @vitest-environment jsdom
import { createServer, type ServerResponse } from 'node:http';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import type { PushMessage } from '../types';
import { webPush } from './web_push';

// A stand-in for the reference back end's push simulator: tokens, and one scripted event stream.
let address = '';
/**
 * The answer of the token route; a test sets 503 to play a simulator that is down.
 */
let tokenStatus = 200;
/**
 * Failed requests count too, so the token after one failure is sim-token-2.
 */
let tokenRequests = 0;
const streamUrls: string[] = [];
/**
 * Sent once, as a stream opens: a test must set it before it adds its first listener.
 */
let streamBody = '';
const closedStreams: string[] = [];
const server = createServer((request, response: ServerResponse) => {
  if (request.url === '/sim/push/token') {
    tokenRequests += 1;
    response.writeHead(tokenStatus, { 'content-type': 'application/json' });
    response.end(JSON.stringify({ token: `sim-token-${tokenRequests}` }));
    return;
  }
  streamUrls.push(request.url ?? '');
  response.writeHead(200, { 'content-type': 'text/event-stream' });
  // The response is never ended here, so the close event below tells that the client let go of the
  // stream.
  response.write(streamBody);
  response.on('close', () => closedStreams.push(request.url ?? ''));
});

beforeAll(async () => {
  // Port 0 lets the system pick a free one; the address can be read only once the server listens.
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  address = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
});
afterAll(async () => {
  // An event stream left open would keep the server's close from finishing.
  server.closeAllConnections();
  await new Promise<void>((resolve) => server.close(() => resolve()));
});
beforeEach(() => {
  // The adapter keeps its token here, and a kept one would spare the next test its token request.
  localStorage.clear();
  tokenStatus = 200;
  tokenRequests = 0;
  streamUrls.length = 0;
  closedStreams.length = 0;
});

/**
 * Each call acts as a newly loaded page: its own listeners and token promise, with only
 * localStorage in common.
 */
function adapter() {
  const debugLines: string[] = [];
  return { push: webPush(address, true, { log: (line) => debugLines.push(line) }), debugLines };
}

describe('the browser push adapter on the push simulator', () => {
  it('asks the simulator for a token once and keeps it for the browser, across pages', async () => {
    const first = adapter();
    expect(await first.push.getToken()).toBe('sim-token-1');
    expect(await first.push.getToken()).toBe('sim-token-1');
    // The second call above reuses the first adapter's promise; this new adapter finds the token
    // in localStorage.
    expect(await adapter().push.getToken()).toBe('sim-token-1');
    expect(tokenRequests).toBe(1);
  });

  it('a simulator that is down fails the request, and the next request asks again', async () => {
    const { push } = adapter();
    tokenStatus = 503;
    await expect(push.getToken()).rejects.toThrow('503');
    tokenStatus = 200;
    expect(await push.getToken()).toBe('sim-token-2');
  });

  it("hands on each message of the token's stream; what is not a message is a debug line", async () => {
    // Of the four events, 2 fails to parse and 3 parses to an array, which is no message, so two
    // messages and two debug lines are expected.
    streamBody = [
      'id: 1\ndata: {"messageId":"1","notification":{"title":"ت","body":"ب"},"data":{"id":"7"},"sentTime":5}\n\n',
      'id: 2\ndata: not json at all\n\n',
      'id: 3\ndata: [1,2]\n\n',
      'id: 4\ndata: {"messageId":"4","data":{"n":1,"s":"x"}}\n\n',
    ].join('');
    const { push, debugLines } = adapter();
    const received: PushMessage[] = [];
    const stop = push.onMessage((message) => void received.push(message));
    // Adding a listener returns at once, while the token request and the stream follow in the
    // background; hence the polling.
    await expect.poll(() => received.length).toBe(2);
    expect(received[0]).toMatchObject({ messageId: '1', notification: { title: 'ت', body: 'ب' }, data: { id: '7' }, sentTime: 5 });
    expect(received[1]).toMatchObject({ messageId: '4', notification: null, data: { s: 'x' } });
    expect(debugLines).toEqual([
      'push simulator: an event that is not a push message was dropped',
      'push simulator: an event that is not a push message was dropped',
    ]);
    expect(streamUrls).toEqual(['/sim/push/events?token=sim-token-1']);
    stop();
    await expect.poll(() => closedStreams).toEqual(['/sim/push/events?token=sim-token-1']);
  });

  it('a listener that fails is a debug line; the others still get the message', async () => {
    streamBody = 'id: 1\ndata: {"messageId":"1"}\n\n';
    const { push, debugLines } = adapter();
    const received: string[] = [];
    // Listeners are called in the order they were added, so the failing one comes before the one
    // that must still receive.
    const stopFailing = push.onMessage(() => {
      throw new Error('listener broke');
    });
    const stop = push.onMessage((message) => void received.push(message.messageId ?? ''));
    await expect.poll(() => received).toEqual(['1']);
    expect(debugLines).toEqual(['push: a listener failed: listener broke']);
    // The stream is closed only when the last listener has gone, so both must be removed.
    stopFailing();
    stop();
  });
});
