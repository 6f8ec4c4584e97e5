/*
 * Pins the complaint kinds with their labels, and the reading of a complaint list from an untyped
 * answer. A kind passes through the reader as sent, and only the label lookup decides whether it
 * is known.
 */
import { describe, expect, it } from 'vitest';
import { complaintTypeLabel, COMPLAINT_TYPES, ComplainType } from '../core/utils/enums/complaint_type';
import { readComplaints } from './complaint';

describe('ComplainType', () => {
  it('has its four members in order, each with its label', () => {
    expect(COMPLAINT_TYPES).toEqual([
      { type: 'Finance', label: 'شكوى مالية' },
      { type: 'Tech', label: 'شكوى تقنية' },
      { type: 'Transfer', label: 'شكوى تحويل' },
      { type: 'Missing_data', label: 'نقص بيانات' },
    ]);
    expect(ComplainType.Missing_data).toBe('Missing_data');
  });

  // The match is case-sensitive, and 'toString' guards against a lookup that would find members
  // inherited by plain objects. The expected label is one space, not the empty text.
  it.each([['finance'], ['Other'], [''], [null], [3], ['toString']])('a kind of %j gets a single blank', (type) => {
    expect(complaintTypeLabel(type)).toBe(' ');
  });
});

describe('readComplaints', () => {
  // The 7 is no object and is filtered out before any field is read, so it leaves no blank
  // complaint behind.
  it('keeps the order; a null reply becomes the empty text', () => {
    expect(
      readComplaints({
        data: [
          { type: 'Tech', status: 'Closed', text: 'نص الشكوى الأولى', reply: 'تم الحل' },
          { type: 'Finance', status: 'Pending', text: 'نص الشكوى الثانية', reply: null },
          7,
        ],
      }),
    ).toEqual([
      { type: 'Tech', status: 'Closed', text: 'نص الشكوى الأولى', reply: 'تم الحل' },
      { type: 'Finance', status: 'Pending', text: 'نص الشكوى الثانية', reply: '' },
    ]);
  });

  it('holds no list without data', () => {
    expect(readComplaints({ data: 'x' })).toBeNull();
  });
});
