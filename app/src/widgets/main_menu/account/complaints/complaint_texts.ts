/*
 * Holds the wording of the complaint screens and the small rules that choose among it. The check
 * functions return a message to show or null when the value passes, and the text functions turn a
 * complaint's stored status and reply into what is displayed.
 */
import { FIELD_LIMITS } from '@zelmora/rules';
import { PENDING } from '../../../../model/complaint';

export const ComplaintTexts = {
  loading: 'جاري التأكد من الشكاوي',
  none: 'لا يوجد أي شكاوي',
  kindHeading: 'نوع الشكوى',
  pending: 'قيد المعالجة',
  closed: 'مغلقة',
  chooseKind: 'اختر نوع الشكوى',
  kindMissing: 'قم بتحديد نوع الشكوى',
  complaint: 'الشكوى',
  tooShort: 'الشكوى يجب أن تكون أكثر من15 محرف',
  send: 'إرسال الشكوى',
  state: 'حالة الشكوى',
  reply: 'رد الشكوى',
  noReply: 'الشكوى قيد المعالجة',
  back: 'رجوع',
  view: 'عرض الشكوى',
  add: 'إرسال شكوى',
  operation: 'العملية',
  aboutOperation: 'شكوى على العملية',
} as const;

/** The kind a complaint about an operation of the log starts on. */
export const COMPLAINT_ABOUT_TYPE = 'Transfer';

/** A complaint's text: at least 15 characters, at most 190. */
export const COMPLAINT_MIN_LENGTH = FIELD_LIMITS.complaintText.min;
export const COMPLAINT_MAX_LENGTH = FIELD_LIMITS.complaintText.max;

export const checkKind = (value: string) => (value === '' ? ComplaintTexts.kindMissing : null);
/**
 * Length counts every character, spaces included, and a text of exactly the minimum passes.
 */
export const checkComplaintText = (value: string) => (value.length < COMPLAINT_MIN_LENGTH ? ComplaintTexts.tooShort : null);

export const isPending = (status: string) => status === PENDING;
/**
 * Any status other than the pending one reads as closed, unknown values included.
 */
export const statusText = (status: string) => (isPending(status) ? ComplaintTexts.pending : ComplaintTexts.closed);
/**
 * Decided by the reply alone; the status is not consulted.
 */
export const replyText = (reply: string) => (reply === '' ? ComplaintTexts.noReply : reply);
