import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from '../base64';
import type { HttpRequest, HttpResponse, HttpService } from '../types';

// The native stack honours the network security config (the shipped root) and
// knows no CORS. Its plugin takes only text bodies, so both forms are encoded here.
export const nativeHttp = {
  async send({ method, url, headers, body, timeoutMs }: HttpRequest): Promise<HttpResponse> {
    const sent = { ...headers };
    let data: string | undefined;
    if (body?.kind === 'form') {
      sent['content-type'] = 'application/x-www-form-urlencoded; charset=utf-8';
      data = new URLSearchParams(body.fields).toString();
    } else if (body?.kind === 'multipart') {
      const boundary = `zelmora-${crypto.randomUUID()}`;
      sent['content-type'] = `multipart/form-data; boundary=${boundary}`;
      data = multipartText(body.fields, boundary);
    }
    // The native stack's own limits cancel the connection; the request routine's timer ends the wait.
    const response = await CapacitorHttp.request({
      method,
      url,
      headers: sent,
      data,
      responseType: 'arraybuffer',
      connectTimeout: timeoutMs,
      readTimeout: timeoutMs,
    });
    const contentType = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? null;
    return { status: response.status, contentType, body: bytesOf(response.data, response.status, contentType) };
  },
} satisfies HttpService;

export function multipartText(fields: Record<string, string>, boundary: string): string {
  const quoted = (name: string) => name.replace(/["\r\n]/g, (c) => encodeURIComponent(c));
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join('')}--${boundary}--\r\n`;
}

/**
 * The body as the native stack hands it over: a JSON answer (any status) comes
 * parsed, or as its text when it does not parse; any other error answer (400
 * and up) as text; any other answer as base64, since the app asks for an
 * arraybuffer.
 */
function bytesOf(data: unknown, status: number, contentType: string | null): Uint8Array {
  const json = /application\/(vnd\.api\+)?json/i.test(contentType ?? '');
  if (typeof data === 'string') return json || status >= 400 ? new TextEncoder().encode(data) : base64ToBytes(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new TextEncoder().encode(data === undefined || data === null ? '' : JSON.stringify(data));
}
