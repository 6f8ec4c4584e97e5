/**
 * A sold number as the agent reads it: a mobile number (sent without its
 * leading 0) is written "0944 123 456"; any other text, a bulk code, as sent.
 */
export function saleNumberText(number: string): string {
  const digits = /^0?(9\d{8})$/.exec(number)?.[1];
  return digits ? `0${digits.slice(0, 3)} ${digits.slice(3, 6)} ${digits.slice(6)}` : number;
}
