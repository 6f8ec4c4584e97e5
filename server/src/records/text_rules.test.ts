/*
 * Feeds isBlank and trimInvisible tables of samples, most written as escapes because the
 * characters draw nothing. A joiner before an emoji is not blank: trimming takes the joiner and
 * leaves the emoji.
 */
import { describe, expect, it } from 'vitest';
import { isBlank, trimInvisible } from './text_rules.ts';

describe('texts that show nothing are blank', () => {
  it.each([
    ['', true],
    ['   \t\n', true],
    ['\u200B'.repeat(20), true],
    ['\u200C\u200B'.repeat(10), true],
    ['\u00AD'.repeat(15), true],
    ['\u200F'.repeat(15), true],
    ['\u3164'.repeat(15), true],
    ['\u115F\u1160\uFFA0', true],
    ['\uFEFF\u2060\u00A0\u3000', true],
    ['\u200B\u200B', true],
    ['أ', false],
    ['\u200Bأحمد\u200B', false],
    ['0', false],
    ['\u200D\u{1F600}', false],
  ])('%j blank: %s', (text, blank) => {
    expect(isBlank(text)).toBe(blank);
  });

  // Only the ends are trimmed, so a text made wholly of invisible characters becomes the empty
  // string.
  it.each([
    ['  أحمد  ', 'أحمد'],
    ['\u200B\u00ADأحمد علي\u200F\u3164', 'أحمد علي'],
    // Inside a text the characters stay: they may join letters or emoji.
    ['ab\u200Dcd', 'ab\u200Dcd'],
    ['\u200B', ''],
  ])('trims %j to %j', (text, trimmed) => {
    expect(trimInvisible(text)).toBe(trimmed);
  });
});
