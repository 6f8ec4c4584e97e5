/*
 * Checks how typed text is reduced to a plain number, how a mobile number is spaced for reading,
 * and which numbers a package's service takes. The functions keep no state between calls, so the
 * rows don't depend on their order. Accepted values stand next to near misses, so a pattern made
 * looser fails a row just as one made tighter does.
 */
import { describe, expect, it } from 'vitest';
import { groupNumber, normalizeNumber, saleNumberFits } from './numbers.js';

describe('normalizeNumber', () => {
  // Digits become ASCII first, then separators go, and only then is the country prefix matched. So
  // "+963 944 123 456" is first "+963944123456", and its last nine digits get a 0 in front.
  it.each([
    ['a mobile number as it is', '0944123456', '0944123456'],
    ['the nine digits without the 0', '944123456', '944123456'],
    ['grouped by spaces', '0944 123 456', '0944123456'],
    ['grouped by dashes', '0944-123-456', '0944123456'],
    ['a no-break space and an en dash', '0944\u00A0123–456', '0944123456'],
    ['with the direction marks of a copied contact', '\u200E0944 123 456\u200F', '0944123456'],
    ['Arabic-Indic digits', '٠٩٤٤١٢٣٤٥٦', '0944123456'],
    ['Eastern Arabic-Indic digits with spaces', '۰۹۳۳ ۱۲۳ ۴۵۶', '0933123456'],
    ['+963 and nine digits', '+963944123456', '0944123456'],
    ['+963 grouped', '+963 944 123 456', '0944123456'],
    ['00963 and nine digits', '00963933123456', '0933123456'],
    ['963 and nine digits', '963944123456', '0944123456'],
    ['+963 in Arabic-Indic digits', '+٩٦٣٩٤٤١٢٣٤٥٦', '0944123456'],
    ['963 alone before nine digits is a number, not a prefix', '963123456', '963123456'],
    ['+963 before nine digits that do not start with 9 stays', '+963123456789', '+963123456789'],
    ['+963 before a ten-digit number with its 0 stays (too long, never cut)', '+9630944123456', '+9630944123456'],
    ['+963 before eight digits stays', '+96394412345', '+96394412345'],
    ['a number too long is kept whole', '09441234567', '09441234567'],
    ['a bulk code keeps its letters', 'AB-12 34', 'AB1234'],
    ['an empty text', '', ''],
    ['spaces only', '   ', ''],
  ])('%s: "%s" reads "%s"', (name, typed, expected) => {
    expect(normalizeNumber(typed)).toBe(expected);
  });

  // A second pass must change nothing: "0944123456" no longer matches the prefix pattern, and
  // 963123456 has only six digits after 963.
  it('reads a number already read the same', () => {
    for (const typed of ['+963 944 123 456', '٠٩٤٤١٢٣٤٥٦', '963123456', 'AB-12']) {
      expect(normalizeNumber(normalizeNumber(typed))).toBe(normalizeNumber(typed));
    }
  });
});

describe('groupNumber', () => {
  // The patterns cover the whole text, so eleven digits or a bulk code with its comma come back
  // ungrouped.
  it.each([
    ['0944123456', '0944 123 456'],
    ['944123456', '944 123 456'],
    ['0933123456', '0933 123 456'],
    ['09441234567', '09441234567'],
    ['AB12', 'AB12'],
    ['AB12,0944123456', 'AB12,0944123456'],
    ['', ''],
  ])('"%s" reads "%s"', (number, grouped) => {
    expect(groupNumber(number)).toBe(grouped);
  });
});

/**
 * Takes the provider first, as the rows below do, though the provider sits inside the service.
 */
const pkg = (provider: string, service: string) => ({ service: { name: service, provider: { name: provider } } });

describe('saleNumberFits', () => {
  // For an MTN bulk service, "AB12,0944123456" splits at the comma, loses one leading 0 and leaves
  // 944123456 for MTN's mobile pattern; a third part is refused. The "constructor" row holds the
  // lookup to the table's own keys: an inherited name gets the general pattern, 9 and eight
  // digits.
  it.each([
    ['MTN', 'Prepaid', '944123456', true],
    ['MTN', 'Prepaid', '954123456', true],
    ['MTN', 'EWallet', '964123456', true],
    ['MTN', 'Prepaid', '933123456', false],
    ['MTN', 'Prepaid', '0944123456', false],
    ['MTN', 'Prepaid', '94412345', false],
    ['MTN', 'Prepaid', '', false],
    ['Syriatel', 'Prepaid', '933123456', true],
    ['Syriatel', 'Postpaid', '983123456', true],
    ['Syriatel', 'EWallet', '993123456', true],
    ['Syriatel', 'Prepaid', '944123456', false],
    ['Syriatel', 'B-Prepaid', 'AB12', true],
    ['Syriatel', 'B-Prepaid', '12345678901', false],
    ['Syriatel', 'B-Prepaid', 'AB 12', false],
    ['Syriatel', 'B-Prepaid', '', false],
    ['MTN', 'B-EWallet', 'AB12,0944123456', true],
    ['MTN', 'B-EWallet', 'AB12,944123456', true],
    ['MTN', 'B-EWallet', 'AB12,0933123456', false],
    ['MTN', 'B-EWallet', ',0944123456', false],
    ['MTN', 'B-EWallet', 'AB12,0944123456,1', false],
    ['MTN', 'B-EWallet', 'AB12,', false],
    ['Zain', 'Prepaid', '912345678', true],
    ['Zain', 'Prepaid', '812345678', false],
    ['constructor', 'Prepaid', '912345678', true],
  ])('%s %s takes "%s": %s', (provider, service, number, fits) => {
    expect(saleNumberFits(pkg(provider, service), number)).toBe(fits);
  });
});
