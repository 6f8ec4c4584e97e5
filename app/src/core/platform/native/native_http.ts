import { CapacitorHttp } from '@capacitor/core';
import { base64ToBytes } from '../base64';
import type { HttpRequest, HttpResponse, HttpService } from '../types';

// The native stack honours the network security config (the shipped root) and
// knows no CORS. Its plugin takes only text bodies, so both forms are encoded here.
export const nativeHttp = {
  async send({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> {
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
    const response = await CapacitorHttp.request({ method, url, headers: sent, data, responseType: 'arraybuffer' });
    const contentType = Object.entries(response.headers).find(([name]) => name.toLowerCase() === 'content-type')?.[1] ?? null;
    return { status: response.status, contentType, body: bytesOf(response.data) };
  },
} satisfies HttpService;

export function multipartText(fields: Record<string, string>, boundary: string): string {
  const quoted = (name: string) => name.replace(/["\r\n]/g, (c) => encodeURIComponent(c));
  const parts = Object.entries(fields).map(
    ([name, value]) => `--${boundary}\r\ncontent-disposition: form-data; name="${quoted(name)}"\r\n\r\n${value}\r\n`,
  );
  return `${parts.join('')}--${boundary}--\r\n`;
}

// An arraybuffer answer arrives from the native side as base64 text.
function bytesOf(data: unknown): Uint8Array {
  if (typeof data === 'string') return base64ToBytes(data);
  if (data instanceof ArrayBuffer) return new Uint8Array(data);
  return new TextEncoder().encode(data === undefined || data === null ? '' : JSON.stringify(data));
}
