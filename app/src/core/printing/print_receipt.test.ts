/*
 * Runs printReceipt, printWithFeedback and the stored-printer functions against an in-memory
 * platform and a real SessionStore, with only the drawing of the bytes replaced. A print goes from
 * the adapter check through connect and write to the closed link, and the tests read the outcome
 * from the Bluetooth record, the drawn list and the recorded bars. Each test gets a fresh platform
 * and session, since printed marks and the guard against parallel prints both hang on the session.
 * Failures are staged by changing the Bluetooth script before or during a print.
 */
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { memoryDevice } from '../platform/memory/memory_bluetooth';
import { SessionStore } from '../session/session_store';
import type { SnackBarRequest, SnackBars } from '../ui/snack_bars';
import type { PrintableReceipt } from './printable_receipt';
import { printReceipt, printWithFeedback, PrintFailure } from './print_receipt';
import { PrintingTexts } from './printing_texts';
import { readStoredPrinter, storePrinter, type StoredPrinter } from './stored_printer';

// The picture is drawn by the browser (tested in Chromium, e2e/receipt_picture.e2e.ts); here its
// bytes stand in, telling the paper and whether the receipt is a copy.
const drawn: { paper: string; copy: boolean }[] = [];
// Vitest hoists this call above the imports, so the factory must not touch drawn while it runs.
// The inner function reads it only when a print asks for bytes, and the dynamic import in
// print_receipt gets this module too.
vi.mock('./receipt_bytes', () => ({
  receiptBytes: async (receipt: PrintableReceipt, paper: string, copy: boolean) => {
    drawn.push({ paper, copy });
    // The third byte carries the copy flag, so the bytes written down a link show which kind of
    // receipt reached the printer.
    return new Uint8Array([0x1b, 0x40, copy ? 1 : 0]);
  },
}));

const ADDRESS = 'DC:0D:30:58:00:01';
const PRINTER: StoredPrinter = { address: ADDRESS, name: 'ZP-58', paper: '58' };
/**
 * With a null operationId the identity is hashed from the label and value text, here "الرقم:0933
 * 123 456".
 */
const RECEIPT: PrintableReceipt = { lines: [{ label: 'الرقم', value: '0933 123 456', ltr: true }], operationId: null };

let platform: MemoryPlatform;
let session: SessionStore;
beforeEach(() => {
  // Emptied in place because the mock pushes into this same array.
  drawn.length = 0;
  platform = createMemoryPlatform();
  session = new SessionStore(platform.preferences, platform.credentials);
  platform.bluetooth.script.adapterState = 'on';
  platform.bluetooth.script.devices = [memoryDevice({ address: ADDRESS, name: 'ZP-58', bondState: 'bonded' })];
});

describe('a print', () => {
  it('writes the receipt down a link of its own and closes it; the same receipt again prints as a copy', async () => {
    await printReceipt({ platform, session }, PRINTER, RECEIPT);
    // The paper width is no part of the identity, so the same lines on 80 mm paper still count as
    // printed before.
    await printReceipt({ platform, session }, { ...PRINTER, paper: '80' }, RECEIPT);
    // An operationId replaces the lines as the identity: '17' is hashed instead, and the receipt
    // is new although its lines are the same.
    await printReceipt({ platform, session }, PRINTER, { ...RECEIPT, operationId: '17' });
    expect(drawn).toEqual([
      { paper: '58', copy: false },
      { paper: '80', copy: true },
      { paper: '58', copy: false },
    ]);
    const links = platform.bluetooth.record.links;
    expect(links.map((link) => [link.address, link.finished, link.written.map((bytes) => [...bytes])])).toEqual([
      [ADDRESS, true, [[0x1b, 0x40, 0]]],
      [ADDRESS, true, [[0x1b, 0x40, 1]]],
      [ADDRESS, true, [[0x1b, 0x40, 0]]],
    ]);
  });

  // The connects column shows where each print stops: an adapter that is off fails before any
  // connection is tried (0), a printer that is off fails in the one attempt (1).
  it.each([
    { case: 'Bluetooth off', set: (p: MemoryPlatform) => (p.bluetooth.script.adapterState = 'off'), reason: 'bluetoothOff', connects: 0 },
    {
      case: 'the printer switched off',
      set: (p: MemoryPlatform) => (p.bluetooth.script.devices[0]!.on = false),
      reason: 'printerOffline',
      connects: 1,
    },
  ])('$case: fails naming the cause, and the receipt does not count as printed', async ({ set, reason, connects }) => {
    set(platform);
    // The rejection is turned into a value so that its class and reason can both be checked; a
    // print that succeeded would give undefined and fail the next line.
    const failure = await printReceipt({ platform, session }, PRINTER, RECEIPT).catch((error: unknown) => error);
    expect(failure).toBeInstanceOf(PrintFailure);
    expect((failure as PrintFailure).reason).toBe(reason);
    expect(platform.bluetooth.record.connects).toHaveLength(connects);
    platform.bluetooth.script.adapterState = 'on';
    platform.bluetooth.script.devices[0]!.on = true;
    await printReceipt({ platform, session }, PRINTER, RECEIPT);
    // Reads the newest entry, as the failed attempt may have drawn too: drawing starts before the
    // connection is made. The copy flag is false because markPrinted is reached only after a
    // successful write and finish.
    expect(drawn.at(-1)).toEqual({ paper: '58', copy: false });
  });

  it('the printer gone while writing: the link is closed and the cause is the printer', async () => {
    // Bound to its object, since the replacement below calls it as a plain function.
    const connect = platform.bluetooth.connect.bind(platform.bluetooth);
    platform.bluetooth.connect = async (address) => {
      const connection = await connect(address);
      // Switched off only once connected, so that connect succeeds and the write is what fails.
      platform.bluetooth.script.devices[0]!.on = false;
      return connection;
    };
    await expect(printReceipt({ platform, session }, PRINTER, RECEIPT)).rejects.toMatchObject({ reason: 'printerOffline' });
    expect(platform.bluetooth.lastLink().connection.isConnected).toBe(false);
  });
});

/** The bars a page shows, in order, with the ones taken away marked. */
function recordedBars() {
  const bars: (SnackBarRequest & { removed: boolean })[] = [];
  const snackBars: SnackBars = {
    showError: (text, seconds = 4, action) => void bars.push({ kind: 'error', text, seconds, action, removed: false }),
    showSuccess: (text, seconds = 10, action) => void bars.push({ kind: 'success', text, seconds, action, removed: false }),
    showNotice: (text, seconds = 4) => void bars.push({ kind: 'notice', text, seconds, removed: false }),
    show(request) {
      const bar = { ...request, removed: false };
      bars.push(bar);
      // Changes the object already in bars, so a later look at the list sees the bar as removed.
      // Only show hands out such a function; bars from the other three keep removed at false.
      return () => (bar.removed = true);
    },
  };
  return { bars, snackBars };
}

describe('the print as the agent follows it', () => {
  it('"جاري الطباعة…" until it is done, then "تمت الطباعة"; a second tap meanwhile prints nothing more', async () => {
    const { bars, snackBars } = recordedBars();
    // Not awaited: the session is marked as running and the waiting bar shown before the first
    // await, so the second call finds the mark and returns at once.
    const printing = printWithFeedback({ platform, session }, snackBars, PRINTER, RECEIPT);
    await printWithFeedback({ platform, session }, snackBars, PRINTER, RECEIPT);
    expect(bars.map((bar) => [bar.text, bar.removed])).toEqual([[PrintingTexts.printing, false]]);
    await printing;
    expect(bars.map((bar) => [bar.kind, bar.text, bar.removed])).toEqual([
      ['notice', PrintingTexts.printing, true],
      ['success', PrintingTexts.printed, false],
    ]);
    expect(platform.bluetooth.record.links).toHaveLength(1);
  });

  it('the printer off: the red bar names it with "إعادة المحاولة", which prints once it is back', async () => {
    platform.bluetooth.script.devices[0]!.on = false;
    const { bars, snackBars } = recordedBars();
    await printWithFeedback({ platform, session }, snackBars, PRINTER, RECEIPT);
    const failed = bars.at(-1)!;
    expect(failed).toMatchObject({ kind: 'error', text: PrintingTexts.printerOffline, action: { label: 'إعادة المحاولة' } });
    platform.bluetooth.script.devices[0]!.on = true;
    // The action starts the retry without handing back its promise, hence the polling for the last
    // bar on the next line.
    failed.action!.onPressed(snackBars);
    await vi.waitFor(() => expect(bars.at(-1)?.text).toBe(PrintingTexts.printed));
    expect(platform.bluetooth.lastLink().written).toHaveLength(1);
  });
});

describe('the stored printer', () => {
  it('is kept apart from the Rilo device, with 58 mm paper unless told otherwise', async () => {
    expect(await readStoredPrinter(session)).toBeNull();
    await session.setText('rilo_address', '00:1A:7D:DA:71:13');
    await storePrinter(session, { address: ADDRESS, name: null, paper: '58' });
    // A width that is neither '58' nor '80' is expected to read back as '58'.
    await session.setText('printer_paper', 'A4');
    expect(await readStoredPrinter(session)).toEqual({ address: ADDRESS, name: null, paper: '58' });
    await session.setText('printer_paper', '80');
    expect((await readStoredPrinter(session))?.paper).toBe('80');
    expect(await session.getText('rilo_address')).toBe('00:1A:7D:DA:71:13');
    // Stored for the next start of the app.
    await session.flushed();
    // The preference holds JSON text, so the expected address includes its quotes.
    expect(platform.record.preferences.get('printer_address')).toBe(JSON.stringify(ADDRESS));
  });
});
