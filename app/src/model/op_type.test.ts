/*
 * Checks that operation types are read in order with their ids as text, that unusable elements are
 * dropped one by one, and that an empty list stays distinct from an answer without a list, which
 * gives null.
 */
import { expect, it } from 'vitest';
import { readOpTypes } from './op_type';

it.each([
  [
    'ids as numbers or texts, in order',
    {
      data: [
        { id: 1, text: 'طلب وحدات' },
        { id: '2', text: 'فاتورة' },
      ],
    },
    [
      { id: '1', text: 'طلب وحدات' },
      { id: '2', text: 'فاتورة' },
    ],
  ],
  [
    'elements that cannot be offered are left out',
    { data: [{ id: 1 }, 'x', { text: 'no id' }, { id: 3, text: 'ok' }] },
    [{ id: '3', text: 'ok' }],
  ],
  ['an empty list', { data: [] }, []],
  ['no data list', { data: 'x' }, null],
  ['not an object', null, null],
])('readOpTypes: %s', (caseName, json, expected) => {
  expect(readOpTypes(json)).toEqual(expected);
});
