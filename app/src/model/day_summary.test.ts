import { describe, expect, it } from 'vitest';
import { daySummary, isOnDay, operatorOf } from './day_summary';
import type { ApiOperation, NormalOperation } from './operation';

// The phone's clock: a quarter past midnight, local time.
const NOW = new Date(2026, 11, 21, 0, 15);

const sale = (provider: string, status: string | null, billValue: number | null, createdAt: string): ApiOperation => ({
  id: null,
  serviceType: 'باقة',
  provider,
  serviceName: 'Prepaid',
  price: null,
  status,
  mobileNumber: '944123456',
  billValue,
  createdAt,
});
const service = (status: string | null, billValue: number | null, createdAt: string): NormalOperation => ({
  id: null,
  serviceType: 'خدمة',
  status,
  number: '1',
  customerNote: '',
  userNote: '',
  billValue,
  createdAt,
});

describe('isOnDay', () => {
  it.each([
    ['2026-12-21 00:00:00', true],
    ['2026-12-21 23:59:59', true],
    ['2026-12-21', true],
    ['2026-12-21T08:00:00', true],
    ['2026-12-20 23:59:59', false],
    ['2026-12-22 00:00:00', false],
    ['2025-12-21 10:00:00', false],
    ['21-12-2026 10:00', false],
    ['2026-12-210', false],
    ['', false],
  ])('%j on 2026-12-21: %s', (createdAt, expected) => {
    expect(isOnDay(createdAt, NOW)).toBe(expected);
  });
});

describe('operatorOf', () => {
  it.each([
    ['MTN', 'MTN'],
    ['mtn', 'MTN'],
    ['Syriatel', 'Syriatel'],
    ['SYRIATEL', 'Syriatel'],
    ['سيريتل', 'Syriatel'],
    ['', null],
    ['Zain', null],
  ])('%j is %j', (provider, expected) => {
    expect(operatorOf(provider)).toBe(expected);
  });
});

describe('daySummary', () => {
  it('counts and sums only the day of the phone, split by operator and by state', () => {
    const summary = daySummary(
      {
        api: [
          sale('MTN', 'Done', 5000, '2026-12-21 00:05:00'),
          sale('MTN', 'New', 1000, '2026-12-21 09:00:00'),
          sale('Syriatel', 'Rejected', 2500, '2026-12-21 10:00:00'),
          // Yesterday, a minute before midnight: not today.
          sale('Syriatel', 'Done', 99999, '2026-12-20 23:59:00'),
        ],
        normal: [service('Done', 25000, '2026-12-21 11:00:00'), service('Canceled', 300, '2026-12-21 12:00:00')],
      },
      NOW,
    );
    expect(summary).toEqual({
      all: { count: 5, total: 33800 },
      byOperator: { MTN: { count: 2, total: 6000 }, Syriatel: { count: 1, total: 2500 } },
      services: { count: 2, total: 25300 },
      byState: {
        Done: { count: 2, total: 30000 },
        New: { count: 1, total: 1000 },
        Rejected: { count: 1, total: 2500 },
        Canceled: { count: 1, total: 300 },
      },
    });
  });

  it('an operation without a value is counted and adds nothing; an unknown state or operator stays out of its split', () => {
    const summary = daySummary({ api: [sale('Zain', 'done', null, '2026-12-21 08:00:00')], normal: [] }, NOW);
    expect(summary.all).toEqual({ count: 1, total: 0 });
    expect(summary.byOperator.MTN.count + summary.byOperator.Syriatel.count).toBe(0);
    expect(Object.values(summary.byState).every((tally) => tally.count === 0)).toBe(true);
  });

  it('a day with none has nothing', () => {
    expect(daySummary({ api: [sale('MTN', 'Done', 5000, '2026-12-20 10:00:00')], normal: [] }, NOW).all).toEqual({ count: 0, total: 0 });
  });
});
