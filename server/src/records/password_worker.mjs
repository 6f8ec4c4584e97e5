// One scrypt derivation, run on a worker thread of the hash pool: synchronous, so that it takes
// that thread and never the process's shared thread pool, which file reads and other crypto use.
import { scryptSync } from 'node:crypto';

export default function derive({ password, salt, N, r, p, keyLength }) {
  // scrypt needs 128·N·r bytes; the bound leaves room for it at any cost we write.
  return scryptSync(password, salt, keyLength, { N, r, p, maxmem: 256 * N * r });
}
