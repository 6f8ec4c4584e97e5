/*
 * Checks hashing, matching and the PIN format against real Web Crypto, with nothing mocked.
 * Outside the first test the hashes are made at 1,000 iterations, far cheaper than the default;
 * this works because checkPin takes the cost from the stored text.
 */
import { describe, expect, it } from 'vitest';
import { checkPin, hashPin, isValidPin, PIN_ITERATIONS } from './pin_hash';

describe('the PIN hash', () => {
  it('is salted and slow: the same PIN gives another text each time, at the full cost, and never holds the PIN', async () => {
    const [first, second] = await Promise.all([hashPin('2580'), hashPin('2580')]);
    expect(first).not.toBe(second);
    // Only the scheme and cost can be predicted; the salt is random, and the hash follows from it.
    expect(first.split('$').slice(0, 2)).toEqual(['pbkdf2-sha256', String(PIN_ITERATIONS)]);
    expect(first).not.toContain('2580');
    expect(await checkPin('2580', first)).toBe(true);
    expect(await checkPin('2580', second)).toBe(true);
  });

  it.each([
    ['another PIN', '2581'],
    ['a prefix', '258'],
    ['a longer one', '25800'],
    ['the empty text', ''],
  ])('refuses %s', async (caseName, pin) => {
    const stored = await hashPin('2580', 1000);
    expect(await checkPin(pin, stored)).toBe(false);
  });

  it('checks a PIN stored at another cost by the cost it was stored with', async () => {
    expect(await checkPin('135790', await hashPin('135790', 1000))).toBe(true);
  });

  // The rows stop at different guards: an empty cost becomes 0 and is refused like a written zero,
  // "@@@" makes the decoding throw, and the short hash decodes to 4 bytes instead of 32.
  it.each([
    ['empty', ''],
    ['another scheme', 'sha1$1000$c2FsdA==$aGFzaA=='],
    ['no cost', 'pbkdf2-sha256$$c2FsdA==$aGFzaA=='],
    ['a cost of zero', 'pbkdf2-sha256$0$c2FsdA==$aGFzaA=='],
    ['not base64', 'pbkdf2-sha256$1000$@@@$@@@'],
    ['a short hash', 'pbkdf2-sha256$1000$c2FsdA==$aGFzaA=='],
    ['an extra part', 'pbkdf2-sha256$1000$c2FsdA==$aGFzaA==$x'],
  ])('a stored text that is no hash (%s) matches nothing', async (caseName, stored) => {
    expect(await checkPin('2580', stored)).toBe(false);
  });

  it.each([
    ['1234', true],
    ['123456', true],
    ['123', false],
    ['1234567', false],
    ['12a4', false],
    ['١٢٣٤', false],
    [' 1234', false],
  ])('"%s" is a PIN: %s', (pin, valid) => {
    expect(isValidPin(pin)).toBe(valid);
  });
});
