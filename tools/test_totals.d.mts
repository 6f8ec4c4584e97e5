// Types of test_totals.mjs, for the TypeScript that imports it.

export interface Counts {
  passed: number;
  failed: number;
}

/** Counts of a vitest JSON report. */
export declare function countVitest(report: unknown): Counts;
/** Counts of a Playwright JSON report. */
export declare function countPlaywright(report: unknown): Counts;
/** The counts of one runner: none without a report, never zero failures when the runner said it failed. */
export declare function runnerCounts(report: unknown, exitedOk: boolean, count: (report: unknown) => Counts): Counts;
