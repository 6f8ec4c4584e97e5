/*
 * Checks the app's number and date formats with fixed examples first, then holds formatNumber
 * against Intl.NumberFormat. The date cases build their moments from local parts, so what they
 * expect is local midnights and local clock times rather than UTC. The search range is worked out
 * from one fixed moment, which keeps its cases independent of the day they run.
 */
import fc from 'fast-check';
import { describe, expect, it } from 'vitest';
import { formatDay, formatNumber, parseDay, SEARCH_REACH_MS, searchDateRange, wireDateTime } from './format';

describe('formatNumber', () => {
  // The tiny values show the rounding: 0.0005 has a 5 as its fourth decimal, so the kept digits
  // 0000 become 0001 and give 0.001, while -0.0001 rounds to 0 and must lose its sign.
  it.each([
    [1500, '1,500'],
    [1500000, '1,500,000'],
    [98500.5, '98,500.5'],
    [1234.5678, '1,234.568'],
    [0.0005, '0.001'],
    [25000, '25,000'],
    [0, '0'],
    [-1500, '-1,500'],
    [-1234567.891, '-1,234,567.891'],
    [-0.0001, '0'],
    [null, ''],
    [undefined, ''],
    [Number.NaN, ''],
    [Number.POSITIVE_INFINITY, ''],
  ])('%s is written %j', (value, text) => {
    expect(formatNumber(value)).toBe(text);
  });
});

describe('dates', () => {
  it('sends a day as the local date-time text of its midnight', () => {
    expect(wireDateTime(new Date(2024, 2, 5))).toBe('2024-03-05 00:00:00.000');
    expect(wireDateTime(new Date(2024, 11, 31, 9, 7, 3, 45))).toBe('2024-12-31 09:07:03.045');
  });

  it('writes a picked day as yyyy-MM-dd and reads it back as that local midnight', () => {
    const day = new Date(2024, 0, 9, 17, 30);
    expect(formatDay(day)).toBe('2024-01-09');
    expect(parseDay('2024-01-09')).toEqual(new Date(2024, 0, 9));
  });

  // The first two have the right shape, but Date rolls them over (30 February becomes 1 March),
  // which parseDay notices by comparing the parts. The others fail the pattern.
  it.each(['2024-02-30', '2024-13-01', '24-01-01', '', '2024-1-1'])('%j is no day', (text) => {
    expect(parseDay(text)).toBeNull();
  });
});

describe('searchDateRange', () => {
  const now = new Date(2024, 6, 15, 14, 30, 0);
  const range = searchDateRange(now);
  const canPick = (day: Date) => day >= range.first && day <= range.last;

  it('starts on today and ends today', () => {
    expect(range.initial).toEqual(new Date(2024, 6, 15));
    expect(range.last).toEqual(new Date(2024, 6, 15));
  });

  it('reaches back to the moment 180 days (15,552,000 seconds) ago, cut to its day', () => {
    expect(SEARCH_REACH_MS).toBe(15_552_000_000);
    const back = new Date(now.getTime() - SEARCH_REACH_MS);
    expect(range.first).toEqual(new Date(back.getFullYear(), back.getMonth(), back.getDate()));
  });

  it('lets today and the day 180 days back be picked, not the day 181 days back nor tomorrow', () => {
    // Date accepts a day number outside the month: 15 - 180 is -165, which lands on 17 January
    // 2024, and -1 day back gives 16 July.
    const dayBack = (days: number) => new Date(2024, 6, 15 - days);
    expect(canPick(dayBack(0))).toBe(true);
    expect(canPick(dayBack(180))).toBe(true);
    expect(canPick(dayBack(181))).toBe(false);
    expect(canPick(dayBack(-1))).toBe(false);
  });

  it('at a minute past midnight the first day is still 180 days back', () => {
    const early = searchDateRange(new Date(2024, 6, 15, 0, 1));
    expect(early.first).toEqual(new Date(2024, 6, 15 - 180));
  });
});

it("writes every amount exactly as the platform's en-US decimal format does", () => {
  const platform = new Intl.NumberFormat('en-US', { maximumFractionDigits: 3 });
  const asPlatform = (value: number) => {
    const text = platform.format(value);
    // Intl keeps the sign of a negative that rounds to nothing; formatNumber drops it.
    return text === '-0' ? '0' : text;
  };
  // 999.9995 carries through every digit to 1,000, and 5e-7 is a value that String writes with an
  // exponent.
  for (const tie of [0.5, 1.0005, 2.0015, 999.9995, 999999.9996, 4.35, 1.005, 7e-4, 5e-7, 123456789.0125]) {
    expect(formatNumber(tie), String(tie)).toBe(asPlatform(tie));
    expect(formatNumber(-tie), String(-tie)).toBe(asPlatform(-tie));
  }
  // The bounds stay below 1e21, where formatNumber itself hands over to Intl and the comparison
  // would prove nothing.
  fc.assert(
    fc.property(fc.double({ noNaN: true, noDefaultInfinity: true, min: -1e16, max: 1e16 }), (value) => {
      expect(formatNumber(value)).toBe(asPlatform(value));
    }),
    { numRuns: 5000 },
  );
  // Dividing by a power of ten yields short decimals, such as 10005 / 10 ** 4 = 1.0005, so exact
  // ties turn up that random doubles seldom hit.
  fc.assert(
    fc.property(fc.integer({ min: -1e9, max: 1e9 }), fc.integer({ min: 0, max: 6 }), (units, places) => {
      const value = units / 10 ** places;
      expect(formatNumber(value)).toBe(asPlatform(value));
    }),
    { numRuns: 5000 },
  );
});
