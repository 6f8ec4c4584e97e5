import type { HttpRequest, HttpResponse, HttpService } from '../types';

export const webHttp = {
  async send({ method, url, headers, body, timeoutMs }: HttpRequest): Promise<HttpResponse> {
    let payload: BodyInit | undefined;
    if (body?.kind === 'form') payload = new URLSearchParams(body.fields);
    if (body?.kind === 'multipart') {
      const data = new FormData();
      for (const [key, value] of Object.entries(body.fields)) data.append(key, value);
      payload = data;
    }
    // No cache and no credentials: every call goes to the back end as it is. The
    // time limit covers the body too: a stalled answer is as lost as a missing one.
    const signal = AbortSignal.timeout(timeoutMs);
    const response = await fetch(url, { method, headers, body: payload, cache: 'no-store', credentials: 'omit', signal });
    return {
      status: response.status,
      contentType: response.headers.get('content-type'),
      body: new Uint8Array(await response.arrayBuffer()),
    };
  },
} satisfies HttpService;
