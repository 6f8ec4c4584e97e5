import type { FastifyReply, FastifyRequest } from 'fastify';
import { promisify } from 'node:util';
import zlib from 'node:zlib';
import type { DB } from '../database/index.ts';

const brotli = promisify(zlib.brotliCompress);
const gzip = promisify(zlib.gzip);

type Encoding = 'br' | 'gzip';

interface Entry {
  version: number;
  json: Buffer;
  encoded: Partial<Record<Encoding, Promise<Buffer>>>;
  bytes: number;
}

// Below this an answer is left to the compressing plugin, as any other.
const cachedFrom = 16 * 1024;

/** An account's log state: the triggers on its operations and statement entries move it at each change. */
async function logVersion(db: DB, accountId: number): Promise<number> {
  return (await db.get<{ log_version: number }>('SELECT log_version FROM accounts WHERE id = ?', [accountId]))?.log_version ?? -1;
}

/**
 * The large log answers, built and compressed once per account, search and log state, and sent as
 * the same bytes to every request for them until the account's log changes: a client that asks
 * for its 10,000 operations fifty times at once costs one query, one compression and one copy.
 * Bounded in bytes; the least recently used go first.
 */
export class LogCache {
  private readonly entries = new Map<string, Entry>();
  private bytes = 0;

  constructor(private readonly maxBytes = 64 * 1024 * 1024) {}

  /** The answer's JSON for the key, from the cache when the account's log has not changed since. */
  private async entry(db: DB, accountId: number, key: string, build: () => Promise<Buffer>): Promise<Entry | Buffer> {
    // Read before the log is built: a change while it is built makes the next request build it again.
    const version = await logVersion(db, accountId);
    const fullKey = `${accountId}|${key}`;
    const found = this.entries.get(fullKey);
    if (found && found.version === version) {
      this.entries.delete(fullKey);
      this.entries.set(fullKey, found);
      return found;
    }
    if (found) this.forget(fullKey, found);
    const json = await build();
    if (json.length < cachedFrom || json.length > this.maxBytes / 4) return json;
    const entry: Entry = { version, json, encoded: {}, bytes: json.length };
    // Another request may have built the same answer meanwhile.
    const built = this.entries.get(fullKey);
    if (built) this.forget(fullKey, built);
    this.entries.set(fullKey, entry);
    this.bytes += entry.bytes;
    for (const [oldKey, old] of this.entries) {
      if (this.bytes <= this.maxBytes) break;
      this.forget(oldKey, old);
    }
    return entry;
  }

  private forget(key: string, entry: Entry): void {
    if (this.entries.get(key) !== entry) return;
    this.entries.delete(key);
    this.bytes -= entry.bytes;
  }

  /** Sends the log answer for the key, compressed as the client accepts. */
  async send(
    request: FastifyRequest,
    reply: FastifyReply,
    db: DB,
    accountId: number,
    key: string,
    build: () => Promise<Buffer>,
  ): Promise<FastifyReply> {
    reply.type('application/json; charset=utf-8');
    const entry = await this.entry(db, accountId, key, build);
    if (Buffer.isBuffer(entry)) return reply.send(entry);
    const accepted = String(request.headers['accept-encoding'] ?? '');
    const encoding: Encoding | null = /\bbr\b/.test(accepted) ? 'br' : /\bgzip\b/.test(accepted) ? 'gzip' : null;
    reply.header('vary', 'accept-encoding');
    if (!encoding) return reply.send(entry.json);
    let encoded = entry.encoded[encoding];
    if (!encoded) {
      // On the shared thread pool, off the event loop; brotli 2 and gzip 1 as for the other answers.
      encoded =
        encoding === 'br' ? brotli(entry.json, { params: { [zlib.constants.BROTLI_PARAM_QUALITY]: 2 } }) : gzip(entry.json, { level: 1 });
      entry.encoded[encoding] = encoded;
      void encoded.then(
        (bytes) => {
          entry.bytes += bytes.length;
          this.bytes += this.entries.get(`${accountId}|${key}`) === entry ? bytes.length : 0;
        },
        () => delete entry.encoded[encoding],
      );
    }
    return reply.header('content-encoding', encoding).send(await encoded);
  }
}
