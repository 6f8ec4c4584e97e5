// The app's form fields and the back end's field checks both read numbers
// through this one function, so that a number typed on an Arabic keyboard
// means the same on both sides.

const ARABIC_INDIC_ZERO = 0x0660;
const EASTERN_ARABIC_INDIC_ZERO = 0x06f0;
const ARABIC_DIGIT = /[\u0660-\u0669\u06F0-\u06F9]/g;

/**
 * The text with its Arabic-Indic (٠–٩) and Eastern Arabic-Indic (۰–۹) digits
 * written as ASCII digits, everything else unchanged: an Arabic keyboard types
 * the former, a Persian or Urdu one the latter.
 */
export function asciiDigits(text: string): string {
  return text.replace(ARABIC_DIGIT, (digit) => {
    const code = digit.charCodeAt(0);
    const zero = code >= EASTERN_ARABIC_INDIC_ZERO ? EASTERN_ARABIC_INDIC_ZERO : ARABIC_INDIC_ZERO;
    return String(code - zero);
  });
}
