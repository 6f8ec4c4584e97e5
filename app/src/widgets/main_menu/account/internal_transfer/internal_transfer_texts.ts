import { asciiDigits } from '@zelmora/rules';
import { formatNumber } from '../../../../core/format';
import { Messages } from '../../../../core/messages';

export const InternalTransferTexts = {
  inactive: 'الخدمة غير مفعلة حاليا',
  loadingClients: 'جاري التأكد من العملاء',
  requesting: 'جاري طلب الخدمة',
  zelmoraNumberNeeded: 'يجب إضافة رقم زيلمورا لضمان ظهور العميل',
  heading: 'اختر الخدمة المطلوبة',
  chooseClient: 'اختر العميل',
  clientMissing: 'قم باختيار عميل',
  amount: 'مبلغ التحويل',
  requestTransfer: 'طلب التحويل',
} as const;

/** The type of operation under which the back end files an internal transfer. */
export const INTERNAL_TRANSFER_TYPE_ID = '1000';

/** The amount field takes at most this many characters. */
export const AMOUNT_MAX_LENGTH = 8;

/**
 * An amount as the field reads it: ASCII digits, no spaces ("250 000" pasted is 250000).
 * Signs and separators stay: a "-" is part of what was typed, for the back end to refuse.
 */
export const readAmount = (text: string): string => asciiDigits(text).replace(/[\s\u200E\u200F\u202A-\u202E\u2066-\u2069]/g, '');

export const amountReading = { shown: readAmount, counted: readAmount } as const;

/** Any amount that fits passes, the empty one too; a longer one is said, never cut. */
export const checkAmount = (value: string) => (readAmount(value).length > AMOUNT_MAX_LENGTH ? Messages.checkInputs : null);

export const checkClient = (value: string) => (value === '' ? InternalTransferTexts.clientMissing : null);

/**
 * The line under the amount: empty for no amount; a whole number grouped by
 * thousands (250000 as 250,000); any other text as typed.
 */
export function amountEcho(amount: string): string {
  if (amount === '') return '';
  const shown = /^-?\d+$/.test(amount) ? formatNumber(Number(amount)) : amount;
  return `مبلغ التحويل: ${shown} ليرة سورية`;
}
