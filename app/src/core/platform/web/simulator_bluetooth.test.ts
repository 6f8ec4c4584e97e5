/*
 * Drives the browser's Bluetooth adapter against a scripted socket, so that requests, events,
 * links and reconnecting are tested without a network. Calling the adapter makes it open a socket
 * through the injected factory; the test then opens that socket, reads what was sent and plays the
 * simulator's answers back. Requests leave only after the socket is open and a turn has passed, so
 * a test must open, wait, inspect and answer in that order. Events need no wait, because a message
 * reaches the adapter's listeners synchronously.
 */
import { afterEach, describe, expect, it, vi } from 'vitest';
import { base64ToBytes, bytesToBase64 } from '../base64';
import { SIMULATOR_WRITE_BYTES, simulatorBluetooth, simulatorSocketUrl, type SimulatorSocket } from './simulator_bluetooth';

/** A scripted stand-in of the simulator's socket: the test reads what the app sent and plays the simulator. */
class ScriptedSocket implements SimulatorSocket {
  readyState = 0;
  sent: Record<string, unknown>[] = [];
  private listeners = new Map<string, ((event: { data: unknown }) => void)[]>();
  addEventListener(type: string, listener: (event: { data: unknown }) => void): void {
    this.listeners.set(type, [...(this.listeners.get(type) ?? []), listener]);
  }
  send(text: string) {
    // Parsed on arrival, so tests compare fields and not the order of keys in the text.
    this.sent.push(JSON.parse(text) as Record<string, unknown>);
  }
  close() {
    this.closeFromServer();
  }
  open() {
    // Set before the event fires: the adapter checks for 1 before it sends and rejects the request
    // otherwise.
    this.readyState = 1;
    this.fire('open');
  }
  message(message: unknown) {
    this.fire('message', JSON.stringify(message));
  }
  closeFromServer() {
    this.readyState = 3;
    this.fire('close');
  }
  /** Answers the last request that has no answer yet. */
  answerLast(fields: Record<string, unknown>) {
    const request = this.sent.at(-1);
    // The given fields are spread last, so they add to the answer and can also override its id or
    // ok.
    this.message({ id: request?.id, ok: true, ...fields });
  }
  private fire(type: string, data?: unknown) {
    this.listeners.get(type)?.forEach((listener) => listener({ data }));
  }
}

/**
 * A timer runs after the queued promise callbacks, which gives the adapter's awaits time to reach
 * send. Under fake timers it would not settle until they are advanced.
 */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve, 0));

function setUp() {
  const sockets: ScriptedSocket[] = [];
  const bluetooth = simulatorBluetooth('ws://127.0.0.1:1/sim/rilo/socket', () => {
    const socket = new ScriptedSocket();
    sockets.push(socket);
    return socket;
  });
  // Looked up at each call, since a reconnect adds a newer socket. There is none until the adapter
  // is first used.
  const socket = () => sockets.at(-1)!;
  return { bluetooth, sockets, socket };
}

afterEach(() => {
  // Restores real timers even when a test fails halfway; otherwise nextTurn would hang in the
  // tests after it.
  vi.useRealTimers();
});

it('the socket lives on the back end’s origin', () => {
  // Only the leading "http" is replaced, so the "s" of https survives and gives wss.
  expect(simulatorSocketUrl('http://127.0.0.1:8080')).toBe('ws://127.0.0.1:8080/sim/rilo/socket');
  expect(simulatorSocketUrl('https://pos.example')).toBe('wss://pos.example/sim/rilo/socket');
});

describe('requests and their answers', () => {
  it('waits for the socket, then sends each request with an id that its answer repeats', async () => {
    const { bluetooth, socket } = setUp();
    // Both calls start before the socket is open and share its one opening; ids are given out
    // afterwards, in the order of the calls.
    const state = bluetooth.adapterState();
    const enable = bluetooth.requestEnable();
    socket().open();
    await nextTurn();
    expect(socket().sent).toEqual([
      { id: 1, op: 'adapterState' },
      { id: 2, op: 'requestEnable' },
    ]);
    // Answered in reverse order, to show that answers are matched by id and not by arrival.
    socket().message({ id: 2, ok: true, accepted: true });
    socket().message({ id: 1, ok: true, state: 'off' });
    expect(await state).toBe('off');
    expect(await enable).toBe(true);
  });

  it('a refusal rejects with the simulator’s reason', async () => {
    const { bluetooth, socket } = setUp();
    const discovery = bluetooth.startDiscovery({ usesFineLocation: false });
    socket().open();
    await nextTurn();
    expect(socket().sent[0]).toEqual({ id: 1, op: 'startDiscovery', usesFineLocation: false });
    socket().message({ id: 1, ok: false, error: 'Bluetooth is off' });
    await expect(discovery).rejects.toThrow('Bluetooth is off');
  });
});

describe('events', () => {
  it('passes adapter states, the discovering flag and devices on, and ignores what it cannot read', async () => {
    const { bluetooth, socket } = setUp();
    const seen: unknown[] = [];
    bluetooth.onAdapterStateChanged((state) => seen.push(state));
    bluetooth.onDiscoveringChanged((flag) => seen.push(flag));
    bluetooth.onDiscoveryResult((device) => seen.push(device));
    socket().open();
    socket().message({ event: 'adapterState', state: 'on' });
    // A state outside the adapter's known list is dropped and the last one stays.
    socket().message({ event: 'adapterState', state: 'sideways' });
    socket().message({ event: 'discovering', discovering: true });
    socket().message({ event: 'device', address: 'A1', name: 'RILO-ZM1', bondState: 'none' });
    // A name that is not text becomes null but the device is still reported; without an address,
    // as in the next message, it is dropped.
    socket().message({ event: 'device', address: 'A2', name: 7, bondState: 'bonded' });
    socket().message({ event: 'device', name: 'no address' });
    socket().message('not an object');
    expect(seen).toEqual([
      'on',
      true,
      { address: 'A1', name: 'RILO-ZM1', bondState: 'none' },
      { address: 'A2', name: null, bondState: 'bonded' },
    ]);
  });
});

describe('links', () => {
  async function connected() {
    const set = setUp();
    const connecting = set.bluetooth.connect('A1');
    set.socket().open();
    await nextTurn();
    expect(set.socket().sent[0]).toEqual({ id: 1, op: 'connect', address: 'A1' });
    // The simulator picks the link number; later writes and events refer to 7, not to the address.
    set.socket().answerLast({ link: 7 });
    return { ...set, connection: await connecting };
  }

  it('delivers the chunks of its own link exactly and ends when the simulator ends it', async () => {
    const { socket, connection } = await connected();
    const chunks: number[][] = [];
    let ended = 0;
    // Sent before onInput is called, yet expected below: early input must be held until someone
    // listens.
    socket().message({ event: 'input', link: 7, base64: bytesToBase64(new Uint8Array([0xff, 0x7b])) });
    connection.onInput(
      (chunk) => chunks.push([...chunk]),
      () => (ended += 1),
    );
    // None of the next chunks may arrive: link 8 is unknown, '***' does not decode, and the last
    // comes after link 7 has ended.
    socket().message({ event: 'input', link: 8, base64: bytesToBase64(new Uint8Array([1])) });
    socket().message({ event: 'input', link: 7, base64: '***' });
    socket().message({ event: 'linkEnded', link: 7 });
    socket().message({ event: 'input', link: 7, base64: bytesToBase64(new Uint8Array([2])) });
    expect(chunks).toEqual([[0xff, 0x7b]]);
    expect(ended).toBe(1);
    expect(connection.isConnected).toBe(false);
  });

  it('a write goes in pieces of 8 KB, one answered before the next, and resolves when the last is taken; finish waits for it', async () => {
    const { socket, connection } = await connected();
    // That is 16394 bytes, cut at 0, 8192 and 16384, so the third piece holds 10.
    const bytes = Uint8Array.from({ length: SIMULATOR_WRITE_BYTES * 2 + 10 }, (_, i) => i % 256);
    let written = false;
    const writing = connection.write(bytes).then(() => (written = true));
    // Called while the write is still under way; its request may go out only after the last piece
    // is answered.
    const finishing = connection.finish();
    const pieces: number[][] = [];
    for (let piece = 0; piece < 3; piece++) {
      await nextTurn();
      const sent = socket().sent.at(-1)!;
      expect(sent).toMatchObject({ op: 'write', link: 7 });
      pieces.push([...base64ToBytes(sent.base64 as string)]);
      expect(written).toBe(false);
      socket().answerLast({});
    }
    await writing;
    expect(pieces.map((piece) => piece.length)).toEqual([SIMULATOR_WRITE_BYTES, SIMULATOR_WRITE_BYTES, 10]);
    expect(pieces.flat()).toEqual([...bytes]);
    await nextTurn();
    expect(socket().sent.at(-1)).toMatchObject({ op: 'finish', link: 7 });
    socket().answerLast({});
    await finishing;
  });

  it('a refused piece rejects the write, and a write after the link ended rejects at once', async () => {
    const { socket, connection } = await connected();
    const writing = connection.write(new Uint8Array([1, 2, 3]));
    await nextTurn();
    const request = socket().sent.at(-1)!;
    socket().message({ id: request.id, ok: false, error: 'the link is closed' });
    await expect(writing).rejects.toThrow('the link is closed');
    socket().message({ event: 'linkEnded', link: 7 });
    // The adapter refuses this by itself, so the count below stays at the one earlier write.
    await expect(connection.write(new Uint8Array([4]))).rejects.toThrow('closed');
    expect(socket().sent.filter((message) => message.op === 'write')).toHaveLength(1);
  });

  it('finish tells the simulator once and ends the input', async () => {
    const { socket, connection } = await connected();
    const finishing = connection.finish();
    await nextTurn();
    expect(socket().sent.at(-1)).toEqual({ id: 2, op: 'finish', link: 7 });
    socket().answerLast({});
    await finishing;
    // Nothing answers here, so a second finish request would leave this await hanging.
    await connection.finish();
    expect(connection.isConnected).toBe(false);
    expect(socket().sent.filter((message) => message.op === 'finish')).toHaveLength(1);
  });

  it('a closed socket fails the requests under way, ends the links and reads unknown, then opens again', async () => {
    const { bluetooth, sockets, socket, connection } = await connected();
    // Switched on only after connected(), which needs a real timer for its turn.
    vi.useFakeTimers();
    const states: string[] = [];
    bluetooth.onAdapterStateChanged((state) => states.push(state));
    // Repeated states are not reported and the adapter starts at unknown, so without this "on" the
    // close would add nothing to the list.
    socket().message({ event: 'adapterState', state: 'on' });
    const waiting = bluetooth.requestEnable();
    // Lets the request go out, so that the close fails one awaiting its answer.
    await vi.advanceTimersByTimeAsync(0);
    socket().closeFromServer();
    await expect(waiting).rejects.toThrow('not reachable');
    expect(connection.isConnected).toBe(false);
    expect(states).toEqual(['on', 'unknown']);
    expect(sockets).toHaveLength(1);
    // While someone follows the adapter, the socket is opened again after a pause.
    await vi.advanceTimersByTimeAsync(1000);
    expect(sockets).toHaveLength(2);
    // Opening resets the retry pause to 1000 ms; the close had doubled it to 2000 for the next
    // attempt.
    socket().open();
    socket().message({ event: 'adapterState', state: 'off' });
    expect(states).toEqual(['on', 'unknown', 'off']);
  });
});
