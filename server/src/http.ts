import type { FastifyReply, FastifyRequest } from 'fastify';
import { texts } from './texts.ts';

/** A refusal that the agent sees: the app shows `error` (or `message` for the catalogue) on 401. */
export function refuse(reply: FastifyReply, text: string): FastifyReply {
  return reply.code(401).send({ error: text, message: text });
}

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
