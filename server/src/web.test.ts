/*
 * Starts a real server for each test and checks over HTTP what it serves besides the operations of
 * the API: the built app, settings.json, the picture addresses, the push simulator and the answers
 * to odd addresses. Each test closes its servers in a finally block, so a failed expectation
 * leaves none running. The last group sends requests that try to influence the answer, through the
 * Host header or a malformed path.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join } from 'node:path';
import { get as httpGet } from 'node:http';
import { describe, expect, it } from 'vitest';
import { texts } from './texts.ts';
import { jsonType, startTestServer } from './test_helpers.ts';

describe('the app and its settings on the same origin', () => {
  it('serves the built app, with its own settings.json over the one in the build', async () => {
    // A small build of the app in a temporary folder of its own, so the test does not depend on
    // the app having been built.
    const dist = mkdtempSync(join(tmpdir(), 'zelmora-dist-'));
    mkdirSync(join(dist, 'assets'));
    writeFileSync(join(dist, 'index.html'), '<!doctype html><title>Zelmora</title>');
    writeFileSync(join(dist, 'assets', 'app.js'), 'console.log(1)');
    // This address must not come through: the server's own settings take the place of the file in
    // the build.
    writeFileSync(join(dist, 'settings.json'), '{"backendBaseUrl":"https://from-the-build.example"}');
    const server = await startTestServer({ appDist: dist });
    try {
      const page = await server.get('/');
      expect(page.contentType).toMatch(/^text\/html/);
      expect(page.body).toContain('<title>Zelmora</title>');
      expect((await server.get('/assets/app.js')).body).toBe('console.log(1)');
      // server.url stands here because no public address was configured.
      expect((await server.get('/settings.json')).body.backendBaseUrl).toBe(server.url);
      // A reload on one of the app's routes gets the app; an unknown API address stays a JSON 404.
      const reload = await server.send('/b', { headers: { accept: 'text/html' } });
      expect(reload.body).toContain('<title>Zelmora</title>');
      // Asks for HTML just like the reload above, so the address alone must decide that this is a
      // JSON 404 and not the app's page.
      const api = await server.send('/api/v1/nothing', { headers: { accept: 'text/html' } });
      expect(api.status).toBe(404);
      expect(api.contentType).toBe(jsonType);
    } finally {
      // The server goes first, then the folder it serves from.
      await server.close();
      rmSync(dist, { recursive: true, force: true });
    }
  });

  // Without a public address the server names its own URL. With one, only the origin is kept:
  // "/some/path" is dropped and the port 8443 stays.
  it.each([
    [undefined, (url: string) => url],
    ['https://pos.example:8443/some/path', () => 'https://pos.example:8443'],
  ])('settings.json with public address %s names the back end', async (publicUrl, expected) => {
    const server = await startTestServer(publicUrl ? { publicUrl } : {});
    try {
      const res = await server.get('/settings.json');
      expect(res.contentType).toBe(jsonType);
      // toEqual compares the whole object, so a setting added to the answer has to be added here
      // too.
      expect(res.body).toEqual({
        backendBaseUrl: expected(server.url),
        riloPairingPin: '1234',
        firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', databaseURL: '', storageBucket: '' },
        simulators: true,
      });
      // The pictures are listed for signed-in accounts, and their addresses must start with the
      // same origin as the settings.
      const token = await server.login('agent', 'agent123');
      const pics = (await server.get('/api/v1/getPics', token)).body.data;
      expect(pics[0].image).toBe(`${expected(server.url)}/pics/1.svg`);
    } finally {
      await server.close();
    }
  });

  it('says in Arabic and English how to build the app when it is missing', async () => {
    // No appDist is given, so there is no built app to serve.
    const server = await startTestServer();
    try {
      const res = await server.get('/');
      // The hint is an ordinary answer with status 200, not an error.
      expect(res.status).toBe(200);
      expect(res.contentType).toBe('text/plain; charset=utf-8');
      expect(res.body).toContain('npm run build');
      expect(res.body).toContain('زيلمورا');
    } finally {
      await server.close();
    }
  });

  it('push simulator hands out distinct tokens, only while simulators are on', async () => {
    // Two servers side by side that differ in the simulators setting alone.
    const on = await startTestServer();
    const off = await startTestServer({ simulators: false });
    try {
      const first = await on.send('/sim/push/token', { method: 'POST' });
      const second = await on.send('/sim/push/token', { method: 'POST' });
      expect(first.contentType).toBe(jsonType);
      expect(typeof first.body.token).toBe('string');
      expect(first.body.token).not.toBe(second.body.token);
      // With simulators off the address does not exist at all, and the settings tell the app so.
      expect((await off.send('/sim/push/token', { method: 'POST' })).status).toBe(404);
      expect((await off.get('/settings.json')).body.simulators).toBe(false);
    } finally {
      await on.close();
      await off.close();
    }
  });
});

describe('what the request cannot change', () => {
  it('settings.json names the public address, never the Host header of the request', async () => {
    const server = await startTestServer();
    try {
      const body = await new Promise<string>((resolve, reject) => {
        // node:http sends the Host header as given here, while the connection still goes to the
        // test server.
        const req = httpGet(`${server.url}/settings.json`, { headers: { host: 'evil.example:443' } }, (res) => {
          let text = '';
          res.setEncoding('utf8');
          res.on('data', (chunk: string) => (text += chunk));
          res.on('end', () => resolve(text));
        });
        req.on('error', reject);
      });
      // The body was collected as text, so it is parsed here before the address is compared.
      expect(JSON.parse(body).backendBaseUrl).toBe(server.url);
    } finally {
      await server.close();
    }
  });

  it('an address the router cannot read is a plain 400 in the JSON form', async () => {
    const server = await startTestServer();
    try {
      // The last escape, "%A", has one hex digit instead of two, so the path cannot be decoded.
      const res = await server.get('/pics/%E0%A4%A');
      expect(res.status).toBe(400);
      expect(res.contentType).toBe(jsonType);
      // Both fields carry the same text from texts.ts, and nothing of the decoding error shows.
      expect(res.body).toEqual({ error: texts.badRequest, message: texts.badRequest });
    } finally {
      await server.close();
    }
  });
});
