/*
 * Checks the simulated Bluetooth world from its two sides: HTTP control requests change the phone,
 * its user and the devices around it, and a socket plays the app that discovers, connects and
 * receives input. The simulator helper starts a fresh server for each test that uses it, and the
 * hook after each test closes it. The socket keeps the messages it got in order, so tests first
 * wait for the event that ends a step and then compare the history or the state. The last test
 * starts the whole back end instead, to see whether the routes exist at all.
 */
import Fastify, { type FastifyInstance } from 'fastify';
import { afterEach, describe, expect, it } from 'vitest';
import { startTestServer, type Json } from '../test_helpers.ts';
import { riloSimulator, type RiloSimulatorOptions } from './rilo_simulator.ts';
import { connectApp, type AppSocket } from './simulator_test_socket.ts';
import type { WorldTimings } from './rilo_world.ts';

/**
 * The PIN the app pairs with. The default Rilo device has the same one, so connecting to it
 * succeeds; a device with "0000" is refused.
 */
const PIN = '4321';
const RILO = '00:1A:7D:DA:71:13';
/**
 * The phone that is bonded from the start. Tests about links as such use it, so that pairing plays
 * no part in them.
 */
const BONDED = '5C:F3:70:8B:12:9E';
/**
 * Milliseconds, short enough to keep the tests quick. The whole discovery is several steps long,
 * which leaves time for the few devices of a test to be reported before it stops.
 */
const fast: WorldTimings = { switchMs: 5, discoveryStepMs: 10, discoveryMs: 80, connectMs: 5 };

const apps: FastifyInstance[] = [];
// splice(0) takes the apps out of the list as it closes them, so each hook run sees just the
// servers of its own test.
afterEach(async () => {
  await Promise.all(apps.splice(0).map((app) => app.close()));
});

/**
 * The extra options are spread last, so a test can override the PIN and the timings too, not just
 * add settings such as idleMs.
 */
async function simulator(timings: WorldTimings = fast, extra: Partial<RiloSimulatorOptions> = {}) {
  const root = Fastify();
  apps.push(root);
  // The simulator's own scope is the one that can open a socket without a network.
  let app: FastifyInstance = root;
  await root.register(async (scope) => {
    app = scope;
    await riloSimulator(scope, { pairingPin: PIN, timings, ...extra });
  });
  await root.ready();
  // Without a body the POST goes out empty, as for reset and drop. The answer is parsed as JSON
  // whatever its status, so the error answers must be JSON as well.
  const control = async (path: string, body?: unknown) => {
    const response = await app.inject({ method: 'POST', url: `/sim/rilo/${path}`, payload: body as never });
    return { status: response.statusCode, body: response.json() as Json };
  };
  const state = async () => (await app.inject({ method: 'GET', url: '/sim/rilo/state' })).json() as Json;
  return { app, control, state, connectApp: () => connectApp(app) };
}

/**
 * Filters the whole history since the socket opened. That includes the greeting each new socket
 * gets, which is why the expected lists below start with the state at connection.
 */
const eventsOf = (socket: AppSocket, event: string) => socket.messages.filter((message) => message.event === event);

describe('the default world', () => {
  it('has the adapter on, an accepting user and three devices: a Rilo to pair, a bonded phone and one without a name', async () => {
    const { state, connectApp } = await simulator();
    // toEqual allows no further field, so anything added to the public state has to be added here
    // too.
    expect(await state()).toEqual({
      adapter: 'on',
      acceptEnable: true,
      takeover: false,
      discovering: false,
      devices: [
        { address: RILO, name: expect.stringMatching(/^RILO-ZM\d+$/), bonded: false, pin: PIN, on: true },
        { address: BONDED, name: expect.any(String), bonded: true, pin: expect.any(String), on: true },
        { address: expect.any(String), name: null, bonded: false, pin: expect.any(String), on: true },
      ],
      link: null,
    });
    // The greeting tells the adapter's state first and discovery second. Waiting for the second
    // means that both have arrived before the slice is compared.
    const app = await connectApp();
    await app.next((m) => m.event === 'discovering');
    expect(app.messages.slice(0, 2)).toEqual([
      { event: 'adapterState', state: 'on' },
      { event: 'discovering', discovering: false },
    ]);
  });

  it('reset brings it back after changes', async () => {
    const { control, state } = await simulator();
    await control('adapter', { on: false });
    await control('accept-enable', { accept: false });
    // The posted list replaces the devices instead of adding to them, so an empty array leaves
    // none.
    await control('devices', []);
    const before = await state();
    expect(before).toMatchObject({ adapter: 'off', acceptEnable: false, devices: [] });
    // The empty objects match any device, but the array's length still counts: reset has to bring
    // back three devices, the Rilo first.
    expect((await control('reset')).body).toMatchObject({ adapter: 'on', acceptEnable: true, devices: [{ address: RILO }, {}, {}] });
  });
});

describe("the phone's adapter", () => {
  it('the quick setting shows turning off then off, turning on then on', async () => {
    const { control, state, connectApp } = await simulator();
    const app = await connectApp();
    await control('adapter', { on: false });
    await app.next((m) => m.event === 'adapterState' && m.state === 'off');
    expect((await state()).adapter).toBe('off');
    await control('adapter', { on: true });
    await app.next((m) => m.event === 'adapterState' && m.state === 'on');
    // Five entries for four changes: the first "on" is the greeting, then each switch passes
    // through its turning state before the final one.
    expect(eventsOf(app, 'adapterState').map((m) => m.state)).toEqual(['on', 'turningOff', 'off', 'turningOn', 'on']);
  });

  // Columns: what the simulated user is set to do, the answer the app gets, and the adapter's
  // state at the end.
  it.each([
    [false, false, 'off'],
    [true, true, 'on'],
  ])('a request to switch on, the user accepting: %s, answers %s and leaves the adapter %s', async (accept, accepted, final) => {
    const { control, state, connectApp } = await simulator();
    await control('adapter', { on: false });
    await control('accept-enable', { accept });
    const app = await connectApp();
    await app.next((m) => m.event === 'adapterState' && m.state === 'off');
    expect(await app.request('requestEnable')).toEqual({ id: 1, ok: true, accepted });
    // The answer tells only that the user agreed; the adapter may still be turning on, so the
    // final state is read after its event.
    if (accepted) await app.next((m) => m.event === 'adapterState' && m.state === 'on');
    expect((await state()).adapter).toBe(final);
    expect((await app.request('adapterState')).state).toBe(final);
  });
});

describe('discovery', () => {
  it('reports each device that is on, one by one, then stops', async () => {
    const { control, connectApp } = await simulator();
    // One device for each rule: A1 is reported with its name, A2 is off and must not appear, and
    // A3 has no name given, which is reported as null.
    await control('devices', [
      { address: 'A1', name: 'RILO-ZM7' },
      { address: 'A2', name: 'off one', on: false },
      { address: 'A3', bonded: true },
    ]);
    const app = await connectApp();
    expect(await app.request('startDiscovery', { usesFineLocation: false })).toMatchObject({ ok: true });
    await app.next((m) => m.event === 'discovering' && m.discovering === false);
    // The slice drops the greeting's "discovering: false", so the list begins with the event of
    // this discovery.
    const stream = app.messages.filter((m) => m.event === 'device' || m.event === 'discovering').slice(1);
    expect(stream).toEqual([
      { event: 'discovering', discovering: true },
      { event: 'device', address: 'A1', name: 'RILO-ZM7', bondState: 'none' },
      { event: 'device', address: 'A3', name: null, bondState: 'bonded' },
      { event: 'discovering', discovering: false },
    ]);
  });

  it('a cancel stops it at once; with the adapter off it does not start', async () => {
    // With steps of a minute nothing ends by itself during the test, so the final "discovering:
    // false" can come only from the cancel.
    const { control, connectApp } = await simulator({ ...fast, discoveryStepMs: 60_000, discoveryMs: 60_000 });
    const app = await connectApp();
    await app.request('startDiscovery', { usesFineLocation: false });
    expect((await app.request('cancelDiscovery')).ok).toBe(true);
    expect(eventsOf(app, 'discovering').map((m) => m.discovering)).toEqual([false, true, false]);
    await control('adapter', { on: false });
    // Switching off passes through turningOff first; waiting for "off" makes sure the refusal is
    // that of an adapter fully off.
    await app.next((m) => m.state === 'off');
    expect(await app.request('startDiscovery', { usesFineLocation: false })).toMatchObject({ ok: false, error: 'Bluetooth is off' });
  });
});

describe('links', () => {
  it('pairs a device whose PIN is the app’s, carries every chunk exactly, and ends when the device drops it', async () => {
    const { control, state, connectApp } = await simulator();
    const app = await connectApp();
    const answer = await app.request('connect', { address: RILO });
    expect(answer).toMatchObject({ ok: true, link: expect.any(Number) });
    // Connecting also pairs: the Rilo starts unbonded in the default world and is bonded once the
    // link is open.
    expect(await state()).toMatchObject({ link: { address: RILO }, devices: [{ address: RILO, bonded: true }, {}, {}] });

    // The byte 0xff never occurs in UTF-8, so this chunk would come out changed if any step on the
    // way treated it as text.
    const raw = Buffer.from([0x7b, 0xff, 0x0a]);
    // The three kinds of body that send takes: text goes out as UTF-8, base64 as its raw bytes,
    // and a phone with an amount as one JSON object.
    for (const body of [{ text: 'نص {x}' }, { base64: raw.toString('base64') }, { phone: '0933123456', amount: '5000' }]) {
      expect((await control('send', body)).status).toBe(200);
    }
    // Waits until the third input is in the history, because the control answers and the socket's
    // events travel separately.
    await app.next((m) => m.event === 'input' && eventsOf(app, 'input').length === 3);
    const chunks = eventsOf(app, 'input').map((m) => Buffer.from(m.base64, 'base64'));
    expect(chunks[0]!.toString('utf8')).toBe('نص {x}');
    expect(chunks[1]).toEqual(raw);
    expect(JSON.parse(chunks[2]!.toString('utf8'))).toEqual({ phone: '0933123456', amount: '5000' });
    expect(eventsOf(app, 'input').every((m) => m.link === answer.link)).toBe(true);

    expect((await control('drop')).status).toBe(200);
    await app.next((m) => m.event === 'linkEnded' && m.link === answer.link);
    expect((await state()).link).toBeNull();
    // With no link there is nobody to send to: a well-formed request then gets 409, while a
    // malformed one gets 400 in the table further down.
    expect((await control('send', { text: 'x' })).status).toBe(409);
    expect((await control('drop')).status).toBe(409);
  });

  // Each row replaces the device list, then connects to the same address. The first column only
  // names the case in the test's title. In the last row the device is there and the PIN "0000"
  // differs from the app's "4321", so the pairing is what fails.
  it.each([
    ['a device that is off', [{ address: RILO, on: false }], RILO],
    ['an address not in the list', [], RILO],
    ['a wrong PIN', [{ address: RILO, pin: '0000' }], RILO],
  ])('connecting to %s fails and nothing is bonded', async (caseName, devices, address) => {
    const { control, state, connectApp } = await simulator();
    await control('devices', devices);
    const app = await connectApp();
    expect(await app.request('connect', { address })).toMatchObject({ ok: false, error: expect.any(String) });
    const after = await state();
    expect(after.link).toBeNull();
    expect(after.devices.every((device: Json) => !device.bonded)).toBe(true);
  });

  it('a device switched off while connecting fails; a second attempt meanwhile is refused', async () => {
    // The slow connect keeps the first attempt pending while the second request and the change of
    // devices are handled.
    const { control, connectApp } = await simulator({ ...fast, connectMs: 150 });
    const app = await connectApp();
    // Not awaited on purpose: the promise is checked at the end, after the device has been
    // switched off under it.
    const first = app.request('connect', { address: BONDED });
    expect(await app.request('connect', { address: BONDED })).toMatchObject({ ok: false });
    // Still listed and still bonded, only off, so the pending attempt fails because of the switch
    // and not because the device is gone.
    await control('devices', [{ address: BONDED, bonded: true, on: false }]);
    expect(await first).toMatchObject({ ok: false });
  });

  it('a socket that is silent for the connection timeout is ended, and the link it held with it', async () => {
    // After the connect the socket sends nothing more, so the 300 ms run out. The polling below
    // goes over HTTP and does not keep the socket alive.
    const { state, connectApp } = await simulator(fast, { idleMs: 300 });
    const app = await connectApp();
    await app.request('connect', { address: BONDED });
    expect((await state()).link).toEqual({ address: BONDED });
    await expect.poll(async () => (await state()).link, { timeout: 3000 }).toBeNull();
  });

  it('a second socket cannot take the link that another holds, unless the control API allows it', async () => {
    const { control, state, connectApp } = await simulator();
    const holder = await connectApp();
    const intruder = await connectApp();
    const { link } = await holder.request('connect', { address: BONDED });
    expect(await intruder.request('connect', { address: BONDED })).toMatchObject({
      ok: false,
      error: 'the device is linked to another app',
    });
    // The refused attempt must leave the holder's link working: input still reaches it under the
    // same link number.
    expect((await control('send', { text: 'for the holder' })).status).toBe(200);
    await holder.next((m) => m.event === 'input' && m.link === link);

    expect((await control('takeover', { allow: true })).body.takeover).toBe(true);
    const taken = await intruder.request('connect', { address: BONDED });
    expect(taken).toMatchObject({ ok: true });
    // Taking over ends the old link before its holder's eyes: the holder gets linkEnded for its
    // own number, and the state shows the intruder's link to the same device.
    await holder.next((m) => m.event === 'linkEnded' && m.link === link);
    expect((await state()).link).toEqual({ address: BONDED });
    expect((await control('reset')).body.takeover).toBe(false);
  });

  it('ends with the app’s finish, with the adapter switched off, and with the app’s socket', async () => {
    const { control, state, connectApp } = await simulator();
    const app = await connectApp();
    const { link } = await app.request('connect', { address: BONDED });
    await app.request('finish', { link });
    expect((await state()).link).toBeNull();

    const second = await app.request('connect', { address: BONDED });
    await control('adapter', { on: false });
    // Matched on the second link's number, so that an event about the first link, already
    // finished, cannot satisfy the wait.
    await app.next((m) => m.event === 'linkEnded' && m.link === second.link);
    // The adapter has to be fully on again before the third connect, since nothing can be linked
    // while it is off.
    await control('adapter', { on: true });
    await app.next((m) => m.event === 'adapterState' && m.state === 'on');

    await app.request('connect', { address: BONDED });
    expect((await state()).link).toEqual({ address: BONDED });
    app.close();
    // Polled, because the server notices the closed socket a little later than the close call here
    // returns.
    await expect.poll(async () => (await state()).link).toBeNull();
  });
});

// Each row breaks one rule of its route: a switch that is not a boolean, a missing field, devices
// that are not an array, an empty or repeated address, a name or PIN of the wrong type, and for
// send a body that is not base64, lacks its amount, is empty or is too long. A new rule for a
// control body gets its row here.
it.each([
  ['adapter', { on: 'yes' }],
  ['adapter', []],
  ['accept-enable', {}],
  ['devices', { address: RILO }],
  ['devices', [{ address: '' }]],
  ['devices', [{ address: 'A' }, { address: 'A' }]],
  ['devices', [{ address: 'A', name: 5 }]],
  ['devices', [{ address: 'A', pin: 1234 }]],
  ['send', { base64: 'not base64!' }],
  ['send', { phone: '0933123456' }],
  ['send', { text: '' }],
  ['send', { text: 'x'.repeat(9000) }],
])('POST /sim/rilo/%s with %j is a bad request', async (path, body) => {
  const { control } = await simulator();
  const answer = await control(path, body);
  expect(answer.status).toBe(400);
  expect(answer.body.error).toEqual(expect.any(String));
});

it('the page loads its script and style from files of their own, with no inline script', async () => {
  const { app } = await simulator();
  const page = await app.inject({ method: 'GET', url: '/sim/rilo' });
  expect(page.headers['content-type']).toBe('text/html; charset=utf-8');
  const scripts = [...page.body.matchAll(/<script\b([^>]*)>([\s\S]*?)<\/script>/g)];
  // The single expected pair says three things: the page has exactly one script tag, it points to
  // the file, and nothing stands between its tags.
  expect(scripts.map(([, attributes, body]) => [attributes?.includes('src="/sim/rilo/page.js"'), body?.trim()])).toEqual([[true, '']]);
  // Also no handler attributes such as onclick=, which count as inline script under a strict
  // content policy.
  expect(page.body).not.toMatch(/\son[a-z]+=/i);
  const script = await app.inject({ method: 'GET', url: '/sim/rilo/page.js' });
  expect(script.headers['content-type']).toBe('text/javascript; charset=utf-8');
  // Each path must stand in the script as a whole in single quotes; one put together from parts
  // would not be found.
  for (const path of ['/sim/rilo/adapter', '/sim/rilo/devices', '/sim/rilo/send', '/sim/rilo/drop', '/sim/rilo/reset']) {
    expect(script.body).toContain(`'${path}'`);
  }
  expect((await app.inject({ method: 'GET', url: '/sim/rilo/page.css' })).headers['content-type']).toBe('text/css; charset=utf-8');
});

// Without options the test server has its simulators on, so only the second one needs the setting.
// Both the state route and the page must be missing there.
it('the back end has the simulator only while simulators are on', async () => {
  const on = await startTestServer();
  const off = await startTestServer({ simulators: false });
  try {
    expect((await on.get('/sim/rilo/state')).body).toMatchObject({ adapter: 'on', link: null });
    expect((await off.get('/sim/rilo/state')).status).toBe(404);
    expect((await off.get('/sim/rilo')).status).toBe(404);
  } finally {
    // In finally, so that a failed expectation does not leave the two servers running; the hook
    // above knows nothing of them.
    await Promise.all([on.close(), off.close()]);
  }
});
