import type { TypeStyle } from '../../../../core/ui/type_warm_up';

export const TransactionsLogTexts = {
  loading: 'جاري التأكد من العمليات',
  debit: 'مدين',
  credit: 'دائن',
} as const;

/** The type of the statement's cards: the label and the amount, the small lines. */
export const TRANSACTION_CARD_TYPE_STYLES: readonly TypeStyle[] = [
  { size: 20, weight: 700 },
  { size: 13, weight: 700 },
];
