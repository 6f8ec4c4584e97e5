/*
 * Guards the wording of the terms: the title and the headings are compared with literal copies,
 * and the paragraphs are checked for shape only, so their wording can change without touching
 * these tests.
 */
import { describe, expect, it } from 'vitest';
import { TERMS_SECTIONS, TERMS_TITLE } from './terms_text';

// The headings are fixed texts of the system, spaces included: the trailing
// spaces and the double space after "واجبات الشركة" are part of them.
const EXPECTED_HEADINGS = [
  'الجهة المسؤولة عن التطبيق : ',
  'عمل التطبيق : ',
  'شروط التسجيل في تطبيق زيلمورا :',
  'سياسة استخدام التطبيق :',
  'حقوق المستخدم و مسؤولياته :',
  'مسؤوليات المستخدم : ',
  'واجبات الشركة  نحو التطبيق :',
  'الفئات المستهدفة :',
  'حقوق الجهة المسؤولة عن التطبيق وواجباتها :',
  'المدة الزمنية لتنفيذ الطلب :',
  'المبلغ المالي المحدد :',
  'اغلاق الحساب نهائياً : ',
  'تعليق الحساب :',
  'تعديل سياسة الإستخدام : ',
  'تواصل معنا (الإدارة العامة): ',
];

describe('terms of use', () => {
  it('has the dialog title as the system writes it', () => {
    expect(TERMS_TITLE).toBe('سياسة استخدام تطبيق زيلمورا :');
  });

  // `toEqual` on the two lists also fails on a missing, added or moved section.
  it('has the fifteen headings in order, character for character', () => {
    expect(TERMS_SECTIONS.map((section) => section.heading)).toEqual(EXPECTED_HEADINGS);
  });

  // One case for each section, named by its heading, so a failure tells which section is at fault.
  it.each(TERMS_SECTIONS.map((section) => [section.heading, section] as const))(
    'gives "%s" at least one paragraph, each a trimmed, non-empty text',
    (heading, section) => {
      expect(section.paragraphs.length).toBeGreaterThan(0);
      for (const paragraph of section.paragraphs) {
        expect(paragraph.trim()).toBe(paragraph);
        // An empty text equals its own trim, so the check above would let it through.
        expect(paragraph.length).toBeGreaterThan(0);
      }
    },
  );
});
