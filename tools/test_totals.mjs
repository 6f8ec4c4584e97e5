// Test counts from the runners' JSON reports, for the last line of `npm test`.

/** Counts of a vitest JSON report; a file that failed before any test ran counts as one failed test. */
export function countVitest(report) {
  const brokenFiles = (report.testResults ?? []).filter(
    (file) => file.status === 'failed' && (file.assertionResults ?? []).length === 0,
  ).length;
  return { passed: report.numPassedTests ?? 0, failed: (report.numFailedTests ?? 0) + brokenFiles };
}

/** Counts of a Playwright JSON report; errors outside the tests (set-up, loading a file) count as one failed. */
export function countPlaywright(report) {
  const stats = report.stats ?? {};
  const outsideErrors = (report.errors ?? []).length > 0 ? 1 : 0;
  return { passed: (stats.expected ?? 0) + (stats.flaky ?? 0), failed: (stats.unexpected ?? 0) + outsideErrors };
}

/**
 * The counts of one runner: none without a report (it crashed), and never zero
 * failures when the runner itself said it failed.
 */
export function runnerCounts(report, exitedOk, count) {
  if (!report) return { passed: 0, failed: 1 };
  const counts = count(report);
  return exitedOk || counts.failed > 0 ? counts : { ...counts, failed: 1 };
}
