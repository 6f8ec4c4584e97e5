import { normalizeNumber, saleNumberFits, type SalePackage } from '@zelmora/rules';
import { ProviderNames } from '../../model/provider';

export const AutomatedServicesTexts = {
  checkingServices: 'جاري التأكد من الخدمات المتوفرة',
  requesting: 'جاري طلب الخدمة',
  choosePackage: 'اختر الباقة',
  price: 'السعر ',
  bulkCode: 'كود الجملة',
  bulkNumber: 'رقم الموبايل',
  number: 'كود الجملة / رقم الموبايل المراد شحنه',
  requestButton: 'طلب الخدمة',
  noServices: 'لا توجد خدمات متوفرة حالياً',
  recentSales: 'مبيعات سابقة',
  knownNumbers: 'أرقام سابقة',
  packageGone: 'هذه الباقة لم تعد متوفرة',
  numberMissing: 'قم بادخال رقم',
  numberMismatch: 'الرقم لا يطابق المشغل المختار',
} as const;

/** The longest mobile number the fields take. */
export const MOBILE_NUMBER_LENGTH = 10;

/** An MTN bulk service takes its code and the mobile number in two fields. */
export const isMtnBulk = (providerName: string, serviceName: string): boolean =>
  providerName === ProviderNames.mtn && serviceName.includes('B-');

/**
 * The `mobile_number` sent: in bulk mode the code, a comma and the number;
 * then one leading "0" is dropped (of the code, in bulk mode).
 */
export function requestNumberFor(
  input: { isBulk: true; bulkCode: string; bulkNumber: string } | { isBulk: false; number: string },
): string {
  const number = input.isBulk ? `${input.bulkCode},${input.bulkNumber}` : input.number;
  return number.startsWith('0') ? number.slice(1) : number;
}

/** A field's message for the typed texts of a sale, by field; null where the field is fine. */
export interface SaleNumberMessages {
  bulkCode: string | null;
  number: string | null;
}

/**
 * The back end's own rule for the chosen package, applied before the
 * confirmation: a number that it would refuse never leaves the phone. The
 * texts are read by the number rule first; an empty field asks for a number.
 */
export function checkSaleNumbers(pkg: SalePackage, typed: { bulkCode?: string; number: string }): SaleNumberMessages {
  const number = normalizeNumber(typed.number);
  if (!isMtnBulk(pkg.service.provider.name, pkg.service.name)) {
    if (number === '') return { bulkCode: null, number: AutomatedServicesTexts.numberMissing };
    const fits = number.length <= MOBILE_NUMBER_LENGTH && saleNumberFits(pkg, requestNumberFor({ isBulk: false, number }));
    return { bulkCode: null, number: fits ? null : AutomatedServicesTexts.numberMismatch };
  }
  // The mobile number is asked about with a code that the rule takes, then the code with that number.
  const bulkCode = normalizeNumber(typed.bulkCode ?? '');
  const numberFits = number.length <= MOBILE_NUMBER_LENGTH && saleNumberFits(pkg, `${BULK_CODE_PROBE},${number}`);
  const numberMessage = number === '' ? AutomatedServicesTexts.numberMissing : numberFits ? null : AutomatedServicesTexts.numberMismatch;
  const fits = numberFits && saleNumberFits(pkg, requestNumberFor({ isBulk: true, bulkCode, bulkNumber: number }));
  const codeMessage =
    bulkCode === '' ? AutomatedServicesTexts.numberMissing : numberFits && !fits ? AutomatedServicesTexts.numberMismatch : null;
  return { bulkCode: codeMessage, number: numberMessage };
}

// A code that the rule takes, to ask it about the mobile number of a bulk sale alone.
const BULK_CODE_PROBE = 'A';
