import { groupNumber } from '@zelmora/rules';

/**
 * A sold number as the agent reads it: a mobile number (sent without its
 * leading 0) is written with it, grouped: "0944 123 456"; any other text, a
 * bulk code, as sent.
 */
export const saleNumberText = (number: string): string => groupNumber(/^9\d{8}$/.test(number) ? `0${number}` : number);
