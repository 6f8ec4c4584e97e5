import { isJsonObject } from '../../../config/json';

/** What one chunk of the device's input amounts to. */
export type RiloChunk =
  /** Not UTF-8: as if it had not come. */
  | { kind: 'undecodable'; reason: string }
  /** Received (the chosen service and package are cleared), but no entry in it. */
  | { kind: 'dropped'; reason: string }
  /** One entry of the device: its number and amount, and the message's text. */
  | { kind: 'entry'; phone: string; amount: string; text: string };

// `.` stops at a line end, so this asks for a "{" with a "}" after it on one line.
const ONE_LINE_OBJECT = /\{.*\}/;

/**
 * Reads one chunk as the device's message. A chunk is one message: chunks are
 * never joined, so a message split over two is lost. Never throws.
 */
export function readRiloChunk(bytes: Uint8Array): RiloChunk {
  let text: string;
  try {
    // A leading byte-order mark is kept as a character: the text is not JSON then.
    text = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true }).decode(bytes);
  } catch {
    return { kind: 'undecodable', reason: 'not UTF-8' };
  }
  if (!ONE_LINE_OBJECT.test(text)) return { kind: 'dropped', reason: 'no "{...}" on one line' };
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch {
    return { kind: 'dropped', reason: 'not JSON as a whole' };
  }
  if (!isJsonObject(json)) return { kind: 'dropped', reason: 'not a JSON object' };
  const { phone, amount } = json;
  if (typeof phone !== 'string') return { kind: 'dropped', reason: '"phone" is missing or not a string' };
  if (typeof amount !== 'string') return { kind: 'dropped', reason: '"amount" is missing or not a string' };
  return { kind: 'entry', phone, amount, text };
}
