import { randomBytes } from 'node:crypto';
import { lockThisSchema, type DB } from '../database/index.ts';

/**
 * Push messages to the agents' devices. A message is queued in the database
 * (this module) and delivered by the running server (push_delivery.ts): a
 * simulator token's messages go out on the push simulator's event stream, any
 * other token's through the push service. Queueing is one insert after the
 * change that caused it has been written, and never throws: a push that
 * cannot be sent must not fail or hold up a sale, a refund or a reply.
 */

/** What a push carries: a notification part (none for a data-only message) and text data. */
export interface PushContent {
  notification: { title: string; body: string } | null;
  data: Record<string, string>;
}

export interface QueuedPush {
  id: number;
  token: string;
  content: PushContent;
  createdMs: number;
}

/** Tokens that the push simulator gave out; every other token belongs to the push service. */
export const SIMULATOR_TOKEN_PREFIX = 'sim-';
export const simulatorTokenPattern = /^sim-[A-Za-z0-9_-]{20,100}$/;

export function newSimulatorToken(): string {
  return SIMULATOR_TOKEN_PREFIX + randomBytes(24).toString('base64url');
}

export const isSimulatorToken = (token: string): boolean => token.startsWith(SIMULATOR_TOKEN_PREFIX);

/** The push service's limit for a message's notification and data together. */
export const MAX_PUSH_BYTES = 4096;

// Data keys that the push service keeps for itself and refuses in a message.
const reservedDataKey = /^(from|message_type|collapse_key|notification)$|^(google|gcm)(\.|$)/i;

export function isReservedDataKey(key: string): boolean {
  return reservedDataKey.test(key);
}

export function pushSize(content: PushContent): number {
  return Buffer.byteLength(JSON.stringify(content));
}

// The key under which queueing takes turns on PostgreSQL: ids then become visible in their order, so
// that a server reading the queue past the last id it saw never skips one that commits late.
const queueLockKey = 7_460_226;

/** Queues one message for one device token; answers its id. */
export async function queuePush(db: DB, token: string, content: PushContent, nowMs = Date.now()): Promise<number> {
  const handled = isSimulatorToken(token) ? 1 : 0;
  return db.transaction(async (tx) => {
    await tx.run({ sqlite: null, postgres: lockThisSchema }, [queueLockKey]);
    const row = await tx.get<{ id: number }>(
      'INSERT INTO push_messages (token, content, created_ms, handled) VALUES (?, ?, ?, ?) RETURNING id',
      [token, JSON.stringify(content), nowMs, handled],
    );
    return row!.id;
  });
}

/** The device token that the account's last login sent, or null. */
export async function pushTokenOf(db: DB, accountId: number): Promise<string | null> {
  const row = await db.get<{ push_token: string | null }>('SELECT push_token FROM accounts WHERE id = ?', [accountId]);
  return row?.push_token || null;
}

type Log = (line: string) => void;

/** Queues a message for the account's device, if it has one. Never throws. */
export async function pushToAccount(db: DB, accountId: number, content: PushContent, log: Log = console.error): Promise<number | null> {
  try {
    const token = await pushTokenOf(db, accountId);
    return token ? await queuePush(db, token, content) : null;
  } catch (error) {
    log(`push: message for account ${accountId} not queued: ${error instanceof Error ? error.message : String(error)}`);
    return null;
  }
}

export const pushTexts = {
  statuses: {
    New: 'العملية قيد المعالجة',
    Done: 'العملية منفذة',
    Rejected: 'العملية مرفوضة',
    Canceled: 'العملية ملغاه',
  } as Record<string, string>,
  forNumber: (what: string, number: string) => `${what} للرقم ${number}`,
  complaintAnswered: 'تم الرد على شكواك',
};

// Texts typed by the back office can be long; the push service takes 4 KB in all.
const MAX_TEXT = 1000;
const clip = (text: string) => (text.length > MAX_TEXT ? `${text.slice(0, MAX_TEXT - 1)}…` : text);

interface OperationRow {
  id: number;
  account_id: number;
  status: string;
  number: string;
  user_note: string | null;
  provider_name: string | null;
  package_name: string | null;
  type_text: string | null;
}

/** The message about an operation's new state: what it was, for which number, and the state. */
export function operationChangeMessage(op: OperationRow): PushContent {
  const what = op.package_name !== null ? `${op.provider_name ?? ''} ${op.package_name}`.trim() : (op.type_text ?? '');
  const note = op.user_note?.trim();
  const body = pushTexts.forNumber(what, op.number);
  return {
    notification: {
      title: pushTexts.statuses[op.status] ?? op.status,
      body: clip(note ? `${body}\n${note}` : body),
    },
    data: { kind: 'operation', id: String(op.id), status: op.status },
  };
}

/** After an operation changed state: tells the account's device. Never throws. */
export async function notifyOperationChange(db: DB, operationId: number, log: Log = console.error): Promise<void> {
  try {
    const op = await db.get<OperationRow>(
      `SELECT o.id, o.account_id, o.status, o.number, o.user_note,
              v.name AS provider_name, p.name AS package_name, t.text AS type_text
       FROM operations o
       LEFT JOIN packages p ON p.id = o.package_id LEFT JOIN services s ON s.id = p.service_id
       LEFT JOIN providers v ON v.id = s.provider_id LEFT JOIN operation_types t ON t.id = o.type_id
       WHERE o.id = ?`,
      [operationId],
    );
    if (op) await pushToAccount(db, op.account_id, operationChangeMessage(op), log);
  } catch (error) {
    log(`push: operation ${operationId} not announced: ${error instanceof Error ? error.message : String(error)}`);
  }
}

/** After the back office answered a complaint: tells the account's device. Never throws. */
export async function notifyComplaintReply(db: DB, complaintId: number, log: Log = console.error): Promise<void> {
  try {
    const complaint = await db.get<{ id: number; account_id: number; status: string; reply: string | null }>(
      'SELECT id, account_id, status, reply FROM complaints WHERE id = ?',
      [complaintId],
    );
    if (!complaint?.reply) return;
    await pushToAccount(
      db,
      complaint.account_id,
      {
        notification: { title: pushTexts.complaintAnswered, body: clip(complaint.reply) },
        data: { kind: 'complaint', id: String(complaint.id), status: complaint.status },
      },
      log,
    );
  } catch (error) {
    log(`push: complaint ${complaintId} reply not announced: ${error instanceof Error ? error.message : String(error)}`);
  }
}
