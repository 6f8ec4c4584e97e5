import { isJsonObject, type JsonObject } from '../config/json';
import { formatTime } from './format';
import type { KeptDataService } from './platform/types';

export const KeptFiguresTexts = {
  /** Above figures kept from an earlier read: when that read was. */
  band: (savedAt: Date) => `غير متصل — آخر تحديث ${formatTime(savedAt)}`,
} as const;

/** What the phone keeps of the last answers, each the latest answer of its read. */
export type KeptKind = 'balance' | 'statement' | 'operations' | 'clients';

/** A kept answer and when it arrived. */
export interface Kept {
  answer: JsonObject;
  savedAt: Date;
}

// The layout of a kept answer; one of another version is not read.
const FORMAT = 1;
const OWNER_KEY = 'owner';

/** Bytes of UTF-8 each answer may take, 2 MB in all. */
export const KEPT_BUDGETS: Record<KeptKind, number> = {
  balance: 4_000,
  statement: 1_000_000,
  operations: 700_000,
  clients: 300_000,
};

const utf8 = new TextEncoder();

/**
 * The answer as text within its budget: a longer one keeps the start of each
 * of its lists (the newest records, as the back end sends them first).
 */
export function fitToBudget(answer: JsonObject, budget: number): string | null {
  let text = JSON.stringify(answer);
  let size = utf8.encode(text).length;
  let fitted = answer;
  for (let tries = 0; size > budget && tries < 8; tries++) {
    const share = (budget / size) * 0.95;
    fitted = Object.fromEntries(
      Object.entries(fitted).map(([key, value]) => [key, Array.isArray(value) ? value.slice(0, Math.floor(value.length * share)) : value]),
    );
    text = JSON.stringify(fitted);
    size = utf8.encode(text).length;
  }
  return size <= budget ? text : null;
}

/**
 * The last figures read, kept for when a read fails: versioned, owned by the
 * account that read them, dropped when another account signs in and at sign-out.
 * A damaged or unreadable copy reads as nothing kept; storage that fails only
 * reaches the debug log.
 */
export class KeptFigures {
  constructor(
    private readonly data: KeptDataService,
    private readonly log: (line: string) => void,
    private readonly now: () => number = Date.now,
  ) {}

  async keep(kind: KeptKind, answer: JsonObject): Promise<void> {
    const body = fitToBudget(answer, KEPT_BUDGETS[kind]);
    if (body === null) return;
    try {
      await this.data.set(kind, `{"format":${FORMAT},"savedAt":${this.now()},"answer":${body}}`);
    } catch (error) {
      this.log(`kept figures: ${kind} not kept: ${String(error)}`);
    }
  }

  async read(kind: KeptKind): Promise<Kept | null> {
    try {
      const text = await this.data.get(kind);
      if (text === null) return null;
      const kept: unknown = JSON.parse(text);
      if (!isJsonObject(kept) || kept.format !== FORMAT || !isJsonObject(kept.answer)) return null;
      const { savedAt } = kept;
      if (typeof savedAt !== 'number' || !Number.isFinite(savedAt)) return null;
      return { answer: kept.answer, savedAt: new Date(savedAt) };
    } catch (error) {
      this.log(`kept figures: ${kind} unreadable: ${String(error)}`);
      return null;
    }
  }

  /** A sign-in of `owner`: what another account left is removed. */
  async signedIn(owner: string): Promise<void> {
    try {
      if ((await this.data.get(OWNER_KEY)) === owner) return;
      await this.data.clear();
      await this.data.set(OWNER_KEY, owner);
    } catch (error) {
      this.log(`kept figures: not cleared at sign-in: ${String(error)}`);
    }
  }

  /** Everything kept goes: at sign-out. */
  async clear(): Promise<void> {
    try {
      await this.data.clear();
    } catch (error) {
      this.log(`kept figures: not cleared: ${String(error)}`);
    }
  }
}
