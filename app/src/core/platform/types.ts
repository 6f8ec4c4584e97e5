import type { PushOptions } from '../../config/settings';

// The facilities the app takes from the phone. Screens reach them only through
// the `Platform` object (see core/app_services.tsx); each has a web, a native
// (Capacitor) and a memory adapter that end with `satisfies <Service>`.

export type HttpBody = { kind: 'form'; fields: Record<string, string> } | { kind: 'multipart'; fields: Record<string, string> };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The only header the app ever sets is `authorization`. */
  headers: Record<string, string>;
  body?: HttpBody;
}

export interface HttpResponse {
  status: number;
  /** The answer's content-type header as sent, or null when absent. */
  contentType: string | null;
  /** The whole body, undecoded: the request routine picks the charset. */
  body: Uint8Array;
}

export interface HttpService {
  /** Rejects only when no answer arrived (refused, unreachable, TLS failure). */
  send(request: HttpRequest): Promise<HttpResponse>;
}

/** Plain persistent key-value texts (the session store lives on it). */
export interface PreferencesService {
  getAll(): Promise<Record<string, string>>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

/** Encrypted key-value texts: saved credentials and the access token. */
export interface CredentialService {
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  remove(key: string): Promise<void>;
}

export type NetworkKind = 'none' | 'wifi' | 'cellular' | 'unknown';

export interface ConnectivityService {
  networkKind(): Promise<NetworkKind>;
}

export type ToastDuration = 'long' | 'short';

export interface ToastService {
  show(text: string, duration: ToastDuration): void;
}

export interface AppInfoService {
  versionName(): Promise<string>;
}

export interface ProcessService {
  /** Ends the program (on a web page: replaces it by a "closed" page). */
  exit(): void;
}

/**
 * Makes one PEM root trusted for every HTTPS connection of the process. Both
 * real adapters are no-ops: Android trusts the shipped root through the shell's
 * network security config, and a browser keeps its own roots. Start-up still
 * reads and parses the PEM, so that a broken asset shows in the debug log.
 */
export interface TrustedRootService {
  addTrustedRoot(pem: string): Promise<void>;
}

export interface DebugLogService {
  log(line: string): void;
}

export type PushPermission = 'granted' | 'denied';

export interface PushService {
  /** Prepares the push client of the app's default project. */
  initialize(options: PushOptions): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device token; rejects or answers null when none can be had. */
  getToken(): Promise<string | null>;
}

export type AdapterState = 'unknown' | 'turningOn' | 'on' | 'turningOff' | 'off';

/** A device found by a discovery. */
export interface BluetoothDevice {
  address: string;
  /** Null when the device gives no name. */
  name: string | null;
  bonded: boolean;
}

/** A live serial (RFCOMM) link to a device; the app only reads from it. */
export interface BluetoothConnection {
  /** Each chunk of bytes exactly as delivered; `onEnd` once the link is closed by either side. */
  onInput(listener: (chunk: Uint8Array) => void, onEnd?: () => void): () => void;
  /** False once the link is closed by either side or its input has ended. */
  readonly isConnected: boolean;
  finish(): Promise<void>;
}

/** Bluetooth classic. Every subscription returns its cancel function. */
export interface BluetoothService {
  adapterState(): Promise<AdapterState>;
  onAdapterStateChanged(listener: (state: AdapterState) => void): () => void;
  /** Asks the system to switch the adapter on; false when the user refuses. */
  requestEnable(): Promise<boolean>;
  startDiscovery(options: { usesFineLocation: boolean }): Promise<void>;
  cancelDiscovery(): Promise<void>;
  onDiscoveryResult(listener: (device: BluetoothDevice) => void): () => void;
  onDiscoveringChanged(listener: (discovering: boolean) => void): () => void;
  /** Connects (the system pairs an unbonded device here); rejects when no link could be made. */
  connect(address: string): Promise<BluetoothConnection>;
}

/** The system clipboard; the app only writes to it. */
export interface ClipboardService {
  /** Rejects when the text could not be put on the clipboard. */
  write(text: string): Promise<void>;
}

export interface Platform {
  http: HttpService;
  preferences: PreferencesService;
  credentials: CredentialService;
  connectivity: ConnectivityService;
  toast: ToastService;
  appInfo: AppInfoService;
  process: ProcessService;
  trustedRoot: TrustedRootService;
  debugLog: DebugLogService;
  push: PushService;
  bluetooth: BluetoothService;
  clipboard: ClipboardService;
  /** Android hardware back button; the web uses the history instead. */
  onBackButton(handler: () => void): () => void;
}
