export const MainMenuTexts = {
  myAccount: 'حسابي',
  cash: 'كاش',
  rilo: 'زيلمورا ريلو',
  automatedServices: 'تحويل رصيد',
  myServices: 'خدمات منوعة',
  turnOnBluetooth: 'قم بتشغيل البلوتوث ثم أعد المحاولة',
  logout: 'تسجيل الخروج',
  signOutQuestion: { title: 'تسجيل الخروج؟', yes: 'نعم', no: 'إلغاء' },
  balanceReading: 'رصيدك: …',
  balanceUnavailable: 'رصيدك: غير متاح',
  balanceLow: 'رصيدك منخفض',
  requestUnits: 'طلب رصيد',
} as const;

/** The warning when the balance falls under the agent's threshold. */
export const lowBalanceAlert = (grouped: string) => `رصيد زيلمورا منخفض: ${grouped} ل.س`;

/** The balance line's text once the balance has been read: "رصيدك: 1,405,200 ل.س". */
export const balanceText = (grouped: string) => `رصيدك: ${grouped} ل.س`;

/**
 * The https address of a cash web page from its stored bare host name, or
 * null when the value is no plain host (a path, a scheme or a user part in it
 * would open another address than the host the login gave).
 */
export function cashAddress(host: string | null): string | null {
  if (!host || !/^[A-Za-z0-9.-]+(:\d{1,5})?$/.test(host)) return null;
  try {
    return new URL(`https://${host}`).host === host.toLowerCase() ? `https://${host}` : null;
  } catch {
    return null;
  }
}
