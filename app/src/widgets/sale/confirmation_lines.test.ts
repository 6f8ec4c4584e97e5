/*
 * Pins the exact text of the confirmation lines that the sale, operation and transfer builders
 * produce, and of the amounts in them. Each builder's result is flattened to one string per line
 * and compared with the expected Arabic list, so wording, grouping of digits and order are checked
 * together. The second table calls the amount formatter directly for the inputs where its branches
 * differ.
 */
import { describe, expect, it } from 'vitest';
import type { ConfirmationLine } from '../../core/ui/confirmation_dialog';
import { chargedAmount, operationLines, saleLines, transferLines } from './confirmation_lines';

/**
 * Joins a line as "label: value", adding " · note" when a note is present, so a lost operator name
 * shows up as a text difference. The check is for undefined alone: an empty note would still print
 * the separator.
 */
const shown = (lines: ConfirmationLine[]) =>
  lines.map((line) => `${line.label}: ${line.value}${line.note === undefined ? '' : ` · ${line.note}`}`);

describe('the lines of "تأكيد الطلب" per screen', () => {
  // Each row is a title, the built lines and the expected texts. The builders run while this table
  // is being made, so one that throws stops the file from being collected instead of failing a
  // single case.
  it.each<[string, ConfirmationLine[], string[]]>([
    [
      'an automated or Rilo sale',
      saleLines({ number: '0944123456', providerName: 'MTN', serviceName: 'Prepaid', packageName: 'وحدات 1000', price: 1025 }),
      ['الرقم: 0944 123 456 · MTN', 'الخدمة: وحدات MTN', 'الباقة: وحدات 1000', 'المبلغ: 1,025 ل.س'],
    ],
    [
      'an MTN bulk sale: the code first',
      saleLines({
        bulkCode: 'M2041',
        number: '0944111222',
        providerName: 'MTN',
        serviceName: 'B-EWallet',
        packageName: 'جملة',
        price: 101000,
      }),
      ['كود الجملة: M2041', 'الرقم: 0944 111 222 · MTN', 'الخدمة: كاش جملة MTN', 'الباقة: جملة', 'المبلغ: 101,000 ل.س'],
    ],
    [
      "a service the app has no Arabic name for: the catalogue's names",
      saleLines({ number: '0944123456', providerName: 'MTN', serviceName: 'Roaming', packageName: 'باقة', price: 500 }),
      ['الرقم: 0944 123 456 · MTN', 'الخدمة: MTN Roaming', 'الباقة: باقة', 'المبلغ: 500 ل.س'],
    ],
    [
      'a Syriatel sale: the operator in Arabic beside the number, grouped for reading',
      saleLines({ number: '933123456', providerName: 'Syriatel', serviceName: 'EWallet', packageName: 'كاش 5000', price: 5125 }),
      ['الرقم: 933 123 456 · سيريتل', 'الخدمة: كاش سيريتل', 'الباقة: كاش 5000', 'المبلغ: 5,125 ل.س'],
    ],
    [
      'a Syriatel bulk sale: a code is shown as it is',
      saleLines({ number: 'SY77', providerName: 'Syriatel', serviceName: 'B-Prepaid', packageName: 'جملة', price: 1000 }),
      ['الرقم: SY77 · سيريتل', 'الخدمة: وحدات جملة سيريتل', 'الباقة: جملة', 'المبلغ: 1,000 ل.س'],
    ],
    [
      'a miscellaneous request: its type, then every field filled; no amount known to the app',
      operationLines({
        typeText: 'دفع فاتورة كهرباء',
        fields: [
          { label: 'الرقم الخاص بالخدمة و رقم الاشتراك', value: '1200456789' },
          { label: 'ملاحظات إضافية', value: 'عداد المنزل' },
        ],
      }),
      ['نوع الخدمة: دفع فاتورة كهرباء', 'الرقم الخاص بالخدمة و رقم الاشتراك: 1200456789', 'ملاحظات إضافية: عداد المنزل'],
    ],
    [
      'units from a distributor: the number, the code and the units',
      operationLines({
        typeText: 'وحدات من موزع',
        fields: [
          { label: 'رقم الخليوي', value: '0944123456' },
          { label: 'كود الموزع', value: 'AB12' },
          { label: 'عدد الوحدات المطلوب', value: '50' },
        ],
      }),
      ['نوع الخدمة: وحدات من موزع', 'رقم الخليوي: 0944123456', 'كود الموزع: AB12', 'عدد الوحدات المطلوب: 50'],
    ],
    [
      'a field left empty, or blank, is not listed',
      operationLines({
        typeText: 'طلب',
        fields: [
          { label: 'الرقم الخاص بالخدمة و رقم الاشتراك', value: '77' },
          { label: 'ملاحظات إضافية', value: '  ' },
        ],
      }),
      ['نوع الخدمة: طلب', 'الرقم الخاص بالخدمة و رقم الاشتراك: 77'],
    ],
    [
      'an internal transfer',
      transferLines({ clientName: 'محمد العلي', clientNumber: '955333444', amount: '250000' }),
      ['العميل: محمد العلي', 'الرقم: 955333444', 'المبلغ: 250,000 ل.س'],
    ],
  ])('%s', (caseName, lines, expected) => {
    // Compares the whole list, so an extra, missing or moved line fails too. The blank-notes row
    // depends on that: its value of two spaces trims to nothing, leaving the type and the number.
    expect(shown(lines)).toEqual(expected);
  });

  // The number 0 is not the empty string, so it keeps its currency. '5000' is all digits and gets
  // grouped; '12.5' is not, so it stays as typed before the currency; '' returns early with no
  // currency.
  it.each<[number | string, string]>([
    [0, '0 ل.س'],
    [1234567, '1,234,567 ل.س'],
    ['5000', '5,000 ل.س'],
    ['12.5', '12.5 ل.س'],
    ['', ''],
  ])('the amount %j is written %j', (amount, text) => {
    expect(chargedAmount(amount)).toBe(text);
  });
});
