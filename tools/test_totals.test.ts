// The totals are read from reports that the installed runners really write, so a
// change of their report format shows here rather than as a wrong last line.
import { spawnSync } from 'node:child_process';
import { mkdtempSync, readFileSync, rmSync, symlinkSync, writeFileSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { afterEach, describe, expect, it } from 'vitest';
import { countPlaywright, countVitest, runnerCounts } from './test_totals.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
/**
 * Filled by scratch and emptied by the afterEach hook, so a folder is removed even when its test
 * fails halfway.
 */
const scratchDirs: string[] = [];

// A folder of its own, away from the repository's configs; the runners' packages
// resolve through a link to the repository's node_modules.
function scratch(files: Record<string, string>): string {
  const dir = mkdtempSync(join(tmpdir(), 'zelmora-totals-'));
  scratchDirs.push(dir);
  symlinkSync(join(root, 'node_modules'), join(dir, 'node_modules'), 'dir');
  // Names are written straight into the new folder and no subfolder is made, so a name with a
  // slash in it would throw here.
  for (const [name, text] of Object.entries(files)) writeFileSync(join(dir, name), text);
  return dir;
}

/**
 * Runs a real runner to its end inside the scratch folder and parses the report it left there. The
 * exit status is handed back rather than asserted, because most callers expect the runner to fail.
 * A runner that writes no report makes readFileSync throw, which fails the test.
 */
function runAndRead(dir: string, command: string, args: string[], report: string) {
  const result = spawnSync(command, args, { cwd: dir, encoding: 'utf8' });
  return { exitedOk: result.status === 0, report: JSON.parse(readFileSync(join(dir, report), 'utf8')) };
}

afterEach(() => {
  // splice(0) hands over the list and empties it in one go, so the next test starts with none. The
  // recursive removal deletes the node_modules link itself and does not follow it into the
  // repository's packages.
  for (const dir of scratchDirs.splice(0)) rmSync(dir, { recursive: true, force: true });
});

describe('vitest totals', () => {
  it('counts passed and failed tests, a file that cannot load as one failed, and no skipped ones', () => {
    const dir = scratch({
      'vitest.config.mjs': `export default { test: { include: ['*.test.ts'] } };`,
      'mixed.test.ts': `import { it, expect } from 'vitest';
        it('passes', () => expect(1).toBe(1));
        it('passes too', () => expect(2).toBe(2));
        it('fails', () => expect(1).toBe(2));
        it.skip('is skipped', () => {});`,
      'broken.test.ts': `import './no_such_module';
        import { it } from 'vitest';
        it('never runs', () => {});`,
    });
    const { exitedOk, report } = runAndRead(
      dir,
      join(root, 'node_modules', '.bin', 'vitest'),
      ['run', '--config', 'vitest.config.mjs', '--reporter=json', '--outputFile.json=report.json'],
      'report.json',
    );
    expect(exitedOk).toBe(false);
    // One failing test plus one file with no assertion results gives 1 + 1 = 2 failed. As that is
    // above zero, runnerCounts leaves the counts alone although the runner exited with an error.
    expect(runnerCounts(report, exitedOk, countVitest)).toEqual({ passed: 2, failed: 2 });
  });
});

describe('playwright totals', () => {
  const playwright = join(root, 'node_modules', '.bin', 'playwright');
  // The extra text lands right after the reporter array, inside the object literal, so it must be
  // empty or begin with a comma.
  const config = (extra: string) => `import { defineConfig } from '@playwright/test';
    export default defineConfig({ testMatch: '*.e2e.ts', reporter: [['json', { outputFile: 'report.json' }]]${extra} });`;

  it('counts passed and failed tests', () => {
    const dir = scratch({
      'pw.config.ts': config(''),
      'a.e2e.ts': `import { test, expect } from '@playwright/test';
        test('passes', () => expect(1).toBe(1));
        test('fails', () => expect(1).toBe(2));
        test.skip('is skipped', () => {});`,
    });
    const { exitedOk, report } = runAndRead(dir, playwright, ['test', '-c', 'pw.config.ts'], 'report.json');
    expect(runnerCounts(report, exitedOk, countPlaywright)).toEqual({ passed: 1, failed: 1 });
  });

  it('counts a failed global set-up as one failed', () => {
    const dir = scratch({
      'pw.config.ts': config(", globalSetup: './setup.ts'"),
      'setup.ts': `export default function setup() { throw new Error('no build'); }`,
      'a.e2e.ts': `import { test, expect } from '@playwright/test';
        test('would pass', () => expect(1).toBe(1));`,
    });
    const { exitedOk, report } = runAndRead(dir, playwright, ['test', '-c', 'pw.config.ts'], 'report.json');
    // No test ran, so the passed count stays 0, and the one failure stands for the set-up error
    // rather than for a test.
    expect(runnerCounts(report, exitedOk, countPlaywright)).toEqual({ passed: 0, failed: 1 });
  });
});

describe('a runner without a report', () => {
  // These reports are written by hand, so no runner starts. With null, runnerCounts returns before
  // it calls countVitest, which would throw on it. In the second row the report gives 3 passed and
  // 0 failed, but the exit was bad: passed stays 3 and failed is raised to 1.
  it.each([
    ['crashed before writing one', null, false, { passed: 0, failed: 1 }],
    ['failed although its report shows no failure', { numPassedTests: 3, numFailedTests: 0 }, false, { passed: 3, failed: 1 }],
    ['passed', { numPassedTests: 3, numFailedTests: 0 }, true, { passed: 3, failed: 0 }],
  ] as const)('%s', (caseName, report, exitedOk, expected) => {
    expect(runnerCounts(report, exitedOk, countVitest)).toEqual(expected);
  });
});
