/*
 * Checks `leadingRecords` as a pure function of a text, a key and a count. One table holds texts
 * whose first records can be read, another those that must give undefined so that the caller falls
 * back to the whole parse. The last two tests cover texts cut short and the limit on how far the
 * scan goes.
 */
import { describe, expect, it } from 'vitest';
import { leadingRecords } from './leading_records';

/**
 * `log(2)` gives ids 0 and 1 with notes `n0` and `n1`, so the expected start of a longer list is
 * simply a shorter log.
 */
const log = (count: number) => Array.from({ length: count }, (_, i) => ({ id: i, note: `n${i}` }));

describe('leadingRecords', () => {
  it.each([
    ['the first records of a long list', JSON.stringify({ data: log(100) }), 'data', 3, log(3)],
    ['the whole of a short list', JSON.stringify({ data: log(2) }), 'data', 5, log(2)],
    ['an empty list', '{"data":[]}', 'data', 5, []],
    [
      'the list after other members',
      JSON.stringify({ status: 'ok', n: 1.5e3, ok: true, x: null, o: { a: [1, { b: '}' }] }, data: log(4) }),
      'data',
      2,
      log(2),
    ],
    ['the second list, after the first', JSON.stringify({ api: log(3), normal: [{ id: 9 }] }), 'normal', 5, [{ id: 9 }]],
    [
      'strings holding brackets, quotes and escapes',
      JSON.stringify({ data: [{ t: '[{"]}\\' }, { t: 'a\\"]' }, { t: '\u0645\n' }, 'x'] }),
      'data',
      3,
      [{ t: '[{"]}\\' }, { t: 'a\\"]' }, { t: '\u0645\n' }],
    ],
    ['blanks everywhere', ' \n{ "data" :\t[ 1 , 2 ,\r\n 3 ] } \n', 'data', 2, [1, 2]],
    ['an escaped key', '{"d\\u0061ta":[1,2]}', 'data', 5, [1, 2]],
    ['elements that are no records, as they are', '{"data":[1,"a",null,[2]]}', 'data', 9, [1, 'a', null, [2]]],
  ])('reads %s', (_, text, key, count, expected) => {
    expect(leadingRecords(text, key, count)).toEqual(expected);
  });

  // Five records are asked for in each row, so a list that breaks off after two is refused, while
  // a closed list of two would be returned whole.
  it.each([
    ['no object', '[1,2]'],
    ['a list cut before the records asked for', '{"data":[{"id":1},{"id":2}'],
    ['a number cut at the end', '{"data":[1,2'],
    ['a list cut inside a string', '{"data":[{"id":"1'],
    ['no such list', '{"other":[1]}'],
    ['a member that is no list', '{"data":{"a":1}}'],
    ['a member that is a text', '{"data":"[1]"}'],
    ['a malformed member before the list', '{"a":tru,"data":[1]}'],
    ['a missing colon', '{"data" [1]}'],
    ['a malformed record among the first', '{"data":[{"id":1,},{"id":2}]}'],
    ['a trailing comma', '{"data":[1,]}'],
    ['a bare word', '{"data":[one]}'],
    ['a control character in a text', '{"data":["a\u0001"]}'],
    ['an empty text', ''],
  ])('gives up on %s', (_, text) => {
    expect(leadingRecords(text, 'data', 5)).toBeUndefined();
  });

  it('reads the start of a text alone, cut anywhere after the records asked for', () => {
    const text = JSON.stringify({ data: [{ t: 'مرحبا' }, { t: 'b' }, { t: 'c' }] });
    // The first cut keeps the comma after the first record. Without it the scan could not tell
    // that the list goes on properly, and would give undefined.
    for (let cut = text.indexOf('}') + 2; cut < text.length; cut++)
      expect(leadingRecords(text.slice(0, cut), 'data', 1)).toEqual([{ t: 'مرحبا' }]);
  });

  it('gives up when the list lies far from the start', () => {
    // Five thousand records take well over the 65,536 characters of the scan limit, so skipping
    // `api` to reach `normal` gives up. Asking for `api` itself stops after two records.
    const text = JSON.stringify({ api: log(5_000), normal: log(3) });
    expect(leadingRecords(text, 'normal', 2)).toBeUndefined();
    expect(leadingRecords(text, 'api', 2)).toEqual(log(2));
  });
});
