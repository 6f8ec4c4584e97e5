// The phone's journal of the last requests that charged or moved money: what
// was sent, when, and what came of it. It lets the confirmation warn of a sale
// that looks like one made a few minutes before.
import type { PreferencesService } from '../platform/types';

/** accepted: answered 200; refused: answered 401; unknown: sent, and no answer told (yet). */
export type JournalOutcome = 'unknown' | 'accepted' | 'refused';

/** A request as the journal compares it: the number it went to and what was chosen for it. */
export interface JournalRequest {
  number: string;
  /** What was sold to the number: a package, an operation type, a transfer's amount. */
  choice: string;
  /** The amount charged, as shown to the agent ('' when the app does not know it). */
  amount: string;
}

export interface JournalEntry extends JournalRequest {
  /** The request's Idempotency-Key: a safe resend is the same entry. */
  key: string;
  atMs: number;
  outcome: JournalOutcome;
}

export const JOURNAL_SIZE = 50;
/** An earlier request of the same number and choice within this time warns the agent. */
export const SIMILAR_WINDOW_MS = 10 * 60_000;
export const JOURNAL_PREFERENCE = 'request_journal';

/** The entries with `entry` in place of the one of its key, or last; the oldest beyond the size go. */
export function withEntry(entries: readonly JournalEntry[], entry: JournalEntry): JournalEntry[] {
  const others = entries.filter((e) => e.key !== entry.key);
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
): JournalEntry | null {
  let found: JournalEntry | null = null;
  for (const entry of entries) {
    if (entry.number !== request.number || entry.choice !== request.choice || entry.outcome === 'refused') continue;
    const age = nowMs - entry.atMs;
    if (age < 0 || age > SIMILAR_WINDOW_MS) continue;
    if (!found || entry.atMs >= found.atMs) found = entry;
  }
  return found;
}

const OUTCOMES: ReadonlySet<string> = new Set<JournalOutcome>(['unknown', 'accepted', 'refused']);

function isEntry(value: unknown): value is JournalEntry {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return (
    typeof e.key === 'string' &&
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
  if (stored === undefined) return [];
  try {
    const value: unknown = JSON.parse(stored);
    return Array.isArray(value) ? value.filter(isEntry).slice(-JOURNAL_SIZE) : [];
  } catch {
    return [];
  }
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
  ) {}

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
    return earlierSimilar(await this.load(), request, this.now());
  }

  /** A request about to be sent under `key`, its outcome unknown until it is answered. */
  async sent(key: string, request: JournalRequest): Promise<void> {
    this.change(withEntry(await this.load(), { ...request, key, atMs: this.now(), outcome: 'unknown' }));
  }

  async answered(key: string, outcome: JournalOutcome): Promise<void> {
    this.change(withOutcome(await this.load(), key, outcome));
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
