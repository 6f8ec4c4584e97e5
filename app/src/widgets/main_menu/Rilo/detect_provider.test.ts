/*
 * Checks detectProvider with a table of numbers: the six known prefixes, unknown prefixes, and
 * wrong lengths.
 */
import { expect, it } from 'vitest';
import { detectProvider } from './detect_provider';

// The nine- and eleven-character rows start with valid prefixes, so they show that the length is
// decisive. "9933123456" has ten characters but lacks the leading 0.
it.each([
  ['0944123456', 'MTN', false],
  ['0954123456', 'MTN', false],
  ['0964123456', 'MTN', false],
  ['0933123456', 'Syriatel', false],
  ['0983123456', 'Syriatel', false],
  ['0993123456', 'Syriatel', false],
  ['0973123456', 'Wrong Number', true],
  ['0913123456', 'Wrong Number', true],
  ['9933123456', 'Wrong Number', true],
  ['093312345', 'Wrong Number', true],
  ['09331234567', 'Wrong Number', true],
  ['094412345', 'Wrong Number', true],
  ['', 'Wrong Number', true],
  // Only the length and the prefix count, not that the rest are digits.
  ['093abcdefg', 'Syriatel', false],
])('%s is %s', (number, providerName, wrongNumber) => {
  expect(detectProvider(number)).toEqual({ providerName, wrongNumber });
});
