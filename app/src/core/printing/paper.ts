/** The two paper widths: 58 mm (384 dots, the default) and 80 mm (576 dots). */
export type PaperWidth = '58' | '80';
export const PAPER_DOTS: Record<PaperWidth, number> = { '58': 384, '80': 576 };
