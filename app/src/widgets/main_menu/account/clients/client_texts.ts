import { FIELD_LIMITS, normalizeNumber } from '@zelmora/rules';
import { Messages } from '../../../../core/messages';

export const ClientTexts = {
  loadingClients: 'جاري التأكد من العملاء',
  noCode: 'لا يوجد',
  copied: 'تم نسخ الرقم للحافظة',
  clientName: 'اسم العميل',
  mobileNumber: 'رقم الموبايل',
  zelmoraMobile: 'رقم زيلمورا',
  zelmoraExplained: 'رقم الموبايل في زيلمورا للتحويل الداخلي',
  mtnMobile: 'رقم موبايل الجملة MTN',
  createMtnCode: 'كود MTN',
  createSyriatelCode: 'كود سيريتل',
  editMtnCode: 'كود الجملة MTN',
  editSyriatelCode: 'كود الجملة سيريتل',
  createButton: 'إنشاء عميل',
  editButton: 'تعديل العميل',
  edit: 'تعديل',
  add: 'إضافة عميل',
} as const;

/** The three numbers are kept as the nine digits after the 0 that agents type before a number. */
export const NUMBER_LENGTH = 9;

/** A client's number as it is kept: read by the number rule, one leading 0 dropped (0933123456 is 933123456). */
export function clientNumber(typed: string): string {
  const number = normalizeNumber(typed);
  return number.startsWith('0') ? number.slice(1) : number;
}

/** The client number fields show a number as the rule reads it, 0 included, and count the digits kept. */
export const clientNumberReading = { shown: normalizeNumber, counted: clientNumber } as const;

export const checkClientName = (value: string) => (value.length < FIELD_LIMITS.clientName.min ? Messages.checkInputs : null);
// Neither cut nor padded: a number of another length is said under the field.
export const checkNumber = (value: string) => (clientNumber(value).length !== NUMBER_LENGTH ? Messages.checkInputs : null);
export const noCheck = () => null;
