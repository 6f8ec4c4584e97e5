import { describe, expect, it } from 'vitest';
import type { JournalOutcome } from '../backend/request_journal';
import { createMemoryPlatform } from '../platform/memory/memory_platform';
import { readRecentSales, RECENT_SALES_PER_ACCOUNT, RECENT_SALES_PREFERENCE, RecentSales, type RecentSale } from './recent_sales';
import { SessionStore } from './session_store';

// A sale's answer: [account, number, package id, outcome]. Package n is of service 10 + n, of provider 1.
type Answer = [account: string, number: string, packageId: number, outcome: JournalOutcome];
const sale = (number: string, packageId: number): RecentSale => ({ providerId: 1, serviceId: 10 + packageId, packageId, number });

async function recentSalesAfter(answers: readonly Answer[], signedIn: string | null) {
  const platform = createMemoryPlatform();
  const session = new SessionStore(platform.preferences, platform.credentials);
  const recent = new RecentSales(platform.preferences, session);
  for (const [account, number, packageId, outcome] of answers) {
    await session.setText('account_username', account);
    await recent.answered(sale(number, packageId), outcome);
  }
  if (signedIn === null) await session.remove('account_username');
  else await session.setText('account_username', signedIn);
  return { recent, platform };
}

const ALL_PACKAGES = () => true;

describe('the recent sales shown for a sale', () => {
  it.each<[string, Answer[], string | null, (s: RecentSale) => boolean, [string, number][]]>([
    [
      'newest first, each pair once (a pair sold again moves to the front)',
      [
        ['agent', '944000001', 1, 'accepted'],
        ['agent', '944000002', 1, 'accepted'],
        ['agent', '944000001', 1, 'accepted'],
        ['agent', '944000001', 2, 'accepted'],
      ],
      'agent',
      ALL_PACKAGES,
      [
        ['944000001', 2],
        ['944000001', 1],
        ['944000002', 1],
      ],
    ],
    [
      'a refused sale and one whose answer was lost are left out',
      [
        ['agent', '944000001', 1, 'accepted'],
        ['agent', '944000009', 1, 'refused'],
        ['agent', '944000008', 3, 'unknown'],
      ],
      'agent',
      ALL_PACKAGES,
      [['944000001', 1]],
    ],
    [
      "another account's sales are left out",
      [
        ['other', '933000001', 1, 'accepted'],
        ['agent', '944000001', 1, 'accepted'],
        ['other', '933000002', 2, 'accepted'],
      ],
      'agent',
      ALL_PACKAGES,
      [['944000001', 1]],
    ],
    [
      'a package gone from the catalogue is not shown',
      [
        ['agent', '944000001', 1, 'accepted'],
        ['agent', '944000002', 2, 'accepted'],
      ],
      'agent',
      (s) => s.packageId !== 2,
      [['944000001', 1]],
    ],
    [
      'at most 6, the newest',
      Array.from({ length: 8 }, (_, i): Answer => ['agent', `94400000${i}`, 1, 'accepted']),
      'agent',
      ALL_PACKAGES,
      ['7', '6', '5', '4', '3', '2'].map((i): [string, number] => [`94400000${i}`, 1]),
    ],
    ['no known account (signed in before the account was kept): nothing', [['agent', '944000001', 1, 'accepted']], null, ALL_PACKAGES, []],
  ])('%s', async (caseName, answers, signedIn, offered, shown) => {
    const { recent } = await recentSalesAfter(answers, signedIn);
    const sales = await recent.shown(offered);
    expect(sales.map((s) => [s.number, s.packageId])).toEqual(shown);
    // Each keeps the ids it was sold with.
    for (const s of sales) expect(s).toEqual(sale(s.number, s.packageId));
  });

  it('keeps the last 30 pairs of an account in the preferences, and another account of the phone its own', async () => {
    const answers: Answer[] = [
      ['other', '933000001', 1, 'accepted'],
      ...Array.from({ length: 35 }, (_, i): Answer => ['agent', `9440000${String(i).padStart(2, '0')}`, 1, 'accepted']),
    ];
    const { recent, platform } = await recentSalesAfter(answers, 'agent');
    await recent.flushed();
    const stored = readRecentSales(platform.record.preferences.get(RECENT_SALES_PREFERENCE));
    const agents = stored.filter((s) => s.account === 'agent');
    expect(agents).toHaveLength(RECENT_SALES_PER_ACCOUNT);
    expect(agents[0]!.number).toBe('944000005');
    expect(stored.filter((s) => s.account === 'other').map((s) => s.number)).toEqual(['933000001']);

    // A new run of the app reads what the last one kept.
    const session = new SessionStore(platform.preferences, platform.credentials);
    await session.setText('account_username', 'agent');
    const next = await new RecentSales(platform.preferences, session).shown(ALL_PACKAGES, 1);
    expect(next.map((s) => s.number)).toEqual(['944000034']);
  });

  it.each([
    ['not JSON', '{'],
    ['no list', '{"a":1}'],
    ['entries of the wrong shape', '[{"account":"agent","number":944,"providerId":1,"serviceId":2,"packageId":3}, 5, null]'],
  ])('a damaged stored list (%s) reads as empty', (caseName, stored) => {
    expect(readRecentSales(stored)).toEqual([]);
  });

  it('unreadable preferences offer nothing and a sale still goes on', async () => {
    const platform = createMemoryPlatform();
    const session = new SessionStore(platform.preferences, platform.credentials);
    await session.setText('account_username', 'agent');
    const errors: unknown[] = [];
    const recent = new RecentSales({ ...platform.preferences, getAll: () => Promise.reject(new Error('gone')) }, session, (e) =>
      errors.push(e),
    );
    expect(await recent.shown(ALL_PACKAGES)).toEqual([]);
    await recent.answered(sale('944000001', 1), 'accepted');
    expect((await recent.shown(ALL_PACKAGES)).map((s) => s.number)).toEqual(['944000001']);
    expect(errors).toHaveLength(1);
  });
});
