import { errorText } from '../../backend/request';

/**
 * A reader of a Server-Sent Events stream that reconnects after every drop
 * (a closed stream, a refused connection, an error answer), waiting a little
 * longer each time, and resumes after the last event it received, so that the
 * server can send what was missed. Read with fetch rather than EventSource,
 * which gives up for good on an error answer and cannot be told where to resume.
 */
export interface EventStreamOptions {
  /** The stream's address, to resume after the event `lastEventId` (null before the first). */
  url(lastEventId: string | null): string;
  onData(data: string): void;
  /** A drop or a refusal, for the debug log; the stream tries again by itself. */
  onProblem(text: string): void;
  retryMs?: { first: number; max: number };
}

/** One block of fields; `data` is null for a block without data lines (a retry, an id alone). */
interface StreamEvent {
  id: string | null;
  data: string | null;
  retry: number | null;
}

/** Opens the stream; answers the function that closes it for good. */
export function openEventStream(options: EventStreamOptions): () => void {
  const retry = options.retryMs ?? { first: 1000, max: 30_000 };
  let firstDelay = retry.first;
  let stopped = false;
  let lastEventId: string | null = null;
  let controller: AbortController | null = null;
  let wake: (() => void) | null = null;

  const pause = (ms: number) =>
    new Promise<void>((resolve) => {
      const done = () => {
        clearTimeout(timer);
        wake = null;
        resolve();
      };
      const timer = setTimeout(done, ms);
      wake = done;
    });

  async function run() {
    let delay = firstDelay;
    while (!stopped) {
      controller = new AbortController();
      try {
        const response = await fetch(options.url(lastEventId), {
          cache: 'no-store',
          headers: { accept: 'text/event-stream' },
          signal: controller.signal,
        });
        if (!response.ok || !response.body) throw new Error(`the stream answered ${response.status}`);
        delay = firstDelay;
        await readEvents(response.body, (event) => {
          if (event.retry !== null) delay = firstDelay = Math.min(event.retry, retry.max);
          if (event.id !== null) lastEventId = event.id;
          if (event.data !== null && !stopped) options.onData(event.data);
        });
        if (!stopped) options.onProblem('the stream ended');
      } catch (error) {
        if (stopped) return;
        options.onProblem(errorText(error));
      }
      if (stopped) return;
      await pause(delay);
      delay = Math.min(delay * 2, retry.max);
    }
  }

  void run();
  return () => {
    stopped = true;
    controller?.abort();
    wake?.();
  };
}

/** Reads the stream's blocks of fields until it ends; comment lines (the keep-alives) are skipped. */
async function readEvents(body: ReadableStream<Uint8Array>, onEvent: (event: StreamEvent) => void): Promise<void> {
  const reader = body.getReader();
  const decoder = new TextDecoder();
  let buffer = '';
  let data: string[] = [];
  let id: string | null = null;
  let retry: number | null = null;

  const line = (text: string) => {
    if (text === '') {
      if (data.length > 0 || id !== null || retry !== null) onEvent({ id, data: data.length > 0 ? data.join('\n') : null, retry });
      data = [];
      id = null;
      retry = null;
      return;
    }
    if (text.startsWith(':')) return;
    const colon = text.indexOf(':');
    const field = colon < 0 ? text : text.slice(0, colon);
    const value = colon < 0 ? '' : text.slice(colon + 1).replace(/^ /, '');
    if (field === 'data') data.push(value);
    else if (field === 'id' && !value.includes('\0')) id = value;
    else if (field === 'retry' && /^\d{1,7}$/.test(value)) retry = Number(value);
  };

  for (;;) {
    const { value, done } = await reader.read();
    if (done) return;
    buffer += decoder.decode(value, { stream: true });
    let end: RegExpExecArray | null;
    // A "\r" at the very end may be the first half of "\r\n": wait for the next chunk.
    while ((end = /\r\n|\n|\r(?=[^\n])/.exec(buffer))) {
      line(buffer.slice(0, end.index));
      buffer = buffer.slice(end.index + end[0].length);
    }
  }
}
