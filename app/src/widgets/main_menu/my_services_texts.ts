import { FIELD_LIMITS, normalizeNumber } from '@zelmora/rules';

export const MyServicesTexts = {
  checkingServices: 'جاري التأكد من الخدمات المتوفرة',
  requesting: 'جاري طلب الخدمة',
  typeHint: 'اختر الخدمة',
  typeMissing: 'قم باختيار خدمة',
  serviceNumber: 'الرقم الخاص بالخدمة و رقم الاشتراك',
  notes: 'ملاحظات إضافية',
  mobileNumber: 'رقم الخليوي',
  distributorCode: 'كود الموزع',
  units: 'عدد الوحدات المطلوب',
  mobileNumberWrong: 'تأكد من الرقم المدخل',
  distributorCodeWrong: 'تأكد من كود الموزع',
  unitsWrong: 'تأكد من عدد الوحدات المطلوب',
  requestButton: 'طلب الخدمة',
  noTypes: 'لا توجد خدمات متوفرة حالياً',
} as const;

/** Operation type 1 (units from a distributor) has its own three fields. */
export const UNITS_TYPE_ID = '1';

export const FieldLimits = {
  serviceNumber: FIELD_LIMITS.serviceNumber.max,
  notes: FIELD_LIMITS.notes.max,
  mobileNumber: 10,
  distributorCode: FIELD_LIMITS.distributorCode.max,
  units: FIELD_LIMITS.units.max,
} as const;

// The rules count characters; the number fields' characters as the number rule reads them,
// and a number longer than its field is said under it, never cut.
const digitCount = (value: string) => normalizeNumber(value).length;
export const checkServiceNumber = (value: string) =>
  digitCount(value) <= FieldLimits.serviceNumber ? null : MyServicesTexts.mobileNumberWrong;
export const checkMobileNumber = (value: string) =>
  digitCount(value) <= FieldLimits.mobileNumber ? null : MyServicesTexts.mobileNumberWrong;
export const checkDistributorCode = (value: string) =>
  value.length >= FIELD_LIMITS.distributorCode.min ? null : MyServicesTexts.distributorCodeWrong;
export const checkUnits = (value: string) =>
  digitCount(value) >= FIELD_LIMITS.units.min && digitCount(value) <= FieldLimits.units ? null : MyServicesTexts.unitsWrong;
export const checkType = (value: string) => (value === '' ? MyServicesTexts.typeMissing : null);

/** The notes of a type-1 request: "Code: AB12 Units: 50". */
export const unitsNotes = (code: string, units: string) => `Code: ${code} Units: ${units}`;
