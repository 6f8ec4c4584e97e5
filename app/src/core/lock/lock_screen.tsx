/*
 * Covers the whole window while the app is locked and turns pad, fingerprint and forgotten-PIN
 * taps into calls on the AppLock. Its own state is just the typed digits and a busy flag; the
 * failure count and the fingerprint setting arrive through the view. Digits travel from PinPad
 * into pin, and confirm hands them to enterPin, whose result is not read here.
 */
import { useCallback, useEffect, useState } from 'react';
import Button from '@mui/material/Button';
import FingerprintIcon from '@mui/icons-material/Fingerprint';
import { palette } from '../../config/theme';
import { Images } from '../ui/images';
import { RtlContents } from '../ui/rtl';
import { WRONG_PINS_ALLOWED, type AppLock, type LockView } from './app_lock';
import { FINGERPRINT_PROMPT, LockTexts } from './lock_texts';
import { PinPad } from './pin_pad';

const screenStyle = {
  position: 'fixed',
  inset: 0,
  // Above every dialog, snack bar and page of the app.
  zIndex: 2000,
  background: '#FFFFFF',
  overflowY: 'auto',
  display: 'flex',
  flexDirection: 'column',
  alignItems: 'center',
  paddingTop: 'calc(env(safe-area-inset-top) + 24px)',
} as const;
const titleStyle = { margin: '12px 0 0', fontSize: 22, fontWeight: 'bold', color: palette.darkBlue } as const;
/**
 * The minimum height holds the line open while there is no message, so the pad does not move when
 * one appears.
 */
const errorStyle = { margin: 0, minHeight: 24, fontSize: 16, color: palette.red, textAlign: 'center' } as const;

/** The lock screen: the logo, "أدخل رمز القفل", the pad, the fingerprint and "نسيت رمز القفل؟". */
export function LockScreen({ lock, view }: { lock: AppLock; view: LockView }) {
  const [pin, setPin] = useState('');
  const [checking, setChecking] = useState(false);
  // Keeps one identity per lock, since the effect below depends on it: a new function on each
  // render would raise the prompt again with every digit.
  const askFinger = useCallback(() => void lock.useFingerprint(FINGERPRINT_PROMPT), [lock]);
  // The phone's prompt comes at once where the fingerprint is on; its button asks again.
  useEffect(() => {
    if (view.fingerprint) askFinger();
  }, [view.fingerprint, askFinger]);
  const confirm = useCallback(() => {
    // The confirm key and Enter stay live during a check, when only the pad's onChange is muted,
    // so the flag has to be tested here too.
    if (pin === '' || checking) return;
    setChecking(true);
    // Clearing in finally empties and frees the pad even when the check rejects.
    void lock.enterPin(pin).finally(() => {
      setPin('');
      setChecking(false);
    });
  }, [lock, pin, checking]);
  const left = WRONG_PINS_ALLOWED - view.failures;
  return (
    <RtlContents>
      <div role="dialog" aria-modal="true" aria-label={LockTexts.enterPin} data-lock-screen="" style={screenStyle}>
        <img src={Images.logoArSmall} alt="زيلمورا" width={140} height={140} />
        <h1 style={titleStyle}>{LockTexts.enterPin}</h1>
        <p role="alert" style={errorStyle}>
          {view.failures > 0 && left > 0 ? LockTexts.wrongPin(left) : ''}
        </p>
        <PinPad
          value={pin}
          onChange={checking ? () => {} : setPin}
          onConfirm={confirm}
          extra={
            view.fingerprint && (
              <Button
                variant="text"
                startIcon={<FingerprintIcon />}
                onClick={askFinger}
                sx={{ marginTop: '16px', minHeight: 48, fontSize: 18 }}
              >
                {LockTexts.fingerprint}
              </Button>
            )
          }
        />
        <Button
          variant="text"
          onClick={() => void lock.forgotPin()}
          sx={{ marginTop: '8px', minHeight: 48, fontSize: 16, color: palette.linkBlue }}
        >
          {LockTexts.forgotPin}
        </Button>
      </div>
    </RtlContents>
  );
}
