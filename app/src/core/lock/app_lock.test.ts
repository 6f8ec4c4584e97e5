/*
 * Drives the real AppLock and LockStore over an in-memory platform, with a clock moved by hand in
 * place of waiting. The platform plays the phone: building a second lock on it stands for a
 * restart, so whatever the new lock knows must have come from the store. Tests usually choose a
 * PIN first, start a fresh lock that comes up locked, then act on it and read its snapshot.
 * Sign-outs are only recorded, which leaves the forgetting of the PIN to AppLock itself.
 */
import { describe, expect, it } from 'vitest';
import { createMemoryPlatform, type MemoryPlatform } from '../platform/memory/memory_platform';
import { AppLock, WRONG_PINS_ALLOWED, type AppLockClock, type LockSignOut } from './app_lock';
import { LockStore } from './lock_store';

const PROMPT = { title: 't', reason: 'r', cancel: 'c' };

/** A clock the test moves; timers run when it passes them. */
function testClock() {
  let now = 1_000_000;
  const timers = new Map<number, { at: number; run: () => void }>();
  let next = 1;
  const clock: AppLockClock = {
    now: () => now,
    setTimeout: (run, ms) => {
      timers.set(next, { at: now + ms, run });
      return next++;
    },
    clearTimeout: (timer) => void timers.delete(timer as number),
  };
  // Time jumps in one step, so a callback sees the end of the jump and not the moment it was due.
  const advance = (ms: number) => {
    now += ms;
    // Loops over a copy: a timer set by a callback waits for the next advance(), even if it is
    // already due.
    for (const [id, timer] of [...timers]) {
      if (timer.at <= now) {
        // Removed before it runs, as a timeout fires once; AppLock may set a new timer from inside
        // the callback.
        timers.delete(id);
        timer.run();
      }
    }
  };
  return { clock, advance };
}

/** The app as started on a phone whose store is `platform`'s (a restart: a new lock on the same store). */
async function startLock(platform: MemoryPlatform, clock = testClock().clock) {
  // With the default clock nothing can advance time, so the idle timer stays silent; a test of
  // idle locking has to pass its own clock.
  const lock = new AppLock(new LockStore(platform.credentials, platform.preferences), platform, clock);
  const signOuts: LockSignOut[] = [];
  lock.onSignOut(async (reason) => void signOuts.push(reason));
  await lock.start();
  return { lock, signOuts };
}

async function phoneWithPin(pin = '2580') {
  const platform = createMemoryPlatform();
  const { lock } = await startLock(platform);
  // An idle time of 120,000 ms and no fingerprint; the timing test below counts on that figure.
  await lock.choosePin(pin, 120_000, false);
  return platform;
}

describe('the app lock', () => {
  it('never keeps the PIN itself; a phone with a PIN starts locked and the right PIN opens it', async () => {
    const platform = await phoneWithPin();
    expect([...platform.record.credentials.values()].some((value) => value.includes('2580'))).toBe(false);
    const { lock } = await startLock(platform);
    expect(lock.snapshot().locked).toBe(true);
    expect(await lock.enterPin('2580')).toBe('right');
    expect(lock.snapshot().locked).toBe(false);
  });

  it('counts wrong PINs across restarts; the fifth in a row signs out and forgets the PIN', async () => {
    const platform = await phoneWithPin();
    // Reassigned at each restart, so the signOuts checked at the end are those of the last lock
    // alone.
    let started = await startLock(platform);
    expect(await started.lock.enterPin('0000')).toBe('wrong');
    expect(await started.lock.enterPin('1111')).toBe('wrong');
    // The app is ended and started again: the count goes on from two.
    started = await startLock(platform);
    expect(started.lock.snapshot()).toMatchObject({ locked: true, failures: 2 });
    expect(await started.lock.enterPin('2222')).toBe('wrong');
    started = await startLock(platform);
    expect(await started.lock.enterPin('3333')).toBe('wrong');
    // The count runs 1, 2, restart, 3, restart, 4, 5, and 5 reaches WRONG_PINS_ALLOWED.
    expect(await started.lock.enterPin('4444')).toBe('signedOut');
    expect(started.signOuts).toEqual(['wrongPins']);
    // Open although the PIN was wrong: once the sign-out handler has run, the password login takes
    // over from the lock.
    expect(started.lock.snapshot().locked).toBe(false);
    expect([...platform.record.credentials.keys()].filter((key) => key.startsWith('lock.'))).toEqual([]);
    // Next start: no lock, and the PIN is offered again after the login.
    const after = await startLock(platform);
    expect(after.lock.snapshot().locked).toBe(false);
    expect(after.lock.offerDue).toBe(true);
  });

  it('a right PIN sets the count back to nought', async () => {
    const platform = await phoneWithPin();
    const { lock } = await startLock(platform);
    // Four wrong PINs, one short of the limit, so the right one is still accepted.
    for (let i = 1; i < WRONG_PINS_ALLOWED; i++) await lock.enterPin('0000');
    expect(await lock.enterPin('2580')).toBe('right');
    // Read through a fresh lock to show that the nought was stored and not just held in memory.
    expect((await startLock(platform)).lock.snapshot().failures).toBe(0);
  });

  it('five wrong PINs typed at once are counted one after another: one sign-out', async () => {
    const platform = await phoneWithPin();
    const { lock, signOuts } = await startLock(platform);
    // All five calls are made before any check finishes; enterPin() chains them, so the results
    // follow the typing order and only the last reaches the limit.
    const results = await Promise.all(['1', '2', '3', '4', '5'].map((d) => lock.enterPin(d.repeat(4))));
    expect(results).toEqual(['wrong', 'wrong', 'wrong', 'wrong', 'signedOut']);
    expect(signOuts).toEqual(['wrongPins']);
  });

  it('"نسيت رمز القفل؟" signs out and forgets the PIN', async () => {
    const platform = await phoneWithPin();
    const { lock, signOuts } = await startLock(platform);
    await lock.forgotPin();
    expect(signOuts).toEqual(['forgotPin']);
    expect((await startLock(platform)).lock.hasPin).toBe(false);
  });

  it('"لاحقاً" stops the offer for good; without a PIN nothing ever locks', async () => {
    const platform = createMemoryPlatform();
    const { clock, advance } = testClock();
    const { lock } = await startLock(platform, clock);
    expect(lock.offerDue).toBe(true);
    await lock.putOffOffer();
    const again = await startLock(platform, clock);
    expect(again.lock.offerDue).toBe(false);
    platform.setActive(false);
    // An hour away changes nothing, since apply() ignores lifecycle events while there is no PIN.
    advance(60 * 60_000);
    platform.setActive(true);
    expect(again.lock.snapshot().locked).toBe(false);
  });

  it('locks on return from the background after the idle time, and after it without a touch', async () => {
    const platform = await phoneWithPin();
    const { clock, advance } = testClock();
    const { lock } = await startLock(platform, clock);
    await lock.enterPin('2580');
    platform.setActive(false);
    // One millisecond past the idle time.
    advance(120_001);
    platform.setActive(true);
    expect(lock.snapshot().locked).toBe(true);
    await lock.enterPin('2580');
    advance(100_000);
    lock.touch();
    // Now 200,000 ms after the unlock but only 100,000 after the touch, so it stays open. touch()
    // does not reset the timer; the one set earlier fires here, finds the later deadline and is
    // set again.
    advance(100_000);
    expect(lock.snapshot().locked).toBe(false);
    // Completes 120,000 ms since the touch, and the timer locks with no lifecycle event.
    advance(20_000);
    expect(lock.snapshot().locked).toBe(true);
  });

  it('the fingerprint unlocks only where it was chosen, the phone has one and the finger is accepted', async () => {
    const platform = createMemoryPlatform();
    platform.script.fingerprintAvailable = true;
    await (await startLock(platform)).lock.choosePin('2580', 120_000, true);
    const { lock } = await startLock(platform);
    expect(lock.snapshot()).toMatchObject({ locked: true, fingerprint: true });
    platform.script.fingerprintAccepted = false;
    // A refused finger returns before the failures are touched, so it does not count as a wrong
    // PIN.
    expect(await lock.useFingerprint(PROMPT)).toBe(false);
    expect(lock.snapshot().locked).toBe(true);
    platform.script.fingerprintAccepted = true;
    expect(await lock.useFingerprint(PROMPT)).toBe(true);
    expect(lock.snapshot().locked).toBe(false);
    // The phone's fingerprint removed: the button goes, the PIN stays.
    platform.script.fingerprintAvailable = false;
    // The stored choice is still true; the view also asks whether the phone has a fingerprint,
    // which start() looks up afresh.
    expect((await startLock(platform)).lock.snapshot()).toMatchObject({ locked: true, fingerprint: false });
  });

  it('a store that cannot be read still locks, and only a sign-out opens it', async () => {
    const platform = await phoneWithPin();
    // Replaced only after the PIN was stored, so the failure hits the read in start().
    platform.credentials.get = async () => {
      throw new Error('key store gone');
    };
    const { lock } = await startLock(platform);
    expect(lock.snapshot().locked).toBe(true);
    expect(await lock.enterPin('2580')).toBe('wrong');
  });
});
