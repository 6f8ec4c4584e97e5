// The facilities the app takes from the phone. Screens reach them only through
// the `Platform` object (see platform_context.tsx); each has a web, a native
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

export interface TrustedRootService {
  /** Makes one PEM root trusted for every HTTPS connection of the process. */
  addTrustedRoot(pem: string): Promise<void>;
}

export interface DebugLogService {
  log(line: string): void;
}

export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export type PushPermission = 'granted' | 'denied';

export interface PushService {
  /** Prepares the push client of the app's default project. */
  initialize(options: PushOptions): Promise<void>;
  requestPermission(): Promise<PushPermission>;
  /** The device token; rejects or answers null when none can be had. */
  getToken(): Promise<string | null>;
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
  /** Android hardware back button; the web uses the history instead. */
  onBackButton(handler: () => void): () => void;
}
