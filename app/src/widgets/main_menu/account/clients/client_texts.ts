/*
 * Holds the wording of the client screens and the field checks, where null means accepted and a
 * text is the error to show.
 */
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

/** The three numbers take at most 9 characters and need at least 9 (characters, not digits). */
export const NUMBER_LENGTH = 9;

/**
 * Counts characters, spaces included: one is refused, two pass.
 */
export const checkClientName = (value: string) => (value.length < 2 ? Messages.checkInputs : null);
/**
 * Only a minimum: 8 characters fail, while 9 letters or a stored 13 pass.
 */
export const checkNumber = (value: string) => (value.length < NUMBER_LENGTH ? Messages.checkInputs : null);
/**
 * For fields that may stay empty.
 */
export const noCheck = () => null;
