/*
 * Drives the screens that set an app-lock PIN, as a three-step state machine held in React state.
 * Digits typed on the pad land in entry, and onPinConfirmed moves from choose to repeat to
 * options, or back to choose when the two entries differ. The options step collects the
 * fingerprint switch and the idle time, which save hands to the lock service together with the
 * chosen PIN. Nothing is stored before save, so later can leave from any step.
 */
import { useState } from 'react';
import { useAppServices } from '../../../../core/app_services';
import { FINGERPRINT_PROMPT } from '../../../../core/lock/lock_texts';
import { DEFAULT_IDLE_MS } from '../../../../core/lock/lock_rules';
import { isValidPin } from '../../../../core/lock/pin_hash';
import { useMounted } from '../../../../core/ui/use_mounted';
import { useOnOpen } from '../../../../core/ui/use_on_open';
import { useRoute } from '../../../../navigation/navigator_host';
import { AppLockTexts } from './app_lock_texts';

export type AppLockStep = 'choose' | 'repeat' | 'options';

export interface AppLockState {
  step: AppLockStep;
  /** The digits on the pad of the current step. */
  entry: string;
  setEntry(value: string): void;
  message: string | null;
  onPinConfirmed(): void;
  /** Null while it is being asked whether the phone has a fingerprint; false: none to offer. */
  fingerprintOffered: boolean | null;
  fingerprint: boolean;
  setFingerprint(on: boolean): void;
  idleMs: number;
  setIdleMs(ms: number): void;
  saving: boolean;
  save(): void;
  later(): void;
}

/** Choosing a PIN twice, then the fingerprint and the idle time; "لاحقاً" leaves without one. */
export function useAppLock(): AppLockState {
  const { lock, platform } = useAppServices();
  const { id, navigator } = useRoute();
  const mounted = useMounted();
  const [step, setStep] = useState<AppLockStep>('choose');
  const [chosen, setChosen] = useState('');
  const [entry, setEntry] = useState('');
  const [message, setMessage] = useState<string | null>(null);
  const [fingerprintOffered, setFingerprintOffered] = useState<boolean | null>(null);
  const [fingerprint, setFingerprintState] = useState(false);
  // The initial value counts on the first render only: with a PIN already set the screen starts
  // from its idle time, otherwise from the default.
  const [idleMs, setIdleMs] = useState(lock.hasPin ? lock.idleMs : DEFAULT_IDLE_MS);
  const [saving, setSaving] = useState(false);

  useOnOpen(() => {
    // Asked once on opening. The answer may arrive after the screen has closed, hence the mounted
    // check before state is set.
    void lock.fingerprintOffered().then((offered) => {
      if (mounted()) setFingerprintOffered(offered);
    });
  });

  function onPinConfirmed() {
    if (step === 'choose') {
      if (!isValidPin(entry)) {
        setMessage(AppLockTexts.badLength);
        setEntry('');
        return;
      }
      setChosen(entry);
      setEntry('');
      setMessage(null);
      setStep('repeat');
    } else if (step === 'repeat') {
      // Clearing the pad here does not disturb the comparison below, because entry still holds
      // this render's digits until the next render.
      setEntry('');
      if (entry !== chosen) {
        setMessage(AppLockTexts.mismatch);
        setChosen('');
        setStep('choose');
        return;
      }
      setMessage(null);
      setStep('options');
    }
  }

  // The finger is asked for once before it may unlock.
  function setFingerprint(on: boolean) {
    // Switching off needs no proof. Switching on leaves the state untouched until the prompt
    // answers, so the switch follows the accepted result and not the tap.
    if (!on) return setFingerprintState(false);
    void lock.confirmFingerprint(FINGERPRINT_PROMPT).then((accepted) => {
      if (mounted()) setFingerprintState(accepted);
    });
  }

  function save() {
    if (saving) return;
    setSaving(true);
    // The fingerprint is passed as true only if it was both confirmed and offered. After success
    // saving stays true, so a further tap while the screen closes stores nothing; a failure resets
    // it to allow another try.
    void lock
      .choosePin(chosen, idleMs, fingerprint && fingerprintOffered === true)
      .then(() => {
        platform.toast.show(AppLockTexts.saved, 'long');
        if (mounted()) navigator.popRoute(id);
      })
      .catch((error: unknown) => {
        platform.debugLog.log(`app lock: the PIN was not stored: ${String(error)}`);
        if (mounted()) setSaving(false);
      });
  }

  function later() {
    void lock.putOffOffer().catch((error: unknown) => platform.debugLog.log(`app lock: ${String(error)}`));
    navigator.popRoute(id);
  }

  return {
    step,
    entry,
    setEntry,
    message,
    onPinConfirmed,
    fingerprintOffered,
    fingerprint,
    setFingerprint,
    idleMs,
    setIdleMs,
    saving,
    save,
    later,
  };
}
