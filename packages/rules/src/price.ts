// The price rule: the app shows the price that the back end charges, by the same code.

const percentageTable = {
  MTN: {
    Prepaid: 'mtnPrepaidPercentage',
    Postpaid: 'mtnPostpaidPercentage',
    EWallet: 'mtnEWalletPercentage',
    'B-Prepaid': 'mtnBPrepaidPercentage',
    'B-Postpaid': 'mtnBPostpaidPercentage',
    'B-EWallet': 'mtnBEWalletPercentage',
  },
  // Syriatel has no bulk postpaid percentage.
  Syriatel: {
    Prepaid: 'syriatelPrepaidPercentage',
    Postpaid: 'syriatelPostpaidPercentage',
    EWallet: 'syriatelEWalletPercentage',
    'B-Prepaid': 'syriatelBPrepaidPercentage',
    'B-EWallet': 'syriatelBEWalletPercentage',
  },
} as const;

type PercentageTable = typeof percentageTable;

/** The names of the eleven commission percentages: session keys in the app, account columns in the back end. */
export type PercentageKey = {
  [P in keyof PercentageTable]: PercentageTable[P][keyof PercentageTable[P]];
}[keyof PercentageTable];

/** The percentages as decimal texts such as "2.5", by key; a missing one counts as 0. */
export type Percentages = Partial<Record<PercentageKey, string>>;

/** The eleven keys, MTN's then Syriatel's, each operator's single services before its bulk ones. */
export const PERCENTAGE_KEYS: readonly PercentageKey[] = Object.values(percentageTable).flatMap((row) => Object.values(row));

/** The six percentages of the services sold one number at a time (not the bulk "B-" ones). */
export const SINGLE_SALE_PERCENTAGE_KEYS: readonly PercentageKey[] = Object.values(percentageTable).flatMap((row) =>
  Object.entries(row)
    .filter(([serviceName]) => !serviceName.startsWith('B-'))
    .map(([, key]) => key),
);

/** The key of a provider's service, or null where no percentage applies. */
export function percentageKey(providerName: string, serviceName: string): PercentageKey | null {
  const row: Record<string, PercentageKey> | undefined = Object.hasOwn(percentageTable, providerName)
    ? percentageTable[providerName as keyof PercentageTable]
    : undefined;
  return row && Object.hasOwn(row, serviceName) ? (row[serviceName] ?? null) : null;
}

/** The percentage text for a provider's service; "0" for another provider, Syriatel "B-Postpaid" or an unknown service. */
export function percentageFor(percentages: Percentages, providerName: string, serviceName: string): string {
  const key = percentageKey(providerName, serviceName);
  return (key && percentages[key]) ?? '0';
}

/** The price of a package of a provider's service at the given percentages. */
export function calculatePrice(percentages: Percentages, providerName: string, serviceName: string, value: number): number {
  return priceOf(value, percentageFor(percentages, providerName, serviceName));
}

/**
 * value × (100 + p) / 100 rounded up to a whole pound, p a decimal text. Worked as one
 * fraction of integers: in binary floating point 1000 at 1.1 % would cost 1012, not 1011.
 * A text that is not a plain decimal falls back to floating point (no number counts as 0).
 */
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
