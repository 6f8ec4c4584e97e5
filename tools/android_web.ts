// The web part of the Android shell: which files of a build go into the APK,
// and the settings.json that the Android build bundles, written from the
// environment at build time.
import { cpSync, mkdirSync, readdirSync, rmSync, statSync, writeFileSync } from 'node:fs';
import { join, relative } from 'node:path';
import { parseSettings, SETTINGS_FILE, type Settings } from '../app/src/config/settings.ts';

/**
 * Files of the build that the APK leaves out: the .br/.gz siblings are for a
 * server that sends precompressed bytes (the WebView reads the plain files), and
 * Vite's .vite/ holds the build's manifest, which only the tools read.
 */
export function isLeftOutOfApk(path: string): boolean {
  return /\.(br|gz)$/.test(path) || path.split(/[\\/]/)[0] === '.vite';
}

/** Every file under `dir`, relative to it, in a stable order. */
export function filesUnder(dir: string): string[] {
  const walk = (at: string): string[] =>
    readdirSync(at)
      .sort()
      .flatMap((name) => {
        const path = join(at, name);
        return statSync(path).isDirectory() ? walk(path) : [relative(dir, path)];
      });
  return walk(dir);
}

/** Replaces `target` by the files of the build in `dist` that the APK carries; answers them. */
export function copyWebAssets(dist: string, target: string): string[] {
  rmSync(target, { recursive: true, force: true });
  mkdirSync(target, { recursive: true });
  const copied = filesUnder(dist).filter((file) => !isLeftOutOfApk(file));
  for (const file of copied) cpSync(join(dist, file), join(target, file));
  return copied;
}

/** A setting of the Android build that cannot be used; the message names the variable. */
export class AndroidSettingError extends Error {
  constructor(variable: string, detail: string) {
    super(`${variable} ${detail}`);
    this.name = 'AndroidSettingError';
  }
}

export const BACKEND_BASE_URL = 'BACKEND_BASE_URL';
export const RILO_PAIRING_PIN = 'RILO_PAIRING_PIN';
// The PIN the Rilo devices are set up with (the reference back end's default too).
const DEFAULT_RILO_PAIRING_PIN = '1234';

/**
 * The Android build's settings: the back end's https origin and the Rilo
 * pairing PIN from the environment; no simulators. The push project's options
 * stay empty: the native push client reads google-services.json instead.
 */
export function androidSettings(env: Record<string, string | undefined>): Settings {
  const base = env[BACKEND_BASE_URL]?.trim();
  if (!base) throw new AndroidSettingError(BACKEND_BASE_URL, "is not set: give the back end's https origin, e.g. https://pos.example");
  let url: URL;
  try {
    url = new URL(base);
  } catch {
    throw new AndroidSettingError(BACKEND_BASE_URL, `is not an address: ${base}`);
  }
  // The phone allows no cleartext traffic at all, loopback included.
  if (url.protocol !== 'https:') throw new AndroidSettingError(BACKEND_BASE_URL, `must be an https address, not ${base}`);
  if (url.pathname !== '/' || url.search || url.hash || url.username || url.password) {
    throw new AndroidSettingError(BACKEND_BASE_URL, `must be an origin without a path, query or user: ${base}`);
  }
  const pin = env[RILO_PAIRING_PIN]?.trim() || DEFAULT_RILO_PAIRING_PIN;
  if (!/^\d{4}$/.test(pin)) throw new AndroidSettingError(RILO_PAIRING_PIN, `must be four digits, not ${pin}`);
  const text = JSON.stringify({
    backendBaseUrl: url.origin,
    riloPairingPin: pin,
    firebase: { apiKey: '', appId: '', messagingSenderId: '', projectId: '', databaseURL: '', storageBucket: '' },
    simulators: false,
  });
  // What the app will read at start-up, read by the app's own reader.
  return parseSettings(text);
}

/** Writes the Android settings.json into the web folder of the shell. */
export function writeAndroidSettings(webDir: string, env: Record<string, string | undefined>): Settings {
  const settings = androidSettings(env);
  writeFileSync(join(webDir, SETTINGS_FILE), `${JSON.stringify(settings, null, 2)}\n`);
  return settings;
}
