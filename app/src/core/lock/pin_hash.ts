import { base64ToBytes, bytesToBase64 } from '../platform/base64';

// The PIN is kept only as a salted PBKDF2-SHA-256 hash, through Web Crypto (the
// browser's, Android's WebView's and Node's are the same API). A 4-digit PIN has
// few values whatever the cost, so the hash only slows a copied store down; the
// store's own encryption and the five-attempt limit do the rest.
export const PIN_ITERATIONS = 210_000;
const SALT_BYTES = 16;
const HASH_BITS = 256;
const SCHEME = 'pbkdf2-sha256';

/** Four to six digits. */
export const isValidPin = (pin: string): boolean => /^[0-9]{4,6}$/.test(pin);

async function derive(pin: string, salt: Uint8Array<ArrayBuffer>, iterations: number): Promise<Uint8Array> {
  const key = await crypto.subtle.importKey('raw', new TextEncoder().encode(pin), 'PBKDF2', false, ['deriveBits']);
  return new Uint8Array(await crypto.subtle.deriveBits({ name: 'PBKDF2', hash: 'SHA-256', salt, iterations }, key, HASH_BITS));
}

/** The stored form: scheme, cost, salt and hash, so that a later cost still checks an older PIN. */
export async function hashPin(pin: string, iterations = PIN_ITERATIONS): Promise<string> {
  const salt = crypto.getRandomValues(new Uint8Array(SALT_BYTES));
  const hash = await derive(pin, salt, iterations);
  return [SCHEME, iterations, bytesToBase64(salt), bytesToBase64(hash)].join('$');
}

/** Whether the PIN matches a stored hash; a stored text that is not one matches nothing. */
export async function checkPin(pin: string, stored: string): Promise<boolean> {
  const [scheme, cost, saltText, hashText, ...rest] = stored.split('$');
  const iterations = Number(cost);
  if (scheme !== SCHEME || rest.length > 0 || !Number.isSafeInteger(iterations) || iterations < 1) return false;
  let salt: Uint8Array<ArrayBuffer>;
  let expected: Uint8Array;
  try {
    salt = base64ToBytes(saltText ?? '');
    expected = base64ToBytes(hashText ?? '');
  } catch {
    return false;
  }
  if (salt.length === 0 || expected.length !== HASH_BITS / 8) return false;
  const actual = await derive(pin, salt, iterations);
  // Every byte compared, whatever the first difference.
  let difference = 0;
  for (let i = 0; i < expected.length; i++) difference |= expected[i]! ^ actual[i]!;
  return difference === 0;
}
