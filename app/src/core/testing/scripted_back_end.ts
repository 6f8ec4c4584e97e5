// A real HTTP back end on 127.0.0.1 for component tests: each endpoint answers
// what the test scripts, and every request is kept for the test to look at.
import { createServer } from 'node:http';
import type { AddressInfo } from 'node:net';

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
}

export interface ScriptedBackEnd {
  url: string;
  requests: SeenRequest[];
  /** Sets the answer of an endpoint (until changed); unscripted ones answer 404. */
  answer(endpoint: string, status: number, json: unknown): void;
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
          idempotencyKey: typeof req.headers['idempotency-key'] === 'string' ? req.headers['idempotency-key'] : undefined,
          form: await readFields(type, body),
          contentType: type.split(';')[0]!.trim(),
        });
        const reply = () => {
          const answer = answers.get(endpoint) ?? { status: 404, json: { error: 'not found' } };
          res.writeHead(answer.status, { 'content-type': 'application/json; charset=utf-8' }).end(JSON.stringify(answer.json));
        };
        const waiting = held.get(endpoint);
        if (waiting) waiting.push(reply);
        else reply();
      })();
    });
  });
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve));
  return {
    url: `http://127.0.0.1:${(server.address() as AddressInfo).port}`,
    requests,
    answer: (endpoint, status, json) => void answers.set(endpoint, { status, json }),
    hold(endpoint) {
      held.set(endpoint, []);
      return () => {
        const waiting = held.get(endpoint) ?? [];
        held.delete(endpoint);
        waiting.forEach((reply) => reply());
      };
    },
    reset: () => {
      for (const waiting of held.values()) waiting.forEach((reply) => reply());
      held.clear();
      answers.clear();
      requests.length = 0;
    },
    close: () =>
      new Promise<void>((resolve) => {
        for (const waiting of held.values()) waiting.forEach((reply) => reply());
        held.clear();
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
