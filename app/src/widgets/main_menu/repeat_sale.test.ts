import { describe, expect, it } from 'vitest';
import { packageJson } from '../../core/testing/catalogue_json';
import { parsePackages } from '../../model/package';
import { isMtnBulk, requestNumberFor } from '../sale/automated_services_texts';
import { fieldsFor, numberSuggestions, packageOf, shownNumber, type NumberSuggestion } from './repeat_sale';

const [mtnPrepaid, mtnBulk, syriatelBulk] = parsePackages({
  data: [
    packageJson(1, 10, 'Prepaid', 1, 'MTN', 1000),
    packageJson(2, 11, 'B-EWallet', 1, 'MTN', 100000),
    packageJson(3, 12, 'B-Prepaid', 2, 'Syriatel', 100000),
  ],
}) as [ReturnType<typeof parsePackages>[number], ReturnType<typeof parsePackages>[number], ReturnType<typeof parsePackages>[number]];

describe('a past sale put back into the fields', () => {
  // Whatever was typed, the fields filled again send the same mobile_number.
  it.each([
    [mtnPrepaid, '944123456', { number: '0944123456' }],
    [mtnPrepaid, '0123', { number: '00123' }],
    [mtnPrepaid, '1234567890', { number: '1234567890' }],
    [mtnPrepaid, '', { number: '' }],
    [mtnBulk, '12345,0944111222', { bulkCode: '12345', number: '0944111222' }],
    [mtnBulk, '012,944111222', { bulkCode: '0012', number: '944111222' }],
    [mtnBulk, '12345', { bulkCode: '12345', number: '' }],
    [syriatelBulk, 'AB12', { number: 'AB12' }],
  ])('%#: %j', (pkg, sent, fields) => {
    expect(fieldsFor(pkg, sent)).toEqual(fields);
    const bulk = isMtnBulk(pkg.service.provider.name, pkg.service.name);
    const again = bulk
      ? requestNumberFor({ isBulk: true, bulkCode: 'bulkCode' in fields ? fields.bulkCode : '', bulkNumber: fields.number })
      : requestNumberFor({ isBulk: false, number: fields.number });
    // A bulk sale sent with no comma is sent again with one: the form always has both fields.
    expect(again).toBe(bulk && !sent.includes(',') ? `${sent},` : sent);
  });

  it.each([
    [{ providerId: 1, serviceId: 10, packageId: 1, number: 'x' }, mtnPrepaid],
    [{ providerId: 1, serviceId: 10, packageId: 9, number: 'x' }, null],
    // The same id under another service is not the package that was sold.
    [{ providerId: 1, serviceId: 11, packageId: 1, number: 'x' }, null],
    [{ providerId: 2, serviceId: 10, packageId: 1, number: 'x' }, null],
  ])('packageOf %j', (sale, found) => {
    expect(packageOf([mtnPrepaid, mtnBulk, syriatelBulk], sale)).toBe(found);
  });
});

it.each([
  ['944123456', '0944 123 456'],
  ['0123', '0123'],
  ['12345,0944111222', '12345,0944111222'],
  ['', ''],
])('a recent number %j reads %j', (number, shown) => {
  expect(shownNumber(number)).toBe(shown);
});

describe('the numbers offered under the number field', () => {
  const recent = (number: string): NumberSuggestion => ({ number, name: null });
  const client = (number: string, name: string): NumberSuggestion => ({ number, name });
  const offered = [
    recent('0944123456'),
    recent('0933000001'),
    client('0944123456', 'سامر'),
    client('0944999888', 'ليلى'),
    recent('0944555111'),
    client('0944777666', 'رنا'),
    client('0944222333', 'هادي'),
    client('0944000111', 'علا'),
  ];
  it.each([
    ['', []],
    ['   ', []],
    // Arabic-Indic digits and spaces read as the number rule reads them.
    ['٠٩٤ ٤', ['0944123456', '0944999888', '0944555111', '0944777666', '0944222333']],
    ['8', []],
    // With or without its 0, what was typed finds the number; the recent ones first, each number once, at most 5.
    ['094', ['0944123456', '0944999888', '0944555111', '0944777666', '0944222333']],
    ['94', ['0944123456', '0944999888', '0944555111', '0944777666', '0944222333']],
    ['09449', ['0944999888']],
    ['093', ['0933000001']],
    // The field holds a whole offered number: nothing more to offer.
    ['0944999888', []],
  ])('typed %j offers %j', (typed, numbers) => {
    expect(numberSuggestions(typed, offered).map((s) => s.number)).toEqual(numbers);
  });

  it("a recent number that is also a client's is offered once, with the client's name", () => {
    expect(numberSuggestions('0944123', offered)).toEqual([client('0944123456', 'سامر')]);
  });
});
