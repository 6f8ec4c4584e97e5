// The sales this phone made that went through, per account: the numbers and
// packages an agent sells again and again, offered for a sale in one tap.
import type { JournalOutcome } from '../backend/request_journal';
import type { PreferencesService } from '../platform/types';
import type { SessionStore } from './session_store';
import { readStoredList } from '../utils/functions/stored_list';

/** An accepted sale as it can be made again: the catalogue ids and the number as sent. */
export interface RecentSale {
  providerId: number;
  serviceId: number;
  packageId: number;
  /** `mobile_number` as it was sent. */
  number: string;
}

interface StoredSale extends RecentSale {
  account: string;
}

export const RECENT_SALES_PREFERENCE = 'recent_sales';
/** What is kept of one account. */
export const RECENT_SALES_PER_ACCOUNT = 30;
/** What the sale screen offers. */
export const RECENT_SALES_SHOWN = 6;
// A phone shared by a few accounts keeps each one's list; beyond that the oldest go.
const STORED_AT_MOST = 4 * RECENT_SALES_PER_ACCOUNT;

const samePair = (a: StoredSale, b: StoredSale) => a.account === b.account && a.number === b.number && a.packageId === b.packageId;

/** The list after an accepted sale: its pair moves to the end, the account keeps its last 30 pairs. */
export function withAcceptedSale(entries: readonly StoredSale[], sale: StoredSale): StoredSale[] {
  const kept = [...entries.filter((entry) => !samePair(entry, sale)), sale];
  const ofAccount = kept.filter((entry) => entry.account === sale.account);
  const dropped = new Set(ofAccount.slice(0, Math.max(0, ofAccount.length - RECENT_SALES_PER_ACCOUNT)));
  return kept.filter((entry) => !dropped.has(entry)).slice(-STORED_AT_MOST);
}

/** The account's pairs, newest first, that `offered` still finds in the catalogue; at most `limit`. */
export function recentSalesOf(
  entries: readonly StoredSale[],
  account: string,
  offered: (sale: RecentSale) => boolean,
  limit = RECENT_SALES_SHOWN,
): RecentSale[] {
  const shown: RecentSale[] = [];
  for (let i = entries.length - 1; i >= 0 && shown.length < limit; i -= 1) {
    const { account: owner, providerId, serviceId, packageId, number } = entries[i]!;
    const sale = { providerId, serviceId, packageId, number };
    if (owner === account && offered(sale)) shown.push(sale);
  }
  return shown;
}

const isId = (value: unknown) => typeof value === 'number' && Number.isInteger(value);

function isStoredSale(value: unknown): value is StoredSale {
  if (typeof value !== 'object' || value === null) return false;
  const e = value as Record<string, unknown>;
  return typeof e.account === 'string' && typeof e.number === 'string' && isId(e.providerId) && isId(e.serviceId) && isId(e.packageId);
}

/** The stored list; a damaged text or entry is left out rather than failing the screen. */
export function readRecentSales(stored: string | undefined): StoredSale[] {
  return readStoredList(stored, isStoredSale, STORED_AT_MOST);
}

/**
 * The list in the preferences, for the account that signed in last: read
 * once, then kept in memory; each change is seen at once and written behind.
 * With no known account (a sign-in before the account was kept) nothing is
 * offered and nothing written.
 */
export class RecentSales {
  private entries: StoredSale[] | null = null;
  private loading: Promise<StoredSale[]> | null = null;
  private writing: Promise<void> = Promise.resolve();

  constructor(
    private readonly preferences: PreferencesService,
    private readonly session: SessionStore,
    private readonly onStorageError: (error: unknown) => void = () => {},
  ) {}

  load(): Promise<StoredSale[]> {
    if (this.entries) return Promise.resolve(this.entries);
    this.loading ??= this.preferences
      .getAll()
      .then((stored) => readRecentSales(stored[RECENT_SALES_PREFERENCE]))
      .catch((error: unknown) => {
        this.onStorageError(error);
        return [];
      })
      .then((entries) => (this.entries = entries));
    return this.loading;
  }

  /** The signed-in account's last pairs that the catalogue still offers, newest first. */
  async shown(offered: (sale: RecentSale) => boolean, limit = RECENT_SALES_SHOWN): Promise<RecentSale[]> {
    const [entries, account] = await Promise.all([this.load(), this.session.getText('account_username')]);
    return account === null ? [] : recentSalesOf(entries, account, offered, limit);
  }

  /** What came of a sale: only one the back end accepted is kept. */
  async answered(sale: RecentSale, outcome: JournalOutcome): Promise<void> {
    if (outcome !== 'accepted') return;
    const [entries, account] = await Promise.all([this.load(), this.session.getText('account_username')]);
    if (account === null) return;
    const { providerId, serviceId, packageId, number } = sale;
    this.entries = withAcceptedSale(entries, { account, providerId, serviceId, packageId, number });
    const text = JSON.stringify(this.entries);
    this.writing = this.writing.then(() => this.preferences.set(RECENT_SALES_PREFERENCE, text)).catch(this.onStorageError);
  }

  /** Resolves when every change made so far has been written. */
  flushed(): Promise<void> {
    return this.writing;
  }
}
