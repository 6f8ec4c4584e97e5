// The app's side of the simulator's socket, for the simulators' tests.
import type { FastifyInstance } from 'fastify';
import type { Json } from '../test_helpers.ts';

/** The app's side of the socket: every message kept, and a wait for the next one that matches. */
export interface AppSocket {
  messages: Json[];
  request(op: string, fields?: Record<string, unknown>): Promise<Json>;
  next(match: (message: Json) => boolean): Promise<Json>;
  close(): void;
}

export async function connectApp(app: FastifyInstance): Promise<AppSocket> {
  const messages: Json[] = [];
  // Messages are read in order: a wait starts after the last message found or answer received.
  let cursor = 0;
  let waiter: { match: (message: Json) => boolean; resolve: (message: Json) => void } | null = null;
  const answers = new Map<number, (answer: Json) => void>();
  let nextId = 1;
  function check() {
    if (!waiter) return;
    const index = messages.findIndex((message, at) => at >= cursor && waiter!.match(message));
    if (index < 0) return;
    cursor = index + 1;
    const { resolve } = waiter;
    waiter = null;
    resolve(messages[index]);
  }
  const ws = await app.injectWS(
    '/sim/rilo/socket',
    {},
    {
      onInit(socket) {
        socket.on('message', (data: Buffer) => {
          const message = JSON.parse(String(data));
          messages.push(message);
          const answered = typeof message.id === 'number' ? answers.get(message.id) : undefined;
          if (answered) {
            cursor = Math.max(cursor, messages.length);
            answered(message);
          }
          check();
        });
      },
    },
  );
  const socket: AppSocket = {
    messages,
    next(match) {
      return new Promise((resolve) => {
        waiter = { match, resolve };
        check();
      });
    },
    request(op, fields = {}) {
      const id = nextId++;
      const answer = new Promise<Json>((resolve) => answers.set(id, resolve));
      ws.send(JSON.stringify({ id, op, ...fields }));
      return answer;
    },
    close: () => ws.terminate(),
  };
  return socket;
}
