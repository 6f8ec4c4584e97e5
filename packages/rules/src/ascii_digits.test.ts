/*
 * Runs asciiDigits over a table of typed texts and compares the whole result, so a character that
 * must stay is checked as strictly as a digit that must change.
 */
import { describe, expect, it } from 'vitest';
import { asciiDigits } from './ascii_digits.js';

describe('asciiDigits', () => {
  // The neighbours, such as U+065F just before U+0660, would catch a range one character too wide.
  it.each([
    ['Arabic-Indic digits', '٠١٢٣٤٥٦٧٨٩', '0123456789'],
    ['Eastern Arabic-Indic digits', '۰۱۲۳۴۵۶۷۸۹', '0123456789'],
    ['a mobile number typed on an Arabic keyboard', '٩٤٤١٢٣٤٥٦', '944123456'],
    ['both kinds and ASCII mixed', '9٤۴1', '9441'],
    ['an amount with its ASCII point', '١٢٥.٥', '125.5'],
    ['ASCII digits unchanged', '0933123456', '0933123456'],
    ['letters, signs and spaces unchanged', 'M-٧٧ كود', 'M-77 كود'],
    ['the Arabic decimal and thousands separators unchanged', '١٬٢٣٤٫٥', '1٬234٫5'],
    ['the characters beside the digit ranges unchanged', '\u065F\u066A\u06EF\u06FA', '\u065F\u066A\u06EF\u06FA'],
    ['an empty text', '', ''],
  ])('%s', (name, text, expected) => {
    expect(asciiDigits(text)).toBe(expected);
  });
});
