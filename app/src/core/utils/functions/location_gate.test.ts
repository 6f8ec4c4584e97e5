/*
 * Checks the location gate against an in-memory location service. The helper gate scripts that
 * service and gathers dialogs and debug lines in arrays, and each lookup test then runs one of the
 * two lookups on the resulting context and compares position, dialogs, lines or permission
 * requests. What a test does not script keeps the memory service's defaults, which let a lookup
 * pass the checks. The text format of a position is tested separately, without a service.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryLocation } from '../../platform/memory/memory_location';
import type { GeoPosition, LocationPermission } from '../../platform/types';
import { determineLastKnownPosition, determinePosition, LocationTexts, positionText } from './location_gate';

describe('positionText', () => {
  const at = (latitude: number, longitude: number): GeoPosition => ({ latitude, longitude });
  // Whole degrees gain ".0", so 33 reads 33.0, while 0.1 + 0.2 keeps all its digits because
  // nothing is rounded. With both positions present the current one wins.
  it.each([
    [at(33.5138, 36.2765), null, 'Lat 33.5138 _ Long 36.2765'],
    [at(33, 36), null, 'Lat 33.0 _ Long 36.0'],
    [at(-0.5, 0.1 + 0.2), null, 'Lat -0.5 _ Long 0.30000000000000004'],
    [null, at(34.7324, 36.7137), 'Lat 34.7324 _ Long 36.7137'],
    [at(1, 2), at(3, 4), 'Lat 1.0 _ Long 2.0'],
    [null, null, ''],
  ])('%j, last known %j: "%s"', (current, lastKnown, text) => {
    expect(positionText(current, lastKnown)).toBe(text);
  });
});

/**
 * Pass false for shown to play a screen that has gone away. The returned arrays are the ones the
 * context writes to, so they can be read after the lookup.
 */
function gate(script: Partial<ReturnType<typeof createMemoryLocation>['script']>, shown = true) {
  const location = createMemoryLocation();
  Object.assign(location.script, script);
  const dialogs: string[] = [];
  const lines: string[] = [];
  const context = {
    location,
    debugLog: { log: (line: string) => void lines.push(line) },
    mounted: () => shown,
    showLocationDialog: (title: string, message: string) => void dialogs.push(`${title} / ${message}`),
  };
  return { location, dialogs, lines, context };
}

const fix = { latitude: 33.5, longitude: 36.25 };
/**
 * The permission refusals share one message, so only the title tells them apart.
 */
const permissionDialog = (title: string) => `${title} / ${LocationTexts.permissionMessage}`;

describe('the three checks', () => {
  it('location service off: its dialog, no position, no permission asked', async () => {
    const { context, dialogs, lines, location } = gate({ serviceEnabled: false });
    expect(await determinePosition(context)).toBeNull();
    expect(dialogs).toEqual([`${LocationTexts.serviceOffTitle} / ${LocationTexts.serviceOffMessage}`]);
    expect(lines).toEqual(['Location services are disabled.']);
    expect(location.record.permissionRequests).toBe(0);
  });

  // The columns are permission held, answer to a request, expected position, dialogs and number of
  // requests. A fix is scripted in every row, so a null position comes from the checks. In the
  // "denied forever" row the answer would grant access, which shows that no request is made.
  it.each<[string, LocationPermission, LocationPermission, GeoPosition | null, string[], number]>([
    ['granted', 'whileInUse', 'denied', fix, [], 0],
    ['granted always', 'always', 'denied', fix, [], 0],
    ['not yet asked, then granted', 'denied', 'whileInUse', fix, [], 1],
    ['not yet asked, then refused', 'denied', 'denied', null, [permissionDialog(LocationTexts.deniedTitle)], 1],
    ['not yet asked, then refused for good', 'denied', 'deniedForever', null, [permissionDialog(LocationTexts.deniedForeverTitle)], 1],
    ['denied forever: no prompt', 'deniedForever', 'whileInUse', null, [permissionDialog(LocationTexts.deniedForeverTitle)], 0],
    ['unable to determine counts as neither denial', 'unableToDetermine', 'denied', fix, [], 0],
  ])('%s', async (caseName, permission, answerToRequest, position, dialogs, requests) => {
    const checked = gate({ permission, answerToRequest, currentPosition: fix });
    expect(await determinePosition(checked.context)).toEqual(position);
    expect(checked.dialogs).toEqual(dialogs);
    expect(checked.location.record.permissionRequests).toBe(requests);
  });

  // The service-off check returns early only while the screen is shown. Here it goes on to the
  // permission check, which passes, and the fix is fetched.
  it('a screen no longer shown gets no dialog; with the service off the checks go on', async () => {
    const { context, dialogs } = gate({ serviceEnabled: false, currentPosition: fix }, false);
    expect(await determinePosition(context)).toEqual(fix);
    expect(dialogs).toEqual([]);
  });
});

describe('the lookups', () => {
  it('the current position is logged with "ps: "', async () => {
    const { context, lines } = gate({ currentPosition: fix });
    expect(await determinePosition(context)).toEqual(fix);
    expect(lines).toEqual(['ps: Lat 33.5 _ Long 36.25']);
  });

  // An Error scripted as the position makes the fetch fail. The checks have passed by then, so no
  // dialog appears.
  it('a fix that fails ends with no position and a debug line', async () => {
    const { context, dialogs, lines } = gate({ currentPosition: new Error('timeout') });
    expect(await determinePosition(context)).toBeNull();
    expect(dialogs).toEqual([]);
    expect(lines).toEqual(['ps: no position: timeout']);
  });

  // The method is replaced on the object the context already holds. The rejection is caught
  // because lookUp runs the checks inside its try block as well.
  it('a permission check that throws ends with no position', async () => {
    const { context, location } = gate({});
    location.checkPermission = () => Promise.reject(new Error('plugin gone'));
    expect(await determineLastKnownPosition(context)).toBeNull();
  });

  // A null position is a normal result, logged as "none", unlike the "no position: " line of a
  // failed lookup.
  it('the last known position may be none', async () => {
    const held = gate({ lastKnownPosition: fix });
    expect(await determineLastKnownPosition(held.context)).toEqual(fix);
    expect(held.lines).toEqual(['lastps: Lat 33.5 _ Long 36.25']);
    const none = gate({ lastKnownPosition: null });
    expect(await determineLastKnownPosition(none.context)).toBeNull();
    expect(none.lines).toEqual(['lastps: none']);
  });
});
