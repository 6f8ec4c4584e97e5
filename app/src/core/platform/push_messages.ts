import { isJsonObject } from '../../config/json';
import type { PushListener, PushMessage } from './types';

// Readers of push messages as each client hands them over. A message comes
// from outside the app: every field is checked, and what is not of its type
// is left out, never passed on.

const text = (value: unknown): string | null => (typeof value === 'string' ? value : null);

const count = (value: unknown): number | null => {
  if (typeof value === 'number' && Number.isFinite(value)) return value;
  return typeof value === 'string' && /^\d{1,16}$/.test(value) ? Number(value) : null;
};

/** The text pairs of a message's data; other values are dropped. */
export function textPairs(value: unknown): Record<string, string> {
  const pairs: Record<string, string> = {};
  if (!isJsonObject(value)) return pairs;
  for (const [key, item] of Object.entries(value)) if (typeof item === 'string') pairs[key] = item;
  return pairs;
}

/**
 * A message in the push service's own shape: the push simulator's events and
 * the web client's payloads (`messageId`, `notification`, `data`, `sentTime`,
 * `from`, `collapseKey`). Null when it is not an object at all.
 */
export function readPushMessage(value: unknown): PushMessage | null {
  if (!isJsonObject(value)) return null;
  const notification = value.notification;
  return {
    senderId: text(value.senderId),
    category: text(value.category),
    collapseKey: text(value.collapseKey),
    data: textPairs(value.data),
    from: text(value.from),
    messageId: text(value.messageId) ?? (count(value.messageId) !== null ? String(value.messageId) : null),
    messageType: text(value.messageType),
    notification: isJsonObject(notification) ? { title: text(notification.title), body: text(notification.body) } : null,
    sentTime: count(value.sentTime),
    threadId: text(value.threadId),
    ttl: count(value.ttl),
  };
}

/**
 * A message as the Android push plugin reports it: one flat object whose
 * `title` and `body` are present only for a message with a notification part.
 */
export function readNativePushMessage(value: unknown): PushMessage | null {
  if (!isJsonObject(value)) return null;
  const title = text(value.title);
  const body = text(value.body);
  return {
    senderId: null,
    category: null,
    collapseKey: null,
    data: textPairs(value.data),
    from: null,
    messageId: text(value.id),
    messageType: null,
    notification: title !== null || body !== null ? { title, body } : null,
    sentTime: null,
    threadId: null,
    ttl: null,
  };
}

/**
 * Hands a message to a listener; neither a throw nor a rejection of the
 * listener reaches the push client, they go to `onError`.
 */
export function handPushMessage(listener: PushListener, message: PushMessage, onError: (error: unknown) => void): void {
  try {
    const work = listener(message);
    if (work) work.catch(onError);
  } catch (error) {
    onError(error);
  }
}
