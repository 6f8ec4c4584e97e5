import { PERCENTAGE_KEYS, type PercentageKey } from '@zelmora/rules';
import type { CredentialService, PreferencesService } from '../platform/types';

const LOGIN_ACCOUNT_KEYS = [
  'access_token',
  'customer_name',
  'customer_type',
  'internal_transfer_status',
  'mtn_cash_url',
  'syriatel_cash_url',
] as const;

export type LoginSessionKey = (typeof LOGIN_ACCOUNT_KEYS)[number] | PercentageKey;
/** The texts the login writes, in the order it writes them: the account's, then the eleven percentages. */
export const LOGIN_SESSION_KEYS: readonly LoginSessionKey[] = [...LOGIN_ACCOUNT_KEYS, ...PERCENTAGE_KEYS];
/** The receipt printer's, stored by its setup screen apart from the Rilo device's. */
export const PRINTER_SESSION_KEYS = ['printer_address', 'printer_name', 'printer_paper', 'printed_receipts'] as const;
export type PrinterSessionKey = (typeof PRINTER_SESSION_KEYS)[number];

/** The low-balance warning: the threshold in pounds (absent: off), and "true" once the current crossing has been told. */
export type LowBalanceKey = 'low_balance_threshold' | 'low_balance_warned';
/** `account_username`: the user name of the last sign-in, which the recent sales are kept under. */
export type SessionTextKey = LoginSessionKey | 'rilo_address' | PrinterSessionKey | 'account_username' | LowBalanceKey;
export type SessionFlagKey = 'agreed_to_terms';
export type SessionKey = SessionTextKey | SessionFlagKey;

// The token is a secret: it lives in the encrypted credential store, under a
// name of its own so that it never meets the saved user name and password.
// The user name is kept there too, as the saved login keeps it.
const SECRET_KEYS: ReadonlySet<SessionKey> = new Set(['access_token', 'account_username']);
const secretName = (key: SessionKey) => `session.${key}`;

type Value = string | boolean;

/**
 * The app's persistent session values. The first access loads every value
 * into memory; reads are answered from memory; a write is seen by every later
 * read at once and reaches storage behind it, in the order of the writes.
 */
export class SessionStore {
  private values: Map<SessionKey, Value> | null = null;
  private loading: Promise<Map<SessionKey, Value>> | null = null;
  private persisting: Promise<void> = Promise.resolve();
  private readonly signOutHooks: (() => Promise<void>)[] = [];

  constructor(
    private readonly preferences: PreferencesService,
    private readonly credentials: CredentialService,
    private readonly onStorageError: (error: unknown) => void = () => {},
  ) {}

  async getText(key: SessionTextKey): Promise<string | null> {
    const value = (await this.load()).get(key);
    return typeof value === 'string' ? value : null;
  }

  async getFlag(key: SessionFlagKey): Promise<boolean | null> {
    const value = (await this.load()).get(key);
    return typeof value === 'boolean' ? value : null;
  }

  async setText(key: SessionTextKey, value: string): Promise<void> {
    await this.write(key, value);
  }

  async setFlag(key: SessionFlagKey, value: boolean): Promise<void> {
    await this.write(key, value);
  }

  async remove(key: SessionKey): Promise<void> {
    (await this.load()).delete(key);
    this.persist(() => (SECRET_KEYS.has(key) ? this.credentials.remove(secretName(key)) : this.preferences.remove(key)));
  }

  /** Signing out: the access token goes, every other value stays; what was kept for the account goes with it. */
  async signOut(): Promise<void> {
    await this.remove('access_token');
    for (const hook of this.signOutHooks) await hook();
  }

  /** Work that every sign-out does, whichever screen signs out. */
  addSignOutHook(hook: () => Promise<void>): void {
    this.signOutHooks.push(hook);
  }

  /** Resolves when every write made so far has reached storage. */
  flushed(): Promise<void> {
    return this.persisting;
  }

  private async write(key: SessionKey, value: Value): Promise<void> {
    (await this.load()).set(key, value);
    this.persist(() =>
      SECRET_KEYS.has(key) ? this.credentials.set(secretName(key), String(value)) : this.preferences.set(key, encode(value)),
    );
  }

  private persist(step: () => Promise<void>): void {
    this.persisting = this.persisting.then(step).catch(this.onStorageError);
  }

  private load(): Promise<Map<SessionKey, Value>> {
    if (this.values) return Promise.resolve(this.values);
    this.loading ??= this.readAll().then((values) => (this.values = values));
    return this.loading;
  }

  private async readAll(): Promise<Map<SessionKey, Value>> {
    const values = new Map<SessionKey, Value>();
    // Unreadable storage starts the run empty rather than failing every read.
    const stored = await this.preferences.getAll().catch((error: unknown) => {
      this.onStorageError(error);
      return {};
    });
    for (const [key, text] of Object.entries(stored)) {
      const value = decode(text);
      if (value !== undefined && isSessionKey(key) && !SECRET_KEYS.has(key)) values.set(key, value);
    }
    for (const key of SECRET_KEYS) {
      const secret = await this.credentials.get(secretName(key)).catch(() => null);
      if (secret !== null) values.set(key, secret);
    }
    return values;
  }
}

const ALL_KEYS: ReadonlySet<string> = new Set<SessionKey>([
  ...LOGIN_SESSION_KEYS,
  'rilo_address',
  ...PRINTER_SESSION_KEYS,
  'account_username',
  'agreed_to_terms',
  'low_balance_threshold',
  'low_balance_warned',
]);
const isSessionKey = (key: string): key is SessionKey => ALL_KEYS.has(key);

// Stored as JSON so that a flag and a text stay apart ("true" the text vs true).
const encode = (value: Value) => JSON.stringify(value);
function decode(stored: string): Value | undefined {
  try {
    const value: unknown = JSON.parse(stored);
    return typeof value === 'string' || typeof value === 'boolean' ? value : undefined;
  } catch {
    return undefined;
  }
}
