// The simulated Bluetooth world of one back-end process: the phone's adapter,
// the devices nearby, and at most one open link to one of them, plus the
// peripherals (the simulated printer) with links of their own. The app's
// adapter drives it over a socket (rilo_simulator.ts); a person or a test
// drives the world's side over HTTP.

export type AdapterPhase = 'on' | 'off' | 'turningOn' | 'turningOff';

export interface SimDevice {
  address: string;
  name: string | null;
  bonded: boolean;
  /** The PIN the device pairs with. */
  pin: string;
  on: boolean;
}

/** One app connected over the socket: what the world tells it. */
export interface SimClient {
  send(message: Record<string, unknown>): void;
}

export interface WorldTimings {
  /** Between the "turning" state and the final one. */
  switchMs: number;
  /** Between two devices found by a discovery (the first comes after one step too). */
  discoveryStepMs: number;
  /** How long a discovery runs. */
  discoveryMs: number;
  /** How long making a link takes (the pairing happens there). */
  connectMs: number;
}

export const defaultTimings: WorldTimings = { switchMs: 200, discoveryStepMs: 300, discoveryMs: 3000, connectMs: 400 };

export function defaultDevices(pairingPin: string): SimDevice[] {
  return [
    { address: '00:1A:7D:DA:71:13', name: 'RILO-ZM1024', bonded: false, pin: pairingPin, on: true },
    { address: '5C:F3:70:8B:12:9E', name: 'Galaxy A12', bonded: true, pin: '0000', on: true },
    { address: 'E4:5F:01:2C:33:A8', name: null, bonded: false, pin: '0000', on: true },
  ];
}

interface Link {
  id: number;
  address: string;
  owner: SimClient;
}

/** A device nearby that is written to (a printer): found by discoveries, linked apart from the Rilo device. */
export interface Peripheral {
  readonly address: string;
  readonly name: string;
  readonly on: boolean;
  bonded: boolean;
  /** A link to it was opened. */
  open(): void;
  /** The app wrote these bytes to the link. */
  receive(bytes: Uint8Array): void;
  /** The link ended (either side). */
  close(): void;
  /** The world's way to end the peripheral's links when it is switched off. */
  onSwitchedOff?: () => void;
}

export class RiloWorld {
  private phase: AdapterPhase = 'on';
  acceptEnable = true;
  /** Whether an app may take the link that another app's socket holds (as a phone takes a device from another). */
  takeover = false;
  discovering = false;
  devices: SimDevice[];
  private link: Link | null = null;
  private connecting = false;
  private nextLink = 1;
  private readonly clients = new Set<SimClient>();
  private discoveryTimers: ReturnType<typeof setTimeout>[] = [];
  private switchTimer: ReturnType<typeof setTimeout> | null = null;
  private readonly peripheralLinks = new Map<number, { peripheral: Peripheral; owner: SimClient }>();

  constructor(
    private readonly pairingPin: string,
    private readonly timings: WorldTimings = defaultTimings,
    private readonly peripherals: readonly Peripheral[] = [],
  ) {
    this.devices = defaultDevices(pairingPin);
    for (const peripheral of peripherals)
      peripheral.onSwitchedOff = () => this.endPeripheralLinks((link) => link.peripheral === peripheral);
  }

  /** The adapter as the quick setting shows it: on while turning on. */
  get adapterOn(): boolean {
    return this.phase === 'on' || this.phase === 'turningOn';
  }

  get adapterPhase(): AdapterPhase {
    return this.phase;
  }

  state() {
    return {
      adapter: this.adapterOn ? 'on' : 'off',
      acceptEnable: this.acceptEnable,
      takeover: this.takeover,
      discovering: this.discovering,
      devices: this.devices.map((device) => ({ ...device })),
      link: this.link ? { address: this.link.address } : null,
    };
  }

  get sockets(): number {
    return this.clients.size;
  }

  join(client: SimClient): void {
    this.clients.add(client);
    client.send({ event: 'adapterState', state: this.phase });
    client.send({ event: 'discovering', discovering: this.discovering });
  }

  /** The app's socket is gone: a link it held ends with it. */
  leave(client: SimClient): void {
    this.clients.delete(client);
    if (this.link?.owner === client) this.link = null;
    this.endPeripheralLinks((link) => link.owner === client);
  }

  reset(): void {
    this.stopDiscovery();
    this.clearSwitch();
    this.endLink();
    this.endPeripheralLinks(() => true);
    this.acceptEnable = true;
    this.takeover = false;
    this.devices = defaultDevices(this.pairingPin);
    this.setPhase('on');
  }

  close(): void {
    this.stopDiscovery();
    this.clearSwitch();
  }

  /** The phone's quick setting. */
  switchAdapter(on: boolean): void {
    if (on === this.adapterOn) return;
    this.clearSwitch();
    if (!on) {
      this.stopDiscovery();
      this.endLink();
      this.endPeripheralLinks(() => true);
    }
    this.setPhase(on ? 'turningOn' : 'turningOff');
    this.switchTimer = setTimeout(() => {
      this.switchTimer = null;
      this.setPhase(on ? 'on' : 'off');
    }, this.timings.switchMs);
  }

  /** The system's request to switch Bluetooth on; the answer is the user's. */
  requestEnable(): boolean {
    if (this.adapterOn) return true;
    if (!this.acceptEnable) return false;
    this.switchAdapter(true);
    return true;
  }

  replaceDevices(devices: SimDevice[]): void {
    this.devices = devices;
    const linked = this.link && devices.find((device) => device.address === this.link?.address);
    if (this.link && !linked?.on) this.endLink();
  }

  startDiscovery(): void {
    if (this.phase !== 'on') throw new Error('Bluetooth is off');
    this.stopDiscovery();
    this.setDiscovering(true);
    const found = [...this.devices, ...this.peripherals].filter((device) => device.on).map((device) => device.address);
    found.forEach((address, index) => {
      this.discoveryTimers.push(
        setTimeout(
          () => {
            const device = [...this.devices, ...this.peripherals].find((d) => d.address === address && d.on);
            if (!device) return;
            this.broadcast({ event: 'device', address, name: device.name, bondState: device.bonded ? 'bonded' : 'none' });
          },
          this.timings.discoveryStepMs * (index + 1),
        ),
      );
    });
    this.discoveryTimers.push(setTimeout(() => this.stopDiscovery(), this.timings.discoveryMs));
  }

  stopDiscovery(): void {
    this.discoveryTimers.forEach(clearTimeout);
    this.discoveryTimers = [];
    this.setDiscovering(false);
  }

  /**
   * Makes a link for the client; its own open link is replaced, since the device takes one at a
   * time. Another socket's link is taken only when the control API allows it.
   */
  async connect(client: SimClient, address: string): Promise<number> {
    if (this.phase !== 'on') throw new Error('Bluetooth is off');
    const peripheral = this.peripherals.find((p) => p.address === address);
    if (peripheral) return this.connectPeripheral(client, peripheral);
    if (this.connecting) throw new Error('a connection is already being made');
    if (this.link && this.link.owner !== client && !this.takeover) throw new Error('the device is linked to another app');
    this.connecting = true;
    try {
      this.stopDiscovery();
      await new Promise((resolve) => setTimeout(resolve, this.timings.connectMs));
      const device = this.devices.find((d) => d.address === address);
      if (this.phase !== 'on') throw new Error('Bluetooth is off');
      if (!device || !device.on) throw new Error(`${address} does not answer`);
      if (!this.clients.has(client)) throw new Error('the app has gone');
      if (this.link && this.link.owner !== client && !this.takeover) throw new Error('the device is linked to another app');
      if (!device.bonded) {
        if (device.pin !== this.pairingPin) throw new Error(`pairing with ${address} failed`);
        device.bonded = true;
      }
      this.endLink();
      this.link = { id: this.nextLink++, address, owner: client };
      return this.link.id;
    } finally {
      this.connecting = false;
    }
  }

  /** The app closes its link. */
  finish(client: SimClient, id: number): void {
    if (this.link?.id === id && this.link.owner === client) this.link = null;
    const peripheral = this.peripheralLinks.get(id);
    if (peripheral?.owner === client) {
      this.peripheralLinks.delete(id);
      peripheral.peripheral.close();
    }
  }

  /** The app writes to its link: a peripheral takes the bytes, the Rilo device reads nothing. */
  write(client: SimClient, id: number, bytes: Uint8Array): void {
    const peripheral = this.peripheralLinks.get(id);
    if (peripheral?.owner === client) return peripheral.peripheral.receive(bytes);
    if (this.link?.id === id && this.link.owner === client) return;
    throw new Error('the link is closed');
  }

  private async connectPeripheral(client: SimClient, peripheral: Peripheral): Promise<number> {
    this.stopDiscovery();
    await new Promise((resolve) => setTimeout(resolve, this.timings.connectMs));
    if (this.phase !== 'on') throw new Error('Bluetooth is off');
    if (!peripheral.on) throw new Error(`${peripheral.address} does not answer`);
    if (!this.clients.has(client)) throw new Error('the app has gone');
    // A printer takes one link at a time: a new one replaces the old.
    this.endPeripheralLinks((link) => link.peripheral === peripheral);
    peripheral.bonded = true;
    const id = this.nextLink++;
    this.peripheralLinks.set(id, { peripheral, owner: client });
    peripheral.open();
    return id;
  }

  private endPeripheralLinks(which: (link: { peripheral: Peripheral; owner: SimClient }) => boolean): void {
    for (const [id, link] of [...this.peripheralLinks]) {
      if (!which(link)) continue;
      this.peripheralLinks.delete(id);
      link.peripheral.close();
      link.owner.send({ event: 'linkEnded', link: id });
    }
  }

  /** The device sends one chunk; false when no link is open. */
  sendChunk(bytes: Uint8Array): boolean {
    if (!this.link) return false;
    this.link.owner.send({ event: 'input', link: this.link.id, base64: Buffer.from(bytes).toString('base64') });
    return true;
  }

  /** The device drops the link; false when none was open. */
  drop(): boolean {
    if (!this.link) return false;
    this.endLink();
    return true;
  }

  private endLink(): void {
    if (!this.link) return;
    const { id, owner } = this.link;
    this.link = null;
    owner.send({ event: 'linkEnded', link: id });
  }

  private setPhase(phase: AdapterPhase): void {
    if (phase === this.phase) return;
    this.phase = phase;
    this.broadcast({ event: 'adapterState', state: phase });
  }

  private setDiscovering(discovering: boolean): void {
    if (discovering === this.discovering) return;
    this.discovering = discovering;
    this.broadcast({ event: 'discovering', discovering });
  }

  private clearSwitch(): void {
    if (this.switchTimer) clearTimeout(this.switchTimer);
    this.switchTimer = null;
  }

  private broadcast(message: Record<string, unknown>): void {
    for (const client of this.clients) client.send(message);
  }
}
