// A real HTTP back end on 127.0.0.1 for component tests: each endpoint answers
// what the test scripts, and every request is kept for the test to look at.
import { createServer } from 'node:http';
import { connect, createServer as createTcpServer, type AddressInfo, type Server } from 'node:net';
import { REQUEST_KEY_HEADER } from '@zelmora/rules';

export interface SeenRequest {
  method: string;
  endpoint: string;
  authorization: string | undefined;
  /** The `Idempotency-Key` header of a request that charges. */
  idempotencyKey: string | undefined;
  /** The fields of a URL-encoded or a multipart body. */
  form: Record<string, string>;
  /** The body's media type ("" for none). */
  contentType: string;
}

export interface ScriptedAnswer {
  status: number;
  json: unknown;
  /** Sent in place of the JSON text of `json`, with this content type. */
  raw?: { body: string; contentType: string };
}

/** An address where nothing listens (a connection is refused) until `open` puts this back end there. */
export interface RefusingAddress {
  url: string;
  open(): Promise<void>;
}

export interface ScriptedBackEnd {
  url: string;
  requests: SeenRequest[];
  /** Sets the answer of an endpoint (until changed); unscripted ones answer 404. */
  answer(endpoint: string, status: number, json: unknown): void;
  /** Sets an answer of any body, for answers that are not JSON or not whole. */
  answerRaw(endpoint: string, status: number, body: string, contentType?: string): void;
  refusingAddress(): Promise<RefusingAddress>;
  /**
   * Holds the answers of an endpoint (an answer that has not come yet): its
   * requests are kept and seen, and answered only when the returned release runs.
   */
  hold(endpoint: string): () => void;
  reset(): void;
  close(): Promise<void>;
}

export async function startScriptedBackEnd(): Promise<ScriptedBackEnd> {
  const answers = new Map<string, ScriptedAnswer>();
  const requests: SeenRequest[] = [];
  const held = new Map<string, (() => void)[]>();
  const server = createServer((req, res) => {
    const chunks: Buffer[] = [];
    req.on('data', (chunk: Buffer) => chunks.push(chunk));
    req.on('end', () => {
      void (async () => {
        const endpoint = (req.url ?? '').replace(/^\/api\/v1\//, '');
        const body = Buffer.concat(chunks);
        const type = req.headers['content-type'] ?? '';
        requests.push({
          method: req.method ?? '',
          endpoint,
          authorization: req.headers.authorization,
          idempotencyKey: typeof req.headers[REQUEST_KEY_HEADER] === 'string' ? req.headers[REQUEST_KEY_HEADER] : undefined,
          form: await readFields(type, body),
          contentType: type.split(';')[0]!.trim(),
        });
        const reply = () => {
          const answer = answers.get(endpoint) ?? { status: 404, json: { error: 'not found' } };
          const { body: text, contentType } = answer.raw ?? {
            body: JSON.stringify(answer.json),
            contentType: 'application/json; charset=utf-8',
          };
          res.writeHead(answer.status, { 'content-type': contentType }).end(text);
        };
        const waiting = held.get(endpoint);
        if (waiting) waiting.push(reply);
        else reply();
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  const port = (server.address() as AddressInfo).port;
  const forwarders: Server[] = [];
  return {
    url: `http://127.0.0.1:${port}`,
    requests,
    answer: (endpoint, status, json) => void answers.set(endpoint, { status, json }),
    answerRaw: (endpoint, status, body, contentType = 'application/json; charset=utf-8') =>
      void answers.set(endpoint, { status, json: null, raw: { body, contentType } }),
    async refusingAddress() {
      // A port taken and given back: nothing listens there until `open`.
      const probe = createTcpServer();
      await new Promise<void>((resolve) => probe.listen(0, '127.0.0.1', resolve));
      const freed = (probe.address() as AddressInfo).port;
      await new Promise<void>((resolve) => probe.close(() => resolve()));
      return {
        url: `http://127.0.0.1:${freed}`,
        async open() {
          const forwarder = createTcpServer((socket) => {
            const upstream = connect(port, '127.0.0.1');
            socket.pipe(upstream).pipe(socket);
            socket.on('error', () => upstream.destroy());
            upstream.on('error', () => socket.destroy());
          });
          forwarders.push(forwarder);
          await new Promise<void>((resolve) => forwarder.listen(freed, '127.0.0.1', resolve));
        },
      };
    },
    hold(endpoint) {
      held.set(endpoint, []);
      return () => {
        const waiting = held.get(endpoint) ?? [];
        held.delete(endpoint);
        waiting.forEach((reply) => reply());
      };
    },
    reset: () => {
      forwarders.splice(0).forEach((forwarder) => forwarder.close());
      for (const waiting of held.values()) waiting.forEach((reply) => reply());
      held.clear();
      answers.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const waiting of held.values()) waiting.forEach((reply) => reply());
        held.clear();
        forwarders.splice(0).forEach((forwarder) => forwarder.close());
        server.close(() => resolve());
      }),
  };
}

async function readFields(type: string, body: Buffer): Promise<Record<string, string>> {
  if (!type.startsWith('multipart/form-data')) return Object.fromEntries(new URLSearchParams(body.toString('utf8')));
  const fields: Record<string, string> = {};
  const form = await new Response(new Uint8Array(body), { headers: { 'content-type': type } }).formData();
  form.forEach((value, key) => (fields[key] = String(value)));
  return fields;
}
