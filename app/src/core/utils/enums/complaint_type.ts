// The kinds of complaint. A member's name is what travels to and from the back end.
export enum ComplainType {
  Finance = 'Finance',
  Tech = 'Tech',
  Transfer = 'Transfer',
  Missing_data = 'Missing_data',
}

/** The four kinds in their order, each with its label. */
export const COMPLAINT_TYPES: readonly { type: ComplainType; label: string }[] = [
  { type: ComplainType.Finance, label: 'شكوى مالية' },
  { type: ComplainType.Tech, label: 'شكوى تقنية' },
  { type: ComplainType.Transfer, label: 'شكوى تحويل' },
  { type: ComplainType.Missing_data, label: 'نقص بيانات' },
];

/** The label of a kind as received; a single blank for a kind outside the four. */
export function complaintTypeLabel(wireValue: unknown): string {
  return COMPLAINT_TYPES.find(({ type }) => type === wireValue)?.label ?? ' ';
}
