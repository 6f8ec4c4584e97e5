// Every text the back end sends to the agent. The app shows them exactly as received.

/** A number of minutes as Arabic counts them. */
function minutes(n: number): string {
  // Zero and negative numbers read as one minute too. A fraction above 1 would be printed as it
  // stands, so pass whole minutes.
  if (n <= 1) return 'دقيقة واحدة';
  // Two has a word form of its own, the dual, and is shown without a digit.
  if (n === 2) return 'دقيقتين';
  // From 3 to 10 the noun is plural, above that singular: 10 gives "10 دقائق" and 15 gives "15
  // دقيقة".
  return n <= 10 ? `${n} دقائق` : `${n} دقيقة`;
}

/**
 * What the back end refuses, by code: each refusal is answered 401 with its text as both `error` and
 * `message` (the app shows the one its request reads). The record modules and the routes name a
 * refusal by its code; only the answer turns it into its text.
 */
export const refusals = {
  sessionExpired: 'انتهت صلاحية الجلسة، يرجى تسجيل الدخول من جديد',
  wrongCredentials: 'اسم المستخدم أو كلمة السر غير صحيحة',
  loginLocked: (n: number) => `تم إيقاف تسجيل الدخول مؤقتاً بسبب كثرة المحاولات الخاطئة، يرجى المحاولة بعد ${minutes(n)}`,
  passwordChangeLocked: (n: number) => `تم إيقاف تغيير كلمة السر مؤقتاً بسبب كثرة المحاولات الخاطئة، يرجى المحاولة بعد ${minutes(n)}`,
  accountTypeRefused: 'لا يسمح لهذا الحساب بهذه العملية',
  accountPending: 'الحساب غير مفعل',
  accountStopped: 'الحساب موقف',
  wrongOldPassword: 'كلمة السر القديمة غير صحيحة',
  badNewPassword: 'كلمة السر الجديدة يجب أن تكون 8 محارف على الأقل، دون محارف تحكم',
  insufficientBalance: 'رصيدك غير كافٍ لإتمام العملية',
  unknownPackage: 'الباقة المطلوبة غير متوفرة',
  badMobileNumber: 'الرقم المدخل غير صحيح',
  missingPosition: 'لا يمكن تنفيذ الطلب بدون الموقع الجغرافي',
  badPosition: 'الموقع الجغرافي المرسل غير صحيح',
  badCharacters: 'النص المدخل يحوي محارف غير مسموح بها',
  badDistributorCode: 'تأكد من كود الموزع',
  badUnits: 'تأكد من عدد الوحدات المطلوب',
  unknownOperationType: 'الخدمة المطلوبة غير متوفرة',
  badOperationNumber: 'الرقم الخاص بالخدمة غير صحيح',
  badNotes: 'الملاحظات المدخلة غير صحيحة',
  transferInactive: 'خدمة التحويل الداخلي غير مفعلة لحسابك',
  unknownClient: 'العميل غير موجود',
  clientWithoutZelmora: 'لا يوجد رقم زيلمورا لهذا العميل',
  noZelmoraAccount: 'لا يوجد حساب زيلمورا فعال بهذا الرقم',
  selfTransfer: 'لا يمكن التحويل إلى حسابك نفسه',
  badAmount: 'مبلغ التحويل غير صحيح',
  badClientName: 'اسم العميل يجب أن يكون محرفين على الأقل',
  longClientName: 'اسم العميل يجب ألا يزيد عن 100 محرف',
  badClientMobile: 'رقم الموبايل غير صحيح',
  badZelmoraMobile: 'رقم زيلمورا غير صحيح',
  badMtnMobile: 'رقم موبايل الجملة MTN غير صحيح',
  badCode: 'الكود المدخل غير صحيح',
  unknownComplaintType: 'نوع الشكوى غير معروف',
  unknownOperation: 'العملية المذكورة في الشكوى غير موجودة',
  badComplaintText: 'الشكوى يجب أن تكون بين 15 و190 محرفاً',
  badRequestKey: 'رمز الطلب غير صالح',
  requestKeyReused: 'رمز الطلب مستخدم لطلب آخر',
} as const;

export type RefusalCode = keyof typeof refusals;
/** What a refusal's text needs besides its code: the minutes left of a lock. */
export type RefusalArgs<C extends RefusalCode> = (typeof refusals)[C] extends (...args: infer A) => string ? A : [];

/** A refusal's text. */
export function refusalText<C extends RefusalCode>(code: C, ...args: RefusalArgs<C>): string {
  const text: string | ((...args: never[]) => string) = refusals[code];
  return typeof text === 'function' ? (text as (...args: RefusalArgs<C>) => string)(...args) : text;
}

export const texts = {
  ...refusals,
  // What an accepted request answers.
  signedOut: 'تم تسجيل الخروج',
  passwordChanged: 'تم تغيير كلمة السر بنجاح، يرجى تسجيل الدخول من جديد',
  requestReceived: 'تم استلام طلبك وهو قيد المعالجة',
  transferDone: 'تم التحويل بنجاح',
  clientCreated: 'تمت إضافة العميل بنجاح',
  clientUpdated: 'تم تعديل العميل بنجاح',
  complaintSent: 'تم إرسال الشكوى بنجاح',
  // The transport's own answers: a request the app never sends, no such address, a fault, a full server, a burst.
  badRequest: 'الطلب غير صالح',
  notFound: 'العنوان المطلوب غير موجود',
  serverError: 'حدث خطأ في الخادم، يرجى المحاولة لاحقاً',
  serverBusy: 'الخادم مشغول، يرجى المحاولة بعد قليل',
  tooManyRequests: 'طلبات كثيرة في وقت قصير، يرجى المحاولة بعد قليل',
} as const;
