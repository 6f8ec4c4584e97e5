/*
 * Keeps small secret texts in the browser across reloads. Both reading and writing wait for one
 * shared key, which is loaded from the database on first use, or created and stored there if none
 * exists. An entry holds the IV and the ciphertext in base64 with a dot between them, a character
 * base64 does not use, so reading can split them again. Removing an entry needs no key.
 */
import { base64ToBytes, bytesToBase64 } from '../base64';
import type { CredentialService } from '../types';

// Values are sealed with AES-GCM under a key that WebCrypto never lets out of
// the browser (non-extractable), kept in IndexedDB; only ciphertext reaches
// localStorage.
const PREFIX = 'zelmora.secure.';
const DB_NAME = 'zelmora-keys';
const STORE = 'keys';
const KEY_ID = 'credentials';

let keyPromise: Promise<CryptoKey> | null = null;

function openDb(): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const request = indexedDB.open(DB_NAME, 1);
    // Runs only when this browser has no database yet at version 1; another store would need a
    // higher version number.
    request.onupgradeneeded = () => request.result.createObjectStore(STORE);
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

function idb<T>(db: IDBDatabase, mode: IDBTransactionMode, run: (store: IDBObjectStore) => IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    const request = run(db.transaction(STORE, mode).objectStore(STORE));
    request.onsuccess = () => resolve(request.result);
    request.onerror = () => reject(request.error);
  });
}

async function loadKey(): Promise<CryptoKey> {
  const db = await openDb();
  try {
    const stored = await idb<CryptoKey | undefined>(db, 'readonly', (store) => store.get(KEY_ID));
    if (stored) return stored;
    const key = await crypto.subtle.generateKey({ name: 'AES-GCM', length: 256 }, false, ['encrypt', 'decrypt']);
    await idb(db, 'readwrite', (store) => store.put(key, KEY_ID));
    return key;
  } finally {
    db.close();
  }
}

/**
 * Calls made at the same time share one load, so they cannot create two keys in this page. A
 * failed load is forgotten, and the next call tries again.
 */
const cryptoKey = () =>
  (keyPromise ??= loadKey().catch((error: unknown) => {
    keyPromise = null;
    throw error;
  }));

export const webCredentials = {
  async get(key) {
    const sealed = localStorage.getItem(PREFIX + key);
    if (sealed === null) return null;
    const [iv, data] = sealed.split('.');
    if (!iv || !data) return null;
    try {
      const plain = await crypto.subtle.decrypt({ name: 'AES-GCM', iv: base64ToBytes(iv) }, await cryptoKey(), base64ToBytes(data));
      return new TextDecoder().decode(plain);
    } catch {
      // Sealed under a key this browser no longer has: as good as absent.
      return null;
    }
  },
  async set(key, value) {
    // AES-GCM must not see the same IV twice under one key, so each write draws a new one, even
    // for an unchanged value.
    const iv = crypto.getRandomValues(new Uint8Array(12));
    const data = await crypto.subtle.encrypt({ name: 'AES-GCM', iv }, await cryptoKey(), new TextEncoder().encode(value));
    localStorage.setItem(PREFIX + key, `${bytesToBase64(iv)}.${bytesToBase64(new Uint8Array(data))}`);
  },
  async remove(key) {
    localStorage.removeItem(PREFIX + key);
  },
} satisfies CredentialService;
