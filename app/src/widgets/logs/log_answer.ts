import { flushSync } from 'react-dom';
import type { Endpoint } from '../../core/backend/endpoints';
import { leadingRecords } from '../../core/backend/leading_records';
import type { Backend, ReadOptions, ReadOutcome } from '../../core/backend/request';
import { afterNextFrame } from '../../core/ui/idle';

// More than a screenful of cards on a tall phone.
const FIRST_RECORDS = 30;
// A shorter answer is parsed whole in a few milliseconds even on a slow phone: its cards come in one go.
const LONG_ANSWER_BYTES = 200_000;
// The start of the answer decoded for its first records (decoding it whole takes a slow phone a hundred milliseconds).
const START_BYTES = 64 * 1024;
const CLOSING_BRACE = 0x7d;

/** Whether the body ends as an object does: an answer cut short is told by its end. */
function endsAsObject(body: Uint8Array): boolean {
  let i = body.length - 1;
  while (i >= 0 && (body[i] === 0x20 || body[i] === 0x0a || body[i] === 0x0d || body[i] === 0x09)) i--;
  return body[i] === CLOSING_BRACE;
}

/**
 * Reads a long log as `backend.read` does; before the whole parse of a long
 * answer, the first records of its list `key` (when its text shows them
 * plainly) go to `showFirst` and are drawn in a frame of their own. The caller
 * then shows the whole answer in their place, whatever it holds.
 */
export async function sendForLog(
  backend: Backend,
  endpoint: Endpoint,
  options: ReadOptions,
  key: string,
  showFirst: (records: unknown[]) => boolean,
): Promise<ReadOutcome> {
  return backend.read(endpoint, {
    ...options,
    received: async (received) => {
      const long = received.status === 200 && received.body.length > LONG_ANSWER_BYTES && endsAsObject(received.body);
      const first = long ? leadingRecords(received.text(START_BYTES), key, FIRST_RECORDS) : undefined;
      // Drawn now, so that the next frame shows them: a drawing left to React's own
      // schedule may come after that frame, and then after the whole parse too.
      if (first && flushSync(() => showFirst(first))) await afterNextFrame();
    },
  });
}
