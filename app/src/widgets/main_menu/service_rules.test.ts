/*
 * Checks the rules of the sale and service forms as plain functions, without a screen, through
 * tables of inputs and expected results. The sale part follows a number from the choice of one or
 * two fields, through the check against the package, to the text that is sent. The rest covers the
 * miscellaneous fields, the notes made from code and units, and the address built from a cash
 * host. For the checks, null means that the input is accepted.
 */
import { describe, expect, it } from 'vitest';
import { AutomatedServicesTexts as A, checkSaleNumbers, isMtnBulk, requestNumberFor } from '../sale/automated_services_texts';
import { cashAddress } from './main_menu_texts';
import {
  checkDistributorCode,
  checkMobileNumber,
  checkServiceNumber,
  checkType,
  checkUnits,
  MyServicesTexts,
  unitsNotes,
} from './my_services_texts';

describe('the number sent with a sale', () => {
  // Exactly one leading 0 goes, whatever follows it: 00944 becomes 0944, not 944.
  it.each([
    ['a ten-digit number loses its leading 0', '0944123456', '944123456'],
    ['a number typed without it is sent unchanged', '944123456', '944123456'],
    ['two zeros keep the second', '00944', '0944'],
    ['an empty number stays empty', '', ''],
    ['a Syriatel bulk code keeps everything but one zero', '0S7781', 'S7781'],
  ])('%s', (caseName, number, sent) => {
    expect(requestNumberFor({ isBulk: false, number })).toBe(sent);
  });

  // Only the code loses a 0; the number after the comma keeps its own. With both inputs empty the
  // comma is still sent.
  it.each([
    ['the code, a comma, the number as typed', 'M2041', '0944111222', 'M2041,0944111222'],
    ['only a leading zero of the code goes', '012', '0944111222', '12,0944111222'],
    ['empty inputs still join', '', '', ','],
  ])('bulk: %s', (caseName, bulkCode, bulkNumber, sent) => {
    expect(requestNumberFor({ isBulk: true, bulkCode, bulkNumber })).toBe(sent);
  });

  // The provider's name is compared with its case, so "mtn" gives one field even with a B-
  // service.
  it.each([
    ['MTN', 'B-EWallet', true],
    ['MTN', 'B-Prepaid', true],
    ['MTN', 'Prepaid', false],
    ['Syriatel', 'B-Prepaid', false],
    ['mtn', 'B-Prepaid', false],
  ])('%s %s has two fields: %s', (provider, service, bulk) => {
    expect(isMtnBulk(provider, service)).toBe(bulk);
  });
});

describe("the sale number checked against the chosen package's own rule", () => {
  // A package cut down to the two names that the check reads.
  const pkg = (provider: string, service: string) => ({ service: { name: service, provider: { name: provider } } });
  // Each field gets its own message, so both can fail at once. Blanks count as missing, not as a
  // mismatch. A comma inside the code is refused, since the comma is what parts code from number
  // in the sent text.
  it.each([
    ['MTN', 'Prepaid', undefined, '0944123456', { bulkCode: null, number: null }],
    ['MTN', 'Prepaid', undefined, '+963 944 123 456', { bulkCode: null, number: null }],
    ['Syriatel', 'Prepaid', undefined, '0944123456', { bulkCode: null, number: A.numberMismatch }],
    ['Syriatel', 'Prepaid', undefined, '  ', { bulkCode: null, number: A.numberMissing }],
    ['Syriatel', 'B-Prepaid', undefined, 'SY-77', { bulkCode: null, number: null }],
    ['Syriatel', 'B-Prepaid', undefined, '0123456789A', { bulkCode: null, number: A.numberMismatch }],
    ['MTN', 'B-EWallet', 'M2041', '0944111222', { bulkCode: null, number: null }],
    ['MTN', 'B-EWallet', '', '', { bulkCode: A.numberMissing, number: A.numberMissing }],
    ['MTN', 'B-EWallet', '', '0933111222', { bulkCode: A.numberMissing, number: A.numberMismatch }],
    ['MTN', 'B-EWallet', 'M,2041', '0944111222', { bulkCode: A.numberMismatch, number: null }],
    ['MTN', 'B-EWallet', 'M2041', '09441112223', { bulkCode: null, number: A.numberMismatch }],
  ])('%s %s, code %j, number %j: %o', (provider, service, bulkCode, number, messages) => {
    expect(checkSaleNumbers(pkg(provider, service), { bulkCode, number })).toEqual(messages);
  });
});

describe('the miscellaneous fields', () => {
  // Spaces do not count towards the length: "1234 5678 9012 3456" passes with 16 digits, while 17
  // are refused. An empty mobile number is accepted, an empty type is not.
  it.each([
    [checkUnits, '5', MyServicesTexts.unitsWrong],
    [checkUnits, '10', null],
    [checkDistributorCode, 'A', MyServicesTexts.distributorCodeWrong],
    [checkDistributorCode, 'AB', null],
    [checkMobileNumber, '', null],
    [checkMobileNumber, '0944123456', null],
    [checkMobileNumber, '09441234567', MyServicesTexts.mobileNumberWrong],
    // Counted as the number rule reads them, never cut.
    [checkMobileNumber, '0944 123 456', null],
    [checkMobileNumber, '+963944123456', null],
    [checkUnits, '1 000', null],
    [checkUnits, '12345678901', MyServicesTexts.unitsWrong],
    [checkServiceNumber, '1234 5678 9012 3456', null],
    [checkServiceNumber, '12345678901234567', MyServicesTexts.mobileNumberWrong],
    [checkType, '', MyServicesTexts.typeMissing],
    [checkType, '1', null],
  ])('%o of "%s" gives %s', (check, value, message) => {
    expect(check(value)).toBe(message);
  });

  it('type-1 notes', () => {
    expect(unitsNotes('AB12', '50')).toBe('Code: AB12 Units: 50');
  });
});

describe('the cash address', () => {
  it.each([
    ['cash.mtn.example', 'https://cash.mtn.example'],
    ['Cash.Example:8443', 'https://Cash.Example:8443'],
    ['', null],
    [null, null],
    ['evil.example/phish', null],
    ['user@evil.example', null],
    ['javascript:alert(1)', null],
    ['a b', null],
  ])('%s opens %s', (host, address) => {
    expect(cashAddress(host)).toBe(address);
  });
});
