import type { PushOptions } from '../../config/settings';

// The facilities the app takes from the phone. Screens reach them only through
// the `Platform` object (see core/app_services.tsx); each has a web, a native
// (Capacitor) and a memory adapter that end with `satisfies <Service>`.

export type HttpBody = { kind: 'form'; fields: Record<string, string> } | { kind: 'multipart'; fields: Record<string, string> };

export interface HttpRequest {
  method: 'GET' | 'POST';
  url: string;
  /** The app sets only `authorization` and, on requests that charge, `idempotency-key`. */
  headers: Record<string, string>;
  body?: HttpBody;
  /** The request is cancelled when no whole answer has arrived within this time (the send rejects). */
  timeoutMs: number;
}

export interface HttpResponse {
  status: number;
  /** The answer's content-type header as sent, or null when absent. */
  contentType: string | null;
  /** The whole body, undecoded: the request routine picks the charset. */
  body: Uint8Array;
}

export interface HttpService {
  /** Rejects only when no answer arrived (refused, unreachable, TLS failure, the time limit reached). */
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

/** What a permission request asks for; each platform passes on the flags it knows. */
export interface PushPermissionRequest {
  alert: boolean;
  announcement: boolean;
  badge: boolean;
  carPlay: boolean;
  criticalAlert: boolean;
  provisional: boolean;
  sound: boolean;
}

/** How the push service presents a notification message that arrives while the app is in front. */
export interface PushPresentationOptions {
  alert: boolean;
  badge: boolean;
  sound: boolean;
}

/** A push message as received; a data-only message has no notification part. */
export interface PushMessage {
  senderId: string | null;
  category: string | null;
  collapseKey: string | null;
  /** Text pairs only: anything else that arrives is left out. */
  data: Record<string, string>;
  from: string | null;
  messageId: string | null;
  messageType: string | null;
  notification: { title: string | null; body: string | null } | null;
  /** Milliseconds since 1970, when the service tells. */
  sentTime: number | null;
  threadId: string | null;
  /** Seconds, when the service tells. */
  ttl: number | null;
}

/**
 * A listener of push messages. It may answer a promise of the work it starts;
 * the real adapters do not wait for it, the memory twin does (so tests can).
 */
export type PushListener = (message: PushMessage) => void | Promise<void>;

export interface PushService {
  /** Prepares the push client of the app's default project. */
  initialize(options: PushOptions): Promise<void>;
  requestPermission(request: PushPermissionRequest): Promise<PushPermission>;
  /** The device token; rejects or answers null when none can be had. */
  getToken(): Promise<string | null>;
  setForegroundNotificationPresentationOptions(options: PushPresentationOptions): Promise<void>;
  /** The message whose notification started the app, if any. */
  getInitialMessage(): Promise<PushMessage | null>;
  /** Messages whose notification, tapped, brought the app from the background. Answers the cancel function. */
  onMessageOpenedApp(listener: PushListener): () => void;
  /** The handler for messages that arrive while the app is in the background. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void;
  /** Messages that arrive while the app is in front. Answers the cancel function. */
  onMessage(listener: PushListener): () => void;
}

/** A channel of notifications as the phone's settings show it. */
export interface NotificationChannel {
  id: string;
  name: string;
  description: string;
  importance: 'default';
  sound: boolean;
  vibration: boolean;
  lights: boolean;
  badge: boolean;
  audioUsage: 'notification';
}

export interface LocalNotificationSettings {
  /** The app resource shown as the small icon when a notification names none. */
  defaultIcon: string;
}

export interface LocalNotification {
  id: number;
  title: string;
  body: string;
  channel: NotificationChannel;
  smallIcon: string;
  /** Handed back to the tap handler. */
  payload: string;
}

/** Notifications that the app itself posts. */
export interface LocalNotificationsService {
  /** Prepares the service; `onTap` runs when the user taps one of its notifications. */
  initialize(settings: LocalNotificationSettings, onTap: (payload: string | null) => void): Promise<void>;
  /** Asks for the permission to post notifications; false where the platform has no such service. */
  requestPermission(): Promise<boolean>;
  /** Posts at once; the notification's channel is created by the first one that names it. */
  show(notification: LocalNotification): Promise<void>;
  /**
   * Whether a notification posted while the app is in front reaches the phone's
   * notifications (Android); a browser tab shows the app's own snack bar instead.
   */
  readonly reachesSystem: boolean;
}

export type AdapterState = 'unknown' | 'turningOn' | 'on' | 'turningOff' | 'off';

export type BondState = 'none' | 'bonding' | 'bonded';

/** A device found by a discovery. */
export interface BluetoothDevice {
  /** The hardware address: the key for connecting. */
  address: string;
  /** Null when the device gives no name. */
  name: string | null;
  bondState: BondState;
}

/** A live serial (RFCOMM) link to a device: the Rilo keypad's is only read, a printer's is written. */
export interface BluetoothConnection {
  /**
   * The input: each chunk of bytes exactly as the link delivered it, then
   * `onEnd` once, when the link is closed by either side. Chunks that arrive
   * before the first listener are kept for it, so none is lost while the
   * screen that reads them is still loading.
   */
  onInput(listener: (chunk: Uint8Array) => void, onEnd?: () => void): () => void;
  /** True from the connection on; false once it is closed by either side or its input has ended. */
  readonly isConnected: boolean;
  /**
   * Sends bytes down the link; resolves once the platform has written them all
   * (in chunks paced for a printer's small buffer). Rejects when the link is
   * closed or the write fails; writes made one after another go out in order.
   */
  write(bytes: Uint8Array): Promise<void>;
  /** Closes the link (the input ends); resolves once it is closed. Safe to call again. */
  finish(): Promise<void>;
}

/** Bluetooth classic. Every subscription returns its cancel function. */
export interface BluetoothService {
  adapterState(): Promise<AdapterState>;
  onAdapterStateChanged(listener: (state: AdapterState) => void): () => void;
  /** Asks the system to switch the adapter on; false when the user refuses. */
  requestEnable(): Promise<boolean>;
  /** Results and the discovering flag arrive on their streams, not as the answer. */
  startDiscovery(options: { usesFineLocation: boolean }): Promise<void>;
  cancelDiscovery(): Promise<void>;
  onDiscoveryResult(listener: (device: BluetoothDevice) => void): () => void;
  onDiscoveringChanged(listener: (discovering: boolean) => void): () => void;
  /** Connects (the system pairs an unbonded device here); rejects when no link could be made. */
  connect(address: string): Promise<BluetoothConnection>;
}

/** The location permission as the phone reports it. */
export type LocationPermission = 'denied' | 'deniedForever' | 'whileInUse' | 'always' | 'unableToDetermine';

/** A fix of the location service: degrees. */
export interface GeoPosition {
  latitude: number;
  longitude: number;
}

/** The location service with its permission handling. */
export interface LocationService {
  isLocationServiceEnabled(): Promise<boolean>;
  checkPermission(): Promise<LocationPermission>;
  /** Asks the user (the system's prompt) and answers what the permission is then. */
  requestPermission(): Promise<LocationPermission>;
  /** High accuracy, no time limit; rejects when the service cannot give a fix. */
  getCurrentPosition(): Promise<GeoPosition>;
  /** The fix the phone already holds, or null when it holds none. */
  getLastKnownPosition(): Promise<GeoPosition | null>;
  openLocationSettings(): Promise<void>;
  openAppSettings(): Promise<void>;
}

/** Opens an https address inside the app (the cash web pages). */
export interface UrlLauncherService {
  /** False when the address could not be opened. */
  open(url: string): Promise<boolean>;
}

/** The system clipboard; the app only writes to it. */
export interface ClipboardService {
  /** Rejects when the text could not be put on the clipboard. */
  write(text: string): Promise<void>;
}

/** How a shared text or file left the app: through the system's share sheet, onto the clipboard, as a download, or not at all. */
export type ShareResult = 'shared' | 'copied' | 'downloaded' | 'cancelled';

/** A file the app hands on: an export. */
export interface SharedFile {
  /** The file's name, with its extension. */
  name: string;
  mimeType: string;
  data: Uint8Array;
}

/** The system's share sheet for a text (a receipt) or a file (an export). */
export interface ShareService {
  /** 'copied' where there is no share sheet; rejects when the text could go nowhere. */
  shareText(text: string): Promise<ShareResult>;
  /** The file to the share sheet; a download where there is none. Rejects when the file could go nowhere. */
  shareFile(file: SharedFile): Promise<ShareResult>;
}

/**
 * Larger data the app keeps on the phone (the last figures read), apart from
 * the preferences, which hold the session and are read whole at start.
 */
export interface KeptDataService {
  /** Null when nothing is kept under the key; rejects when the storage cannot be read. */
  get(key: string): Promise<string | null>;
  set(key: string, value: string): Promise<void>;
  /** Removes everything kept. */
  clear(): Promise<void>;
}

/** The texts of the system's fingerprint prompt. */
export interface BiometricPromptTexts {
  title: string;
  reason: string;
  cancel: string;
}

/** The phone's fingerprint check; absent (never available) in a browser. */
export interface BiometricService {
  /** Whether a fingerprint is enrolled that the app may ask for. */
  isAvailable(): Promise<boolean>;
  /** Shows the system's prompt; true only for an accepted fingerprint (false when refused, cancelled or absent). */
  verify(texts: BiometricPromptTexts): Promise<boolean>;
}

/** Whether the app is in front, and its way to the background. */
export interface AppLifecycleService {
  /** Called with false when the app goes to the background, with true when it comes back. Answers the cancel function. */
  onActiveChanged(listener: (active: boolean) => void): () => void;
  /** Sends the app to the background (Android's home); nothing where a page cannot. */
  moveToBackground(): void;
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
  localNotifications: LocalNotificationsService;
  bluetooth: BluetoothService;
  location: LocationService;
  urlLauncher: UrlLauncherService;
  clipboard: ClipboardService;
  share: ShareService;
  keptData: KeptDataService;
  biometrics: BiometricService;
  lifecycle: AppLifecycleService;
  /** Android hardware back button; the web uses the history instead. */
  onBackButton(handler: () => void): () => void;
}
