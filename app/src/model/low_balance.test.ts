/*
 * Checks the low-balance warning in two parts: reading the typed threshold, and stepping the
 * warning from one read of the balance to the next.
 */
import { describe, expect, it } from 'vitest';
import { lowBalanceStep, readThreshold } from './low_balance';

describe('readThreshold', () => {
  // Null means the warning is off and undefined that the text is refused, which `toBe` keeps
  // apart. "0" passes the digit check but not the test for above 0; the last text has 13 digits,
  // one over the limit.
  it.each([
    ['', null],
    ['  ', null],
    ['100000', 100_000],
    ['100,000', 100_000],
    ['١٠٠٠٠٠', 100_000],
    ['0', undefined],
    ['-5', undefined],
    ['12.5', undefined],
    ['abc', undefined],
    ['1234567890123', undefined],
  ])('%j is %j', (text, expected) => {
    expect(readThreshold(text)).toBe(expected);
  });
});

describe('lowBalanceStep: told once per crossing, armed again by a read at or above', () => {
  it('walks a day of reads', () => {
    const reads = [150_000, 99_999, 80_000, 100_000, 50_000, 50_000];
    let warned = false;
    const steps = reads.map((balance) => {
      const step = lowBalanceStep(balance, 100_000, warned);
      // The caller holds the state: each step's `warned` must go into the next. Here 80,000 stays
      // silent after 99,999, then 100,000 clears the flag and 50,000 alerts again.
      warned = step.warned;
      return [step.low, step.alert];
    });
    expect(steps).toEqual([
      [false, false],
      [true, true],
      [true, false],
      [false, false],
      [true, true],
      [true, false],
    ]);
  });

  it.each([
    [0, null, true, { low: false, alert: false, warned: false }],
    [99_999, 100_000, true, { low: true, alert: false, warned: true }],
    [100_000, 100_000, true, { low: false, alert: false, warned: false }],
    [-1, 1, false, { low: true, alert: true, warned: true }],
  ])('balance %d, threshold %j, warned %s', (balance, threshold, warned, expected) => {
    expect(lowBalanceStep(balance, threshold, warned)).toEqual(expected);
  });
});
