export const TransactionsLogTexts = {
  loading: 'جاري التأكد من العمليات',
} as const;
