import type { CredentialService, PreferencesService } from '../platform/types';
import { DEFAULT_IDLE_MS, isIdleChoice } from './lock_rules';

/** What the app lock keeps between runs: in the encrypted credential store, but for the plain fact that the offer was put off. */
export interface LockSettings {
  /** The PIN's salted hash (see pin_hash.ts); null: no PIN, no lock. */
  pinHash: string | null;
  /** Wrong PINs in a row, counted across restarts. */
  failures: number;
  idleMs: number;
  fingerprint: boolean;
  /** Whether the agent is still to be offered a PIN after a login (not yet chosen nor put off). */
  offerDue: boolean;
}

const Keys = {
  pinHash: 'lock.pin_hash',
  failures: 'lock.failures',
  idleMs: 'lock.idle_ms',
  fingerprint: 'lock.fingerprint',
} as const;

/** A preference (not a secret): the benches and tools set it to sign in without the offer. */
export const OFFER_DONE_KEY = 'lock.offer_done';

export const NO_LOCK: LockSettings = { pinHash: null, failures: 0, idleMs: DEFAULT_IDLE_MS, fingerprint: false, offerDue: true };

export class LockStore {
  constructor(
    private readonly credentials: CredentialService,
    private readonly preferences: PreferencesService,
  ) {}

  /** An unreadable entry counts as absent; an unreadable PIN hash, though, is still a PIN (see below). */
  async read(): Promise<LockSettings> {
    const get = (key: string) => this.credentials.get(key);
    const pinHash = await get(Keys.pinHash);
    const offerDone = (await this.preferences.getAll().catch(() => ({}) as Record<string, string>))[OFFER_DONE_KEY] === 'true';
    const failures = Number((await get(Keys.failures).catch(() => null)) ?? '0');
    const idleMs = Number((await get(Keys.idleMs).catch(() => null)) ?? DEFAULT_IDLE_MS);
    return {
      pinHash,
      failures: Number.isSafeInteger(failures) && failures > 0 ? failures : 0,
      idleMs: isIdleChoice(idleMs) ? idleMs : DEFAULT_IDLE_MS,
      fingerprint: (await get(Keys.fingerprint).catch(() => null)) === 'true',
      offerDue: pinHash === null && !offerDone,
    };
  }

  async setPin(pinHash: string, idleMs: number, fingerprint: boolean): Promise<void> {
    await this.credentials.set(Keys.idleMs, String(idleMs));
    await this.credentials.set(Keys.fingerprint, String(fingerprint));
    await this.credentials.set(Keys.failures, '0');
    await this.credentials.set(Keys.pinHash, pinHash);
    await this.preferences.set(OFFER_DONE_KEY, 'true');
  }

  setFailures(failures: number): Promise<void> {
    return this.credentials.set(Keys.failures, String(failures));
  }

  /** "لاحقاً": no PIN, and no more offers after the logins to come. */
  putOffOffer(): Promise<void> {
    return this.preferences.set(OFFER_DONE_KEY, 'true');
  }

  /** After a sign-out by the lock: no PIN, and the offer comes again after the next login. */
  async forget(): Promise<void> {
    for (const key of Object.values(Keys)) await this.credentials.remove(key);
    await this.preferences.remove(OFFER_DONE_KEY);
  }
}
