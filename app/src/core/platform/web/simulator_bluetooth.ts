import { base64ToBytes, bytesToBase64 } from '../base64';
import { createBluetoothLink, type BluetoothLink } from '../bluetooth_link';
import type { AdapterState, BluetoothDevice, BluetoothService } from '../types';

// Bluetooth in a browser: the reference back end's device simulator, over one
// WebSocket. Requests carry an id that their answer repeats; everything else
// the simulator sends is an event:
//   app -> simulator  { id, op: 'adapterState' | 'requestEnable' | 'startDiscovery'
//                       | 'cancelDiscovery' | 'connect' | 'write' | 'finish', address?, link?, base64? }
//   simulator -> app  { id, ok: true, state?, accepted?, link? } | { id, ok: false, error }
//                     { event: 'adapterState', state } | { event: 'discovering', discovering }
//                     { event: 'device', address, name, bondState }
//                     { event: 'input', link, base64 } | { event: 'linkEnded', link }
// On (re)opening, the simulator first sends the adapter state and the discovering flag.

/** The part of a browser WebSocket this adapter uses (tests hand in a scripted one). */
export interface SimulatorSocket {
  readonly readyState: number;
  send(text: string): void;
  close(): void;
  addEventListener(type: 'open' | 'close' | 'error', listener: () => void): void;
  addEventListener(type: 'message', listener: (event: { data: unknown }) => void): void;
}

const OPEN = 1;
// One write request at most this big, well inside the socket's frame limit once in base64.
export const SIMULATOR_WRITE_BYTES = 8 * 1024;
const RETRY_MS = { first: 1000, max: 10_000 };

type Answer = Record<string, unknown>;
const ADAPTER_STATES: readonly string[] = ['unknown', 'turningOn', 'on', 'turningOff', 'off'];
const isAdapterState = (value: unknown): value is AdapterState => typeof value === 'string' && ADAPTER_STATES.includes(value);

/** The simulator's socket address on the back end's origin. */
export const simulatorSocketUrl = (backendBaseUrl: string): string => `${backendBaseUrl.replace(/^http/, 'ws')}/sim/rilo/socket`;

export function simulatorBluetooth(
  url: string,
  openSocket: (url: string) => SimulatorSocket = (address) => new WebSocket(address),
  log: (line: string) => void = () => {},
): BluetoothService {
  const stateListeners = new Set<(state: AdapterState) => void>();
  const resultListeners = new Set<(device: BluetoothDevice) => void>();
  const discoveringListeners = new Set<(discovering: boolean) => void>();
  const pending = new Map<number, { resolve: (answer: Answer) => void; reject: (error: Error) => void }>();
  const links = new Map<number, BluetoothLink>();
  let socket: SimulatorSocket | null = null;
  let opened: Promise<SimulatorSocket> | null = null;
  let nextId = 1;
  let lastState: AdapterState = 'unknown';
  let discovering = false;
  let retryMs = RETRY_MS.first;
  let retryTimer: ReturnType<typeof setTimeout> | null = null;

  const emit = <T>(listeners: Set<(value: T) => void>, value: T) => [...listeners].forEach((listener) => listener(value));
  const hasListeners = () => stateListeners.size + resultListeners.size + discoveringListeners.size > 0;

  function setState(state: AdapterState) {
    if (state === lastState) return;
    lastState = state;
    emit(stateListeners, state);
  }

  function setDiscovering(value: boolean) {
    if (value === discovering) return;
    discovering = value;
    emit(discoveringListeners, value);
  }

  function onEvent(message: Answer) {
    switch (message.event) {
      case 'adapterState':
        if (isAdapterState(message.state)) setState(message.state);
        return;
      case 'discovering':
        setDiscovering(message.discovering === true);
        return;
      case 'device':
        if (typeof message.address !== 'string') return;
        emit(resultListeners, {
          address: message.address,
          name: typeof message.name === 'string' ? message.name : null,
          bondState: message.bondState === 'bonded' || message.bondState === 'bonding' ? message.bondState : 'none',
        });
        return;
      case 'input': {
        const link = typeof message.link === 'number' ? links.get(message.link) : undefined;
        if (!link || typeof message.base64 !== 'string') return;
        try {
          link.deliver(base64ToBytes(message.base64));
        } catch {
          log('Rilo simulator: a chunk that is not base64 was dropped');
        }
        return;
      }
      case 'linkEnded':
        if (typeof message.link === 'number') endLink(message.link);
        return;
    }
  }

  function onMessage(data: unknown) {
    let message: unknown;
    try {
      message = typeof data === 'string' ? JSON.parse(data) : null;
    } catch {
      message = null;
    }
    if (typeof message !== 'object' || message === null) return;
    const answer = message as Answer;
    if (typeof answer.id === 'number') {
      const waiting = pending.get(answer.id);
      pending.delete(answer.id);
      if (answer.ok === true) waiting?.resolve(answer);
      else waiting?.reject(new Error(typeof answer.error === 'string' ? answer.error : 'refused by the simulator'));
    } else {
      onEvent(answer);
    }
  }

  function endLink(id: number) {
    links.get(id)?.end();
    links.delete(id);
  }

  // The socket is gone: whatever waited on it fails, every link ends, and the
  // adapter reads unknown until a new socket tells its state.
  function onClosed(closing: SimulatorSocket) {
    if (socket !== closing) return;
    socket = null;
    opened = null;
    for (const waiting of pending.values()) waiting.reject(new Error('the simulator is not reachable'));
    pending.clear();
    for (const id of [...links.keys()]) endLink(id);
    setDiscovering(false);
    setState('unknown');
    if (hasListeners() && !retryTimer) {
      retryTimer = setTimeout(() => {
        retryTimer = null;
        if (hasListeners()) open().catch(() => {});
      }, retryMs);
      retryMs = Math.min(retryMs * 2, RETRY_MS.max);
    }
  }

  function open(): Promise<SimulatorSocket> {
    if (opened) return opened;
    const created = openSocket(url);
    socket = created;
    opened = new Promise<SimulatorSocket>((resolve, reject) => {
      created.addEventListener('open', () => {
        retryMs = RETRY_MS.first;
        resolve(created);
      });
      created.addEventListener('message', (event) => onMessage(event.data));
      created.addEventListener('close', () => {
        reject(new Error('the simulator is not reachable'));
        onClosed(created);
      });
      // An error is followed by close, which does the clearing up.
      created.addEventListener('error', () => {});
    });
    return opened;
  }

  async function request(op: string, fields: Record<string, unknown> = {}): Promise<Answer> {
    const ready = await open();
    if (ready.readyState !== OPEN) throw new Error('the simulator is not reachable');
    const id = nextId++;
    const answer = new Promise<Answer>((resolve, reject) => pending.set(id, { resolve, reject }));
    ready.send(JSON.stringify({ id, op, ...fields }));
    return answer;
  }

  function subscribe<T>(listeners: Set<(value: T) => void>) {
    return (listener: (value: T) => void) => {
      listeners.add(listener);
      // Following a stream means being told of the adapter: open the socket now.
      open().catch(() => {});
      return () => void listeners.delete(listener);
    };
  }

  return {
    async adapterState() {
      const answer = await request('adapterState');
      if (!isAdapterState(answer.state)) throw new Error('the simulator sent no adapter state');
      setState(answer.state);
      return answer.state;
    },
    onAdapterStateChanged: subscribe(stateListeners),
    requestEnable: async () => (await request('requestEnable')).accepted === true,
    startDiscovery: async (options) => void (await request('startDiscovery', options)),
    cancelDiscovery: async () => void (await request('cancelDiscovery')),
    onDiscoveryResult: subscribe(resultListeners),
    onDiscoveringChanged: subscribe(discoveringListeners),
    async connect(address) {
      const answer = await request('connect', { address });
      if (typeof answer.link !== 'number') throw new Error('the simulator sent no link');
      const id = answer.link;
      const link = createBluetoothLink(
        async () => {
          links.delete(id);
          await request('finish', { link: id }).catch(() => {});
        },
        async (bytes) => {
          // Each piece is answered once the simulated device has taken it.
          for (let at = 0; at < bytes.length; at += SIMULATOR_WRITE_BYTES) {
            await request('write', { link: id, base64: bytesToBase64(bytes.subarray(at, at + SIMULATOR_WRITE_BYTES)) });
          }
        },
      );
      links.set(id, link);
      return link.connection;
    },
  } satisfies BluetoothService;
}
