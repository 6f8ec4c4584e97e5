import type { FastifyReply, FastifyRequest } from 'fastify';
import { STATUS_CODES } from 'node:http';
import type { Duplex } from 'node:stream';
import { asciiDigits, normalizeNumber, REQUEST_KEY_HEADER } from '@zelmora/rules';
import { refusalText, texts, type RefusalArgs, type RefusalCode } from '../texts.ts';

/** The server cannot take the request now (its hash pool, or its event loop, is full); the client may try again. */
export function busy(reply: FastifyReply, retryAfterSeconds = 5): FastifyReply {
  return reply.code(503).header('retry-after', String(retryAfterSeconds)).send(busyBody);
}

export const busyBody = { error: texts.serverBusy, message: texts.serverBusy };

/** Thrown for requests that the app never sends; answered 400 by the error handler. */
export class BadRequest extends Error {
  readonly statusCode = 400;
  constructor() {
    super('bad request');
  }
}

export const badRequestBody = { error: texts.badRequest, message: texts.badRequest };

function mediaType(request: FastifyRequest): string {
  return (request.headers['content-type'] ?? '').split(';')[0]!.trim().toLowerCase();
}

function pick<K extends string>(source: Record<string, unknown>, names: readonly K[]): Record<K, string> {
  const out = {} as Record<K, string>;
  for (const name of names) {
    const value = Object.hasOwn(source, name) ? source[name] : undefined;
    if (typeof value !== 'string') throw new BadRequest();
    out[name] = value;
  }
  return out;
}

/** The named fields of a URL-encoded form body, each exactly once. */
export function formFields<K extends string>(request: FastifyRequest, names: readonly K[]): Record<K, string> {
  if (mediaType(request) !== 'application/x-www-form-urlencoded') throw new BadRequest();
  const body = request.body;
  if (typeof body !== 'object' || body === null) throw new BadRequest();
  return pick(body as Record<string, unknown>, names);
}

/** A field that a form may leave out (older apps send none); given once, a text. */
export function optionalFormField(request: FastifyRequest, name: string): string | null {
  const body = request.body as Record<string, unknown>;
  if (!Object.hasOwn(body, name)) return null;
  const value = body[name];
  if (typeof value !== 'string') throw new BadRequest();
  return value;
}

const multipartLimits = { fields: 20, fieldSize: 2048, fieldNameSize: 100, files: 0, parts: 20 };

/** The named text fields of a multipart body; a file part or an oversized field makes it a bad request. */
export async function multipartFields<K extends string>(request: FastifyRequest, names: readonly K[]): Promise<Record<K, string>> {
  if (mediaType(request) !== 'multipart/form-data') throw new BadRequest();
  const fields: Record<string, string> = Object.create(null);
  try {
    for await (const part of request.parts({ limits: multipartLimits })) {
      if (part.type === 'file') throw new BadRequest();
      if (part.valueTruncated || part.fieldnameTruncated || typeof part.value !== 'string') throw new BadRequest();
      if (part.fieldname in fields) throw new BadRequest();
      fields[part.fieldname] = part.value;
    }
  } catch {
    throw new BadRequest();
  }
  return pick(fields, names);
}

export const decimalId = /^\d{1,9}$/;

/**
 * The fields with the named ones' Arabic digits written as ASCII digits, as the
 * app's number fields write them: what an Arabic keyboard typed is checked and
 * stored as the same number.
 */
export function withAsciiDigits<K extends string>(fields: Record<K, string>, names: readonly NoInfer<K>[]): Record<K, string> {
  const out = { ...fields };
  for (const name of names) out[name] = asciiDigits(fields[name]);
  return out;
}

/**
 * The fields with the named ones read by the number rule, as the app's number
 * fields read them: "+963 944 123 456" is the number 0944123456 on both sides.
 */
export function withNumbers<K extends string>(fields: Record<K, string>, names: readonly NoInfer<K>[]): Record<K, string> {
  const out = { ...fields };
  for (const name of names) out[name] = normalizeNumber(fields[name]);
  return out;
}

/** An answer to send: its status and its JSON text. */
export interface JsonAnswer {
  status: number;
  body: string;
  /** The operation that the request created, kept with its request key. */
  operationId?: number;
}

/** An accepted request: its text, and the record it wrote (its id and time) when there is one. */
export const accepted = (message: string, record?: { operationId: number; createdAt: string }): JsonAnswer => ({
  status: 200,
  body: JSON.stringify(record ? { message, operation_id: record.operationId, created_at: record.createdAt } : { message }),
  // Kept with the request key too: the look-up by key names the operation.
  ...(record && { operationId: record.operationId }),
});

/**
 * The one answer to every refusal the agent sees: 401, its text as `error` and as `message` (the app
 * shows `error`, or `message` for the catalogue). Returned, sent or kept with a request key alike.
 */
export function refusal<C extends RefusalCode>(code: C, ...args: RefusalArgs<C>): JsonAnswer {
  const text = refusalText(code, ...args);
  return { status: 401, body: JSON.stringify({ error: text, message: text }) };
}

export function sendAnswer(reply: FastifyReply, answer: JsonAnswer): FastifyReply {
  return reply.code(answer.status).type('application/json; charset=utf-8').send(answer.body);
}

// Any printable ASCII text the client chooses (a UUID from the app), up to 100 characters.
export const requestKeyPattern = /^[\x20-\x7e]{1,100}$/;

export type RequestKey = { kind: 'none' } | { kind: 'unusable' } | { kind: 'key'; key: string };

/** The request's `Idempotency-Key`: unusable when empty, too long, not printable ASCII or given twice. */
export function requestKeyOf(request: FastifyRequest): RequestKey {
  const raw = request.raw.rawHeaders;
  let count = 0;
  for (let i = 0; i < raw.length; i += 2) if (raw[i]!.toLowerCase() === REQUEST_KEY_HEADER) count++;
  if (count === 0) return { kind: 'none' };
  const key = request.headers[REQUEST_KEY_HEADER];
  return count === 1 && typeof key === 'string' && requestKeyPattern.test(key) ? { kind: 'key', key } : { kind: 'unusable' };
}

/**
 * The answer to a request that Node's parser refused before Fastify saw it (a header too large,
 * a request not sent in time, a chunk that cannot be read): the same Arabic JSON and headers as
 * every other error, then the connection ends, as its bytes cannot be trusted any more.
 */
export function clientErrorAnswer(error: { code?: string }, socket: Duplex, headers: Record<string, string>): void {
  if (error.code === 'ECONNRESET' || socket.destroyed) return;
  const status = error.code === 'ERR_HTTP_REQUEST_TIMEOUT' ? 408 : error.code === 'HPE_HEADER_OVERFLOW' ? 431 : 400;
  const body = Buffer.from(JSON.stringify(badRequestBody));
  const lines = [
    `HTTP/1.1 ${status} ${STATUS_CODES[status]}`,
    'content-type: application/json; charset=utf-8',
    `content-length: ${body.length}`,
    'connection: close',
    ...Object.entries(headers).map(([name, value]) => `${name}: ${value}`),
  ];
  if (socket.writable) socket.end(Buffer.concat([Buffer.from(`${lines.join('\r\n')}\r\n\r\n`), body]));
  // A client that never reads its answer must not hold the socket.
  setTimeout(() => socket.destroy(), 1000).unref();
}
