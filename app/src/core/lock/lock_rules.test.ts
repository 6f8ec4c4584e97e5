/*
 * Runs tables of timed events through the lock rules, with no real clock, timer or screen. In the
 * first table each row's steps are folded through nextLockTimes, every result becoming the state
 * for the next event, and only the final locked flag is compared. The second table hands single
 * states to idleDeadline. All times are absolute milliseconds on one scale that starts at 0, so a
 * row's steps must stand in time order for the differences to mean anything.
 */
import { describe, expect, it } from 'vitest';
import { idleDeadline, nextLockTimes, type LockEvent, type LockTimes } from './lock_rules';

const MIN = 60_000;
/**
 * Shared by all rows, which works because nextLockTimes returns either a new object or the state
 * it was given and never writes to it.
 */
const unlocked: LockTimes = { locked: false, lastTouchAt: 0, backgroundSince: null };

type Step = [LockEvent['kind'], number];

/** Plays the events from an unlocked app touched at 0; answers whether it ends locked. */
function play(idleMs: number, steps: Step[]): boolean {
  return steps.reduce((state, [kind, at]) => nextLockTimes(state, { kind, at } as LockEvent, idleMs), unlocked).locked;
}

describe('when the app locks', () => {
  // The two limits differ at the exact idle time. A return locks only beyond it: 180,001 - 60,000
  // = 120,001 locks, 120,000 does not. A tick locks on reaching it: 120,000 locks, 119,999 does
  // not.
  it.each<[string, number, Step[], boolean]>([
    [
      'back after the idle time and a moment more in the background',
      2 * MIN,
      [
        ['background', MIN],
        ['foreground', 3 * MIN + 1],
      ],
      true,
    ],
    [
      'back after exactly the idle time',
      2 * MIN,
      [
        ['background', MIN],
        ['foreground', 3 * MIN],
      ],
      false,
    ],
    [
      'back after less than the idle time',
      2 * MIN,
      [
        ['background', MIN],
        ['foreground', 2 * MIN + 59_000],
      ],
      false,
    ],
    [
      'at once: leaving locks, however short',
      0,
      [
        ['background', 10],
        ['foreground', 11],
      ],
      true,
    ],
    ['at once: no idle lock in front', 0, [['tick', 60 * MIN]], false],
    [
      '15 minutes away with 15 chosen',
      15 * MIN,
      [
        ['background', 0],
        ['foreground', 15 * MIN],
      ],
      false,
    ],
    ['the idle time without a touch', 2 * MIN, [['tick', 2 * MIN]], true],
    ['a timer that comes early', 2 * MIN, [['tick', 2 * MIN - 1]], false],
    [
      'a touch puts the idle lock off',
      2 * MIN,
      [
        ['touch', MIN],
        ['tick', 2 * MIN],
        ['tick', 3 * MIN - 1],
      ],
      false,
    ],
    [
      '...until the idle time after the touch',
      2 * MIN,
      [
        ['touch', MIN],
        ['tick', 3 * MIN],
      ],
      true,
    ],
    [
      'no idle lock while in the background: the return decides',
      5 * MIN,
      [
        ['background', 4 * MIN],
        ['tick', 6 * MIN],
        ['foreground', 8 * MIN],
      ],
      false,
    ],
    [
      'coming back counts as a touch',
      2 * MIN,
      [
        ['background', 0],
        ['foreground', MIN],
        ['tick', 2 * MIN],
      ],
      false,
    ],
    [
      'touches while locked do not unlock',
      2 * MIN,
      [
        ['tick', 2 * MIN],
        ['touch', 2 * MIN + 1],
      ],
      true,
    ],
    [
      'a second background event keeps the first time',
      2 * MIN,
      [
        ['background', 0],
        ['background', 2 * MIN],
        ['foreground', 2 * MIN + 1],
      ],
      true,
    ],
    [
      'the unlock starts the idle time again',
      2 * MIN,
      [
        ['tick', 2 * MIN],
        ['unlock', 10 * MIN],
        ['tick', 11 * MIN],
      ],
      false,
    ],
    [
      'a locked app stays locked on return',
      2 * MIN,
      [
        ['tick', 2 * MIN],
        ['background', 3 * MIN],
        ['foreground', 3 * MIN + 1],
      ],
      true,
    ],
  ])('%s (idle %d ms) → locked: %s', (caseName, idleMs, steps, locked) => {
    expect(play(idleMs, steps)).toBe(locked);
  });

  // The null rows are the states in which nextLockTimes ignores a tick. The first row gives 500 +
  // 120,000 = 120,500, the earliest tick that would lock.
  it.each<[string, LockTimes, number, number | null]>([
    ['in front: the last touch and the idle time', { locked: false, lastTouchAt: 500, backgroundSince: null }, 2 * MIN, 500 + 2 * MIN],
    ['locked: none', { locked: true, lastTouchAt: 500, backgroundSince: null }, 2 * MIN, null],
    ['in the background: none', { locked: false, lastTouchAt: 500, backgroundSince: 600 }, 2 * MIN, null],
    ['at once: none', unlocked, 0, null],
  ])('the idle timer is due %s', (caseName, state, idleMs, due) => {
    expect(idleDeadline(state, idleMs)).toBe(due);
  });
});
