// The log as a person reads it at a terminal: one line per request, once answered, at info; its
// arrival too at debug.
import { PassThrough } from 'node:stream';
import { afterEach, describe, expect, it } from 'vitest';
import { eventually, startTestServer, type TestServer } from '../test_helpers.ts';
import type { LogLevel } from './logging.ts';

const servers: TestServer[] = [];
afterEach(async () => {
  await Promise.all(servers.splice(0).map((server) => server.close()));
});

// eslint-disable-next-line no-control-regex -- the terminal's colours
const plain = (text: string) => text.replace(/\x1b\[[0-9;]*m/g, '');

async function prettyLines(level: LogLevel) {
  const sink = new PassThrough();
  const lines: string[] = [];
  sink.on('data', (chunk: Buffer) => lines.push(...plain(String(chunk)).split('\n').filter(Boolean)));
  const server = await startTestServer({ logLevel: level, logFormat: 'pretty', logDestination: sink });
  servers.push(server);
  const res = await fetch(`${server.url}/healthz`);
  const id = res.headers.get('x-request-id')!;
  // The line of the answer is written once it has gone out.
  await eventually(() => lines.some((line) => line.includes('GET /healthz 200')) || undefined);
  return lines.filter((line) => line.includes(id));
}

describe('pretty request lines', () => {
  it('at info: one line, with the time, the level, method, path, status, time taken and the request id', async () => {
    const lines = await prettyLines('info');
    expect(lines).toHaveLength(1);
    expect(lines[0]).toMatch(/^\[\d\d:\d\d:\d\d\] INFO: GET \/healthz 200 \d+ ms \{"reqId":"[0-9a-f-]{36}"\}$/);
  });

  it('at debug: the arrival too, on a line of its own before the answer', async () => {
    const lines = await prettyLines('debug');
    expect(lines).toHaveLength(2);
    expect(lines[0]).toMatch(/DEBUG: GET \/healthz \(incoming request\)/);
    expect(lines[1]).toMatch(/INFO: GET \/healthz 200 \d+ ms/);
  });
});
