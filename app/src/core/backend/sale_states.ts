// The state of my sales: what the journal holds of the signed-in account's
// requests, what the back end last told of their keys, and the pushes that
// announce a change. The main menu's tray and the operations log both read it.
import { MAX_LOOKED_UP_KEYS, REQUEST_KEY_KEPT_MS } from '@zelmora/rules';
import { isJsonObject } from '../../config/json';
import type { PushService } from '../platform/types';
import { Endpoints } from './endpoints';
import type { Backend } from './request';
import type { JournalEntry, LookedUpState, RequestJournal } from './request_journal';

/** What the back end tells of one request key. */
export type KeyState =
  | { state: 'received'; operationId: number; status: string }
  /** Received, and refused: it created no operation. */
  | { state: 'refused' }
  /** Never received from this account. */
  | { state: 'unknown' }
  /** Older than the back end keeps keys. */
  | { state: 'expired' };

/** No look-up begins within this time of the end of the last one. */
export const LOOK_UP_GAP_MS = 5_000;
/** A key the app no longer resends: the back end forgets keys at 24 hours. */
export const RESEND_AGE_MS = REQUEST_KEY_KEPT_MS - 3_600_000;

const FINAL = new Set(['Done', 'Rejected', 'Canceled']);

function readKeyState(item: unknown): [string, KeyState] | null {
  if (!isJsonObject(item) || typeof item.key !== 'string') return null;
  if (item.state === 'unknown' || item.state === 'expired') return [item.key, { state: item.state }];
  if (item.state !== 'received') return null;
  if (typeof item.operation_id === 'number' && Number.isInteger(item.operation_id) && typeof item.status === 'string')
    return [item.key, { state: 'received', operationId: item.operation_id, status: item.status }];
  return [item.key, { state: 'refused' }];
}

/**
 * `requestState`: the states of the keys (one request for all of them), or
 * null when no answer 200 with a list came: a back end without the look-up, a
 * 401, no connection. Nothing is shown for any of them: the callers go on as
 * without the look-up.
 */
export async function requestState(backend: Backend, keys: readonly string[]): Promise<Map<string, KeyState> | null> {
  const outcome = await backend.read(Endpoints.requestState, { form: { keys: keys.join(',') }, refusal: { shown: 'nothing' } });
  if (outcome.kind !== 'ok' || !Array.isArray(outcome.json.data)) return null;
  const states = new Map<string, KeyState>();
  for (const item of outcome.json.data) {
    const read = readKeyState(item);
    if (read) states.set(...read);
  }
  return states;
}

/** A sale in the tray: New at the back end, or of unknown outcome. */
export interface SaleUnderWay {
  key: string;
  number: string;
  service: string;
  amount: string;
  atMs: number;
  /** A sale of a package (else a miscellaneous service). */
  isSale: boolean;
  /** The operation it created, once a look-up told. */
  operationId: number | null;
  /** New: the back end has it; unknown: no answer told yet; notReceived: the last look-up did not find it. */
  state: 'new' | 'unknown' | 'notReceived';
}

/** A sale that left the tray because the back end finished it. */
export interface SaleEnd {
  number: string;
  service: string;
  status: 'Done' | 'Rejected' | 'Canceled';
}

export interface SalesSnapshot {
  /** The back end answered a look-up: without it the app shows no tray, as before it had one. */
  supported: boolean;
  sales: readonly SaleUnderWay[];
}

type Timers = { set(run: () => void, ms: number): unknown; clear(timer: unknown): void };
const realTimers: Timers = { set: (run, ms) => setTimeout(run, ms), clear: (timer) => clearTimeout(timer as number) };

/** Whether an entry is a sale or service request under way (a transfer is done when it is answered). */
function underWay(entry: JournalEntry): boolean {
  if (entry.service === undefined || entry.outcome === 'refused') return false;
  return entry.state === undefined || !FINAL.has(entry.state.status);
}

export class SaleStates {
  private snapshotNow: SalesSnapshot = { supported: false, sales: [] };
  private readonly listeners = new Set<() => void>();
  private readonly endListeners = new Set<(ends: SaleEnd[]) => void>();
  private readonly changeListeners = new Set<(operationIds: ReadonlySet<number>) => void>();
  private readonly notReceived = new Set<string>();
  /** The status a push announced for an operation: a look-up that finds the same tells no change again. */
  private readonly announced = new Map<number, string>();
  private inFlight = false;
  private lastEndMs = -Infinity;
  private trailing: unknown = null;
  private stopPush: (() => void) | null = null;
  private followers = 0;

  constructor(
    private readonly backend: Backend,
    private readonly journal: RequestJournal,
    private readonly push: Pick<PushService, 'onMessage'>,
    private readonly now: () => number = () => Date.now(),
    private readonly timers: Timers = realTimers,
  ) {}

  snapshot = (): SalesSnapshot => this.snapshotNow;

  /** For `useSyncExternalStore`: told at every change of the snapshot. */
  subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => this.listeners.delete(listener);
  };

  /** Told of the sales that a look-up found finished. */
  onEnded(listener: (ends: SaleEnd[]) => void): () => void {
    this.endListeners.add(listener);
    return () => this.endListeners.delete(listener);
  }

  /** Told of operations whose state changed: announced by a push, or found by a look-up. */
  onOperationChange(listener: (operationIds: ReadonlySet<number>) => void): () => void {
    this.changeListeners.add(listener);
    return this.follow(() => this.changeListeners.delete(listener));
  }

  /**
   * While a screen follows the sales, pushes are listened to: one about an
   * operation starts a look-up. Answers the end of the following.
   */
  follow(andThen: () => void = () => {}): () => void {
    if (this.followers++ === 0) this.stopPush = this.push.onMessage((message) => this.pushed(message.data));
    let followed = true;
    return () => {
      if (!followed) return;
      followed = false;
      andThen();
      if (--this.followers === 0) {
        this.stopPush?.();
        this.stopPush = null;
        if (this.trailing !== null) this.timers.clear(this.trailing);
        this.trailing = null;
      }
    };
  }

  private pushed(data: Record<string, string>): void {
    if (data.kind !== 'operation') return;
    const id = Number(data.id);
    if (Number.isInteger(id) && id > 0) {
      if (data.status) this.announced.set(id, data.status);
      this.tellChanged(new Set([id]));
    }
    this.refresh();
  }

  /** The tray as the journal has it, before any look-up (on the menu's first frame). */
  async read(): Promise<void> {
    this.publish(await this.ownUnderWay(), this.snapshotNow.supported);
  }

  /**
   * Reads the states of the sales under way again, all in one look-up. One
   * look-up at a time, and none within 5 seconds of the end of the last:
   * a call that comes too early is done once that time is over.
   */
  refresh(): void {
    if (this.inFlight || this.trailing !== null) {
      this.trailing ??= this.timers.set(() => this.runTrailing(), LOOK_UP_GAP_MS);
      return;
    }
    const wait = this.lastEndMs + LOOK_UP_GAP_MS - this.now();
    if (wait > 0) {
      this.trailing = this.timers.set(() => this.runTrailing(), wait);
      return;
    }
    void this.lookUpUnderWay();
  }

  private runTrailing(): void {
    this.trailing = null;
    if (this.followers > 0) this.refresh();
  }

  private async ownUnderWay(): Promise<JournalEntry[]> {
    return (await this.journal.own()).entries.filter(underWay);
  }

  private async lookUpUnderWay(): Promise<void> {
    const entries = await this.ownUnderWay();
    if (entries.length === 0) {
      this.publish(entries, this.snapshotNow.supported);
      return;
    }
    // The newest first: one request carries them all, up to what the back end takes.
    const asked = entries.slice(-MAX_LOOKED_UP_KEYS);
    this.inFlight = true;
    const states = await requestState(
      this.backend,
      asked.map((e) => e.key),
    ).finally(() => {
      this.inFlight = false;
      this.lastEndMs = this.now();
    });
    if (states === null) {
      this.publish(entries, false);
      return;
    }
    await this.take(asked, states);
    this.publish(await this.ownUnderWay(), true);
  }

  /** Notes what a look-up told in the journal, and tells of the sales it found finished. */
  private async take(asked: readonly JournalEntry[], states: ReadonlyMap<string, KeyState>): Promise<void> {
    const looked = new Map<string, LookedUpState>();
    const ends: SaleEnd[] = [];
    const changed = new Set<number>();
    for (const entry of asked) {
      const state = states.get(entry.key);
      if (state?.state === 'unknown') this.notReceived.add(entry.key);
      else this.notReceived.delete(entry.key);
      if (state?.state !== 'received') continue;
      looked.set(entry.key, { operationId: state.operationId, status: state.status });
      if (entry.state?.status === state.status) continue;
      if (entry.state && this.announced.get(state.operationId) !== state.status) changed.add(state.operationId);
      if (state.status === 'Done' || state.status === 'Rejected' || state.status === 'Canceled')
        ends.push({ number: entry.number, service: entry.service ?? '', status: state.status });
    }
    await this.journal.looked(looked);
    if (changed.size > 0) this.tellChanged(changed);
    if (ends.length > 0) for (const listener of this.endListeners) listener(ends);
  }

  /** The state of one key, for the view of a lost answer; null when the back end cannot tell. */
  async lookUp(key: string): Promise<KeyState | null> {
    const states = await requestState(this.backend, [key]);
    const state = states?.get(key) ?? null;
    if (state?.state === 'received') await this.journal.looked(new Map([[key, { operationId: state.operationId, status: state.status }]]));
    return state;
  }

  private tellChanged(ids: ReadonlySet<number>): void {
    for (const listener of this.changeListeners) listener(ids);
  }

  private publish(entries: readonly JournalEntry[], supported: boolean): void {
    const sales = entries.map((entry): SaleUnderWay => ({
      key: entry.key,
      number: entry.number,
      service: entry.service ?? '',
      amount: entry.amount,
      atMs: entry.atMs,
      isSale: entry.choice.startsWith('package:'),
      operationId: entry.state?.operationId ?? null,
      state: entry.state ? 'new' : this.notReceived.has(entry.key) ? 'notReceived' : entry.outcome === 'accepted' ? 'new' : 'unknown',
    }));
    const before = this.snapshotNow;
    if (before.supported === supported && sameSales(before.sales, sales)) return;
    this.snapshotNow = { supported, sales };
    for (const listener of this.listeners) listener();
  }
}

const sameSales = (a: readonly SaleUnderWay[], b: readonly SaleUnderWay[]) =>
  a.length === b.length &&
  a.every((sale, i) => sale.key === b[i]!.key && sale.state === b[i]!.state && sale.operationId === b[i]!.operationId);
