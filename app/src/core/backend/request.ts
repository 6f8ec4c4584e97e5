import { isJsonObject, type JsonObject } from '../../config/json';
import type { Platform } from '../platform/types';
import type { SessionStore } from '../session/session_store';
import { endpointUrl, Endpoints, type Endpoint } from './endpoints';

export interface RequestOptions {
  /** Sends the bearer header; every endpoint but the login needs it. */
  auth?: boolean;
  form?: Record<string, string>;
  multipart?: Record<string, string>;
}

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
  ) {}

  async send(endpoint: Endpoint, options: RequestOptions = {}): Promise<Answer | null> {
    return this.parse(endpoint, await this.receive(endpoint, options));
  }

  /**
   * The request of `send`, its answer decoded but not parsed, for a screen
   * that reads the start of a long answer before parsing it whole.
   */
  async receive(endpoint: Endpoint, options: RequestOptions = {}): Promise<ReceivedAnswer | null> {
    const { auth = endpoint !== Endpoints.login, form, multipart } = options;
    const headers: Record<string, string> = {};
    if (auth) headers.authorization = `Bearer ${(await this.session.getText('access_token')) ?? ''}`;
    const body = form
      ? ({ kind: 'form', fields: form } as const)
      : multipart
        ? ({ kind: 'multipart', fields: multipart } as const)
        : undefined;
    let response;
    try {
      response = await this.platform.http.send({ method: body ? 'POST' : 'GET', url: endpointUrl(this.baseUrl, endpoint), headers, body });
    } catch (error) {
      this.platform.debugLog.log(`${endpoint}: no answer: ${errorText(error)}`);
      return null;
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
    if (answer?.status === 401) this.showServerText(answer.json, 'error');
    return answer?.status === 200 && isJsonObject(answer.json) ? answer.json : null;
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
