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
