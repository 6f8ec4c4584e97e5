/** What goes on paper (the app's receipt model has this shape): its lines in order, and the operation's id for the QR code. */
export interface PrintableReceipt {
  /** `ltr`: a value read left to right (a number, an amount, a date). */
  lines: { label: string; value: string; ltr?: boolean }[];
  /** Drawn as a QR code for the back office (its line is among the lines); null when the back end sent none. */
  operationId: string | null;
}

export const PrintTexts = {
  heading: 'زيلمورا',
  copy: 'نسخة',
} as const;

/** What tells one receipt from another when it is printed again: its operation, else all it says. */
export function receiptIdentity(receipt: PrintableReceipt): string {
  const text = receipt.operationId ?? receipt.lines.map(({ label, value }) => `${label}:${value}`).join('|');
  // FNV-1a: a short key to keep, not a secret.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}
