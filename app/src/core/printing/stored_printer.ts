/*
 * Keeps the chosen receipt printer and the identities of printed receipts as texts in the session
 * store. The address decides whether a printer exists at all, so name and paper width count only
 * beside it. Printed identities share one JSON list, which the check and the marking both read
 * through the same tolerant parser.
 */
import type { SessionStore } from '../session/session_store';
import type { PaperWidth } from './paper';

/** The agent's receipt printer, chosen on its setup screen; the Rilo device is stored apart. */
export interface StoredPrinter {
  address: string;
  name: string | null;
  paper: PaperWidth;
}

export async function readStoredPrinter(session: SessionStore): Promise<StoredPrinter | null> {
  const address = await session.getText('printer_address');
  if (!address) return null;
  const paper = await session.getText('printer_paper');
  // Any stored width other than '80', a missing one included, reads as '58'.
  return { address, name: await session.getText('printer_name'), paper: paper === '80' ? '80' : '58' };
}

export async function storePrinter(session: SessionStore, printer: StoredPrinter): Promise<void> {
  await session.setText('printer_address', printer.address);
  // A null name removes the key; otherwise an earlier printer's name would be read back with the
  // new address.
  if (printer.name === null) await session.remove('printer_name');
  else await session.setText('printer_name', printer.name);
  await session.setText('printer_paper', printer.paper);
}

/** Forgets the printer; the paper width stays for the next one. */
export async function forgetPrinter(session: SessionStore): Promise<void> {
  await session.remove('printer_address');
  await session.remove('printer_name');
}

export async function storePaperWidth(session: SessionStore, paper: PaperWidth): Promise<void> {
  await session.setText('printer_paper', paper);
}

const KEPT_PRINTS = 200;

/** Whether this receipt has been printed before (its reprint says "نسخة"). */
export async function wasPrinted(session: SessionStore, identity: string): Promise<boolean> {
  return printedList(await session.getText('printed_receipts')).includes(identity);
}

export async function markPrinted(session: SessionStore, identity: string): Promise<void> {
  const list = printedList(await session.getText('printed_receipts')).filter((known) => known !== identity);
  // The newest identity stands last, so the cut drops the oldest: a new one after 200 makes 201,
  // and the first goes. Marking a known identity again only moves it to the end.
  await session.setText('printed_receipts', JSON.stringify([...list, identity].slice(-KEPT_PRINTS)));
}

/**
 * Missing, malformed or non-array text gives an empty list, so those receipts count as not yet
 * printed.
 */
function printedList(text: string | null): string[] {
  try {
    const value: unknown = JSON.parse(text ?? '[]');
    return Array.isArray(value) ? value.filter((item): item is string => typeof item === 'string') : [];
  } catch {
    return [];
  }
}
