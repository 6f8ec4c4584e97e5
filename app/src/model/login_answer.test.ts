/*
 * Checks how a login answer is read: which session values are kept, when reading stops, and which
 * account types count as trading ones. The cases start from one complete answer and spoil a single
 * member, or pass something that is no such answer.
 */
import { expect, it } from 'vitest';
import { LOGIN_SESSION_KEYS } from '../core/session/session_store';
import { isTradingType, readLoginAnswer } from './login_answer';

/**
 * Each value is built from its own key, so a value stored under another key would show.
 */
const full = Object.fromEntries(LOGIN_SESSION_KEYS.map((key) => [key, `${key}-value`]));

it('reads the status, the type and the seventeen values in their order', () => {
  const answer = readLoginAnswer({ ...full, customer_status: 'Active', customer_type: 'Agent' });
  expect(answer).toMatchObject({ status: 'Active', type: 'Agent', complete: true });
  expect(answer?.sessionValues.map(([key]) => key)).toEqual([...LOGIN_SESSION_KEYS]);
  expect(answer?.sessionValues[0]).toEqual(['access_token', 'access_token-value']);
});

it.each([
  ['missing', undefined],
  ['a number', 1.5],
  ['null', null],
])('stops before the first value that is %s, keeping those before it', (caseName, value) => {
  // The spread replaces one value in the middle of the key list; the keys after it are good texts,
  // yet must not be kept.
  const answer = readLoginAnswer({ ...full, mtnPrepaidPercentage: value, customer_status: 'Active' });
  expect(answer?.complete).toBe(false);
  expect(answer?.sessionValues.map(([key]) => key)).toEqual(
    LOGIN_SESSION_KEYS.slice(0, LOGIN_SESSION_KEYS.indexOf('mtnPrepaidPercentage')),
  );
});

it.each([
  [{ customer_status: 5, customer_type: ['Agent'] }, null, null],
  [{ customer_status: 'Pending' }, 'Pending', null],
])('status and type are texts or null: %j', (json, status, type) => {
  // Neither answer holds session values, so this also shows that status and type are read when the
  // login is incomplete.
  expect(readLoginAnswer(json)).toMatchObject({ status, type });
});

// The array holds a complete answer, yet an array is not accepted as an object.
it.each([null, 'text', [full]])('an answer that is not an object gives null: %j', (json) => {
  expect(readLoginAnswer(json)).toBeNull();
});

it.each([
  ['Agent', true],
  ['Customer', true],
  ['Distributor', false],
  ['agent', false],
  [null, false],
])('the type %s reaches the main menu: %s', (type, expected) => {
  expect(isTradingType(type)).toBe(expected);
});
