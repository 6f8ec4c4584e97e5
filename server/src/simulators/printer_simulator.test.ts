/*
 * Runs the simulated printer inside the simulated Bluetooth world and checks it from both ends. A
 * socket plays the app that discovers, connects and writes base64 pieces, while injected HTTP
 * requests read the receipts and work the power switch. Both ends meet in one SimPrinter, which
 * the world writes to and the routes read from. Each test builds its own world, and the hook after
 * it closes the server.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { PNG } from 'pngjs';
import { afterEach, describe, expect, it } from 'vitest';
import type { Json } from '../test_helpers.ts';
import { PRINTER, printerSimulator, SimPrinter } from './printer_simulator.ts';
import { riloSimulator } from './rilo_simulator.ts';
import { connectApp } from './simulator_test_socket.ts';

const fast = { switchMs: 5, discoveryStepMs: 5, discoveryMs: 60, connectMs: 5 };
const apps: FastifyInstance[] = [];
// splice(0) empties the list while handing over its apps, so that no later test closes the same
// app again.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/** The Rilo world with the printer in it, and the printer's routes. */
async function world() {
  const root = Fastify();
  apps.push(root);
  const printer = new SimPrinter();
  let app: FastifyInstance = root;
  await root.register(async (scope) => {
    app = scope;
    // The same printer instance goes to the world and, below, to the printer's routes. With two
    // instances the socket would print on one and the routes would list the other.
    await riloSimulator(scope, { pairingPin: '1234', timings: fast, peripherals: [printer] });
    await printerSimulator(scope, { printer });
  });
  await root.ready();
  const get = (url: string) => app.inject({ method: 'GET', url });
  const post = async (url: string, body?: unknown) => (await app.inject({ method: 'POST', url, payload: body as never })).statusCode;
  return { app, printer, get, post, state: async () => (await get('/sim/printer/state')).json() as Json };
}

// A 58 mm band of 16 black rows, then a cut: what a receipt's bytes look like, in small.
const RECEIPT = Buffer.from([0x1b, 0x40, 0x1d, 0x76, 0x30, 0, 48, 0, 16, 0, ...new Array<number>(48 * 16).fill(0xff), 0x1d, 0x56, 1]);

describe('the printer in the simulated world', () => {
  it('is found by a discovery, pairs, prints what it is written in pieces, and lists the receipt with its PNG', async () => {
    const { app, get, state } = await world();
    const socket = await connectApp(app);
    await socket.request('startDiscovery');
    await socket.next((message) => message.event === 'device' && message.address === PRINTER.address);
    // Being discovered does not pair: the bond state is still "none" here, and turns true in the
    // state only after the connect below.
    expect(socket.messages.find((m) => m.address === PRINTER.address)).toMatchObject({ name: PRINTER.name, bondState: 'none' });
    const { link } = await socket.request('connect', { address: PRINTER.address });
    expect(typeof link).toBe('number');
    expect((await get('/sim/printer/last.png')).statusCode).toBe(404);
    // The first two cuts fall inside the raster data (the header is 10 bytes), and one piece is a
    // single byte, so the decoder has to carry a half-read command from one write to the next.
    for (const piece of [RECEIPT.subarray(0, 100), RECEIPT.subarray(100, 101), RECEIPT.subarray(101)]) {
      expect(await socket.request('write', { link, base64: piece.toString('base64') })).toMatchObject({ ok: true });
    }
    await socket.request('finish', { link });
    const after = await state();
    expect(after.bonded).toBe(true);
    // The band is 48 bytes wide, 48 × 8 = 384 dots. The byte count spans the three writes: 10 of
    // header, 768 of dots and 3 for the cut, 781 in all.
    expect(after.receipts).toEqual([expect.objectContaining({ id: 1, width: 384, height: 16, cut: true, bytes: RECEIPT.length })]);
    const png = await get('/sim/printer/last.png');
    expect(png.headers['content-type']).toBe('image/png');
    const picture = PNG.sync.read(png.rawPayload);
    expect([picture.width, picture.height]).toEqual([384, 16]);
    // The first sample of the first pixel: 0 is black, as the band starts at the top left corner.
    expect(picture.data[0]).toBe(0);
    expect((await get('/sim/printer/receipts/1.png')).statusCode).toBe(200);
    expect((await get('/sim/printer/receipts/2.png')).statusCode).toBe(404);
    // The route takes only digits followed by ".png", so a name with an encoded slash finds no
    // receipt, although receipt 1 exists.
    expect((await get('/sim/printer/receipts/..%2F1.png')).statusCode).toBe(404);
    socket.close();
  });

  it('switched off: a connection fails, and an open link ends; the Rilo link is untouched', async () => {
    const { app, post } = await world();
    const socket = await connectApp(app);
    // One socket holds both links at once, which lets the test show that the printer's switch ends
    // only the printer's.
    const rilo = await socket.request('connect', { address: '00:1A:7D:DA:71:13' });
    const { link } = await socket.request('connect', { address: PRINTER.address });
    expect(await post('/sim/printer/power', { on: false })).toBe(200);
    await socket.next((message) => message.event === 'linkEnded' && message.link === link);
    expect(await socket.request('write', { link, base64: 'AAAA' })).toMatchObject({ ok: false });
    expect(await socket.request('connect', { address: PRINTER.address })).toMatchObject({
      ok: false,
      error: expect.stringMatching(/does not answer/),
    });
    // Writing to the Rilo link is taken and goes nowhere: the keypad reads nothing.
    expect(await socket.request('write', { link: rilo.link, base64: 'AAAA' })).toMatchObject({ ok: true });
    // A string is refused instead of being read as true or false: the route wants a real boolean.
    expect(await post('/sim/printer/power', { on: 'no' })).toBe(400);
    socket.close();
  });

  it('refuses a write that is not base64, and another socket cannot write to the link', async () => {
    const { app } = await world();
    const owner = await connectApp(app);
    const other = await connectApp(app);
    const { link } = await owner.request('connect', { address: PRINTER.address });
    expect(await owner.request('write', { link, base64: 'not base64!' })).toMatchObject({ ok: false });
    // This text is valid base64 and the link is open, so the refusal comes from the socket:
    // knowing a link's number is not enough to write to it.
    expect(await other.request('write', { link, base64: 'AAAA' })).toMatchObject({ ok: false });
    owner.close();
    other.close();
  });
});
