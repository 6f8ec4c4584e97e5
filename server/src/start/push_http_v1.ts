/*
 * Turns a service account file into a checked account, then posts each message with a bearer
 * token. A send first asks for the access token, which comes from the shared promise or from a new
 * signed exchange, and then makes one POST. Failures reach the caller as rejections: no message is
 * sent a second time here. Both the token address and the API address pass the same https check
 * before use.
 */
import { createPrivateKey, createSign, type KeyObject } from 'node:crypto';
import type { PushContent } from '../records/push.ts';

/**
 * The push service's HTTP v1 API, signed in with a service account: a JWT
 * signed with the account's key is exchanged for an access token, which each
 * send carries as a bearer header.
 */

export interface ServiceAccount {
  projectId: string;
  clientEmail: string;
  privateKey: KeyObject;
  tokenUri: string;
}

/**
 * Plain http is accepted for these hosts only. URL.hostname keeps the brackets of an IPv6 address,
 * hence the form of the last one.
 */
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);
const SCOPE = 'https://www.googleapis.com/auth/firebase.messaging';
export const DEFAULT_PUSH_API_URL = 'https://fcm.googleapis.com';
const REQUEST_TIMEOUT_MS = 10_000;

function secureUrl(text: string, what: string): string {
  let url: URL;
  try {
    url = new URL(text);
  } catch {
    throw new Error(`${what} is not an address`);
  }
  if (url.protocol !== 'https:' && !(url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname))) {
    throw new Error(`${what} must use https`);
  }
  return url.href;
}

/** Reads a service account key file's JSON; the error never quotes the key. */
export function readServiceAccount(text: string): ServiceAccount {
  let json: Record<string, unknown>;
  try {
    json = JSON.parse(text) as Record<string, unknown>;
  } catch {
    throw new Error('the service account file is not JSON');
  }
  // The optional chaining covers a file whose JSON is just null: it is reported as lacking the
  // field instead of failing with a TypeError.
  const field = (name: string) => {
    const value = json?.[name];
    if (typeof value !== 'string' || !value) throw new Error(`the service account file has no "${name}"`);
    return value;
  };
  let privateKey: KeyObject;
  try {
    privateKey = createPrivateKey(field('private_key'));
  } catch (error) {
    // The field check throws inside this try too; its message passes unchanged, so a missing key
    // is not reported as a malformed one.
    if (error instanceof Error && error.message.startsWith('the service account')) throw error;
    throw new Error('the service account file\'s "private_key" is not a private key', { cause: error });
  }
  return {
    projectId: field('project_id'),
    clientEmail: field('client_email'),
    privateKey,
    tokenUri: secureUrl(field('token_uri'), 'the service account file\'s "token_uri"'),
  };
}

const base64url = (value: string | Buffer) => Buffer.from(value).toString('base64url');

/** Sends messages through the HTTP v1 API; one access token is shared until shortly before it expires. */
export class HttpV1Sender {
  /**
   * A promise, not a token: a send that starts during an exchange waits for that one, and starts
   * its own only if it fails.
   */
  private access: Promise<{ token: string; expiresMs: number }> | null = null;
  private readonly sendUrl: string;

  constructor(
    private readonly account: ServiceAccount,
    apiUrl = DEFAULT_PUSH_API_URL,
  ) {
    // The leading slash replaces any path in the API address, and the encoding keeps the project
    // id within one path segment.
    this.sendUrl = new URL(
      `/v1/projects/${encodeURIComponent(account.projectId)}/messages:send`,
      secureUrl(apiUrl, 'the push API address'),
    ).href;
  }

  async send(token: string, content: PushContent): Promise<void> {
    const bearer = await this.accessToken();
    const message: Record<string, unknown> = { token, data: content.data };
    if (content.notification) {
      message.notification = content.notification;
      // Shown by the phone itself while the app is in the background: on the app's own channel.
      message.android = { priority: 'high', notification: { channel_id: 'main_channel' } };
    } else {
      message.android = { priority: 'high' };
    }
    const response = await fetch(this.sendUrl, {
      method: 'POST',
      headers: { authorization: `Bearer ${bearer}`, 'content-type': 'application/json; charset=utf-8' },
      body: JSON.stringify({ message }),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    // Forgets the refused token so that the next send exchanges anew; this message still fails on
    // the line below.
    if (response.status === 401) this.access = null;
    if (!response.ok) throw new Error(`the push service answered ${response.status}: ${(await response.text()).slice(0, 300)}`);
  }

  private async accessToken(): Promise<string> {
    const now = Date.now();
    if (this.access) {
      try {
        const current = await this.access;
        // A minute's margin keeps a token from expiring on the way: one that lasts 3600 s is
        // reused for just under 3540 s.
        if (current.expiresMs - 60_000 > now) return current.token;
      } catch {
        // the last exchange failed: try again below
      }
    }
    this.access = this.exchange(now);
    return (await this.access).token;
  }

  private async exchange(nowMs: number): Promise<{ token: string; expiresMs: number }> {
    // JWT times are whole seconds: 1700000000500 ms gives iat 1700000000 and exp 1700003600.
    const iat = Math.floor(nowMs / 1000);
    const header = base64url(JSON.stringify({ alg: 'RS256', typ: 'JWT' }));
    const claims = base64url(
      JSON.stringify({ iss: this.account.clientEmail, scope: SCOPE, aud: this.account.tokenUri, iat, exp: iat + 3600 }),
    );
    // Signs the very string that is sent as the assertion's first two parts; encoding them again
    // differently would break the signature.
    const signature = createSign('RSA-SHA256').update(`${header}.${claims}`).sign(this.account.privateKey).toString('base64url');
    const response = await fetch(this.account.tokenUri, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: new URLSearchParams({
        grant_type: 'urn:ietf:params:oauth:grant-type:jwt-bearer',
        assertion: `${header}.${claims}.${signature}`,
      }).toString(),
      signal: AbortSignal.timeout(REQUEST_TIMEOUT_MS),
    });
    if (!response.ok) throw new Error(`the token exchange answered ${response.status}`);
    const answer = (await response.json()) as { access_token?: unknown; expires_in?: unknown };
    if (typeof answer.access_token !== 'string' || !answer.access_token) throw new Error('the token exchange gave no access token');
    // A missing or non-positive lifetime counts as an hour. It runs from before the request, so
    // the computed expiry errs on the early side.
    const lifetime = typeof answer.expires_in === 'number' && answer.expires_in > 0 ? answer.expires_in : 3600;
    return { token: answer.access_token, expiresMs: nowMs + lifetime * 1000 };
  }
}
