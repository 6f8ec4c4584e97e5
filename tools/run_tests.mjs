// `npm test`: type check, lint, unit tests, end-to-end tests. Every step runs even
// when an earlier one failed; each streams its own output. The last line is the
// total over all tests: "N passed, N failed". A failed type check, lint or build,
// and a test runner that ends without a report, count as one failed each.
import { spawnSync } from 'node:child_process';
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs';
import { dirname, join, resolve } from 'node:path';
import { fileURLToPath } from 'node:url';
import { countPlaywright, countVitest, runnerCounts } from './test_totals.mjs';

const root = resolve(dirname(fileURLToPath(import.meta.url)), '..');
const reports = join(root, 'test-results');
const VITEST_REPORT = join(reports, 'vitest.json');
const E2E_REPORT = join(reports, 'e2e.json'); // the path e2e/playwright.config.ts writes to

function run(title, command, args) {
  console.log(`\n=== ${title}: ${[command, ...args].join(' ')}\n`);
  const result = spawnSync(command, args, { cwd: root, stdio: 'inherit' });
  if (result.error) console.log(`${title}: could not start ${command}: ${result.error.message}`);
  return result.status === 0;
}

function readReport(file) {
  try {
    return JSON.parse(readFileSync(file, 'utf8'));
  } catch {
    return null;
  }
}

/** Runs a test runner and counts its report; a runner that failed without saying so counts as one failed. */
function runTests(title, command, args, reportFile, count) {
  rmSync(reportFile, { force: true });
  const ok = run(title, command, args);
  const report = readReport(reportFile);
  if (!report) console.log(`${title}: no report at ${reportFile}`);
  return runnerCounts(report, ok, count);
}

/** A step without tests of its own: one failed when it fails. */
function check(title, command, args) {
  return { title, passed: 0, failed: run(title, command, args) ? 0 : 1 };
}

mkdirSync(reports, { recursive: true });
const steps = [];

steps.push(check('type check', 'npm', ['run', 'typecheck']));
steps.push(check('lint', 'npm', ['run', 'lint']));
steps.push({
  title: 'unit tests',
  counted: true,
  ...runTests(
    'unit tests',
    'npx',
    ['vitest', 'run', '--reporter=default', '--reporter=json', `--outputFile.json=${VITEST_REPORT}`],
    VITEST_REPORT,
    countVitest,
  ),
});

// The end-to-end tests drive the fresh build; an old app/dist must not stand in for a failed one.
rmSync(join(root, 'app', 'dist', 'index.html'), { force: true });
if (run('build', 'npm', ['run', 'build']) && existsSync(join(root, 'app', 'dist', 'index.html'))) {
  steps.push({
    title: 'end-to-end tests',
    counted: true,
    ...runTests('end-to-end tests', 'npx', ['playwright', 'test', '-c', 'e2e/playwright.config.ts'], E2E_REPORT, countPlaywright),
  });
} else {
  console.log('build failed: the end-to-end tests were not run');
  steps.push({ title: 'build', passed: 0, failed: 1 });
}

console.log('');
for (const step of steps) {
  const counts = step.counted ? ` (${step.passed} passed, ${step.failed} failed)` : '';
  console.log(`${step.title}: ${step.failed === 0 ? 'ok' : 'FAILED'}${counts}`);
}
const passed = steps.reduce((sum, step) => sum + step.passed, 0);
const failed = steps.reduce((sum, step) => sum + step.failed, 0);
console.log(`${passed} passed, ${failed} failed`);
process.exitCode = failed === 0 ? 0 : 1;
