/*
 * Runs already parsed JSON values through readPics and compares the whole result, so order, ids
 * and skipped elements are all checked.
 */
import { expect, it } from 'vitest';
import { readPics } from './pic';

// A missing id falls back to the element's index in the source list: four skipped elements come
// first, hence "#4", not "#0".
it.each([
  [
    'a list of pictures',
    {
      data: [
        { id: 1, image: 'https://p/1.svg' },
        { id: 'b', image: 'https://p/2.svg' },
      ],
    },
    [
      { id: '1', image: 'https://p/1.svg' },
      { id: 'b', image: 'https://p/2.svg' },
    ],
  ],
  ['an empty list', { data: [] }, []],
  [
    'elements that cannot be drawn are left out',
    { data: [{ id: 1 }, 'x', null, { id: 2, image: '' }, { image: 'https://p/3.svg' }] },
    [{ id: '#4', image: 'https://p/3.svg' }],
  ],
  ['no data', {}, null],
  ['data not a list', { data: { id: 1 } }, null],
  ['not an object', [{ id: 1, image: 'https://p/1.svg' }], null],
  ['null', null, null],
])('readPics: %s', (caseName, json, expected) => {
  expect(readPics(json)).toEqual(expected);
});
