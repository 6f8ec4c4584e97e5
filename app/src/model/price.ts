import type { LoginSessionKey } from '../core/session/session_store';
import { ProviderNames } from './provider';

/** The eleven commission percentages as the login stored them: decimal texts such as "2.5". */
export type Percentages = Partial<Record<PercentageKey, string>>;

const percentageKeys = {
  [ProviderNames.mtn]: {
    Prepaid: 'mtnPrepaidPercentage',
    Postpaid: 'mtnPostpaidPercentage',
    EWallet: 'mtnEWalletPercentage',
    'B-Prepaid': 'mtnBPrepaidPercentage',
    'B-Postpaid': 'mtnBPostpaidPercentage',
    'B-EWallet': 'mtnBEWalletPercentage',
  },
  // Syriatel has no bulk postpaid percentage.
  [ProviderNames.syriatel]: {
    Prepaid: 'syriatelPrepaidPercentage',
    Postpaid: 'syriatelPostpaidPercentage',
    EWallet: 'syriatelEWalletPercentage',
    'B-Prepaid': 'syriatelBPrepaidPercentage',
    'B-EWallet': 'syriatelBEWalletPercentage',
  },
} as const satisfies Record<string, Record<string, LoginSessionKey>>;

type PercentageTable = typeof percentageKeys;
export type PercentageKey = {
  [P in keyof PercentageTable]: PercentageTable[P][keyof PercentageTable[P]];
}[keyof PercentageTable];

export const PERCENTAGE_KEYS: readonly PercentageKey[] = Object.values(percentageKeys).flatMap((row) => Object.values(row));

/** The six percentages of the services sold one number at a time (not the bulk "B-" ones). */
export const SINGLE_SALE_PERCENTAGE_KEYS: readonly PercentageKey[] = Object.values(percentageKeys).flatMap((row) =>
  Object.entries(row)
    .filter(([serviceName]) => !serviceName.startsWith('B-'))
    .map(([, key]) => key),
);

/** The session key of a provider's service, or null where no percentage applies. */
function percentageKey(providerName: string, serviceName: string): PercentageKey | null {
  const row: Record<string, PercentageKey> | undefined = Object.hasOwn(percentageKeys, providerName)
    ? percentageKeys[providerName as keyof PercentageTable]
    : undefined;
  return row && Object.hasOwn(row, serviceName) ? (row[serviceName] ?? null) : null;
}

/** The percentage text for a provider's service; "0" for another provider, Syriatel "B-Postpaid" or an unknown service. */
export function percentageFor(percentages: Percentages, providerName: string, serviceName: string): string {
  const key = percentageKey(providerName, serviceName);
  return (key && percentages[key]) ?? '0';
}

/**
 * The price of a package: its value raised by the agent's percentage, rounded
 * up to a whole pound. Worked as one fraction of integers, as the back end
 * charges it: in binary floating point 1000 at 1.1 % would cost 1012, not 1011.
 */
export function calculatePrice(percentages: Percentages, providerName: string, serviceName: string, value: number): number {
  return priceOf(value, percentageFor(percentages, providerName, serviceName));
}

/** value × (100 + p) / 100 rounded up, p a decimal text; a text that is not a plain decimal falls back to floating point. */
export function priceOf(value: number, percentage: string): number {
  const v = decimal(String(value));
  const p = decimal(percentage.trim());
  if (!v || !p) return Math.ceil(value + (value * (Number(percentage) || 0)) / 100);
  const numerator = v.digits * (100n * p.scale + p.digits);
  const denominator = v.scale * p.scale * 100n;
  const whole = numerator / denominator;
  return Number(numerator % denominator > 0n ? whole + 1n : whole);
}

function decimal(text: string): { digits: bigint; scale: bigint } | null {
  const match = /^(-?)(\d+)(?:\.(\d+))?$/.exec(text);
  if (!match) return null;
  const fraction = match[3] ?? '';
  return { digits: BigInt(`${match[1]}${match[2]}${fraction}`), scale: 10n ** BigInt(fraction.length) };
}
