// The phone's journal of the last requests that charged or moved money: what
// was sent, when, by which account, and what came of it. It lets the
// confirmation warn of a sale that looks like one made a few minutes before,
// and the sales under way be followed to their end. A phone passes from hand to
// hand: each account sees, and looks up, its own entries only.
import type { PreferencesService } from '../platform/types';
import { readStoredList } from '../utils/functions/stored_list';
import type { RequestResult } from './request';

/**
 * A charge's result as the journal keeps it: accepted and refused as answered;
 * unknown while it is under way, and when its answer was lost (it may have
 * been carried out). Stored under these names.
 */
export type JournalOutcome = Exclude<RequestResult, 'lost'> | 'unknown';

/** A request as the journal compares it: the number it went to and what was chosen for it. */
export interface JournalRequest {
  number: string;
  /** What was sold to the number: a package, an operation type, a transfer's amount. */
  choice: string;
  /** The amount charged, as shown to the agent ('' when the app does not know it). */
  amount: string;
  /** What was sold, as the agent reads it (the package's or the service's name); absent for a transfer. */
  service?: string;
}

/** What the back end last told of an entry's key: its operation and that operation's status. */
export interface LookedUpState {
  operationId: number;
  status: string;
}

export interface JournalEntry extends JournalRequest {
  /** The request's Idempotency-Key: a safe resend is the same entry. */
  key: string;
  atMs: number;
  outcome: JournalOutcome;
  /** The user name of the account that sent it. */
  account: string;
  /** The last look-up of its key, when one told of its operation. */
  state?: LookedUpState;
}

export const JOURNAL_SIZE = 500;
/** Entries are kept as long as the back end keeps their keys. */
export const JOURNAL_AGE_MS = 24 * 3_600_000;
/** An earlier request of the same number and choice within this time warns the agent. */
export const SIMILAR_WINDOW_MS = 10 * 60_000;
export const JOURNAL_PREFERENCE = 'request_journal';

/**
 * The entries with `entry` in place of the one of its key, or last; the oldest
 * beyond the size go, and so do those older than the journal's age.
 */
export function withEntry(entries: readonly JournalEntry[], entry: JournalEntry, nowMs = entry.atMs): JournalEntry[] {
  const others = entries.filter((e) => e.key !== entry.key && nowMs - e.atMs <= JOURNAL_AGE_MS);
  return [...others, entry].slice(-JOURNAL_SIZE);
}

export function withOutcome(entries: readonly JournalEntry[], key: string, outcome: JournalOutcome): JournalEntry[] {
  return entries.map((entry) => (entry.key === key ? { ...entry, outcome } : entry));
}

/**
 * The latest request of the same number and choice sent in the last ten
 * minutes that went through or whose outcome is unknown; null when none.
 * A refused one charged nothing and does not count.
 */
export function earlierSimilar(
  entries: readonly JournalEntry[],
  request: Pick<JournalRequest, 'number' | 'choice'>,
  nowMs: number,
  account = '',
): JournalEntry | null {
  let found: JournalEntry | null = null;
  for (const entry of entries) {
    if (entry.account !== account || entry.number !== request.number || entry.choice !== request.choice || entry.outcome === 'refused')
      continue;
    const age = nowMs - entry.atMs;
    if (age < 0 || age > SIMILAR_WINDOW_MS) continue;
    if (!found || entry.atMs >= found.atMs) found = entry;
  }
  return found;
}

const OUTCOMES: ReadonlySet<string> = new Set<JournalOutcome>(['unknown', 'accepted', 'refused']);

function isState(value: unknown): value is LookedUpState | undefined {
  if (value === undefined) return true;
  if (typeof value !== 'object' || value === null) return false;
  const s = value as Record<string, unknown>;
  return typeof s.operationId === 'number' && typeof s.status === 'string';
}

// An entry without its account (kept by an older app) belongs to no one who can be told: it is left out.
function isEntry(value: unknown): value is JournalEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.key === 'string' &&
    typeof e.account === 'string' &&
    (e.service === undefined || typeof e.service === 'string') &&
    isState(e.state) &&
    typeof e.number === 'string' &&
    typeof e.choice === 'string' &&
    typeof e.amount === 'string' &&
    typeof e.atMs === 'number' &&
    Number.isFinite(e.atMs) &&
    typeof e.outcome === 'string' &&
    OUTCOMES.has(e.outcome)
  );
}

/** The stored journal; a damaged text or entry is left out rather than failing the sale. */
export function readJournal(stored: string | undefined): JournalEntry[] {
  return readStoredList(stored, isEntry, JOURNAL_SIZE);
}

/**
 * The journal in the preferences: read once, then kept in memory; each change
 * is seen at once and written behind, in order.
 */
export class RequestJournal {
  private entries: JournalEntry[] | null = null;
  private loading: Promise<JournalEntry[]> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesService,
    private readonly now: () => number = Date.now,
    private readonly onStorageError: (error: unknown) => void = () => {},
    /** The signed-in account's user name ('' when the app does not know it). */
    private readonly account: () => Promise<string | null> = async () => null,
  ) {}

  private async currentAccount(): Promise<string> {
    return (await this.account().catch(() => null)) ?? '';
  }

  /** Reads the stored journal, ahead of the first confirmation. */
  load(): Promise<JournalEntry[]> {
    if (this.entries) return Promise.resolve(this.entries);
    this.loading ??= this.preferences
      .getAll()
      .then((stored) => readJournal(stored[JOURNAL_PREFERENCE]))
      .catch((error: unknown) => {
        this.onStorageError(error);
        return [];
      })
      .then((entries) => (this.entries = entries));
    return this.loading;
  }

  async similar(request: Pick<JournalRequest, 'number' | 'choice'>): Promise<JournalEntry | null> {
    return earlierSimilar(await this.load(), request, this.now(), await this.currentAccount());
  }

  /** The signed-in account's entries of the journal's last 24 hours, oldest first. */
  async own(): Promise<{ account: string; entries: JournalEntry[] }> {
    const entries = await this.load();
    const account = await this.currentAccount();
    const nowMs = this.now();
    return { account, entries: entries.filter((e) => e.account === account && nowMs - e.atMs <= JOURNAL_AGE_MS) };
  }

  /** The entry of a key, when it is the signed-in account's. */
  async entry(key: string): Promise<JournalEntry | null> {
    return (await this.own()).entries.find((e) => e.key === key) ?? null;
  }

  /** A request about to be sent under `key`, its outcome unknown until it is answered. */
  async sent(key: string, request: JournalRequest): Promise<void> {
    const entries = await this.load();
    const entry = { ...request, key, atMs: this.now(), outcome: 'unknown' as const, account: await this.currentAccount() };
    this.change(withEntry(entries, entry, entry.atMs));
  }

  async answered(key: string, outcome: JournalOutcome): Promise<void> {
    this.change(withOutcome(await this.load(), key, outcome));
  }

  /** What look-ups told of some keys: each entry named takes its operation and status. */
  async looked(states: ReadonlyMap<string, LookedUpState>): Promise<void> {
    if (states.size === 0) return;
    const entries = await this.load();
    this.change(entries.map((e) => (states.has(e.key) ? { ...e, state: states.get(e.key)! } : e)));
  }

  /** Resolves when every change made so far has been written. */
  flushed(): Promise<void> {
    return this.writing;
  }

  private change(entries: JournalEntry[]): void {
    this.entries = entries;
    const text = JSON.stringify(entries);
    this.writing = this.writing.then(() => this.preferences.set(JOURNAL_PREFERENCE, text)).catch(this.onStorageError);
  }
}

const pad = (value: number) => String(value).padStart(2, '0');

/** The local time of a moment as "HH:MM", 24 hours. */
export const clockTime = (ms: number): string => {
  const date = new Date(ms);
  return `${pad(date.getHours())}:${pad(date.getMinutes())}`;
};
