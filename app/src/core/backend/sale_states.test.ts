/*
 * Drives SaleStates through its real Backend, SessionStore and RequestJournal, over an in-memory
 * platform and a scripted back end that records each request. The clock is a variable and timers
 * are only collected in a list, so a test steps through the look-up gap by hand. A test usually
 * puts sales in the journal, scripts an answer, starts a refresh and then compares the requests
 * sent, the snapshot and what the listeners heard.
 */
import { MAX_LOOKED_UP_KEYS } from '@zelmora/rules';
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import type { PushMessage } from '../platform/types';
import { SessionStore } from '../session/session_store';
import { startScriptedBackEnd, type ScriptedBackEnd } from '../testing/scripted_back_end';
import { Backend } from './request';
import { RequestJournal } from './request_journal';
import { LOOK_UP_GAP_MS, SaleStates, type SaleEnd } from './sale_states';

let backEnd: ScriptedBackEnd;
// One back end serves the whole run, so beforeEach has to reset it, or requests counted by
// lookUps() would carry over between tests.
beforeAll(async () => {
  backEnd = await startScriptedBackEnd();
});
afterAll(() => backEnd.close());

const NOW = new Date(2027, 0, 4, 10, 0).getTime();

let platform: MemoryPlatform;
let account: string;
let now: number;
/**
 * Nothing runs these by itself: a test takes one out and calls run. Clearing does nothing here, so
 * a cleared timer would stay in the list.
 */
let timers: { run: () => void; at: number }[];
let journal: RequestJournal;
let states: SaleStates;

beforeEach(async () => {
  backEnd.reset();
  platform = createMemoryPlatform();
  const session = new SessionStore(platform.preferences, platform.credentials);
  await session.setText('access_token', 'tok');
  account = 'agent1';
  now = NOW;
  timers = [];
  // The clock and the account are closures over the variables above, so a test can change either
  // midway and the next journal call sees it.
  journal = new RequestJournal(
    platform.preferences,
    () => now,
    undefined,
    async () => account,
  );
  states = new SaleStates(new Backend(platform, session, backEnd.url), journal, platform.push, () => now, {
    set: (run, ms) => timers.push({ run, at: now + ms }),
    clear: () => {},
  });
});

/**
 * Leaves an entry of outcome 'unknown'. Having a service is what makes it count as under way; a
 * transfer has none.
 */
const sale = (key: string, number = '944123456') => journal.sent(key, { number, choice: 'package:1', amount: '1025', service: 'MTN 1000' });
const lookUps = () => backEnd.requests.filter((r) => r.endpoint === 'requestState');
const received = (key: string, operationId: number, status: string) => ({ key, state: 'received', operation_id: operationId, status });
/** Runs a refresh to its end: the look-up answered and taken over. */
async function settled(run: () => void | Promise<void>) {
  // Kept to compare by identity: publish() replaces the snapshot object only when the tray
  // differs, so this helper suits only look-ups that change the tray.
  const before = states.snapshot();
  const count = lookUps().length;
  await run();
  // The request is recorded before its answer is taken over, so its arrival alone would be too
  // early to check the results.
  await expect.poll(() => lookUps().length > count && states.snapshot() !== before).toBe(true);
}

describe('the sales under way', () => {
  it('are looked up all in one request; a finished one leaves with its end, the others stay', async () => {
    await sale('a', '944111111');
    await sale('b', '944222222');
    await sale('c', '944333333');
    await journal.answered('a', 'accepted');
    await journal.answered('b', 'accepted');
    backEnd.answer('requestState', 200, {
      data: [received('a', 1, 'Done'), received('b', 2, 'New'), { key: 'c', state: 'unknown', operation_id: null, status: null }],
    });
    const ends: SaleEnd[] = [];
    states.onEnded((e) => ends.push(...e));
    const stop = states.follow();
    await settled(() => states.refresh());
    expect(lookUps()).toHaveLength(1);
    // The keys go in the journal's order, oldest first.
    expect(lookUps()[0]!.form).toEqual({ keys: 'a,b,c' });
    // Only 'a' ends: it had no state before and Done is final, while New keeps 'b' in the tray.
    expect(ends).toEqual([{ number: '944111111', service: 'MTN 1000', status: 'Done' }]);
    expect(states.snapshot()).toEqual({
      supported: true,
      sales: [expect.objectContaining({ key: 'b', state: 'new' }), expect.objectContaining({ key: 'c', state: 'notReceived' })],
    });
    stop();
  });

  it(`asks for the newest ${MAX_LOOKED_UP_KEYS} at most, in one request`, async () => {
    for (let i = 0; i < MAX_LOOKED_UP_KEYS + 5; i++) await sale(`k${i}`);
    // An empty list is still an answer: supported turns true, and that change lets settled()
    // finish.
    backEnd.answer('requestState', 200, { data: [] });
    await settled(() => states.refresh());
    const keys = lookUps()[0]!.form.keys!.split(',');
    expect(keys).toHaveLength(MAX_LOOKED_UP_KEYS);
    // All entries share one time, so their place in the journal decides: the five oldest, k0 to
    // k4, are left out.
    expect(keys[0]).toBe('k5');
  });

  it("never looks up another account's sales, nor a refused one or a transfer", async () => {
    // The journal stamps an entry with the account signed in when it is sent, so the switch must
    // come before each sale.
    account = 'agent2';
    await sale('other');
    account = 'agent1';
    await sale('mine');
    await sale('refused');
    await journal.answered('refused', 'refused');
    await journal.sent('transfer', { number: '12', choice: 'transfer:500', amount: '500' });
    backEnd.answer('requestState', 200, { data: [received('mine', 5, 'New')] });
    await settled(() => states.refresh());
    expect(lookUps().map((r) => r.form.keys)).toEqual(['mine']);
    expect(states.snapshot().sales.map((s) => s.key)).toEqual(['mine']);
  });

  it('against a back end without the look-up (404) there is no tray, and nothing is shown', async () => {
    await sale('a');
    // A 404 gives no states at all, so supported stays false although the sale itself is still in
    // the snapshot.
    backEnd.answer('requestState', 404, { message: 'Not Found' });
    await states.refresh();
    await expect.poll(() => lookUps().length).toBe(1);
    await states.read();
    expect(states.snapshot().supported).toBe(false);
    expect(platform.record.toasts).toEqual([]);
  });

  it('sends nothing when nothing is under way', async () => {
    await states.read();
    states.refresh();
    await states.read();
    expect(lookUps()).toEqual([]);
  });
});

describe('the pace of the look-ups', () => {
  it('one in flight, none within 5 seconds of the last: a call too early is done once, when the time is over', async () => {
    await sale('a');
    backEnd.answer('requestState', 200, { data: [received('a', 1, 'New')] });
    // A delayed look-up runs only while someone follows; without this the timer would fire and
    // send nothing.
    const stop = states.follow();
    await settled(() => states.refresh());
    now += 1000;
    states.refresh();
    states.refresh();
    states.refresh();
    expect(timers).toHaveLength(1);
    // The last look-up ended at NOW and the call came 1000 ms later, so the wait is 5000 - 1000 =
    // 4000 ms, ending at NOW + 5000. The two later calls find that timer set and add none.
    expect(timers[0]!.at).toBe(NOW + LOOK_UP_GAP_MS);
    expect(lookUps()).toHaveLength(1);
    now = timers[0]!.at;
    backEnd.answer('requestState', 200, { data: [received('a', 1, 'Done')] });
    await settled(() => timers.shift()!.run());
    expect(lookUps()).toHaveLength(2);
    expect(states.snapshot().sales).toEqual([]);
    stop();
  });

  it('a push about an operation looks up again and tells the followers which operation changed', async () => {
    await sale('a');
    backEnd.answer('requestState', 200, { data: [received('a', 9, 'New')] });
    const changed: number[][] = [];
    // Listening for changes also follows, which is what connects the push listener.
    const stop = states.onOperationChange((ids) => changed.push([...ids]));
    const push = (data: Record<string, string>): PushMessage => ({
      senderId: null,
      category: null,
      collapseKey: null,
      data,
      from: null,
      messageId: null,
      messageType: null,
      notification: null,
      sentTime: null,
      threadId: null,
      ttl: null,
    });
    await platform.receivePush(push({ kind: 'complaint', id: '3' }));
    expect(lookUps()).toHaveLength(0);
    // Known as New first.
    await settled(() => states.refresh());
    // A first status is no change: the entry had none to differ from.
    expect(changed).toEqual([]);
    // With the gap over, the push's refresh looks up at once instead of setting a timer.
    now += LOOK_UP_GAP_MS;
    backEnd.answer('requestState', 200, { data: [received('a', 9, 'Done')] });
    await settled(() => platform.receivePush(push({ kind: 'operation', id: '9', status: 'Done' })));
    expect(lookUps()).toHaveLength(2);
    // Told once: the look-up that found what the push announced tells it no more.
    expect(changed).toEqual([[9]]);
    stop();
    // No screen follows: pushes are no longer listened to.
    await platform.receivePush(push({ kind: 'operation', id: '9', status: 'Done' }));
    expect(changed).toEqual([[9]]);
    expect(lookUps()).toHaveLength(2);
  });

  it('one key for the view of a lost answer, its state kept in the journal', async () => {
    await sale('a');
    // lookUp() skips the pacing of refresh(), so these calls can follow one another with the clock
    // standing still.
    backEnd.answer('requestState', 200, { data: [received('a', 4, 'Rejected')] });
    expect(await states.lookUp('a')).toEqual({ state: 'received', operationId: 4, status: 'Rejected' });
    expect((await journal.entry('a'))?.state).toEqual({ operationId: 4, status: 'Rejected' });
    // Received without an operation id reads as refused, and nothing is written to the journal for
    // it.
    backEnd.answer('requestState', 200, { data: [{ key: 'a', state: 'received', operation_id: null, status: null }] });
    expect(await states.lookUp('a')).toEqual({ state: 'refused' });
    // An unrecognised state is dropped while reading, so the key is missing from the result and
    // the answer is null.
    backEnd.answer('requestState', 200, { data: [{ key: 'a', state: 'strange' }] });
    expect(await states.lookUp('a')).toBeNull();
    backEnd.answer('requestState', 401, { error: 'انتهت الجلسة' });
    expect(await states.lookUp('a')).toBeNull();
    expect(platform.record.toasts).toEqual([]);
  });
});
