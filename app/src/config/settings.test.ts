/*
 * Checks how the text of the settings file becomes settings, and how it is refused. Every case
 * starts from one valid object, changes at most one top-level field and passes the result to the
 * parser as JSON. Accepted texts are judged by the parsed value, refused ones by the error's field
 * and message.
 */
import { describe, expect, it } from 'vitest';
import { parseSettings, SettingsError } from './settings';

/**
 * Leaves out the time limits, so the defaults apply. The empty Firebase texts are valid, since the
 * parser asks for strings, not for contents.
 */
const good = {
  backendBaseUrl: 'https://back-end.example',
  riloPairingPin: '1234',
  firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', databaseURL: '', storageBucket: '' },
  simulators: false,
};
/**
 * The patch replaces whole top-level fields, and JSON.stringify drops undefined members, which is
 * how a case makes a field missing.
 */
const withField = (patch: Record<string, unknown>) => JSON.stringify({ ...good, ...patch });

describe('parseSettings', () => {
  it('takes the request time limits when given, else 30 s for reads and 45 s for charges', () => {
    expect(parseSettings(JSON.stringify(good)).requestTimeLimitsMs).toEqual({ read: 30_000, charge: 45_000 });
    expect(parseSettings(withField({ requestTimeLimitsMs: { read: 500, charge: 800 } })).requestTimeLimitsMs).toEqual({
      read: 500,
      charge: 800,
    });
  });

  // Both spellings of the first address give one origin, as a URL without a path parses with the
  // path "/".
  it.each([
    ['https://back-end.example', 'https://back-end.example'],
    ['https://back-end.example/', 'https://back-end.example'],
    ['http://127.0.0.1:8080', 'http://127.0.0.1:8080'],
    ['http://localhost:5173', 'http://localhost:5173'],
  ])('accepts the origin %s', (url, origin) => {
    expect(parseSettings(withField({ backendBaseUrl: url })).backendBaseUrl).toBe(origin);
  });

  // A null field marks a text refused as a whole, before any single field is looked at.
  it.each([
    ['not JSON', '{', null],
    ['a list', '[]', null],
    ['plain http to a public host', withField({ backendBaseUrl: 'http://back-end.example' }), 'backendBaseUrl'],
    ['an address with a path', withField({ backendBaseUrl: 'https://back-end.example/api' }), 'backendBaseUrl'],
    ['no address', withField({ backendBaseUrl: undefined }), 'backendBaseUrl'],
    ['a number as PIN', withField({ riloPairingPin: 1234 }), 'riloPairingPin'],
    ['no firebase object', withField({ firebase: null }), 'firebase'],
    ['a missing firebase member', withField({ firebase: { ...good.firebase, projectId: undefined } }), 'firebase.projectId'],
    ['simulators as text', withField({ simulators: 'yes' }), 'simulators'],
    ['time limits as a number', withField({ requestTimeLimitsMs: 30000 }), 'requestTimeLimitsMs'],
    ['a time limit of zero', withField({ requestTimeLimitsMs: { read: 0, charge: 45000 } }), 'requestTimeLimitsMs.read'],
    ['a time limit as text', withField({ requestTimeLimitsMs: { read: 30000, charge: '45000' } }), 'requestTimeLimitsMs.charge'],
  ])('refuses %s, naming the file and the field', (caseName, text, field) => {
    // Stays undefined if nothing is thrown, so the instance check below fails instead of the case
    // passing unnoticed.
    let error: unknown;
    try {
      parseSettings(text);
    } catch (caught) {
      error = caught;
    }
    expect(error).toBeInstanceOf(SettingsError);
    expect((error as SettingsError).field).toBe(field);
    expect((error as Error).message).toContain('settings.json');
    if (field) expect((error as Error).message).toContain(field);
  });
});
