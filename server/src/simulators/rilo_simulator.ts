// The Rilo device simulator: the browser's Bluetooth. The app's adapter talks
// to the world over the socket; the control endpoints and the page under
// /sim/rilo play the phone's quick setting, the user's answers and the device.
import websocket from '@fastify/websocket';
import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { readFileSync } from 'node:fs';
import { badRequestBody, busy } from '../http/wire.ts';
import { isBlank } from '../records/text_rules.ts';
import { controlGuard, originFits, type SimulatorGuard } from './simulator_guard.ts';
import { defaultTimings, RiloWorld, type Peripheral, type SimClient, type SimDevice, type WorldTimings } from './rilo_world.ts';

export interface RiloSimulatorOptions {
  /** The PIN the app's pairing hint shows (the app's `riloPairingPin`). */
  pairingPin: string;
  timings?: WorldTimings;
  /** Who may drive the simulator: the server's own origins. Default: any (a test's own scope). */
  guard?: SimulatorGuard;
  /** A socket that sends nothing for this long is ended. */
  idleMs?: number;
  /** Sockets open at once; one more is refused. */
  maxSockets?: number;
  /** Devices nearby that the app writes to (the printer simulator's printer). */
  peripherals?: readonly Peripheral[];
}

/** The part of a ws socket that the simulator uses. */
interface Socket {
  readonly readyState: number;
  send(text: string): void;
  close(code?: number): void;
  terminate(): void;
  on(event: 'message', listener: (data: Buffer | string) => void): void;
  on(event: 'close', listener: () => void): void;
}

const noLinkBody = { error: 'لا يوجد اتصال مفتوح بالجهاز', message: 'لا يوجد اتصال مفتوح بالجهاز' };
const MAX_DEVICES = 50;
const MAX_CHUNK_BYTES = 8 * 1024;
export const MAX_RILO_SOCKETS = 200;
const defaultIdleMs = 60_000;
const base64Pattern = /^(?:[A-Za-z0-9+/]{4})*(?:[A-Za-z0-9+/]{2}==|[A-Za-z0-9+/]{3}=)?$/;
const asset = (name: string) => readFileSync(new URL(name, import.meta.url), 'utf8');

const isRecord = (value: unknown): value is Record<string, unknown> => typeof value === 'object' && value !== null && !Array.isArray(value);
const shortText = (value: unknown, max: number): value is string => typeof value === 'string' && value.length <= max;

/** The devices of a POST /sim/rilo/devices body, or null when it is not a list of good devices. */
export function readDevices(body: unknown, defaultPin: string): SimDevice[] | null {
  if (!Array.isArray(body) || body.length > MAX_DEVICES) return null;
  const devices: SimDevice[] = [];
  for (const item of body) {
    if (!isRecord(item) || !shortText(item.address, 64) || isBlank(item.address)) return null;
    if (devices.some((device) => device.address === item.address)) return null;
    if (item.name !== undefined && item.name !== null && !shortText(item.name, 100)) return null;
    if (item.bonded !== undefined && typeof item.bonded !== 'boolean') return null;
    if (item.on !== undefined && typeof item.on !== 'boolean') return null;
    if (item.pin !== undefined && !shortText(item.pin, 16)) return null;
    devices.push({
      address: item.address,
      name: typeof item.name === 'string' ? item.name : null,
      bonded: item.bonded === true,
      pin: typeof item.pin === 'string' ? item.pin : defaultPin,
      on: item.on !== false,
    });
  }
  return devices;
}

/** The bytes of a POST /sim/rilo/send body: a text, raw base64, or the device's own message. */
export function readChunk(body: unknown): Uint8Array | null {
  if (!isRecord(body)) return null;
  let bytes: Uint8Array | null = null;
  if (typeof body.text === 'string') bytes = new TextEncoder().encode(body.text);
  else if (typeof body.base64 === 'string' && base64Pattern.test(body.base64)) bytes = Buffer.from(body.base64, 'base64');
  else if (typeof body.phone === 'string' && typeof body.amount === 'string') {
    bytes = new TextEncoder().encode(JSON.stringify({ phone: body.phone, amount: body.amount }));
  }
  return bytes && bytes.length > 0 && bytes.length <= MAX_CHUNK_BYTES ? bytes : null;
}

export async function riloSimulator(app: FastifyInstance, options: RiloSimulatorOptions): Promise<void> {
  const world = new RiloWorld(options.pairingPin, options.timings ?? defaultTimings, options.peripherals);
  const guard = options.guard ?? { ownOrigins: () => null };
  const idleMs = options.idleMs ?? defaultIdleMs;
  const maxSockets = options.maxSockets ?? MAX_RILO_SOCKETS;
  app.addHook('onClose', async () => world.close());
  await app.register(websocket, {
    options: { maxPayload: 16 * 1024 },
    // A bad frame (too large, not masked, ...) is the client's fault: one line, no stack, and the socket ends.
    errorHandler: (error, socket, request) => {
      request.log.warn({ code: (error as { code?: string }).code }, `rilo socket: ${error.message}`);
      socket.terminate();
    },
  });

  // A page of another origin must not reach the world: browsers send their Origin with the upgrade.
  const admitSocket = async (request: FastifyRequest, reply: FastifyReply) => {
    if (!originFits(request, guard)) return reply.code(403).send(badRequestBody);
    if (world.sockets >= maxSockets) return busy(reply, 30);
  };

  app.get('/sim/rilo/socket', { websocket: true, preValidation: admitSocket }, (raw) => {
    const socket = raw as Socket;
    // Idle: nothing sent either way for the connection timeout.
    let idle = setTimeout(() => socket.terminate(), idleMs);
    const touch = () => {
      clearTimeout(idle);
      idle = setTimeout(() => socket.terminate(), idleMs);
    };
    const client: SimClient = {
      send(message) {
        if (socket.readyState !== 1) return;
        touch();
        socket.send(JSON.stringify(message));
      },
    };
    world.join(client);
    socket.on('close', () => {
      clearTimeout(idle);
      world.leave(client);
    });
    socket.on('message', (data) => {
      touch();
      void answer(client, String(data));
    });
  });

  async function answer(client: SimClient, text: string): Promise<void> {
    let message: unknown;
    try {
      message = JSON.parse(text);
    } catch {
      return;
    }
    if (!isRecord(message) || typeof message.id !== 'number') return;
    const id = message.id;
    try {
      switch (message.op) {
        case 'adapterState':
          return client.send({ id, ok: true, state: world.adapterPhase });
        case 'requestEnable':
          return client.send({ id, ok: true, accepted: world.requestEnable() });
        case 'startDiscovery':
          world.startDiscovery();
          return client.send({ id, ok: true });
        case 'cancelDiscovery':
          world.stopDiscovery();
          return client.send({ id, ok: true });
        case 'connect':
          if (typeof message.address !== 'string') throw new Error('no address');
          return client.send({ id, ok: true, link: await world.connect(client, message.address) });
        case 'write': {
          if (typeof message.link !== 'number' || typeof message.base64 !== 'string' || !base64Pattern.test(message.base64)) {
            throw new Error('no link or no base64');
          }
          world.write(client, message.link, Buffer.from(message.base64, 'base64'));
          return client.send({ id, ok: true });
        }
        case 'finish':
          if (typeof message.link === 'number') world.finish(client, message.link);
          return client.send({ id, ok: true });
        default:
          throw new Error(`unknown request ${String(message.op)}`);
      }
    } catch (error) {
      client.send({ id, ok: false, error: error instanceof Error ? error.message : String(error) });
    }
  }

  const stateAnswer = (reply: FastifyReply) => reply.header('cache-control', 'no-store').send(world.state());
  const bad = (reply: FastifyReply) => reply.code(400).send(badRequestBody);

  app.get('/sim/rilo/state', async (request, reply) => stateAnswer(reply));

  // Every control route: JSON bodies only, from the server's own pages or from no page at all.
  await app.register(async (control) => {
    control.addHook('onRequest', controlGuard(guard));
    controlRoutes(control);
  });
  function controlRoutes(app: FastifyInstance): void {
    app.post('/sim/rilo/adapter', async (request, reply) => {
      if (!isRecord(request.body) || typeof request.body.on !== 'boolean') return bad(reply);
      world.switchAdapter(request.body.on);
      return stateAnswer(reply);
    });

    app.post('/sim/rilo/accept-enable', async (request, reply) => {
      if (!isRecord(request.body) || typeof request.body.accept !== 'boolean') return bad(reply);
      world.acceptEnable = request.body.accept;
      return stateAnswer(reply);
    });

    app.post('/sim/rilo/devices', async (request, reply) => {
      const devices = readDevices(request.body, options.pairingPin);
      if (!devices) return bad(reply);
      world.replaceDevices(devices);
      return stateAnswer(reply);
    });

    app.post('/sim/rilo/send', async (request, reply) => {
      const chunk = readChunk(request.body);
      if (!chunk) return bad(reply);
      if (!world.sendChunk(chunk)) return reply.code(409).send(noLinkBody);
      return stateAnswer(reply);
    });

    app.post('/sim/rilo/drop', async (request, reply) => {
      if (!world.drop()) return reply.code(409).send(noLinkBody);
      return stateAnswer(reply);
    });

    app.post('/sim/rilo/reset', async (request, reply) => {
      world.reset();
      return stateAnswer(reply);
    });

    app.post('/sim/rilo/takeover', async (request, reply) => {
      if (!isRecord(request.body) || typeof request.body.allow !== 'boolean') return bad(reply);
      world.takeover = request.body.allow;
      return stateAnswer(reply);
    });
  }

  // The page's script and style are files of their own, so that a strict content policy allows them.
  const page = { html: asset('rilo_page.html'), js: asset('rilo_page.js'), css: asset('rilo_page.css') };
  app.get('/sim/rilo', async (request, reply) =>
    reply.type('text/html; charset=utf-8').header('cache-control', 'no-cache').send(page.html),
  );
  app.get('/sim/rilo/page.js', async (request, reply) =>
    reply.type('text/javascript; charset=utf-8').header('cache-control', 'no-cache').send(page.js),
  );
  app.get('/sim/rilo/page.css', async (request, reply) =>
    reply.type('text/css; charset=utf-8').header('cache-control', 'no-cache').send(page.css),
  );
}
