// The printer simulator: a 58 mm Bluetooth receipt printer in the simulated
// world of the Rilo simulator (one socket for the browser's Bluetooth). What the
// app writes to it is read as ESC/POS and kept as one PNG per receipt, listed at
// /sim/printer; its power switch is a JSON control route like the Rilo ones.
import type { FastifyInstance, FastifyReply } from 'fastify';
import { readFileSync } from 'node:fs';
import { PNG } from 'pngjs';
import { badRequestBody } from '../http/wire.ts';
import { EscPosDecoder, type PrintedPaper } from './escpos_decoder.ts';
import { controlGuard, type SimulatorGuard } from './simulator_guard.ts';
import type { Peripheral } from './rilo_world.ts';

export const PRINTER = { address: 'DC:0D:30:58:00:01', name: 'ZP-58 (محاكي)', widthDots: 384 } as const;
/** Receipts kept; older ones are forgotten. */
const KEPT = 20;
/** Bytes one link may send before the rest is refused (a receipt is some tens of kilobytes). */
const MAX_JOB_BYTES = 2 * 1024 * 1024;

export interface PrintedReceipt {
  id: number;
  width: number;
  height: number;
  texts: string[];
  qrCodes: string[];
  rasters: { width: number; height: number }[];
  cut: boolean;
  /** Bytes received for it. */
  bytes: number;
  /** When its last byte arrived (ms since 1970). */
  lastByteAt: number;
  png: Buffer;
}

/** The simulated printer: switched on or off, pairs without a PIN, prints what it is sent. */
export class SimPrinter implements Peripheral {
  readonly address = PRINTER.address;
  readonly name = PRINTER.name;
  bonded = false;
  private power = true;
  private decoder: EscPosDecoder | null = null;
  private jobBytes = 0;
  private lastByteAt = 0;
  private nextId = 1;
  receipts: PrintedReceipt[] = [];
  onSwitchedOff?: () => void;

  get on(): boolean {
    return this.power;
  }

  switchPower(on: boolean): void {
    this.power = on;
    if (!on) this.onSwitchedOff?.();
  }

  reset(): void {
    this.switchPower(true);
    this.bonded = false;
    this.receipts = [];
  }

  open(): void {
    this.close();
    this.jobBytes = 0;
    this.decoder = new EscPosDecoder(PRINTER.widthDots, (paper) => this.keep(paper));
  }

  receive(bytes: Uint8Array): void {
    if (!this.decoder) throw new Error('the link is closed');
    this.jobBytes += bytes.length;
    if (this.jobBytes > MAX_JOB_BYTES) throw new Error('the printer took too much');
    this.lastByteAt = Date.now();
    this.decoder.push(bytes);
  }

  close(): void {
    this.decoder?.end();
    this.decoder = null;
  }

  private keep(paper: PrintedPaper): void {
    const { dots, ...described } = paper;
    this.receipts.push({ ...described, id: this.nextId++, bytes: this.jobBytes, lastByteAt: this.lastByteAt, png: toPng(paper) });
    this.jobBytes = 0;
    if (this.receipts.length > KEPT) this.receipts.splice(0, this.receipts.length - KEPT);
  }

  state() {
    return {
      on: this.power,
      address: this.address,
      name: this.name,
      bonded: this.bonded,
      receipts: this.receipts.map(({ png, ...receipt }) => receipt).reverse(),
    };
  }
}

/** The paper as a grey PNG (black dots on white); an empty paper is one white row. */
export function toPng(paper: PrintedPaper): Buffer {
  const height = Math.max(1, paper.height);
  const png = new PNG({ width: paper.width, height, colorType: 0, inputColorType: 0, inputHasAlpha: false, bitDepth: 8 });
  const grey = Buffer.alloc(paper.width * height, 255);
  for (let i = 0; i < paper.dots.length; i++) if (paper.dots[i]) grey[i] = 0;
  png.data = grey;
  return PNG.sync.write(png, { colorType: 0, inputColorType: 0, inputHasAlpha: false });
}

const asset = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');
const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);

export async function printerSimulator(app: FastifyInstance, options: { printer: SimPrinter; guard?: SimulatorGuard }): Promise<void> {
  const { printer } = options;
  const guard = options.guard ?? { ownOrigins: () => null };
  const stateAnswer = (reply: FastifyReply) => reply.header('cache-control', 'no-store').send(printer.state());
  const png = (reply: FastifyReply, receipt: PrintedReceipt | undefined) =>
    receipt
      ? reply.type('image/png').header('cache-control', 'no-store').send(receipt.png)
      : reply.code(404).header('cache-control', 'no-store').send(badRequestBody);

  app.get('/sim/printer/state', async (request, reply) => stateAnswer(reply));
  app.get('/sim/printer/last.png', async (request, reply) => png(reply, printer.receipts.at(-1)));
  app.get<{ Params: { file: string } }>('/sim/printer/receipts/:file', async (request, reply) => {
    const id = /^(\d{1,9})\.png$/.exec(request.params.file)?.[1];
    return png(reply, id === undefined ? undefined : printer.receipts.find((receipt) => receipt.id === Number(id)));
  });

  await app.register(async (control) => {
    control.addHook('onRequest', controlGuard(guard));
    control.post('/sim/printer/power', async (request, reply) => {
      if (!isRecord(request.body) || typeof request.body.on !== 'boolean') return reply.code(400).send(badRequestBody);
      printer.switchPower(request.body.on);
      return stateAnswer(reply);
    });
    control.post('/sim/printer/reset', async (request, reply) => {
      printer.reset();
      return stateAnswer(reply);
    });
  });

  // The page's script is a file of its own, so that a strict content policy allows it.
  const page = { html: asset('printer_page.html'), js: asset('printer_page.js') };
  app.get('/sim/printer', async (request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page.html),
  );
  app.get('/sim/printer/page.js', async (request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(page.js),
  );
}
