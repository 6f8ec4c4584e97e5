import type { Database, DB } from '../database/index.ts';
import { isSimulatorToken, type PushContent, type QueuedPush } from '../records/push.ts';
import type { HttpV1Sender } from './push_http_v1.ts';

/**
 * Delivers the queued push messages from the running server. The admin command and the other
 * servers on the same database queue into it too: on PostgreSQL each insert's notice wakes the
 * delivery at once; on SQLite, or while the notices' connection is lost, the queue is read every
 * `pollMs`. A stream held here gets what any of them queued. Simulator tokens' messages stay
 * readable for `keepMs` so that a stream that reconnects gets what it missed; the others go to
 * the push service one by one, or to the log when no service account is set.
 */

export interface PushDeliveryOptions {
  sender: Pick<HttpV1Sender, 'send'> | null;
  log: (line: string) => void;
  /** How often the queue is read while no notice can be heard. */
  pollMs?: number;
  /** How often it is read all the same while notices are heard: a safety net, not the way messages come. */
  listeningPollMs?: number;
  /** Where notices of queued messages are heard (PostgreSQL). */
  listen?: Database['listen'];
  /** How long a simulator token's messages can still be read by a stream that reconnects. */
  keepMs?: number;
  /** A message for the push service older than this is dropped instead of sent late. */
  staleMs?: number;
}

/** One message as the push simulator's stream writes it: the push service's own shape. */
export interface SimulatorMessage {
  messageId: string;
  notification?: { title: string; body: string };
  data: Record<string, string>;
  sentTime: number;
}

type Listener = (id: number, message: SimulatorMessage) => void;

interface Subscriber {
  token: string;
  lastId: number;
  listener: Listener;
  /** What the queue handed while the kept messages were still being read; null once they were handed. */
  waiting: Row[] | null;
}

type Row = { id: number; token: string; content: string; created_ms: number };

function toQueued(row: Row): QueuedPush | null {
  try {
    return { id: row.id, token: row.token, content: JSON.parse(row.content) as PushContent, createdMs: row.created_ms };
  } catch {
    return null;
  }
}

export function simulatorMessage(push: QueuedPush): SimulatorMessage {
  const message: SimulatorMessage = { messageId: String(push.id), data: push.content.data, sentTime: push.createdMs };
  if (push.content.notification) message.notification = push.content.notification;
  return message;
}

const tokenHint = (token: string) => `${token.slice(0, 8)}…`;

export class PushDelivery {
  private readonly subscribers = new Set<Subscriber>();
  /** True once the server has stopped delivering (it is closing). */
  stopped = false;
  private timer: NodeJS.Timeout | null = null;
  private lastSeenId = 0;
  private lastCleanupMs = 0;
  private ticking = false;
  /** A notice came while a tick was running: one more tick follows it. */
  private again = false;
  private listening = false;
  private lastTickMs = 0;
  private stopListening: () => void = () => {};
  private readonly keepMs: number;
  private readonly staleMs: number;

  constructor(
    private readonly db: DB,
    private readonly options: PushDeliveryOptions,
  ) {
    this.keepMs = options.keepMs ?? 5 * 60_000;
    this.staleMs = options.staleMs ?? 60 * 60_000;
  }

  /** Begins at the queue's end: what was queued before is only handed to a stream that asks for it. */
  async start(): Promise<void> {
    this.lastSeenId = (await this.db.get<{ id: number }>('SELECT COALESCE(MAX(id), 0) AS id FROM push_messages'))!.id;
    const pollMs = this.options.pollMs ?? 200;
    const listeningPollMs = this.options.listeningPollMs ?? 5000;
    this.stopListening =
      this.options.listen?.(
        'push',
        () => void this.tick(),
        (on) => {
          this.listening = on;
          // What was queued while nothing was heard is read at once.
          if (on) void this.tick();
        },
      ) ?? (() => {});
    this.timer = setInterval(() => {
      if (!this.listening || Date.now() - this.lastTickMs >= listeningPollMs) void this.tick();
    }, pollMs);
  }

  /**
   * Hands the token's messages after `afterId` to the listener: first those
   * still kept, then each new one as it is queued. Answers the cancel function.
   */
  subscribe(token: string, afterId: number, listener: Listener): () => void {
    const subscriber: Subscriber = { token, lastId: afterId, listener, waiting: [] };
    this.subscribers.add(subscriber);
    const since = Date.now() - this.keepMs;
    void this.db
      .all<Row>('SELECT id, token, content, created_ms FROM push_messages WHERE token = ? AND id > ? AND created_ms >= ? ORDER BY id', [
        token,
        afterId,
        since,
      ])
      .catch((error: unknown) => {
        this.options.log(`push delivery: kept messages not read: ${error instanceof Error ? error.message : String(error)}`);
        return [] as Row[];
      })
      .then((backlog) => {
        const waiting = subscriber.waiting ?? [];
        subscriber.waiting = null;
        for (const row of [...backlog, ...waiting.sort((a, b) => a.id - b.id)]) this.hand(subscriber, row);
      });
    return () => void this.subscribers.delete(subscriber);
  }

  /** The open streams of one token. */
  get streams(): number {
    return this.subscribers.size;
  }

  stop(): void {
    this.stopped = true;
    this.stopListening();
    if (this.timer) clearInterval(this.timer);
    this.subscribers.clear();
  }

  private hand(subscriber: Subscriber, row: Row): void {
    if (subscriber.waiting) return void subscriber.waiting.push(row);
    if (row.id <= subscriber.lastId) return;
    subscriber.lastId = row.id;
    const push = toQueued(row);
    if (push) subscriber.listener(row.id, simulatorMessage(push));
  }

  private async tick(): Promise<void> {
    // A slow database must not pile up ticks.
    if (this.stopped) return;
    if (this.ticking) return void (this.again = true);
    this.ticking = true;
    this.lastTickMs = Date.now();
    try {
      await this.dispatchToStreams();
      await this.sendToService();
      await this.cleanUp();
    } catch (error) {
      // A database busy with the admin command's write: the next tick tries again. (Once stopped, the database may be closed.)
      if (!this.stopped) this.options.log(`push delivery: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      this.ticking = false;
      if (this.again) {
        this.again = false;
        void this.tick();
      }
    }
  }

  private async dispatchToStreams(): Promise<void> {
    const rows = await this.db.all<Row>(
      "SELECT id, token, content, created_ms FROM push_messages WHERE id > ? AND token LIKE 'sim-%' ORDER BY id LIMIT 500",
      [this.lastSeenId],
    );
    for (const row of rows) {
      this.lastSeenId = row.id;
      for (const subscriber of this.subscribers) if (subscriber.token === row.token) this.hand(subscriber, row);
    }
  }

  private async sendToService(): Promise<void> {
    // Taken before sending, and taken by one server only: a message is sent at most once, even if the server stops halfway.
    const rows = await this.db.all<Row>({
      sqlite: `UPDATE push_messages SET handled = 1 WHERE id IN (SELECT id FROM push_messages WHERE handled = 0 ORDER BY id LIMIT 50)
                 RETURNING id, token, content, created_ms`,
      postgres: `UPDATE push_messages SET handled = 1
                   WHERE id IN (SELECT id FROM push_messages WHERE handled = 0 ORDER BY id LIMIT 50 FOR UPDATE SKIP LOCKED)
                   RETURNING id, token, content, created_ms`,
    });
    if (rows.length === 0) return;
    rows.sort((a, b) => a.id - b.id);
    const now = Date.now();
    for (const row of rows) {
      const push = toQueued(row);
      if (!push || isSimulatorToken(push.token)) continue;
      if (now - push.createdMs > this.staleMs) {
        this.options.log(`push: message #${push.id} for ${tokenHint(push.token)} dropped: queued too long ago`);
      } else if (!this.options.sender) {
        this.options.log(`push: no service account set; would have sent message #${push.id} to ${tokenHint(push.token)}: ${row.content}`);
      } else {
        this.options.sender.send(push.token, push.content).then(
          () => this.options.log(`push: message #${push.id} sent to ${tokenHint(push.token)}`),
          (error: unknown) =>
            this.options.log(`push: message #${push.id} not delivered: ${error instanceof Error ? error.message : String(error)}`),
        );
      }
    }
  }

  private async cleanUp(): Promise<void> {
    const now = Date.now();
    if (now - this.lastCleanupMs < 30_000) return;
    this.lastCleanupMs = now;
    await this.db.run('DELETE FROM push_messages WHERE handled = 1 AND created_ms < ?', [now - this.keepMs]);
  }
}
