/*
 * Checks the bytes csvFile produces: the byte order mark, CRLF between lines, the quoting of
 * cells, and text kept apart from numbers.
 */
import { describe, expect, it } from 'vitest';
import { csvFile } from './csv';

/**
 * ignoreBOM keeps the mark in the decoded text as one character, which is why the tests slice off
 * the first.
 */
const text = (bytes: Uint8Array) => new TextDecoder('utf-8', { ignoreBOM: true }).decode(bytes);

describe('csvFile', () => {
  it('a BOM, the heading, one line per record, plain numbers, Arabic intact, quotes where a cell needs them', () => {
    const file = csvFile(
      ['الخدمة', 'المبلغ', 'الملاحظات'],
      [
        ['MTN وحدات', 1025, null],
        ['سيريتل كاش جملة ملغاه ', 1234567.5, 'قال "نعم", ثم ذهب'],
      ],
    );
    expect([...file.slice(0, 3)]).toEqual([0xef, 0xbb, 0xbf]);
    expect(text(file).slice(1).split('\r\n')).toEqual([
      'الخدمة,المبلغ,الملاحظات',
      'MTN وحدات,1025,',
      // A cell ending in a blank is quoted, so that the blank stays.
      '"سيريتل كاش جملة ملغاه ",1234567.5,"قال ""نعم"", ثم ذهب"',
    ]);
  });

  it('an empty table is its heading alone', () => {
    expect(text(csvFile(['أ', 'ب'], [])).slice(1)).toBe('أ,ب');
  });

  it('a cell that starts like a formula stays text a spreadsheet does not run', () => {
    // The text gains a leading apostrophe and quotes, while the number -5 stays bare although it
    // starts with a minus.
    expect(
      text(csvFile(['x', 'n'], [['=1+1', -5]]))
        .slice(1)
        .split('\r\n')[1],
    ).toBe('"\'=1+1",-5');
  });
});
