// When the app locks itself: the rules apart from any timer or screen, so that
// they can be read (and tested) as a table of times and events.

/** The idle times the agent chooses from: at once, 1, 2, 5 and 15 minutes. */
export const IDLE_CHOICES_MS = [0, 60_000, 120_000, 300_000, 900_000] as const;
export const DEFAULT_IDLE_MS = 120_000;

export const isIdleChoice = (ms: number): boolean => (IDLE_CHOICES_MS as readonly number[]).includes(ms);

export interface LockTimes {
  locked: boolean;
  /** The last touch (or unlock, or return to the front), in ms. */
  lastTouchAt: number;
  /** When the app went to the background; null while it is in front. */
  backgroundSince: number | null;
}

export type LockEvent =
  | { kind: 'touch'; at: number }
  | { kind: 'background'; at: number }
  | { kind: 'foreground'; at: number }
  /** The idle timer came due (it may come late, or early after a touch). */
  | { kind: 'tick'; at: number }
  | { kind: 'unlock'; at: number };

/**
 * The state after an event, for an app with a PIN and the chosen idle time.
 * - In the background longer than the idle time: locked on return; "at once" locks on leaving.
 * - In front, that long without a touch: locked ("at once" has no idle lock: it would lock at every tap's end).
 * - Returning to the front counts as a touch: the time away is the background rule's.
 */
export function nextLockTimes(state: LockTimes, event: LockEvent, idleMs: number): LockTimes {
  switch (event.kind) {
    case 'unlock':
      return { locked: false, lastTouchAt: event.at, backgroundSince: state.backgroundSince };
    case 'touch':
      return state.locked || state.backgroundSince !== null ? state : { ...state, lastTouchAt: event.at };
    case 'background':
      if (state.backgroundSince !== null) return state;
      return { ...state, locked: state.locked || idleMs === 0, backgroundSince: event.at };
    case 'foreground': {
      if (state.backgroundSince === null) return state;
      const away = event.at - state.backgroundSince;
      return { locked: state.locked || away > idleMs, lastTouchAt: event.at, backgroundSince: null };
    }
    case 'tick':
      if (state.locked || state.backgroundSince !== null || idleMs === 0) return state;
      return event.at - state.lastTouchAt >= idleMs ? { ...state, locked: true } : state;
  }
}

/** When the idle timer should next come due; null when no idle lock can come. */
export function idleDeadline(state: LockTimes, idleMs: number): number | null {
  if (state.locked || state.backgroundSince !== null || idleMs === 0) return null;
  return state.lastTouchAt + idleMs;
}
