/*
 * Checks how raw push messages become a PushMessage, and how one is handed to a listener that
 * fails. The reader tests feed in objects of two shapes, nested and flat, and compare the result
 * with a shared blank message plus the fields the case should fill. The last group passes the
 * blank message to failing listeners and watches what reaches the error callback.
 */
import { describe, expect, it } from 'vitest';
import { handPushMessage, readNativePushMessage, readPushMessage } from './push_messages';
import type { PushMessage } from './types';

/**
 * What a reader answers when no field is usable: nulls, but an empty object for data. Cases spread
 * it first, so a field filled by mistake fails the comparison.
 */
const empty: PushMessage = {
  senderId: null,
  category: null,
  collapseKey: null,
  data: {},
  from: null,
  messageId: null,
  messageType: null,
  notification: null,
  sentTime: null,
  threadId: null,
  ttl: null,
};

describe('readPushMessage', () => {
  // Numbers may come in either spelling: id 9 becomes '9', and the 13-digit sent time passes as
  // text because 1 to 16 digits are accepted. An infinite ttl fails the finite check and reads as
  // null.
  it.each([
    [
      "the simulator's event",
      { messageId: '42', notification: { title: 'ت', body: 'ب' }, data: { id: '7', status: 'Done' }, sentTime: 1_700_000_000_000 },
      {
        ...empty,
        messageId: '42',
        notification: { title: 'ت', body: 'ب' },
        data: { id: '7', status: 'Done' },
        sentTime: 1_700_000_000_000,
      },
    ],
    [
      "the web client's payload",
      { from: '1234', collapseKey: 'c', messageId: 'm', notification: { title: 'T', body: 'B', image: 'x' }, fcmOptions: {} },
      { ...empty, from: '1234', collapseKey: 'c', messageId: 'm', notification: { title: 'T', body: 'B' } },
    ],
    ['a data-only message', { messageId: '1', data: { k: 'v' } }, { ...empty, messageId: '1', data: { k: 'v' } }],
    ['data that is not all text', { data: { n: 1, b: true, o: { x: 1 }, nil: null, s: 'ok' } }, { ...empty, data: { s: 'ok' } }],
    [
      'fields of the wrong type',
      { messageId: { x: 1 }, notification: 'hello', data: ['a'], sentTime: 'yesterday', ttl: Infinity, from: 5 },
      { ...empty },
    ],
    ['a title that is not text', { notification: { title: 5, body: 'b' } }, { ...empty, notification: { title: null, body: 'b' } }],
    [
      'a numeric id and a sent time as text',
      { messageId: 9, sentTime: '1700000000000' },
      { ...empty, messageId: '9', sentTime: 1_700_000_000_000 },
    ],
  ])('reads %s', (caseName, input, expected) => {
    expect(readPushMessage(input)).toEqual(expected);
  });

  it.each([null, 'text', 42, [1, 2]])('answers null for %j', (input) => {
    expect(readPushMessage(input)).toBeNull();
  });
});

describe('readNativePushMessage', () => {
  // One text is enough for a notification part, the other half being null; without both, the part
  // itself is null.
  it.each([
    [
      'a notification message',
      { id: 'm1', title: 'T', body: 'B', data: { k: 'v' } },
      { ...empty, messageId: 'm1', notification: { title: 'T', body: 'B' }, data: { k: 'v' } },
    ],
    ['a title alone', { id: 'm2', title: 'T' }, { ...empty, messageId: 'm2', notification: { title: 'T', body: null } }],
    ['a data-only message', { id: 'm3', data: { k: 'v', n: 3 } }, { ...empty, messageId: 'm3', data: { k: 'v' } }],
  ])('reads %s', (caseName, input, expected) => {
    expect(readNativePushMessage(input)).toEqual(expected);
  });

  it('answers null for what is not an object', () => {
    expect(readNativePushMessage(undefined)).toBeNull();
  });
});

describe('handPushMessage', () => {
  // The throw comes before any promise exists, so only the try block can catch it; the rejection
  // is caught on the returned promise.
  it.each([
    [
      'throws',
      () => {
        throw new Error('sync');
      },
      'sync',
    ],
    ['rejects', async () => Promise.reject(new Error('async')), 'async'],
  ])('a listener that %s reaches onError, nothing else', async (caseName, listener, text) => {
    const errors: unknown[] = [];
    handPushMessage(listener, empty, (error) => errors.push(error));
    // A rejection is reported after handPushMessage has returned, hence the polling.
    await expect.poll(() => errors.map(String)).toEqual([`Error: ${text}`]);
  });
});
