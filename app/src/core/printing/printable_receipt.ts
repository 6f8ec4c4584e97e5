/** What goes on paper: the receipt's lines and, when the back end gave one, the operation's id. */
export interface PrintableReceipt {
  lines: [label: string, value: string][];
  /** Printed as its own line and as a QR code for the back office. */
  operationId: string | null;
}

export const PrintTexts = {
  heading: 'زيلمورا',
  copy: 'نسخة',
  operationId: 'رقم العملية',
} as const;

/** What tells one receipt from another when it is printed again: its operation, else all it says. */
export function receiptIdentity(receipt: PrintableReceipt): string {
  const text = receipt.operationId ?? receipt.lines.map(([label, value]) => `${label}:${value}`).join('|');
  // FNV-1a: a short key to keep, not a secret.
  let hash = 0x811c9dc5;
  for (let i = 0; i < text.length; i++) hash = Math.imul(hash ^ text.charCodeAt(i), 0x01000193);
  return (hash >>> 0).toString(16).padStart(8, '0');
}
