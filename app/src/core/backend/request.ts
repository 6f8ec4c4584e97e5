import { REQUEST_KEY_HEADER } from '@zelmora/rules';
import { isJsonObject, type JsonObject } from '../../config/json';
import type { Platform } from '../platform/types';
import type { SessionStore } from '../session/session_store';
import { endpointUrl, Endpoints, type Endpoint } from './endpoints';

/** What every request may carry. */
export interface ReadOptions {
  /** Sends the bearer header; every endpoint but the login needs it. */
  auth?: boolean;
  form?: Record<string, string>;
  multipart?: Record<string, string>;
  /** The bearer token to send instead of the stored one (a sign-out names the session it ends). */
  token?: string;
  /** How a 401's text is shown; by default as a long toast of its `error`. */
  refusal?: Refusal;
  /** Shows the 200's `message` as a long toast, as the answer of a request that performs an action. */
  successToast?: boolean;
  /**
   * The answer as it arrived, before it is parsed: a long log draws its first
   * records from it, the day summary tells a back end without the endpoint (404).
   */
  received?: (answer: ReceivedAnswer) => void | Promise<void>;
  /**
   * The answer decoded (null when none came that can be read), before it
   * becomes an outcome: for the debug log, and for the login, which tells the
   * agent when no answer came.
   */
  answered?: (answer: Answer | null) => void;
}

/** A request that charges or moves money: sent under its `Idempotency-Key` (the same on a safe resend) and the longer time limit. */
export interface ChargeOptions extends ReadOptions {
  idempotencyKey: string;
}

/**
 * How a 401 is shown, as each request's variant asks: its `error` (or
 * `message`) as a long toast, in the page's red snack bar while the page is
 * shown, or not at all (the look-ups and re-reads the agent did not ask for).
 */
export type Refusal =
  | { shown: 'toast'; member: 'error' | 'message' }
  | {
      shown: 'snackBar';
      member: 'error' | 'message';
      /** The page's bars (`useSnackBars`). */
      snackBars: { showError(text: string, seconds?: number): void };
      /** The bar's time; the bars' default when absent. */
      seconds?: number;
      whileShown: () => boolean;
    }
  | { shown: 'nothing' };

const COMMON_REFUSAL: Refusal = { shown: 'toast', member: 'error' };

const BACKSTOP_MS = 1_000;

/** How long a request may take before it counts as failed, in milliseconds. */
export interface TimeLimits {
  read: number;
  charge: number;
}

/**
 * What came of a read: a 200 with a JSON object, a 401 (its text already
 * shown as the call asked), or a failure: no connection, the time limit, any
 * other status, an unreadable body.
 */
export type ReadOutcome = { kind: 'ok'; json: JsonObject } | { kind: 'unauthorized'; json: unknown } | { kind: 'failed'; json?: undefined };

/**
 * What came of a request that charges or moves money: answered 200 (carried
 * out), answered 401 (refused, nothing charged), or lost: no usable answer, so
 * it may have been carried out.
 */
export type ChargeOutcome = { kind: 'accepted'; json: JsonObject } | { kind: 'refused'; json: unknown } | { kind: 'lost' };

export type RequestResult = ChargeOutcome['kind'];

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
 * The one request routine of the app: `read` for what only reads, `charge`
 * for what charges or moves money. Failures without an answer reach only the
 * debug log.
 */
export class Backend {
  constructor(
    private readonly platform: Pick<Platform, 'http' | 'debugLog' | 'toast'>,
    private readonly session: SessionStore,
    private readonly baseUrl: string,
    private readonly limits: TimeLimits = { read: 30_000, charge: 45_000 },
  ) {}

  async read(endpoint: Endpoint, options: ReadOptions = {}): Promise<ReadOutcome> {
    return this.outcome(endpoint, options);
  }

  async charge(endpoint: Endpoint, options: ChargeOptions): Promise<ChargeOutcome> {
    const outcome = await this.outcome(endpoint, options, options.idempotencyKey);
    if (outcome.kind === 'ok') return { kind: 'accepted', json: outcome.json };
    return outcome.kind === 'unauthorized' ? { kind: 'refused', json: outcome.json } : { kind: 'lost' };
  }

  /** The common rule: 200 gives its object to the caller; 401 shows its text as the call asks; anything else shows nothing. */
  private async outcome(endpoint: Endpoint, options: ReadOptions, idempotencyKey?: string): Promise<ReadOutcome> {
    const received = await this.receive(endpoint, options, idempotencyKey);
    if (received && options.received) await options.received(received);
    const answer = this.parse(endpoint, received);
    options.answered?.(answer);
    if (answer?.status === 401) {
      this.showRefusal(answer.json, options.refusal ?? COMMON_REFUSAL);
      return { kind: 'unauthorized', json: answer.json };
    }
    if (answer?.status !== 200 || !isJsonObject(answer.json)) return { kind: 'failed' };
    if (options.successToast) this.showServerText(answer.json, 'message');
    return { kind: 'ok', json: answer.json };
  }

  private async receive(endpoint: Endpoint, options: ReadOptions, idempotencyKey: string | undefined): Promise<ReceivedAnswer | null> {
    const { auth = endpoint !== Endpoints.login, form, multipart, token } = options;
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

  private parse(endpoint: Endpoint, answer: ReceivedAnswer | null): Answer | null {
    if (!answer) return null;
    try {
      return { status: answer.status, json: JSON.parse(answer.text()) as unknown };
    } catch {
      this.platform.debugLog.log(`${endpoint}: status ${answer.status}, the answer is not JSON`);
      return null;
    }
  }

  private showRefusal(json: unknown, refusal: Refusal): void {
    if (refusal.shown === 'toast') return this.showServerText(json, refusal.member);
    if (refusal.shown === 'nothing') return;
    const text = isJsonObject(json) ? json[refusal.member] : undefined;
    if (typeof text === 'string' && refusal.whileShown()) refusal.snackBars.showError(text, refusal.seconds);
  }

  /** Shows a member of an answer, exactly as received, as a long toast. */
  private showServerText(json: unknown, member: 'error' | 'message'): void {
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
