/*
 * Starts real test servers and checks over HTTP which requests the simulator routes answer, judged
 * by Origin, content type and the address the server listens on. Each test gets a server from
 * `server()`, which records it in a shared list that the `afterEach` hook empties and closes.
 * Ordinary requests go through the server's own helpers or `fetch`, while `upgrade` performs the
 * WebSocket handshake by hand to read its status. Several tests follow a refusal with a state read
 * or an accepted request, so that a route refusing everything would not pass.
 */
import { request as httpRequest } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type TestServer } from '../test_helpers.ts';

const servers: TestServer[] = [];
afterEach(async () => {
  // `splice(0)` empties the list before the closing is awaited, so the next test starts with none
  // and no server is closed twice.
  await Promise.all(servers.splice(0).map((server) => server.close()));
});
async function server(options: Parameters<typeof startTestServer>[0] = {}) {
  const started = await startTestServer(options);
  servers.push(started);
  return started;
}

/** Asks for the Rilo socket as a browser page of the origin would: the answer's status, 101 when it opened. */
function upgrade(url: string, origin: string) {
  return new Promise<number>((resolve, reject) => {
    // A connection of its own: the server ends a refused upgrade's connection after its answer.
    const req = httpRequest(`${url}/sim/rilo/socket`, {
      agent: false,
      headers: {
        connection: 'Upgrade',
        upgrade: 'websocket',
        'sec-websocket-version': '13',
        'sec-websocket-key': 'dGhlIHNhbXBsZSBub25jZQ==',
        origin,
      },
    });
    // Node hands the raw socket over after a 101, so it must be destroyed here, or it would stay
    // open after the test has its answer.
    req.on('upgrade', (res, socket) => {
      socket.destroy();
      resolve(101);
    });
    req.on('response', (res) => {
      // An unread response body holds the connection open; `resume` discards it, since only the
      // status matters.
      res.resume();
      resolve(res.statusCode ?? 0);
    });
    req.on('error', reject);
    req.end();
  });
}

const json = { 'content-type': 'application/json' };

describe('the simulators are closed to strangers', () => {
  it('a control route takes JSON only: a plain form POST gets 415 and changes nothing', async () => {
    const s = await server();
    const form = await s.postForm('/sim/rilo/send', { text: 'stolen' });
    expect(form.status).toBe(415);
    // The body is valid JSON that would switch the adapter off, so the 415 can come only from the
    // content type.
    const text = await s.send('/sim/rilo/adapter', { method: 'POST', headers: { 'content-type': 'text/plain' }, body: '{"on":false}' });
    expect(text.status).toBe(415);
    // A switch that got through would show at once: the state reads 'off' already while the
    // adapter is turning off.
    expect((await s.get('/sim/rilo/state')).body.adapter).toBe('on');
    const ok = await s.send('/sim/rilo/adapter', { method: 'POST', headers: json, body: '{"on":false}' });
    expect(ok.status).toBe(200);
    // A POST with neither body nor content type is accepted; the JSON rule applies to requests
    // that carry a body.
    expect((await s.send('/sim/rilo/reset', { method: 'POST' })).status).toBe(200);
  });

  it("a page of another origin is refused, on a control route as on the socket; the server's own origin is let in", async () => {
    const s = await server();
    // With no link open this route would answer 409, so a 403 shows that the origin is checked
    // before the handler runs.
    const foreign = await s.send('/sim/rilo/drop', { method: 'POST', headers: { origin: 'https://evil.example' } });
    expect(foreign.status).toBe(403);
    const own = await s.send('/sim/rilo/adapter', { method: 'POST', headers: { ...json, origin: s.url }, body: '{"on":true}' });
    expect(own.status).toBe(200);
    expect(await upgrade(s.url, 'https://evil.example')).toBe(403);
    expect(await upgrade(s.url, s.url)).toBe(101);
  });

  // The last row breaks both rules and expects 403, not 415: the origin is judged before the
  // content type.
  it.each([
    ['a form post', { 'content-type': 'application/x-www-form-urlencoded' }, 'x=1', 415],
    ['a plain-text post', { 'content-type': 'text/plain' }, 'x', 415],
    ['a page of another origin', { origin: 'https://evil.example' }, undefined, 403],
    [
      'a page of another origin with a form',
      { origin: 'https://evil.example', 'content-type': 'application/x-www-form-urlencoded' },
      'x=1',
      403,
    ],
  ])('a push token is not given to %s, as a control route would not answer it', async (name, headers, body, status) => {
    const s = await server();
    const res = await s.send('/sim/push/token', { method: 'POST', headers, ...(body === undefined ? {} : { body }) });
    expect(res.status).toBe(status);
    expect(res.body.token).toBeUndefined();
    const own = await s.send('/sim/push/token', { method: 'POST', headers: { origin: s.url } });
    expect(own.status).toBe(200);
    expect(own.body.token).toMatch(/^sim-/);
  });

  // Each row reaches a different kind of refusal. For example, `{"on":"yes"}` parses as JSON but
  // is not a boolean, hence 400, and a fresh server has no link, hence 409.
  it.each([
    ['a control route given a body it cannot read', '/sim/rilo/adapter', { method: 'POST', headers: json, body: '{"on":"yes"}' }, 400],
    ['a drop without a link', '/sim/rilo/drop', { method: 'POST' }, 409],
    ['a send without a link', '/sim/rilo/send', { method: 'POST', headers: json, body: '{"text":"x"}' }, 409],
    ['a stream for a token that is none', '/sim/push/events?token=nope', {}, 400],
    ['a foreign page', '/sim/rilo/reset', { method: 'POST', headers: { origin: 'https://evil.example' } }, 403],
    ['a picture that does not exist', '/pics/none.svg', {}, 404],
  ])('%s: its refusal is never stored', async (name, path, init, status) => {
    const s = await server();
    const res = await fetch(`${s.url}${path}`, init as RequestInit);
    expect(res.status).toBe(status);
    expect(res.headers.get('cache-control')).toBe('no-store');
    await res.arrayBuffer();
  });

  it('the printer simulator: its switch takes JSON from its own pages only, and it is off with the others', async () => {
    const s = await server();
    expect(
      (await s.send('/sim/printer/power', { method: 'POST', headers: { ...json, origin: 'https://evil.example' }, body: '{"on":false}' }))
        .status,
    ).toBe(403);
    expect((await s.postForm('/sim/printer/power', { on: 'false' })).status).toBe(415);
    // Still on after both refusals, so neither request reached the switch.
    expect((await s.get('/sim/printer/state')).body.on).toBe(true);
    expect((await s.send('/sim/printer/power', { method: 'POST', headers: { ...json, origin: s.url }, body: '{"on":false}' })).status).toBe(
      200,
    );
    expect((await s.get('/sim/printer/state')).body.on).toBe(false);
    const off = await server({ host: '0.0.0.0' });
    expect((await off.get('/sim/printer/state')).status).toBe(404);
    expect((await off.get('/sim/printer/last.png')).status).toBe(404);
  });

  it('they are off by default on an address that is not loopback, and SIMULATORS turns them on', async () => {
    const off = await server({ host: '0.0.0.0' });
    const on = await server({ host: '0.0.0.0', simulators: true });
    expect((await off.get('/sim/rilo/state')).status).toBe(404);
    expect((await off.get('/settings.json')).body.simulators).toBe(false);
    expect((await on.get('/sim/rilo/state')).status).toBe(200);
  });

  it('push streams: at most 4 per address, each ended after its lifetime', async () => {
    const s = await server({ pushStreams: { lifetimeMs: 300 } });
    const { token } = (await s.send('/sim/push/token', { method: 'POST' })).body;
    const streams = await Promise.all(Array.from({ length: 5 }, () => fetch(`${s.url}/sim/push/events?token=${token}`)));
    // Which of the five simultaneous requests loses is not fixed, so the statuses are sorted
    // before comparing.
    expect(streams.map((r) => r.status).sort()).toEqual([200, 200, 200, 200, 503]);
    // Each open stream ends by itself; its reader sees the end.
    await Promise.all(streams.filter((r) => r.status === 200).map((r) => r.text()));
    // `text()` above resolves only once a stream has ended, so by now the four places are free and
    // the same token opens a new stream.
    expect((await fetch(`${s.url}/sim/push/events?token=${token}`)).status).toBe(200);
  });
});
