/*
 * Checks the journal of sent requests in two layers: first its plain functions on entries built in
 * place, then `RequestJournal` over the memory platform's preferences. No test depends on the real
 * time: ages are counted from `NOW`, and the journal is handed its clock as a function. The
 * default entry matches `request`, so a table row that changes one field shows what that field
 * alone decides.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import {
  clockTime,
  earlierSimilar,
  JOURNAL_PREFERENCE,
  JOURNAL_SIZE,
  readJournal,
  RequestJournal,
  withEntry,
  type JournalEntry,
} from './request_journal';

const NOW = new Date(2026, 11, 21, 14, 30, 0).getTime();
const MINUTE = 60_000;
/**
 * By default a minute old, still unknown and under the empty account, which is a match for
 * `request`. `request` has no amount, so the amount plays no part in the search.
 */
const entry = (over: Partial<JournalEntry> = {}): JournalEntry => ({
  key: 'k',
  number: '944123456',
  choice: 'package:1',
  amount: '1025',
  atMs: NOW - MINUTE,
  outcome: 'unknown',
  account: '',
  ...over,
});
const request = { number: '944123456', choice: 'package:1' };

describe('earlierSimilar', () => {
  // The window of ten minutes includes its end: exactly 10 minutes is found, one second more is
  // not. The account row works because the search names no account here and so looks among entries
  // with an empty one.
  it.each<[string, Partial<JournalEntry>, boolean]>([
    ['a minute ago, outcome unknown', {}, true],
    ['a minute ago, accepted', { outcome: 'accepted' }, true],
    ['a minute ago, refused (charged nothing)', { outcome: 'refused' }, false],
    ['exactly ten minutes ago', { atMs: NOW - 10 * MINUTE }, true],
    ['ten minutes and a second ago', { atMs: NOW - 10 * MINUTE - 1000 }, false],
    ['another package', { choice: 'package:2' }, false],
    ['another number', { number: '944123457' }, false],
    ['the same number under another kind of request', { choice: 'type:1' }, false],
    ["another account's request on this phone", { account: 'agent2' }, false],
    ['in the future (the clock was set back)', { atMs: NOW + MINUTE }, false],
  ])('%s: %s', (caseName, over, found) => {
    // No match has to be null; undefined would count as found here.
    expect(earlierSimilar([entry(over)], request, NOW) !== null).toBe(found);
  });

  // The latest entry, 2 minutes old, stands in the middle, so taking simply the first or the last
  // of the list would fail.
  it('answers the latest of several like requests', () => {
    const entries = [
      entry({ key: 'a', atMs: NOW - 5 * MINUTE }),
      entry({ key: 'b', atMs: NOW - 2 * MINUTE }),
      entry({ key: 'c', atMs: NOW - 8 * MINUTE }),
    ];
    expect(earlierSimilar(entries, request, NOW)?.key).toBe('b');
  });

  // The refused entry is the later one, at 1 minute against 5. The search has to go on past it
  // rather than stop at the latest like request.
  it('passes over a refused one to an earlier accepted one', () => {
    const entries = [entry({ key: 'a', atMs: NOW - 5 * MINUTE, outcome: 'accepted' }), entry({ key: 'b', outcome: 'refused' })];
    expect(earlierSimilar(entries, request, NOW)?.key).toBe('a');
  });
});

describe('withEntry', () => {
  it('lets entries older than 24 hours go', () => {
    // The two entries lie one millisecond apart at the limit: exactly 24 hours stays, a
    // millisecond more goes.
    const entries = withEntry(
      [entry({ key: 'old', atMs: NOW - 24 * 60 * MINUTE - 1 }), entry({ key: 'day', atMs: NOW - 24 * 60 * MINUTE })],
      entry({ key: 'new', atMs: NOW }),
    );
    expect(entries.map((e) => e.key)).toEqual(['day', 'new']);
  });

  it(`keeps the last ${JOURNAL_SIZE}, the oldest going first`, () => {
    let entries: JournalEntry[] = [];
    // All entries have the same time, so age removes none and only the count does. The three too
    // many push out k0, k1 and k2, which leaves k3 first.
    for (let i = 0; i < JOURNAL_SIZE + 3; i += 1) entries = withEntry(entries, entry({ key: `k${i}` }));
    expect(entries).toHaveLength(JOURNAL_SIZE);
    expect([entries[0]!.key, entries.at(-1)!.key]).toEqual(['k3', `k${JOURNAL_SIZE + 2}`]);
  });

  it('a request sent again under its key stays one entry', () => {
    // The second `a` takes the place of the first and moves to the end, behind `b`; adding `c`
    // then shows that no old copy is left.
    const entries = withEntry(
      withEntry([entry({ key: 'a' }), entry({ key: 'b' })], entry({ key: 'a', outcome: 'accepted' })),
      entry({ key: 'c' }),
    );
    expect(entries.map((e) => [e.key, e.outcome])).toEqual([
      ['b', 'unknown'],
      ['a', 'accepted'],
      ['c', 'unknown'],
    ]);
  });
});

describe('readJournal', () => {
  // The number is how many entries survive. `JSON.stringify` drops a member that is undefined, so
  // the first row really lacks its account. A damaged entry goes alone and leaves its good
  // neighbours, while text that is no JSON list gives an empty journal instead of throwing.
  it.each<[string, string | undefined, number]>([
    ['an entry of an older app, without its account', JSON.stringify([{ ...entry(), account: undefined }]), 0],
    [
      'an entry with a damaged look-up',
      JSON.stringify([entry({ state: { operationId: 'x' } as never }), entry({ state: { operationId: 3, status: 'New' } })]),
      1,
    ],
    ['nothing stored', undefined, 0],
    ['not JSON', '{oops', 0],
    ['not a list', '{"key":"k"}', 0],
    ['one good entry and damaged ones', JSON.stringify([entry(), { ...entry(), outcome: 'lost' }, { ...entry(), atMs: 'x' }, null]), 1],
  ])('%s', (caseName, stored, count) => {
    expect(readJournal(stored)).toHaveLength(count);
  });
});

describe('RequestJournal', () => {
  it('notes a request as unknown when sent, then its outcome, and keeps it in the preferences', async () => {
    const platform = createMemoryPlatform();
    let now = NOW;
    const journal = new RequestJournal(platform.preferences, () => now);
    await journal.sent('k1', { number: '944123456', choice: 'package:1', amount: '1025' });
    // Still inside the ten minutes, so what changes the next two answers is the outcome, not the
    // age.
    now += 3 * MINUTE;
    expect((await journal.similar(request))?.outcome).toBe('unknown');
    await journal.answered('k1', 'refused');
    expect(await journal.similar(request)).toBeNull();
    // The preferences are read only after this, so the check does not rest on when the earlier
    // calls wrote.
    await journal.flushed();
    const stored = readJournal(platform.record.preferences.get(JOURNAL_PREFERENCE));
    // `atMs` is still the time of sending, although the outcome came three minutes later.
    expect(stored).toEqual([
      { key: 'k1', number: '944123456', choice: 'package:1', amount: '1025', atMs: NOW, outcome: 'refused', account: '' },
    ]);

    // A new run of the app reads what the last one kept.
    const next = new RequestJournal(platform.preferences, () => now);
    // The second journal was never told of `k1` by `sent`. It can find the request afterwards only
    // if it read the stored entry, whose outcome goes from refused to accepted here.
    await next.answered('k1', 'accepted');
    expect((await next.similar(request))?.key).toBe('k1');
  });

  it('each account sees, is warned of and looks up its own entries only', async () => {
    const platform = createMemoryPlatform();
    let account: string | null = 'agent1';
    // The account is given as a function and asked again later, so changing the variable acts as a
    // change of agent on the same journal.
    const journal = new RequestJournal(
      platform.preferences,
      () => NOW,
      undefined,
      async () => account,
    );
    await journal.sent('k1', { ...request, amount: '1025', service: 'MTN 1000' });
    account = 'agent2';
    expect(await journal.similar(request)).toBeNull();
    expect((await journal.own()).entries).toEqual([]);
    expect(await journal.entry('k1')).toBeNull();
    // The same number and choice at the same time as `k1`: only the account keeps the two apart in
    // the checks below.
    await journal.sent('k2', { ...request, amount: '1025' });
    account = 'agent1';
    expect((await journal.own()).entries.map((e) => e.key)).toEqual(['k1']);
    expect((await journal.similar(request))?.key).toBe('k1');
  });

  it('keeps what a look-up told of a key', async () => {
    const platform = createMemoryPlatform();
    const journal = new RequestJournal(platform.preferences, () => NOW);
    await journal.sent('k1', { ...request, amount: '1025' });
    await journal.looked(new Map([['k1', { operationId: 7, status: 'Done' }]]));
    await journal.flushed();
    expect(readJournal(platform.record.preferences.get(JOURNAL_PREFERENCE))[0]?.state).toEqual({ operationId: 7, status: 'Done' });
  });

  // Only reading is made to fail. The journal has to go on from memory, so that a storage fault
  // does not stop a request from being sent.
  it('unreadable preferences start an empty journal and the request still goes', async () => {
    const platform = createMemoryPlatform();
    const errors: unknown[] = [];
    const journal = new RequestJournal(
      { ...platform.preferences, getAll: () => Promise.reject(new Error('storage gone')) },
      () => NOW,
      (error) => errors.push(error),
    );
    expect(await journal.similar(request)).toBeNull();
    await journal.sent('k1', { ...request, amount: '' });
    expect((await journal.similar(request))?.key).toBe('k1');
    // Three calls were made on the journal, yet the failed read is reported once.
    expect(errors).toHaveLength(1);
  });
});

// The times are built from local parts, so the expected texts do not depend on the machine's time
// zone. The rows cover padding of both parts and midnight as 00, not 24.
it.each([
  [new Date(2026, 0, 1, 9, 5).getTime(), '09:05'],
  [new Date(2026, 0, 1, 23, 59).getTime(), '23:59'],
  [new Date(2026, 0, 1, 0, 0).getTime(), '00:00'],
])('clockTime(%s) is %s', (ms, text) => {
  expect(clockTime(ms)).toBe(text);
});
