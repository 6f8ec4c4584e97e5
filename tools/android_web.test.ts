/*
 * Tests the web part of the Android build on two levels: a real Vite build passed through the copy
 * step, and settings derived from an environment object. The first group builds the app once into
 * a temporary folder, and its copy tests share that output, so their order matters: the second one
 * deletes a file from it. The settings tests need no build; they pass plain objects instead of
 * `process.env` and compare the result or the error.
 */
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { build } from 'vite';
import { afterAll, beforeAll, describe, expect, it } from 'vitest';
import { parseSettings } from '../app/src/config/settings.ts';
import {
  AndroidSettingError,
  BACKEND_BASE_URL,
  RILO_PAIRING_PIN,
  androidSettings,
  copyWebAssets,
  filesUnder,
  isLeftOutOfApk,
  writeAndroidSettings,
} from './android_web.ts';

const app = join(resolve(dirname(fileURLToPath(import.meta.url)), '..'), 'app');

describe('the web assets of the APK', () => {
  // Filled in by `beforeAll`. The describe body runs while tests are being collected, so these are
  // still empty there and are useful only inside hooks and test callbacks.
  let work = '';
  let dist = '';
  beforeAll(async () => {
    work = mkdtempSync(join(tmpdir(), 'zelmora-android-web-'));
    dist = join(work, 'dist');
    // A fresh build of the app, as android:sync makes it.
    await build({ root: app, configFile: join(app, 'vite.config.ts'), logLevel: 'silent', build: { outDir: dist, emptyOutDir: true } });
  }, 120_000);
  afterAll(() => rmSync(work, { recursive: true, force: true }));

  it('are the fresh build without its .br/.gz siblings and build manifest, byte for byte', () => {
    const built = filesUnder(dist);
    // Guards the comparison below: if the build produced no compressed siblings, filtering them
    // out would change nothing and the test would show nothing.
    expect(built.some((file) => file.endsWith('.br'))).toBe(true);
    expect(built.some((file) => file.endsWith('.gz'))).toBe(true);
    const target = join(work, 'android-web');
    const copied = copyWebAssets(dist, target);
    expect(filesUnder(target)).toEqual(copied);
    // States the rule again with its own pattern instead of calling `isLeftOutOfApk`, so a mistake
    // in that function shows up here. Filtering keeps the walk's order, so the arrays can be
    // compared directly.
    expect(copied).toEqual(built.filter((file) => !/\.(br|gz)$/.test(file) && !file.startsWith('.vite/')));
    expect(copied).toEqual(expect.arrayContaining(['index.html', 'settings.json']));
    for (const file of copied) expect(readFileSync(join(target, file)).equals(readFileSync(join(dist, file))), file).toBe(true);
  });

  it('replace what an earlier copy left', () => {
    const target = join(work, 'android-web-again');
    copyWebAssets(dist, target);
    const first = filesUnder(target);
    // A later build with fewer files: the copy holds only what this build has.
    rmSync(join(dist, 'favicon.svg'), { force: true });
    // The target still holds favicon.svg from the first copy, so this passes only because
    // `copyWebAssets` empties the target before copying.
    expect(copyWebAssets(dist, target)).toEqual(first.filter((file) => file !== 'favicon.svg'));
    expect(filesUnder(target)).not.toContain('favicon.svg');
  });

  // The brand.gzip.svg case has ".gz" in the middle of its name and stays in, because the pattern
  // matches only at the end of the path.
  it.each([
    ['assets/start_app-abc.js.br', true],
    ['index.html.gz', true],
    ['.vite/manifest.json', true],
    ['assets/start_app-abc.js', false],
    ['assets/brand.gzip.svg', false],
    ['settings.json', false],
  ])('%s is left out: %s', (file, leftOut) => {
    expect(isLeftOutOfApk(file)).toBe(leftOut);
  });
});

describe('the settings of the Android build', () => {
  it('take the https origin and the pairing PIN from the environment, and no simulators', () => {
    // The trailing slash goes because the origin is taken from the parsed URL, while port 8443
    // stays. The request time limits are not among the values `androidSettings` assembles;
    // `parseSettings` adds them.
    expect(androidSettings({ [BACKEND_BASE_URL]: 'https://pos.example:8443/', [RILO_PAIRING_PIN]: '4321' })).toEqual({
      backendBaseUrl: 'https://pos.example:8443',
      riloPairingPin: '4321',
      firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', databaseURL: '', storageBucket: '' },
      simulators: false,
      requestTimeLimitsMs: { read: 30_000, charge: 45_000 },
    });
    expect(androidSettings({ [BACKEND_BASE_URL]: 'https://pos.example' }).riloPairingPin).toBe('1234');
  });

  it.each([
    [{}, BACKEND_BASE_URL, 'is not set'],
    [{ [BACKEND_BASE_URL]: '  ' }, BACKEND_BASE_URL, 'is not set'],
    [{ [BACKEND_BASE_URL]: 'http://pos.example' }, BACKEND_BASE_URL, 'must be an https address'],
    [{ [BACKEND_BASE_URL]: 'http://127.0.0.1:8080' }, BACKEND_BASE_URL, 'must be an https address'],
    [{ [BACKEND_BASE_URL]: 'ftp://pos.example' }, BACKEND_BASE_URL, 'must be an https address'],
    [{ [BACKEND_BASE_URL]: 'pos.example' }, BACKEND_BASE_URL, 'is not an address'],
    [{ [BACKEND_BASE_URL]: 'https://pos.example/api' }, BACKEND_BASE_URL, 'must be an origin without a path'],
    [{ [BACKEND_BASE_URL]: 'https://user:pw@pos.example' }, BACKEND_BASE_URL, 'must be an origin without a path, query or user'],
    [{ [BACKEND_BASE_URL]: 'https://pos.example', [RILO_PAIRING_PIN]: '12a4' }, RILO_PAIRING_PIN, 'must be four digits'],
  ])('refuse %o with a message naming %s', (env, variable, detail) => {
    // Stays undefined when nothing is thrown, so the instance check below fails in that case too.
    let thrown: unknown;
    try {
      androidSettings(env);
    } catch (error) {
      thrown = error;
    }
    expect(thrown).toBeInstanceOf(AndroidSettingError);
    // Anchored at the start only: the message must open with the variable's name and the detail,
    // and may go on to quote the refused value.
    expect((thrown as Error).message).toMatch(new RegExp(`^${variable} ${detail}`));
  });

  it('are written as the settings.json that the app reads at start-up', () => {
    const dir = mkdtempSync(join(tmpdir(), 'zelmora-android-settings-'));
    try {
      const written = writeAndroidSettings(dir, { [BACKEND_BASE_URL]: 'https://pos.example' });
      expect(parseSettings(readFileSync(join(dir, 'settings.json'), 'utf8'))).toEqual(written);
    } finally {
      rmSync(dir, { recursive: true, force: true });
    }
  });
});
