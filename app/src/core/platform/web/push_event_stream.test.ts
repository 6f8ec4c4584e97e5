/*
 * Runs openEventStream against real HTTP servers on the loopback address, so that cut chunks,
 * dropped sockets and refused connections are genuine. Each test scripts the server's answers
 * connection by connection, then polls the texts and problems that the reader collects. Servers
 * and readers register their own shutdown in a shared list, which is emptied after each test.
 */
import { createServer, type IncomingMessage, type Server, type ServerResponse } from 'node:http';
import { afterEach, describe, expect, it } from 'vitest';
import { openEventStream } from './push_event_stream';

type Handler = (request: IncomingMessage, response: ServerResponse, index: number) => void;

/** A small event-stream server on 127.0.0.1; each connection is answered by the next handler (the last one repeats). */
async function streamServer(handlers: Handler[], port = 0) {
  const urls: string[] = [];
  const server: Server = createServer((request, response) => {
    urls.push(request.url ?? '');
    const index = urls.length - 1;
    // With two handlers, a third connection has index 2, cut to 1, so the second handler answers
    // again.
    handlers[Math.min(index, handlers.length - 1)]!(request, response, index);
  });
  // Port 0 lets the system pick a free port, so the address can be read only once the server
  // listens.
  await new Promise<void>((resolve) => server.listen(port, '127.0.0.1', resolve));
  const address = `http://127.0.0.1:${(server.address() as { port: number }).port}`;
  return {
    address,
    port: (server.address() as { port: number }).port,
    urls,
    close: () =>
      new Promise<void>((resolve) => {
        // An event stream stays open by design, and close() waits for open connections; without
        // this line it could hang.
        server.closeAllConnections();
        server.close(() => resolve());
      }),
  };
}

const eventStream = (response: ServerResponse) => response.writeHead(200, { 'content-type': 'text/event-stream' });

let cleanups: (() => unknown)[] = [];
// Runs in reverse order, so a reader registered after its server stops first and does not try to
// reconnect to a closing one.
afterEach(async () => {
  for (const cleanup of cleanups.reverse()) await cleanup();
  cleanups = [];
});

function read(address: string) {
  const data: string[] = [];
  const problems: string[] = [];
  // While connections keep failing, the pauses run 10, 20, 40, 40 ms, which keeps the tests quick.
  const stop = openEventStream({
    url: (after) => `${address}/events${after ? `?after=${after}` : ''}`,
    onData: (text) => data.push(text),
    onProblem: (text) => problems.push(text),
    retryMs: { first: 10, max: 40 },
  });
  cleanups.push(stop);
  return { data, problems, stop };
}

describe('openEventStream', () => {
  it('reads the events as sent, however the bytes are cut, skipping comments and blocks without data', async () => {
    const server = await streamServer([
      (request, response) => {
        eventStream(response);
        // Mixes the three line endings. The comment and the lone retry yield no text, two data
        // lines join with a newline, and the space after the colon is optional.
        const text =
          ': keep-alive\n\nretry: 20\n\nid: 1\ndata: {"a":1}\n\ndata: two\r\ndata: lines\r\n\r\nid: 3\rdata:no space\r\rdata: عربي\n\n';
        const bytes = Buffer.from(text);
        // One byte at a time: lines, line ends and characters split across chunks.
        let at = 0;
        const next = () => {
          // Each write starts the next from its callback. After the last byte the response stays
          // open, so no drop is reported.
          if (at < bytes.length) response.write(bytes.subarray(at, ++at), next);
        };
        next();
      },
    ]);
    cleanups.push(server.close);
    const stream = read(server.address);
    await expect.poll(() => stream.data).toEqual(['{"a":1}', 'two\nlines', 'no space', 'عربي']);
    expect(stream.problems).toEqual([]);
  });

  it('reconnects after a drop, resuming after the last event, so that nothing is lost or doubled', async () => {
    const server = await streamServer([
      (request, response) => {
        eventStream(response);
        // The socket is cut only after the write's callback, in the middle of an unfinished
        // response, so the reader sees a drop.
        response.write('id: 1\ndata: one\n\nid: 2\ndata: two\n\n', () => response.destroy());
      },
      (request, response) => {
        eventStream(response);
        // Answers the third event only to a reader that resumes after id 2; any other request
        // shows up as 'wrong' in the data.
        response.write(new URL(request.url!, 'http://x').searchParams.get('after') === '2' ? 'id: 3\ndata: three\n\n' : 'data: wrong\n\n');
      },
    ]);
    cleanups.push(server.close);
    const stream = read(server.address);
    await expect.poll(() => stream.data).toEqual(['one', 'two', 'three']);
    expect(server.urls).toEqual(['/events', '/events?after=2']);
    expect(stream.problems).toHaveLength(1);
  });

  it('keeps trying through a refused connection and an error answer, and reads once the server is back', async () => {
    // Opened and closed just to obtain a port where nothing listens, so that the first attempts
    // are refused.
    const probe = await streamServer([() => {}]);
    const port = probe.port;
    await probe.close();
    const stream = read(`http://127.0.0.1:${port}`);
    // Makes sure a refusal has really happened before a server takes over the same port.
    await expect.poll(() => stream.problems.length).toBeGreaterThan(0);
    const server = await streamServer(
      [
        (request, response) => response.writeHead(503).end(),
        (request, response) => {
          eventStream(response);
          response.write('id: 1\ndata: back\n\n');
        },
      ],
      port,
    );
    cleanups.push(server.close);
    await expect.poll(() => stream.data).toEqual(['back']);
    expect(stream.problems.some((text) => text.includes('503'))).toBe(true);
  });

  it('once stopped, reads nothing more and does not reconnect', async () => {
    const opened: ServerResponse[] = [];
    const server = await streamServer([
      (request, response) => {
        eventStream(response);
        opened.push(response);
        response.write('data: first\n\n');
      },
    ]);
    cleanups.push(server.close);
    const stream = read(server.address);
    await expect.poll(() => stream.data).toEqual(['first']);
    stream.stop();
    // Waits until the server sees the connection close, which shows that stopping aborts the
    // request itself and does not merely ignore its data.
    await new Promise<void>((resolve) => opened[0]!.once('close', () => resolve()));
    expect(server.urls).toHaveLength(1);
    expect(stream.data).toEqual(['first']);
    // A deliberate stop is not a drop, so it must not be reported as a problem.
    expect(stream.problems).toEqual([]);
  });
});
