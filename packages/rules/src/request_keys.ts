// The request key: what makes a charge safe to send again. The app sends the key and later asks
// what became of it; the back end keeps the first answer under it. Both must agree on these.

/** The header that carries the key of a request that charges or moves money (HTTP names are case-blind). */
export const REQUEST_KEY_HEADER = 'idempotency-key';

/** How long the back end answers a key with its first answer; after that the key is a new request's. */
export const REQUEST_KEY_KEPT_MS = 24 * 3_600_000;

/** The keys that one `requestState` may ask about; the back end refuses a longer list. */
export const MAX_LOOKED_UP_KEYS = 50;
