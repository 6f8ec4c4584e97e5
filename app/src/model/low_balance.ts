import { asciiDigits } from '@zelmora/rules';

/** What the threshold field suggests. */
export const SUGGESTED_THRESHOLD = 100_000;

/**
 * The threshold typed by the agent, in pounds: Arabic or Western digits, with
 * or without "," groups; the empty text turns the warning off (null). Undefined
 * when the text is no whole number above 0.
 */
export function readThreshold(text: string): number | null | undefined {
  const plain = asciiDigits(text).replace(/[,\s٬]/g, '');
  if (plain === '') return null;
  if (!/^\d{1,12}$/.test(plain)) return undefined;
  const value = Number(plain);
  return value > 0 ? value : undefined;
}

/** Where a read of the balance leaves the warning. */
export interface LowBalanceStep {
  /** Under the threshold: the line is red. */
  low: boolean;
  /** This read crossed under it: the agent is told once. */
  alert: boolean;
  /** Told for this crossing already; cleared by a read at or above the threshold. */
  warned: boolean;
}

/** The warning after a read of `balance`, given the threshold (null: off) and whether this crossing was told. */
export function lowBalanceStep(balance: number, threshold: number | null, warned: boolean): LowBalanceStep {
  if (threshold === null) return { low: false, alert: false, warned: false };
  if (balance >= threshold) return { low: false, alert: false, warned: false };
  return { low: true, alert: !warned, warned: true };
}
