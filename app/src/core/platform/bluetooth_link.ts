import type { BluetoothConnection } from './types';

/** The adapter's side of a connection: it hands in what the link delivers. */
export interface BluetoothLink {
  connection: BluetoothConnection;
  /** A chunk as the link delivered it. Ignored once the link has ended. */
  deliver(chunk: Uint8Array): void;
  /** The link is gone (either side closed it): the input ends, once. */
  end(): void;
}

/**
 * The one `BluetoothConnection` every adapter hands out. `close` asks the
 * platform to close the link; the input ends when it has, or when closing
 * failed (a link that cannot be closed is no use either), so `finish` never
 * rejects. `send` asks the platform to write; writes are queued so that they
 * reach the link in order, and `finish` waits for the ones already asked for.
 */
export function createBluetoothLink(close: () => Promise<void>, send: (bytes: Uint8Array) => Promise<void> = noWrites): BluetoothLink {
  let connected = true;
  let writing: Promise<void> = Promise.resolve();
  let writesUnderWay = 0;
  let held: Uint8Array[] = [];
  const listeners = new Set<{ chunk: (chunk: Uint8Array) => void; end?: () => void }>();

  function end() {
    if (!connected) return;
    connected = false;
    held = [];
    for (const listener of [...listeners]) listener.end?.();
    listeners.clear();
  }

  const connection: BluetoothConnection = {
    onInput(chunk, onEnd) {
      if (!connected) {
        onEnd?.();
        return () => {};
      }
      const listener = { chunk, end: onEnd };
      listeners.add(listener);
      const first = held;
      held = [];
      for (const early of first) chunk(early);
      return () => void listeners.delete(listener);
    },
    get isConnected() {
      return connected;
    },
    write(bytes) {
      writesUnderWay += 1;
      const written = writing.then(() => {
        if (!connected) throw new Error('the link is closed');
        return send(bytes);
      });
      writing = written.catch(() => {}).finally(() => (writesUnderWay -= 1));
      return written;
    },
    async finish() {
      if (!connected) return;
      // A link never written to closes at once, as it always has.
      if (writesUnderWay > 0) await writing;
      await close().catch(() => {});
      end();
    },
  };

  return {
    connection,
    deliver(chunk) {
      if (!connected) return;
      if (listeners.size === 0) held.push(chunk);
      for (const listener of [...listeners]) listener.chunk(chunk);
    },
    end,
  };
}

async function noWrites(): Promise<void> {
  throw new Error('this link cannot be written to');
}
