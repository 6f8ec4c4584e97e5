// @vitest-environment jsdom
import { describe, expect, it } from 'vitest';
import { appScreens, pageFiles } from './app_screens';
import { screenTable } from './navigation/screen_routes';
import { ScreenList, type ScreenName } from './navigation/screen_list';
import { Login } from './pages/login';
import { SplashScreen } from './pages/splash';

const names = Object.keys(ScreenList) as ScreenName[];
/**
 * Has to name the same two screens that app_screens.tsx hands over as ready components, since the
 * lazy names are whatever remains.
 */
const eager = { splash: SplashScreen, login: Login };
const lazyNames = names.filter((name) => !(name in eager));

describe('the route table', () => {
  it.each(lazyNames)('finds the file of %s under pages/, which exports the component its entry names', async (name) => {
    const { file, component } = ScreenList[name];
    const load = pageFiles[file];
    // The second argument is the message of a failure, so a wrong entry is reported by its path.
    expect(load, `pages/${file}.tsx`).toBeTypeOf('function');
    const module = (await load?.()) as Record<string, unknown> | undefined;
    expect(module?.[component], `${component} in pages/${file}.tsx`).toBeTypeOf('function');
    // Compares identity: the table must hand out the very component the page module exports, not a
    // wrapper around it.
    await expect(appScreens[name].preload()).resolves.toBe(module?.[component]);
  });

  it('has an entry for every file under pages/, so that no page is a chunk that nothing opens', () => {
    // Checks the direction the test above leaves open, from files to entries. A set is enough, as
    // it does not matter how many screens name a file.
    const named = new Set(names.map((name) => ScreenList[name].file));
    expect(Object.keys(pageFiles).filter((file) => !named.has(file))).toEqual([]);
  });

  it('draws the splash and the login from the first code, the others once their code is fetched', () => {
    // Also fails if a key of the eager screens is missing from the screen list, as fewer than two
    // names would then be filtered out.
    expect(lazyNames.length).toBe(names.length - 2);
    expect(Object.keys(pageFiles)).not.toContain('splash');
    expect(Object.keys(pageFiles)).not.toContain('login');
  });

  it.each([
    ['a file that is not there', { file: 'day_sumary' }, /the screen daySummary: no file pages\/day_sumary\.tsx/],
    ['the file of a screen that comes with the first code', { file: 'splash' }, /the screen daySummary: no file pages\/splash\.tsx/],
  ])('stops at %s, naming the screen', (_, change, message) => {
    // The change is spread over a copy, so the shared list stays intact for other tests. The
    // splash file exists, yet is refused because the glob of pageFiles excludes it.
    const list = { ...ScreenList, daySummary: { ...ScreenList.daySummary, ...change } };
    expect(() => screenTable(pageFiles, eager, list)).toThrow(message);
  });

  it.each([
    ['a name the file does not export', 'Summary'],
    ['an export that is no component', 'nothing'],
  ])('fails the load of a screen whose entry names %s, naming the file and the name', async (_, component) => {
    const files = { ...pageFiles, day_summary: () => Promise.resolve({ DaySummary: () => null, nothing: 'text' }) };
    const table = screenTable(files, eager, { ...ScreenList, daySummary: { ...ScreenList.daySummary, component } });
    await expect(table.daySummary.preload()).rejects.toThrow(`pages/day_summary.tsx exports no component ${component}`);
  });
});
