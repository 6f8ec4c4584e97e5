import { answerDecoder } from '../answer_decoder';
import type { HttpRequest, HttpResponse, HttpService } from '../types';

export const webHttp = {
  async send({ method, url, headers, body }: HttpRequest): Promise<HttpResponse> {
    let payload: BodyInit | undefined;
    if (body?.kind === 'form') payload = new URLSearchParams(body.fields);
    if (body?.kind === 'multipart') {
      const data = new FormData();
      for (const [key, value] of Object.entries(body.fields)) data.append(key, value);
      payload = data;
    }
    // No cache and no credentials: every call goes to the back end as it is.
    const response = await fetch(url, { method, headers, body: payload, cache: 'no-store', credentials: 'omit' });
    const contentType = response.headers.get('content-type');
    return { status: response.status, contentType, text: await readText(response, answerDecoder(body, contentType)) };
  },
} satisfies HttpService;

/**
 * The body decoded chunk by chunk as it arrives: a long answer (a log of
 * thousands of records) is then mostly decoded by the time its last byte comes.
 */
async function readText(response: Response, decoder: TextDecoder): Promise<string> {
  if (!response.body) return '';
  const reader = response.body.getReader();
  const parts: string[] = [];
  for (let chunk = await reader.read(); !chunk.done; chunk = await reader.read()) {
    parts.push(decoder.decode(chunk.value, { stream: true }));
  }
  parts.push(decoder.decode());
  return parts.join('');
}
