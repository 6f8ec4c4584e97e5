import type { AppLifecycleService, BiometricPromptTexts, BiometricService, DebugLogService } from '../platform/types';
import { idleDeadline, nextLockTimes, type LockEvent, type LockTimes } from './lock_rules';
import { NO_LOCK, type LockSettings, type LockStore } from './lock_store';
import { checkPin, hashPin } from './pin_hash';

/** Wrong PINs in a row that sign the agent out. */
export const WRONG_PINS_ALLOWED = 5;

/** Why the lock signed the agent out. */
export type LockSignOut = 'wrongPins' | 'forgotPin';

export interface LockView {
  locked: boolean;
  /** The fingerprint button is offered: chosen with the PIN, and the phone has one. */
  fingerprint: boolean;
  /** Wrong PINs in a row so far. */
  failures: number;
}

export type PinResult = 'right' | 'wrong' | 'signedOut';

export interface AppLockPlatform {
  lifecycle: AppLifecycleService;
  biometrics: BiometricService;
  debugLog: DebugLogService;
}

export interface AppLockClock {
  now(): number;
  setTimeout(run: () => void, ms: number): unknown;
  clearTimeout(timer: unknown): void;
}

const realClock: AppLockClock = {
  now: () => Date.now(),
  setTimeout: (run, ms) => setTimeout(run, ms),
  clearTimeout: (timer) => clearTimeout(timer as ReturnType<typeof setTimeout>),
};

/**
 * The app lock: what is kept (the PIN's hash, the count of wrong PINs, the
 * idle time), the rules of lock_rules.ts fed by the lifecycle, the touches and
 * one idle timer, and the unlocking. Screens never see it; the lock layer
 * (lock_layer.tsx) draws it over the navigator.
 */
export class AppLock {
  // Until start() has read the store: no lock, and nothing offered.
  private settings: LockSettings = { ...NO_LOCK, offerDue: false };
  private times: LockTimes;
  private fingerprintAvailable = false;
  private view: LockView = { locked: false, fingerprint: false, failures: 0 };
  private readonly listeners = new Set<() => void>();
  private timer: unknown = null;
  private stopLifecycle: (() => void) | null = null;
  private signOutHandler: (reason: LockSignOut) => Promise<void> = async () => {};
  // Checks of a PIN take turns: five quick taps cannot slip past the count.
  private checking: Promise<unknown> = Promise.resolve();

  constructor(
    private readonly store: LockStore,
    private readonly platform: AppLockPlatform,
    private readonly clock: AppLockClock = realClock,
  ) {
    this.times = { locked: false, lastTouchAt: clock.now(), backgroundSince: null };
  }

  /** Reads what is kept; with a PIN the app starts locked. Follows the lifecycle from then on. */
  async start(): Promise<void> {
    try {
      this.settings = await this.store.read();
    } catch (error) {
      // A PIN that cannot be read still locks: only "نسيت رمز القفل؟" (a sign-out) then opens.
      this.platform.debugLog.log(`app lock: the store could not be read: ${String(error)}`);
      this.settings = { ...NO_LOCK, pinHash: '', offerDue: false };
    }
    this.fingerprintAvailable = await this.platform.biometrics.isAvailable().catch(() => false);
    this.times = { locked: this.hasPin, lastTouchAt: this.clock.now(), backgroundSince: null };
    this.stopLifecycle?.();
    this.stopLifecycle = this.platform.lifecycle.onActiveChanged((active) =>
      this.apply({ kind: active ? 'foreground' : 'background', at: this.clock.now() }),
    );
    this.changed();
  }

  /** Who signs out when the lock says so (the app frame, which knows the navigator). */
  onSignOut(handler: (reason: LockSignOut) => Promise<void>): void {
    this.signOutHandler = handler;
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener);
    return () => void this.listeners.delete(listener);
  };

  readonly snapshot = (): LockView => this.view;

  get locked(): boolean {
    return this.times.locked;
  }

  get hasPin(): boolean {
    return this.settings.pinHash !== null;
  }

  get offerDue(): boolean {
    return this.settings.offerDue;
  }

  get idleMs(): number {
    return this.settings.idleMs;
  }

  /** A touch or a key anywhere in the app: cheap, it only notes the time. */
  touch(): void {
    if (!this.times.locked) this.times = nextLockTimes(this.times, { kind: 'touch', at: this.clock.now() }, this.settings.idleMs);
  }

  /** Checks a PIN typed on the lock screen; the count of wrong ones is stored before the answer. */
  enterPin(pin: string): Promise<PinResult> {
    const turn = this.checking.then(() => this.check(pin));
    this.checking = turn.catch(() => {});
    return turn;
  }

  /** The fingerprint button: unlocks on an accepted finger. */
  async useFingerprint(texts: BiometricPromptTexts): Promise<boolean> {
    if (!this.view.fingerprint || !this.times.locked) return false;
    if (!(await this.platform.biometrics.verify(texts))) return false;
    if (!this.times.locked) return true;
    await this.setFailures(0);
    this.apply({ kind: 'unlock', at: this.clock.now() });
    return true;
  }

  /** "نسيت رمز القفل؟": signs out to the password login; a new PIN is offered after it. */
  async forgotPin(): Promise<void> {
    await this.signOut('forgotPin');
  }

  /** Whether the phone has a fingerprint to offer when choosing a PIN. */
  fingerprintOffered(): Promise<boolean> {
    return this.platform.biometrics.isAvailable().catch(() => false);
  }

  /** Asks for the finger once, before it is allowed to unlock. */
  confirmFingerprint(texts: BiometricPromptTexts): Promise<boolean> {
    return this.platform.biometrics.verify(texts).catch(() => false);
  }

  /** Keeps a new PIN (as its hash), with its idle time and fingerprint choice. */
  async choosePin(pin: string, idleMs: number, fingerprint: boolean): Promise<void> {
    const pinHash = await hashPin(pin);
    await this.store.setPin(pinHash, idleMs, fingerprint);
    this.fingerprintAvailable = fingerprint && (await this.fingerprintOffered());
    this.settings = { pinHash, failures: 0, idleMs, fingerprint, offerDue: false };
    this.apply({ kind: 'unlock', at: this.clock.now() });
  }

  /** "لاحقاً". */
  async putOffOffer(): Promise<void> {
    this.settings = { ...this.settings, offerDue: false };
    await this.store.putOffOffer();
  }

  private async check(pin: string): Promise<PinResult> {
    if (!this.times.locked) return 'right';
    if (this.settings.pinHash !== null && (await checkPin(pin, this.settings.pinHash))) {
      await this.setFailures(0);
      this.apply({ kind: 'unlock', at: this.clock.now() });
      return 'right';
    }
    await this.setFailures(this.settings.failures + 1);
    if (this.settings.failures < WRONG_PINS_ALLOWED) return 'wrong';
    await this.signOut('wrongPins');
    return 'signedOut';
  }

  private async setFailures(failures: number): Promise<void> {
    if (failures === this.settings.failures) return;
    this.settings = { ...this.settings, failures };
    this.changed();
    await this.store.setFailures(failures).catch((error: unknown) => this.platform.debugLog.log(`app lock: ${String(error)}`));
  }

  /** The sign-out itself (token, saved login) is the handler's; here the PIN goes and the lock opens. */
  private async signOut(reason: LockSignOut): Promise<void> {
    await this.store.forget().catch((error: unknown) => this.platform.debugLog.log(`app lock: ${String(error)}`));
    await this.signOutHandler(reason);
    this.settings = { ...NO_LOCK };
    this.times = { locked: false, lastTouchAt: this.clock.now(), backgroundSince: this.times.backgroundSince };
    this.changed();
  }

  private apply(event: LockEvent): void {
    if (!this.hasPin) return;
    this.times = nextLockTimes(this.times, event, this.settings.idleMs);
    this.changed();
  }

  /** Publishes the view and sets the one idle timer to the next deadline. */
  private changed(): void {
    const view: LockView = {
      locked: this.times.locked,
      fingerprint: this.settings.fingerprint && this.fingerprintAvailable,
      failures: this.settings.failures,
    };
    if (view.locked !== this.view.locked || view.fingerprint !== this.view.fingerprint || view.failures !== this.view.failures) {
      this.view = view;
      this.listeners.forEach((listener) => listener());
    }
    this.schedule();
  }

  private schedule(): void {
    if (this.timer !== null) this.clock.clearTimeout(this.timer);
    this.timer = null;
    const deadline = this.hasPin ? idleDeadline(this.times, this.settings.idleMs) : null;
    if (deadline === null) return;
    // Touches only move lastTouchAt: a timer that comes early looks again at the new deadline.
    this.timer = this.clock.setTimeout(
      () => {
        this.timer = null;
        this.apply({ kind: 'tick', at: this.clock.now() });
      },
      Math.max(0, deadline - this.clock.now()),
    );
  }
}
