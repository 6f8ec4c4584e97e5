import { REQUEST_KEY_HEADER } from '@zelmora/rules';
import { isJsonObject, type JsonObject } from '../../config/json';
import type { Platform } from '../platform/types';
import type { SessionStore } from '../session/session_store';
import { endpointUrl, Endpoints, type Endpoint } from './endpoints';

export interface RequestOptions {
  /** Sends the bearer header; every endpoint but the login needs it. */
  auth?: boolean;
  form?: Record<string, string>;
  multipart?: Record<string, string>;
  /**
   * Marks a request that charges or moves money: sent with this `Idempotency-Key`
   * (the same key on a safe resend) and under the longer time limit.
   */
  idempotencyKey?: string;
  /** The bearer token to send instead of the stored one (a sign-out names the session it ends). */
  token?: string;
}

const BACKSTOP_MS = 1_000;

/** How long a request may take before it counts as failed, in milliseconds. */
export interface TimeLimits {
  read: number;
  charge: number;
}

/**
 * What came of a request, as the screens tell it apart: a 200 with a JSON
 * object, a 401 (its text already shown by the common rule), or a failure:
 * no connection, the time limit, any other status, an unreadable body.
 */
export type Outcome = { kind: 'ok'; json: JsonObject } | { kind: 'unauthorized'; json: unknown } | { kind: 'failed' };

/** A decoded answer: the status and the JSON it carried. */
export interface Answer {
  status: number;
  json: unknown;
}

/** A received answer before parsing: its status and its body. */
export interface ReceivedAnswer {
  status: number;
  body: Uint8Array;
  /** The body decoded; only its first `byteLimit` bytes when given (the last character may come out cut). */
  text(byteLimit?: number): string;
}

/**
 * The one request routine of the app. `send` returns the decoded answer of any
 * status, or null when no usable answer came (no connection, a body that is not
 * JSON); such failures reach only the debug log.
 */
export class Backend {
  constructor(
    private readonly platform: Pick<Platform, 'http' | 'debugLog' | 'toast'>,
    private readonly session: SessionStore,
    private readonly baseUrl: string,
    private readonly limits: TimeLimits = { read: 30_000, charge: 45_000 },
  ) {}

  async send(endpoint: Endpoint, options: RequestOptions = {}): Promise<Answer | null> {
    return this.parse(endpoint, await this.receive(endpoint, options));
  }

  /**
   * The request of `send`, its answer decoded but not parsed, for a screen
   * that reads the start of a long answer before parsing it whole.
   */
  async receive(endpoint: Endpoint, options: RequestOptions = {}): Promise<ReceivedAnswer | null> {
    const { auth = endpoint !== Endpoints.login, form, multipart, idempotencyKey, token } = options;
    const headers: Record<string, string> = {};
    if (auth) headers.authorization = `Bearer ${token ?? (await this.session.getText('access_token')) ?? ''}`;
    if (idempotencyKey !== undefined) headers[REQUEST_KEY_HEADER] = idempotencyKey;
    const timeoutMs = idempotencyKey !== undefined ? this.limits.charge : this.limits.read;
    const body = form
      ? ({ kind: 'form', fields: form } as const)
      : multipart
        ? ({ kind: 'multipart', fields: multipart } as const)
        : undefined;
    let response;
    let timer: ReturnType<typeof setTimeout> | undefined;
    // The adapter cancels at the limit itself; this later timer ends the wait even where a
    // platform's stack does not.
    const limit = new Promise<never>((_, reject) => {
      timer = setTimeout(() => reject(new Error(`no answer within ${timeoutMs} ms`)), timeoutMs + BACKSTOP_MS);
    });
    try {
      const request = { method: body ? 'POST' : 'GET', url: endpointUrl(this.baseUrl, endpoint), headers, body, timeoutMs } as const;
      response = await Promise.race([this.platform.http.send(request), limit]);
    } catch (error) {
      this.platform.debugLog.log(`${endpoint}: no answer: ${errorText(error)}`);
      return null;
    } finally {
      clearTimeout(timer);
    }
    const { status, body: bytes, contentType } = response;
    return {
      status,
      body: bytes,
      text: (byteLimit) => decodeBody(byteLimit === undefined ? bytes : bytes.subarray(0, byteLimit), multipart ? null : contentType),
    };
  }

  /** The answer of `receive` parsed, as `send` gives it. */
  parse(endpoint: Endpoint, answer: ReceivedAnswer | null): Answer | null {
    if (!answer) return null;
    try {
      return { status: answer.status, json: JSON.parse(answer.text()) as unknown };
    } catch {
      this.platform.debugLog.log(`${endpoint}: status ${answer.status}, the answer is not JSON`);
      return null;
    }
  }

  /**
   * The common rule for an answer: 200 gives its object to the caller; 401
   * shows the server's `error` as a long toast; anything else shows nothing.
   */
  async call(endpoint: Endpoint, options: RequestOptions = {}): Promise<JsonObject | null> {
    return this.take(await this.send(endpoint, options));
  }

  /** The common rule applied to an answer already sent for (by a screen that logged it first). */
  take(answer: Answer | null): JsonObject | null {
    const outcome = this.outcome(answer);
    return outcome.kind === 'ok' ? outcome.json : null;
  }

  /** `call`, telling a failure apart from a 401. */
  async read(endpoint: Endpoint, options: RequestOptions = {}): Promise<Outcome> {
    return this.outcome(await this.send(endpoint, options));
  }

  /** The common rule of `take`, with what came of the request. */
  outcome(answer: Answer | null): Outcome {
    if (answer?.status === 401) {
      this.showServerText(answer.json, 'error');
      return { kind: 'unauthorized', json: answer.json };
    }
    return answer?.status === 200 && isJsonObject(answer.json) ? { kind: 'ok', json: answer.json } : { kind: 'failed' };
  }

  /** Shows a member of an answer, exactly as received, as a long toast. */
  showServerText(json: unknown, member: 'error' | 'message'): void {
    const text = isJsonObject(json) ? json[member] : undefined;
    if (typeof text === 'string') this.platform.toast.show(text, 'long');
    else this.platform.debugLog.log(`the answer has no text under "${member}"`);
  }
}

/**
 * Decodes with the charset that the content type declares; a multipart answer
 * (contentType null here) and an answer without a charset are read as UTF-8,
 * JSON's own encoding, so that Arabic texts arrive intact.
 */
export function decodeBody(body: Uint8Array, contentType: string | null): string {
  const charset = contentType?.match(/;\s*charset\s*=\s*"?([^";\s]+)"?/i)?.[1];
  if (charset) {
    try {
      return new TextDecoder(charset).decode(body);
    } catch {
      // An unknown charset label: fall through to UTF-8.
    }
  }
  return new TextDecoder('utf-8').decode(body);
}

export function errorText(error: unknown): string {
  return error instanceof Error ? error.message : String(error);
}
