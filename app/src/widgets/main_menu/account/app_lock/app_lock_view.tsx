/*
 * Draws the steps for setting up the app lock, with the state and the decisions kept in
 * useAppLock. The "choose" step and the repeat step share one PIN pad and differ only in their
 * title; the "options" step replaces the pad with the fingerprint and idle-time settings and a
 * save button. Input goes straight to the hook's setters, and the step it returns decides what is
 * drawn next.
 */
import Button from '@mui/material/Button';
import Checkbox from '@mui/material/Checkbox';
import FormControlLabel from '@mui/material/FormControlLabel';
import Radio from '@mui/material/Radio';
import RadioGroup from '@mui/material/RadioGroup';
import SaveIcon from '@mui/icons-material/Save';
import { palette } from '../../../../config/theme';
import { PinPad } from '../../../../core/lock/pin_pad';
import { IDLE_CHOICES_MS } from '../../../../core/lock/lock_rules';
import { ElevatedButton } from '../../../../core/ui/buttons';
import { AppLockTexts, IDLE_CHOICE_NAMES } from './app_lock_texts';
import { useAppLock } from './use_app_lock';

/**
 * Centres its children, which is why the wide rows below set alignSelf to "stretch".
 */
const columnStyle = { display: 'flex', flexDirection: 'column', alignItems: 'center', padding: '16px 24px' } as const;
const titleStyle = { margin: '8px 0 0', fontSize: 22, fontWeight: 'bold', color: palette.darkBlue } as const;
const hintStyle = { margin: '4px 0 0', fontSize: 16, color: palette.lighterBlue } as const;
/**
 * The minimum height keeps the line's space while there is no message, so the pad does not jump
 * when one appears.
 */
const messageStyle = { margin: '4px 0 0', minHeight: 24, fontSize: 16, color: palette.red, textAlign: 'center' } as const;
const labelStyle = { margin: '16px 0 0', alignSelf: 'stretch', fontSize: 18, fontWeight: 'bold', color: palette.darkBlue } as const;
/**
 * The nested selector reaches the label inside the MUI control, so this object works through sx
 * and not through a plain style attribute.
 */
const choiceStyle = { '& .MuiFormControlLabel-label': { fontSize: 18, color: palette.darkBlue }, minHeight: 48 } as const;

/** The PIN twice on the pad, then the fingerprint (where the phone has one) and the idle time; "لاحقاً" at every step. */
export function AppLockView() {
  const state = useAppLock();
  // The fingerprint row needs an exact true, so it stays hidden for any other value. Radio values
  // are strings, so the idle time is converted both ways: 60000 is drawn as "60000" and read back
  // with Number. The alert paragraph stays in place even when empty, so that screen readers
  // announce the text put into it.
  return (
    <div style={columnStyle}>
      {state.step === 'options' ? (
        <>
          {state.fingerprintOffered === true && (
            <FormControlLabel
              label={AppLockTexts.fingerprint}
              labelPlacement="start"
              sx={{ ...choiceStyle, alignSelf: 'stretch', justifyContent: 'space-between', marginInline: 0 }}
              control={<Checkbox checked={state.fingerprint} onChange={(event) => state.setFingerprint(event.target.checked)} />}
            />
          )}
          <p id="idle-time-label" style={labelStyle}>
            {AppLockTexts.idleTime}
          </p>
          <RadioGroup
            aria-labelledby="idle-time-label"
            value={String(state.idleMs)}
            onChange={(event) => state.setIdleMs(Number(event.target.value))}
            sx={{ alignSelf: 'stretch' }}
          >
            {IDLE_CHOICES_MS.map((ms) => (
              <FormControlLabel key={ms} value={String(ms)} control={<Radio />} label={IDLE_CHOICE_NAMES[ms]} sx={choiceStyle} />
            ))}
          </RadioGroup>
          <ElevatedButton icon={<SaveIcon />} label={AppLockTexts.save} onPressed={state.save} waiting={state.saving} />
        </>
      ) : (
        <>
          <h2 style={titleStyle}>{state.step === 'choose' ? AppLockTexts.choosePin : AppLockTexts.repeatPin}</h2>
          <p style={hintStyle}>{AppLockTexts.pinRule}</p>
          <p role="alert" style={messageStyle}>
            {state.message ?? ''}
          </p>
          <PinPad value={state.entry} onChange={state.setEntry} onConfirm={state.onPinConfirmed} />
        </>
      )}
      <Button variant="text" onClick={state.later} sx={{ marginTop: '12px', minHeight: 48, fontSize: 18, color: palette.darkBlue }}>
        {AppLockTexts.later}
      </Button>
    </div>
  );
}
