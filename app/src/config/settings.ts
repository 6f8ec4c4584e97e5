import { isJsonObject } from './json';

/** The push service's project options (empty texts in a browser without Firebase). */
export interface PushOptions {
  apiKey: string;
  appId: string;
  messagingSenderId: string;
  projectId: string;
  databaseURL: string;
  storageBucket: string;
}

export const SETTINGS_FILE = 'settings.json';

export interface Settings {
  /** The back end's origin (no path): https, or http for a loopback address. */
  backendBaseUrl: string;
  /** Shown in the Rilo pairing hint. */
  riloPairingPin: string;
  firebase: PushOptions;
  /** Lets a browser use the reference back end's device and push simulators. */
  simulators: boolean;
  /** How long a request may wait for its answer (optional in the file; tests shorten it). */
  requestTimeLimitsMs: { read: number; charge: number };
}

/** A read may wait 30 seconds; a request that charges 45, as a sale may take the operator longer. */
const DEFAULT_REQUEST_TIME_LIMITS = { read: 30_000, charge: 45_000 };

/** A settings file that cannot be used; the message names the file and the field. */
export class SettingsError extends Error {
  constructor(
    readonly field: string | null,
    detail: string,
  ) {
    super(field ? `${SETTINGS_FILE}: "${field}" ${detail}` : `${SETTINGS_FILE}: ${detail}`);
    this.name = 'SettingsError';
  }
}

const FIREBASE_FIELDS = ['apiKey', 'appId', 'messagingSenderId', 'projectId', 'databaseURL', 'storageBucket'] as const;
const LOOPBACK_HOSTS = new Set(['127.0.0.1', 'localhost', '[::1]']);

export function parseSettings(text: string): Settings {
  let json: unknown;
  try {
    json = JSON.parse(text);
  } catch (error) {
    throw new SettingsError(null, `is not valid JSON (${error instanceof Error ? error.message : String(error)})`);
  }
  if (!isJsonObject(json)) throw new SettingsError(null, 'must hold one JSON object');
  const firebase = json.firebase;
  if (!isJsonObject(firebase)) throw new SettingsError('firebase', 'must be an object');
  const push = {} as PushOptions;
  for (const field of FIREBASE_FIELDS) push[field] = text_(firebase[field], `firebase.${field}`);
  const simulators = json.simulators;
  if (typeof simulators !== 'boolean') throw new SettingsError('simulators', 'must be true or false');
  return {
    backendBaseUrl: origin(text_(json.backendBaseUrl, 'backendBaseUrl')),
    riloPairingPin: text_(json.riloPairingPin, 'riloPairingPin'),
    firebase: push,
    simulators,
    requestTimeLimitsMs: timeLimits(json.requestTimeLimitsMs),
  };
}

function timeLimits(value: unknown): Settings['requestTimeLimitsMs'] {
  if (value === undefined) return DEFAULT_REQUEST_TIME_LIMITS;
  const field = 'requestTimeLimitsMs';
  if (!isJsonObject(value)) throw new SettingsError(field, 'must be an object of "read" and "charge"');
  const limit = (member: 'read' | 'charge') => {
    const ms = value[member];
    if (typeof ms !== 'number' || !Number.isInteger(ms) || ms <= 0)
      throw new SettingsError(`${field}.${member}`, 'must be a whole number of milliseconds');
    return ms;
  };
  return { read: limit('read'), charge: limit('charge') };
}

function origin(value: string): string {
  let url: URL;
  try {
    url = new URL(value);
  } catch {
    throw new SettingsError('backendBaseUrl', `is not an address: ${value}`);
  }
  const secure = url.protocol === 'https:' || (url.protocol === 'http:' && LOOPBACK_HOSTS.has(url.hostname));
  if (!secure) throw new SettingsError('backendBaseUrl', 'must use https (http only for a loopback address)');
  if (url.pathname !== '/' || url.search || url.hash) throw new SettingsError('backendBaseUrl', 'must be an origin without a path');
  return url.origin;
}

function text_(value: unknown, field: string): string {
  if (typeof value !== 'string') throw new SettingsError(field, 'is missing or not a text');
  return value;
}

/** Reads the settings file that sits beside index.html. */
export async function loadSettings(fetchText: (file: string) => Promise<string | null>): Promise<Settings> {
  const text = await fetchText(SETTINGS_FILE).catch(() => null);
  if (text === null) throw new SettingsError(null, 'is missing or cannot be read');
  return parseSettings(text);
}
