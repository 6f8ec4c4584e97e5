/*
 * Checks the price rule from the percentage lookup to the rounded price, then the key lists
 * derived from the same table. Prices are tested by provider and service through calculatePrice,
 * and by bare percentage through priceOf with cases read from a JSON file.
 */
import { readFileSync } from 'node:fs';
import { describe, expect, it } from 'vitest';
import { calculatePrice, PERCENTAGE_KEYS, percentageFor, priceOf, SINGLE_SALE_PERCENTAGE_KEYS, type Percentages } from './price.js';

describe('the price rule', () => {
  const percentages: Percentages = {
    mtnPrepaidPercentage: '2.5',
    mtnBPostpaidPercentage: '0.5',
    syriatelPrepaidPercentage: '1.5',
    syriatelBEWalletPercentage: '1.1',
  };

  // Any fraction rounds up: 99 at 1.5 % is 100.485 and costs 101, while 200 at 0.5 % is exactly
  // 201. MTN Postpaid has a key but no percentage here, so it counts as 0.
  it.each([
    ['MTN', 'Prepaid', 1000, 1025],
    ['Syriatel', 'Prepaid', 99, 101],
    ['MTN', 'B-Postpaid', 100, 101],
    ['MTN', 'B-Postpaid', 200, 201],
    ['Syriatel', 'B-EWallet', 1000, 1011],
    ['MTN', 'Postpaid', 1000, 1000],
    ['Syriatel', 'B-Postpaid', 1000, 1000],
    ['Zain', 'Prepaid', 1000, 1000],
  ])('%s %s of value %i costs %i', (provider, service, value, price) => {
    expect(calculatePrice(percentages, provider, service, value)).toBe(price);
  });

  it('percentageFor knows no Syriatel bulk postpaid, other providers or unknown services', () => {
    expect(percentageFor(percentages, 'MTN', 'Prepaid')).toBe('2.5');
    expect(percentageFor(percentages, 'Syriatel', 'B-Postpaid')).toBe('0');
    expect(percentageFor(percentages, 'Other', 'Prepaid')).toBe('0');
    // Every object inherits "constructor", so a lookup not limited to own keys would find
    // something here.
    expect(percentageFor(percentages, 'MTN', 'constructor')).toBe('0');
    expect(percentageFor(percentages, 'constructor', 'Prepaid')).toBe('0');
  });

  // The path is resolved from this module, so the working directory doesn't matter.
  const { cases } = JSON.parse(readFileSync(new URL('./price_cases.json', import.meta.url), 'utf8')) as {
    cases: { value: number; percentage: string; price: number }[];
  };
  it.each(cases)('$value at "$percentage" costs $price', ({ value, percentage, price }) => {
    expect(priceOf(value, percentage)).toBe(price);
  });
});

describe('the percentage keys', () => {
  it('are eleven, distinct, six of them for single sales', () => {
    expect(new Set(PERCENTAGE_KEYS).size).toBe(11);
    // The order counts too: toEqual compares arrays position by position.
    expect(SINGLE_SALE_PERCENTAGE_KEYS).toEqual([
      'mtnPrepaidPercentage',
      'mtnPostpaidPercentage',
      'mtnEWalletPercentage',
      'syriatelPrepaidPercentage',
      'syriatelPostpaidPercentage',
      'syriatelEWalletPercentage',
    ]);
  });
});
